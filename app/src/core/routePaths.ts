/**
 * The route paths, apart from the table itself: screens import these, and the table imports the
 * screens, so keeping them here avoids an import cycle.
 */
export const RoutePaths = {
  root: '/',
  login: '/login',
  loginPhone: '/login-phone',
  home: '/home',
  notification: '/notification',
  signup: '/signup',
  verifyCode: '/verify-code',
  userSetPassword: '/user/set-password',
} as const;
