import { AuthView } from '../features/auth/AuthView';
import { LoginView } from '../features/login/LoginView';
import { AnnouncementView, ANNOUNCEMENT_VIEW } from '../features/splash/AnnouncementView';
import { IndexView } from '../features/splash/IndexView';
import type { AppRouter, RouteDefinition } from './AppRouter';
import { lazyScreen } from './deferredScreens';
import { NotFoundView } from './NotFoundView';
import { routeParams, type RoutePath, RoutePaths } from './routePaths';

/** A row of the table: its parameters come from the typed map of paths. */
type TableRoute = Omit<RouteDefinition, 'path' | 'params'> & { path: RoutePath };

/**
 * The app's one route table: path → screen. The navigator's screens and its linking config are
 * both built from it, so the same paths work as browser addresses and as deep links. The
 * `lazyScreen` rows are drawn from the signed-in code, which the web fetches as a chunk of its own.
 * Keep one entry per line, in this order.
 */
export const routeTable = [
  { path: '/', handler: 'rootHandler', screen: IndexView },
  { path: '/login', handler: 'loginPageHandler', screen: LoginView },
  { path: '/login-phone', handler: 'loginPhonePageHandler', screen: AuthView },
  {
    path: '/home',
    handler: 'homePageHandler',
    signedIn: true,
    screen: lazyScreen('HomeView', (code) => code.HomeView),
  },
  {
    path: '/notification',
    handler: 'notificationPageHandler',
    signedIn: true,
    screen: lazyScreen('NotificationView', (code) => code.NotificationView),
  },
  {
    path: '/signup',
    handler: 'singupPageHandler',
    screen: lazyScreen('SignUpView', (code) => code.SignUpView),
  },
  {
    path: '/verify-code',
    handler: 'verifyCodePageHandler',
    screen: lazyScreen('VerifyCodeView', (code) => code.VerifyCodeView),
  },
  {
    path: '/user/set-password',
    handler: 'userSetPasswordPageHandler',
    screen: lazyScreen('UserSetPasswordView', (code) => code.UserSetPasswordView),
  },
] as const satisfies readonly TableRoute[];

// A path of the map without a screen would type-check at every link and lead nowhere.
type Unrouted = Exclude<RoutePath, (typeof routeTable)[number]['path']>;
type EveryPathRouted = [Unrouted] extends [never] ? true : { unrouted: Unrouted };
true satisfies EveryPathRouted;

export const AppRoutes = {
  ...RoutePaths,

  configureRoutes(router: AppRouter): void {
    router.notFoundHandler = NotFoundView;
    for (const route of routeTable) router.define({ ...route, params: routeParams[route.path] });
    // Pushed over the splash for a user without companies; the address bar shows /announcement.
    router.defineDirect({
      name: ANNOUNCEMENT_VIEW,
      address: 'announcement',
      signedIn: true,
      screen: AnnouncementView,
    });
  },
};
