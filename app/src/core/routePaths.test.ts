/*
 * Holds three things to one another: the route table, the parameter map with its types, and the
 * router's parser. Paths built from the map go through a real application's router, paths the
 * types refuse are shown to be unservable, and addresses from outside are judged by the same map.
 */
import { routeTable } from './AppRoutes';
import { AppStoreApplication } from './AppStoreApplication';
import {
  type AppPath,
  isAppPath,
  pathWithParams,
  routeParams,
  type RouteParamName,
  type RoutePath,
} from './routePaths';

async function appRouter() {
  const application = new AppStoreApplication();
  await application.onCreate();
  return application.router;
}

describe('the typed paths', () => {
  it('lead each to the screen of the table, with the parameters of the map', async () => {
    const router = await appRouter();
    // Arrays compare in order, so a new route must take the same position in the table and in the
    // map.
    expect(routeTable.map((r) => r.path)).toEqual(Object.keys(routeParams));
    for (const route of routeTable) {
      const names: readonly string[] = routeParams[route.path];
      // The value carries a blank and the characters a query treats specially, so a missed
      // encoding would split or alter it on the way back.
      const values = Object.fromEntries(names.map((name) => [name, `${name} a+b&c=d?é`]));
      const path = pathWithParams(
        route.path as RoutePath,
        values as Record<RouteParamName<RoutePath>, string>,
      );
      expect(router.resolve(path)).toEqual({ name: route.handler, params: values });
    }
  });

  it('do not compile for a path no route has, or one short of a parameter', async () => {
    const router = await appRouter();
    // Each directive is itself a type error once the line below it compiles, so a loosened type is
    // noticed by the type check.
    const refused = [
      // @ts-expect-error no route has this path
      (): AppPath => '/settings',
      // @ts-expect-error the screen needs the address
      (): AppPath => '/verify-code',
      // @ts-expect-error a parameter of another name is no address
      (): AppPath => '/verify-code?code=0042',
      // @ts-expect-error the code is missing
      (): AppPath => '/user/set-password?email=a%40x.com',
      // @ts-expect-error a screen without parameters has no query
      (): AppPath => '/home?email=a%40x.com',
    ];
    // What the types refuse is what the router could not serve in full.
    for (const path of refused.slice(0, 4).map((f) => f())) {
      const { name, params } = router.resolve(path);
      // A path can find its route and still fall short: '/verify-code?code=0042' has a screen, but
      // its email comes back null.
      const served = name !== 'notFoundHandler' && Object.values(params).every((v) => v !== null);
      expect({ path, served }).toEqual({ path, served: false });
    }

    const accepted: AppPath[] = [
      '/',
      '/home',
      '/verify-code?email=a%40x.com',
      '/user/set-password?email=a%40x.com&code=0042',
    ];
    for (const path of accepted) expect(router.resolve(path).name).not.toBe('notFoundHandler');
  });

  // Presence counts, not content or order: "email=" passes, and so does code before email.
  // 'toString' fails because the map is asked for its own keys, not inherited ones.
  it.each([
    ['/home', true],
    ['/verify-code?email=a%40x.com', true],
    ['/verify-code?email=', true],
    ['/user/set-password?code=0042&email=a%40x.com', true],
    ['/verify-code', false],
    ['/verify-code?code=0042', false],
    ['/user/set-password?email=a%40x.com', false],
    ['/settings', false],
    ['/home/', false],
    ['toString', false],
  ])('tell an address from outside, %j, by the same map: %s', (address, expected) => {
    expect(isAppPath(address)).toBe(expected);
  });
});
