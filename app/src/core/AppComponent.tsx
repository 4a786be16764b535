/* eslint-disable react-hooks/refs -- the router is made once per run and its container ref is never read during render; the compiler mistakes the whole router for a ref because one of its members is passed as `ref`. */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useMemo } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Env } from '../config/Env';
import { platform } from '../platform';
import { colors } from '../theme';
import { installFocusStyles } from '../theme/focusStyles';
import { log } from '../utils/log';
import { DialogHost } from '../widgets/overlays/DialogHost';
import { SheetHost } from '../widgets/overlays/SheetHost';
import { ToastHost } from '../widgets/overlays/ToastHost';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppProvider } from './AppProvider';
import { type AppRouter, NOT_FOUND_SCREEN, type RouteScreenProps } from './AppRouter';
import type { AppStoreApplication } from './AppStoreApplication';
import { appFonts, drawBeforeFontsLoad } from './fonts';
import { firstParam } from './routeParams';
import { historyStepRedirect } from './session/historyStep';
import { SessionLock } from './session/SessionLock';
import { SignedInGate } from './session/SignedInGate';
import { UserQueryProvider } from './UserQueryProvider';

const Stack = createNativeStackNavigator();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.surface },
};

type ScreenComponent = React.ComponentType<RouteScreenProps>;

/**
 * Adapts a table screen to the navigator: the screen sees first-valued query parameters and the
 * signed-in user's query client, and a signed-in one shows only past the biometric lock.
 */
function routeScreen(
  screen: ScreenComponent,
  names: readonly string[],
  signedInRouter?: AppRouter,
) {
  const Screen = screen;
  function RouteScreen({ route }: { route: { name: string; params?: object } }) {
    const raw = route.params as Record<string, unknown> | undefined;
    const params = Object.fromEntries(names.map((name) => [name, firstParam(raw, name)]));
    if (!signedInRouter) {
      return (
        <UserQueryProvider>
          <Screen params={params} />
        </UserQueryProvider>
      );
    }
    return (
      <UserQueryProvider>
        <SignedInGate path={signedInRouter.pathOf(route.name, params)}>
          <Screen params={params} />
        </SignedInGate>
      </UserQueryProvider>
    );
  }
  RouteScreen.displayName = `Route(${screen.displayName ?? screen.name})`;
  return RouteScreen;
}

/** The root view: the app's tree under a boundary that can draw all of it anew. */
export function AppComponent({ application }: { application: AppStoreApplication }) {
  useEffect(() => {
    installFocusStyles();
    return () => {
      void application.onTerminate();
    };
  }, [application]);

  return (
    <AppErrorBoundary>
      <AppShell application={application} />
    </AppErrorBoundary>
  );
}

/** Provider, navigation shell and the overlay hosts. */
function AppShell({ application }: { application: AppStoreApplication }) {
  const router = application.router;
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const appName = Env.value?.appName ?? '';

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

  const screens = useMemo(
    () => [
      ...router.routes.map((r) => ({
        name: r.handler,
        component: routeScreen(r.screen, r.params ?? [], r.signedIn ? router : undefined),
      })),
      ...router.directScreens.map((d) => ({
        name: d.name,
        component: routeScreen(d.screen, [], d.signedIn ? router : undefined),
      })),
      ...(router.notFoundScreen
        ? [
            {
              name: NOT_FOUND_SCREEN,
              component: routeScreen(router.notFoundScreen, []),
            },
          ]
        : []),
    ],
    [router],
  );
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
          theme={theme}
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
