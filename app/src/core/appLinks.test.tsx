/*
 * Checks where links lead, by both ways into the app. A launch link goes from a mocked
 * `getInitialURL` through `launchPath` to the router's `resolve`, with nothing drawn, and the
 * whole set runs once under each URL parser. A link reaching the running app goes through the fake
 * platform to the listener the navigator subscribed, and is judged by the screens it opens. The
 * parser is swapped on the global object, so it has to be put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { URL as MinimumURL } from 'whatwg-url-minimum';

import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakePlatform';
import { historySteps } from '../platform/historySteps/index';
import { AppComponent } from './AppComponent';
import { AppRouter, NOT_FOUND_SCREEN, type RouteScreenProps } from './AppRouter';
import { AppRoutes } from './AppRoutes';
import { AppStoreApplication } from './AppStoreApplication';

/**
 * The links carry the address as `a%2Bb%40c.d`; one decoding gives this value, with the plus sign
 * kept.
 */
const password = { email: 'a+b@c.d', code: '1234' };

/** Each of the app's own links, and the route and values it must lead to. */
const links: [link: string, handler: string, params: Record<string, string>][] = [
  ['sproutstarter://notification', 'notificationPageHandler', {}],
  ['sproutstarter://notification/', 'notificationPageHandler', {}],
  ['sproutstarter:///notification', 'notificationPageHandler', {}],
  ['sproutstarter:///notification/', 'notificationPageHandler', {}],
  [
    'sproutstarter://user/set-password?email=a%2Bb%40c.d&code=1234',
    'userSetPasswordPageHandler',
    password,
  ],
  [
    'sproutstarter://user/set-password/?email=a%2Bb%40c.d&code=1234',
    'userSetPasswordPageHandler',
    password,
  ],
  [
    'sproutstarter:///user/set-password?email=a%2Bb%40c.d&code=1234',
    'userSetPasswordPageHandler',
    password,
  ],
  // A value decoded twice would turn "%2540" into "@".
  [
    'sproutstarter://user/set-password?email=x%2540y&code=1234',
    'userSetPasswordPageHandler',
    { email: 'x%40y', code: '1234' },
  ],
];

/**
 * `resolve` reads only the route table, so this router works without a mounted navigator.
 */
const routes = () => {
  const router = new AppRouter();
  AppRoutes.configureRoutes(router);
  return router;
};

/**
 * Taken while the file loads, before a `beforeEach` can put another parser in its place.
 */
const realURL = globalThis.URL;
afterEach(() => {
  globalThis.URL = realURL;
  jest.restoreAllMocks();
});

describe.each([
  ["Node's URL", realURL],
  ['whatwg-url-minimum (Expo on the phone)', MinimumURL as unknown as typeof URL],
])('a launch link read under %s', (_, parser) => {
  beforeEach(() => {
    globalThis.URL = parser;
  });

  it.each(links)('%s leads to %s', async (link, handler, params) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
    const path = await historySteps.launchPath();
    expect(path).not.toBeNull();
    const resolved = routes().resolve(path!);
    expect(resolved.name).toBe(handler);
    // `resolve` sets a key for each parameter the route declares, so null ones are dropped before
    // comparing.
    expect(
      Object.fromEntries(Object.entries(resolved.params).filter(([, v]) => v != null)),
    ).toEqual(params);
  });

  it.each(['https://crm.example.com/notification', 'otherapp://notification', 'not a link'])(
    '%s names no path of the app',
    async (link) => {
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
      const path = await historySteps.launchPath();
      // Either outcome will do: no path at all, or one the table does not know. The null check
      // comes first because `resolve` needs text.
      expect(path === null || routes().resolve(path).name === NOT_FOUND_SCREEN).toBe(true);
    },
  );
});

describe('a link reaching the running app', () => {
  function page(title: string) {
    // Prints its parameters, so the text on screen shows what the route wrapper handed over.
    function Page({ params }: RouteScreenProps) {
      return <Text>{`${title} ${JSON.stringify(params)}`}</Text>;
    }
    return Page;
  }

  it('is followed by the navigator, read once, and a foreign one is dropped', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const router = new AppRouter<string>();
    router.define({ path: '/', handler: 'start', screen: page('start') });
    router.define({ path: '/notification', handler: 'notes', screen: page('notes') });
    router.define({
      path: '/user/set-password',
      handler: 'password',
      params: ['email', 'code'],
      screen: page('password'),
    });
    const application = new AppStoreApplication();
    await application.onCreate();
    // Must follow `onCreate`, which sets a router of its own, and precede `render`, which reads
    // this one.
    application.router = router;
    render(<AppComponent application={application} />);
    await screen.findByText(/^start /);
    const phone = platform() as FakePlatform;

    await act(async () => phone.historySteps.openLink('sproutstarter://notification'));
    expect(await screen.findByText(/^notes /)).toBeTruthy();

    // Path and parameters fit the password route; only the scheme and host differ from a link the
    // app follows.
    await act(async () =>
      phone.historySteps.openLink('https://evil.example/user/set-password?email=x&code=1'),
    );
    await act(async () =>
      phone.historySteps.openLink('sproutstarter://user/set-password/?email=a%2Bb%40c.d&code=1234'),
    );
    // The exact text relies on key order, which follows the route's `params` list: email, then
    // code.
    expect(
      await screen.findByText(`password ${JSON.stringify({ email: 'a+b@c.d', code: '1234' })}`),
    ).toBeTruthy();
    expect(router.stackNames()).toEqual(['start', 'notes', 'password']);
  });
});
