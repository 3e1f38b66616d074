// Phones: the gesture handler must be set up before any screen that swipes (the drawer).
import 'react-native-gesture-handler';
