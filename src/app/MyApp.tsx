import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { instalarEstiloDaPagina } from './estiloDaPagina';
import type { Environment } from './Environment';
import { EnvironmentProvider } from './EnvironmentContext';
import { paperIconSettings } from './icons';
import { isLazyScreen } from './lazyScreen';
import { MessageHost, MessageQueue } from './MessageHost';
import { createNavigator, type RootStackParamList } from './navigation';
import { instalarTeclado } from './teclado';
import type { Navigator, RouteName } from './routes';
import { currentStyle, navigationTheme, theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

instalarEstiloDaPagina();
instalarTeclado();

export type ScreenRegistry = Record<RouteName, ComponentType>;

/** Runs `work` when the page is idle (at the latest after two seconds), or soon where it has no idle callback. */
function whenIdle(work: () => void): void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void;
  };
  if (g.requestIdleCallback) g.requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

const FIRST_TOUCH = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `work` once the grower starts on the page (a touch, a key, a field taken), or after
 * `fallbackMs`: the login screen's own start is never shared with the later screens' code.
 * Where there is no page (phones: one bundle), at once.
 */
function whenGrowerStarts(work: () => void, fallbackMs: number): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.addEventListener) {
    work();
    return;
  }
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const e of FIRST_TOUCH) doc.removeEventListener(e, go, true);
    whenIdle(work);
  };
  const timer = setTimeout(go, fallbackMs);
  for (const e of FIRST_TOUCH) doc.addEventListener(e, go, true);
}

/**
 * Once a screen past the splash is drawn, fetches every lazy screen's code in the background: at
 * once after a stored login (the home screen is two round trips away), and on the login screen as
 * soon as the grower starts typing (the home screen is at least a login away).
 */
function usePrefetchAfterFirstScreen(screens: ScreenRegistry): (route: string | undefined) => void {
  const started = useRef(false);
  return useCallback(
    (route) => {
      if (started.current || route === undefined || route === 'SplashScreen') return;
      started.current = true;
      const fetchAll = () => {
        for (const screen of Object.values(screens))
          if (isLazyScreen(screen)) void screen.prefetch();
      };
      if (route === 'Login') whenGrowerStarts(fetchAll, 10_000);
      else whenIdle(fetchAll);
    },
    [screens],
  );
}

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
  const prefetch = usePrefetchAfterFirstScreen(screens);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperIconSettings}>
        <EnvironmentProvider env={env}>
          <NavigationContainer
            ref={ref}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Vinor' }}
            onStateChange={() => prefetch(ref.getCurrentRoute()?.name)}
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
