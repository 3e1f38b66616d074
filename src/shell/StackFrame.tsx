import { DataFrameProvider } from '@/app/DataScreen';
import { drawDataFrame } from './DataFrame';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useMemo, type ComponentType } from 'react';
import { createNavigator, type RootStackParamList } from '@/app/navigation';
import { navigationTheme } from '@/ui/navigationTheme';
import type { Navigator, RouteName } from '@/app/routes';
import { currentStyle } from '@/ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type ScreenRegistry = Record<RouteName, ComponentType>;

export interface StackFrameProps {
  /** The screen the stack opens on: where the start screens were going. */
  initialRoute: RouteName;
  /** Receives the stack's moves, which from now on carry every screen's navigation. */
  bindNavigator(navigator: Navigator): void;
}

/** The one-screen navigation stack of every screen, once the grower is past the login. */
export function StackFrame({
  screens,
  initialRoute,
  bindNavigator,
}: StackFrameProps & { screens: ScreenRegistry }) {
  const { ref, navigator } = useMemo(() => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    return { ref, navigator: createNavigator(ref) };
  }, []);
  // Before any screen's own start-up work (effects) runs.
  useLayoutEffect(() => bindNavigator(navigator), [bindNavigator, navigator]);
  return (
    <DataFrameProvider value={drawDataFrame}>
      <NavigationContainer
        ref={ref}
        onReady={() => navigator.ready()}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Vinor' }}
      >
        <StatusBar style={currentStyle} />
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animation: 'fade' }}
        >
          {(Object.keys(screens) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </DataFrameProvider>
  );
}
