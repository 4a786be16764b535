import { AuthView } from '../features/auth/AuthView';
import { HomeView } from '../features/home/HomeView';
import { LoginView } from '../features/login/LoginView';
import { NotificationView } from '../features/notifications/NotificationView';
import { SignUpView } from '../features/signup/SignUpView';
import { UserSetPasswordView } from '../features/signup/UserSetPasswordView';
import { VerifyCodeView } from '../features/signup/VerifyCodeView';
import { AnnouncementView, ANNOUNCEMENT_VIEW } from '../features/splash/AnnouncementView';
import { IndexView } from '../features/splash/IndexView';
import type { AppRouter, RouteDefinition } from './AppRouter';
import { NotFoundView } from './NotFoundView';
import { RoutePaths } from './routePaths';

/**
 * The app's one route table: path → screen. The navigator's screens and its linking config are
 * both built from it, so the same paths work as browser addresses and as deep links.
 * Keep one entry per line, in this order.
 */
export const routeTable: RouteDefinition[] = [
  { path: '/', handler: 'rootHandler', screen: IndexView },
  { path: '/login', handler: 'loginPageHandler', screen: LoginView },
  { path: '/login-phone', handler: 'loginPhonePageHandler', screen: AuthView },
  { path: '/home', handler: 'homePageHandler', signedIn: true, screen: HomeView },
  {
    path: '/notification',
    handler: 'notificationPageHandler',
    signedIn: true,
    screen: NotificationView,
  },
  { path: '/signup', handler: 'singupPageHandler', screen: SignUpView },
  {
    path: '/verify-code',
    handler: 'verifyCodePageHandler',
    params: ['email'],
    screen: VerifyCodeView,
  },
  {
    path: '/user/set-password',
    handler: 'userSetPasswordPageHandler',
    params: ['email', 'code'],
    screen: UserSetPasswordView,
  },
];

export const AppRoutes = {
  ...RoutePaths,

  configureRoutes(router: AppRouter): void {
    router.notFoundHandler = NotFoundView;
    for (const route of routeTable) router.define(route);
    // Pushed over the splash for a user without companies; the address bar shows /announcement.
    router.defineDirect({
      name: ANNOUNCEMENT_VIEW,
      address: 'announcement',
      signedIn: true,
      screen: AnnouncementView,
    });
  },
};
