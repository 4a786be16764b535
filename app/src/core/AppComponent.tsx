/* eslint-disable react-hooks/refs -- the router is made once per run and its container ref is never read during render; the compiler mistakes the whole router for a ref because one of its members is passed as `ref`. */
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useMemo } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Env } from '../config/Env';
import { platform } from '../platform';
import { perPalette, ThemeProvider, usePalette } from '../theme';
import { SystemChrome } from '../theme/SystemChrome';
import { log } from '../utils/log';
import { DialogHost } from '../widgets/overlays/DialogHost';
import { SheetHost } from '../widgets/overlays/SheetHost';
import { ToastHost } from '../widgets/overlays/ToastHost';
import { afterFirstScreen } from './afterFirstScreen';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppProvider } from './AppProvider';
import { type AppRouter, NOT_FOUND_SCREEN, type RouteScreenProps } from './AppRouter';
import type { AppStoreApplication } from './AppStoreApplication';
import { appFonts, drawBeforeFontsLoad } from './fonts';
import { firstParam } from './routeParams';
import { historyStepRedirect } from './session/historyStep';
import { SessionLock } from './session/SessionLock';
import { SignedInGate } from './session/SignedInGate';

const Stack = createNativeStackNavigator();

/** The navigator's colours (behind a screen as it slides in) for the scheme in force. */
const navigationTheme = perPalette((c): ReactNavigation.Theme => {
  const base = c.scheme === 'dark' ? DarkTheme : DefaultTheme;
  const colors = { ...base.colors, primary: c.primary, background: c.surface };
  return {
    ...base,
    // The light scheme keeps the navigator's own card, text and border colours.
    colors:
      c.scheme === 'dark'
        ? { ...colors, card: c.surface, text: c.text, border: c.divider }
        : colors,
  };
});

type ScreenComponent = React.ComponentType<RouteScreenProps>;

/**
 * Adapts a table screen to the navigator: the screen sees first-valued query parameters, and a
 * signed-in one shows only past the biometric lock (the signed-in screens bring the user's query
 * client with their code).
 */
function routeScreen(
  screen: ScreenComponent,
  names: readonly string[],
  { signedInRouter, isSplash = false }: { signedInRouter?: AppRouter; isSplash?: boolean } = {},
) {
  const Screen = screen;
  function RouteScreen({ route }: { route: { name: string; params?: object } }) {
    useEffect(() => {
      if (!isSplash) afterFirstScreen();
    }, []);
    const raw = route.params as Record<string, unknown> | undefined;
    const params = Object.fromEntries(names.map((name) => [name, firstParam(raw, name)]));
    if (!signedInRouter) return <Screen params={params} />;
    return (
      <SignedInGate path={signedInRouter.pathOf(route.name, params)}>
        <Screen params={params} />
      </SignedInGate>
    );
  }
  RouteScreen.displayName = `Route(${screen.displayName ?? screen.name})`;
  return RouteScreen;
}

/** The root view: the app's tree under a boundary that can draw all of it anew. */
export function AppComponent({ application }: { application: AppStoreApplication }) {
  useEffect(() => {
    return () => {
      void application.onTerminate();
    };
  }, [application]);

  return (
    <ThemeProvider>
      <SystemChrome />
      <AppErrorBoundary>
        <AppShell application={application} />
      </AppErrorBoundary>
    </ThemeProvider>
  );
}

/** The navigator's screens: the route table's rows, the screens pushed by name, the not-found one. */
function navigatorScreens(router: AppStoreApplication['router']) {
  return [
    ...router.routes.map((r) => ({
      name: r.handler,
      component: routeScreen(r.screen, r.params ?? [], {
        signedInRouter: r.signedIn ? router : undefined,
        isSplash: r.path === '/',
      }),
    })),
    ...router.directScreens.map((d) => ({
      name: d.name,
      component: routeScreen(d.screen, [], {
        signedInRouter: d.signedIn ? router : undefined,
      }),
    })),
    ...(router.notFoundScreen
      ? [
          {
            name: NOT_FOUND_SCREEN,
            component: routeScreen(router.notFoundScreen, []),
          },
        ]
      : []),
  ];
}

/** Provider, navigation shell and the overlay hosts. */
function AppShell({ application }: { application: AppStoreApplication }) {
  const router = application.router;
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const appName = Env.value?.appName ?? '';
  const palette = usePalette();

  useEffect(() => {
    const lock = SessionLock();
    const stopWatching = lock.watch(AppState);
    const stopGuarding = platform().historySteps.guard(
      (path) => historyStepRedirect(router, lock, path),
      (path) => router.showInstead(path),
    );
    return () => {
      stopWatching();
      stopGuarding();
    };
  }, [router]);

  const screens = useMemo(() => navigatorScreens(router), [router]);
  const initialState = useMemo(() => router.initialState(), [router]);
  const linking = useMemo(() => router.linking, [router]);
  const navigation = router.navigation;

  log('initial core.route = null');

  if (!drawBeforeFontsLoad && !fontsLoaded && !fontError) return null;

  return (
    <AppProvider application={application}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme(palette)}
          linking={linking}
          initialState={initialState}
          documentTitle={{ formatter: () => appName }}
        >
          <Stack.Navigator
            screenOptions={({ route }) => ({
              headerShown: false,
              title: appName,
              animation: router.transitionFor(route.key) === 'fadeIn' ? 'fade' : 'default',
            })}
          >
            {screens.map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <SheetHost />
        <ToastHost />
      </SafeAreaProvider>
    </AppProvider>
  );
}
