/* eslint-disable react-hooks/refs -- the router is made once per run and its container ref is never read during render; the compiler mistakes the whole router for a ref because one of its members is passed as `ref`. */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Env } from '../config/Env';
import { appQueryCache } from '../network/cache/appQueryCache';
import { appQueryClient } from '../network/query/queryClient';
import { log } from '../utils/log';
import { DialogHost } from '../widgets/overlays/DialogHost';
import { SheetHost } from '../widgets/overlays/SheetHost';
import { AppProvider } from './AppProvider';
import { NOT_FOUND_SCREEN, type RouteScreenProps } from './AppRouter';
import type { AppStoreApplication } from './AppStoreApplication';
import { appFonts } from './fonts';
import { firstParam } from './routeParams';

const Stack = createNativeStackNavigator();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#FFFFFF' },
};

type ScreenComponent = React.ComponentType<RouteScreenProps>;

/** Adapts a table screen to the navigator: the screen sees first-valued query parameters. */
function routeScreen(screen: ScreenComponent, names: readonly string[]) {
  const Screen = screen;
  function RouteScreen({ route }: { route: { params?: object } }) {
    const raw = route.params as Record<string, unknown> | undefined;
    const params = Object.fromEntries(names.map((name) => [name, firstParam(raw, name)]));
    return <Screen params={params} />;
  }
  RouteScreen.displayName = `Route(${screen.displayName ?? screen.name})`;
  return RouteScreen;
}

/** While the device copy is being read, queries wait for it instead of asking the server. */
function RestoringGate({ children }: { children: React.ReactNode }) {
  const cache = appQueryCache();
  const restoring = useSyncExternalStore(cache.subscribeRestoring, cache.getIsRestoring);
  return <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>;
}

/** The root view: provider, navigation shell and the two overlay hosts. */
export function AppComponent({ application }: { application: AppStoreApplication }) {
  const router = application.router;
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const appName = Env.value?.appName ?? '';

  useEffect(() => {
    return () => {
      void application.onTerminate();
    };
  }, [application]);

  const screens = useMemo(
    () => [
      ...router.routes.map((r) => ({
        name: r.handler,
        component: routeScreen(r.screen, r.params ?? []),
      })),
      ...router.directScreens.map((d) => ({ name: d.name, component: routeScreen(d.screen, []) })),
      ...(router.notFoundScreen
        ? [{ name: NOT_FOUND_SCREEN, component: routeScreen(router.notFoundScreen, []) }]
        : []),
    ],
    [router],
  );
  const initialState = useMemo(() => router.initialState(), [router]);
  const linking = useMemo(() => router.linking, [router]);
  const navigation = router.navigation;

  log('initial core.route = null');

  // Text drawn before the fonts are registered would flash in the system font (and warn on iOS).
  if (!fontsLoaded && !fontError) return null;

  return (
    <AppProvider application={application}>
      <QueryClientProvider client={appQueryClient()}>
        <RestoringGate>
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
          </SafeAreaProvider>
        </RestoringGate>
      </QueryClientProvider>
    </AppProvider>
  );
}
