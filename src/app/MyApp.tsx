import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Environment } from './Environment';
import { EnvironmentProvider } from './EnvironmentContext';
import { MessageHost, MessageQueue } from './MessageHost';
import { createNavigator, type RootStackParamList } from './navigation';
import type { Navigator, RouteName } from './routes';
import { currentStyle, navigationTheme, theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type ScreenRegistry = Record<RouteName, ComponentType>;

/** The parts of the environment the frame supplies itself: navigation and messages. */
export type EnvironmentFactory = (navigator: Navigator, messages: MessageQueue) => Environment;

/** The application root: title, theme, font, messages and the one-screen stack from the splash on. */
export function MyApp({
  screens,
  createEnvironment,
}: {
  screens: ScreenRegistry;
  createEnvironment: EnvironmentFactory;
}) {
  const { env, ref, queue } = useMemo(() => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    const queue = new MessageQueue();
    return { env: createEnvironment(createNavigator(ref), queue), ref, queue };
  }, [createEnvironment]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <EnvironmentProvider env={env}>
          <NavigationContainer
            ref={ref}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Vinor' }}
          >
            <StatusBar style={currentStyle} />
            <Stack.Navigator
              initialRouteName="SplashScreen"
              screenOptions={{ headerShown: false, animation: 'fade' }}
            >
              {(Object.keys(screens) as RouteName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <MessageHost queue={queue} />
        </EnvironmentProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
