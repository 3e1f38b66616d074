// The yardstick of the cold-start figure: a React Native web app of one Text and one TextInput,
// built by the same `expo export` as the app.
import { registerRootComponent } from 'expo';
import { Text, TextInput, View } from 'react-native';

function Hello() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Olá</Text>
      <TextInput accessibilityLabel="E-mail" placeholder="E-mail" />
    </View>
  );
}

registerRootComponent(Hello);
