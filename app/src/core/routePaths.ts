import { queryPath } from './routeParams';

/**
 * Every path of the route table with the query parameters its screen needs, in the order its
 * links write them. It sits apart from the table because screens import it and the table imports
 * the screens; the table is checked against it, and navigation is typed by it.
 */
export const routeParams = {
  '/': [],
  '/login': [],
  '/login-phone': [],
  '/home': [],
  '/notification': [],
  '/signup': [],
  '/verify-code': ['email'],
  '/user/set-password': ['email', 'code'],
} as const satisfies Record<`/${string}`, readonly string[]>;

export type RoutePath = keyof typeof routeParams;
export type RouteParamName<P extends RoutePath> = (typeof routeParams)[P][number];

type Query<Names extends readonly string[]> = Names extends readonly [
  infer Name extends string,
  ...infer Rest extends readonly string[],
]
  ? Rest extends readonly []
    ? `${Name}=${string}`
    : `${Name}=${string}&${Query<Rest>}`
  : never;

/**
 * A path the app can navigate to: a route of the table, with every parameter it needs in its
 * query. A path no route has, or one that lacks a parameter, does not compile.
 */
export type AppPath = {
  [P in RoutePath]: (typeof routeParams)[P] extends readonly []
    ? P
    : `${P}?${Query<(typeof routeParams)[P]>}`;
}[RoutePath];

/**
 * Whether an address from outside the code (the browser's, a remembered one) is a path the app
 * can navigate to: a route of the map, with every parameter it needs given a value.
 */
export function isAppPath(address: string): address is AppPath {
  const [pathname = '', query = ''] = address.split(/\?(.*)/s, 2);
  if (!Object.hasOwn(routeParams, pathname)) return false;
  const given = new URLSearchParams(query);
  return routeParams[pathname as RoutePath].every((name) => given.has(name));
}

/** `path` with its parameters in the order of the map, written as `queryPath` writes a query. */
export function pathWithParams<P extends RoutePath>(
  path: P,
  values: Readonly<Record<RouteParamName<P>, string>>,
): AppPath {
  const names: readonly RouteParamName<P>[] = routeParams[path];
  // The map's order is the order the type spells out, so the cast only names what was built.
  return queryPath(
    path,
    names.map((name) => [name, values[name]]),
  ) as AppPath;
}

export const RoutePaths = {
  root: '/',
  login: '/login',
  loginPhone: '/login-phone',
  home: '/home',
  notification: '/notification',
  signup: '/signup',
  verifyCode: '/verify-code',
  userSetPassword: '/user/set-password',
} as const satisfies Record<string, RoutePath>;
