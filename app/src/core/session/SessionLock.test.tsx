/*
 * Follows the session lock from its clock up to the screens. The first block drives the lock
 * alone, with fake timers and an app state moved by hand; the later ones render the app over the
 * fake platform and compare the navigator's route names. Stored flags and tokens are put into the
 * fake stores before the app or its preferences read them, so that order has to be kept. The
 * secure store's list of prompts shows how often the user was asked for biometrics.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { AppPreferences } from '../../databases/AppPreferences';
import { closedPort } from '../../test/cachedDay';
import { CONNECTION_ERROR_MESSAGE } from '../../utils/WidgetHelper';
import type { AppPath } from '../routePaths';
import { quietConsole } from '../../test/quietConsole';
import { signIn } from '../../test/signIn';
import { resetStandIns, seed } from '../../test/standIns';
import { fakePlatform, renderApp } from '../../test/testApp';
import { historyStepRedirect } from './historyStep';
import { type AppStateSource, RELOCK_AFTER_MS, SessionLock, sessionLockStore } from './SessionLock';

quietConsole();

/** React Native's AppState as far as the lock listens to it, moved by the test. */
function appStates() {
  // Holds one listener: a second registration replaces the first, and after `remove` a move does
  // nothing.
  let listener: ((state: string) => void) | undefined;
  const source: AppStateSource = {
    addEventListener: (_type, next) => {
      listener = next;
      return { remove: () => (listener = undefined) };
    },
  };
  return { source, move: (state: string) => listener?.(state) };
}

/** The device as a run with the lock switched on left it: signed in, the token behind the biometrics. */
function leaveLockedSession(token: string) {
  // The token goes into `protectedData`, not `data`: reading it there is what raises the biometric
  // prompt the tests count. The 'face' kind is what makes the button read "Unlock with Face ID".
  const { keyValueStore, secureStore } = fakePlatform();
  keyValueStore.data.set('IS_LOGGED_IN', 'true');
  keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
  secureStore.protectedData.set('ACCESS_TOKEN', token);
  fakePlatform().biometrics.kinds = ['face'];
}

/**
 * The "Appointment" tab stands for the home screen; `queryByRole` gives null where `getByRole`
 * would throw.
 */
const noHome = () => screen.queryByRole('tab', { name: 'Appointment' }) === null;

describe('the lock after a stay in the background', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openSession(localAuth: boolean) {
    fakePlatform().keyValueStore.data.set('IS_LOGGED_IN', 'true');
    fakePlatform().keyValueStore.data.set('IS_LOCAL_AUTH', JSON.stringify(localAuth));
    // The stored flags have to be read before the lock is used. With both flags on, a run begins
    // locked, hence the `unlock` that gives every case an open session to start from.
    await AppPreferences().isPreferenceReady;
    const lock = SessionLock();
    lock.unlock();
    const states = appStates();
    lock.watch(states.source);
    return { lock, ...states };
  }

  // The limit is inclusive: an absence of exactly RELOCK_AFTER_MS locks, one millisecond less does
  // not.
  it.each([
    ['a moment short of five minutes', 'open', RELOCK_AFTER_MS - 1],
    ['five minutes', 'locked', RELOCK_AFTER_MS],
    ['an hour', 'locked', 60 * 60 * 1000],
  ])('after %s in the background the session is %s', async (_, expected, away) => {
    const { lock, move } = await openSession(true);

    // iOS passes through 'inactive' on its way to 'background', so the lock has to cope with both
    // in a row.
    move('inactive');
    move('background');
    jest.advanceTimersByTime(away);
    // Still open however long the app has been away: the lock is decided on the return to
    // 'active', not by a timer running out in the background.
    expect(lock.state()).toBe('open');
    move('active');

    expect(lock.state()).toBe(expected);
  });

  it('counts from the moment the app left, however often it says so', async () => {
    const { lock, move } = await openSession(true);
    move('background');
    jest.advanceTimersByTime(RELOCK_AFTER_MS - 1000);
    // Were the count restarted here, only 1000 ms would have passed at the return and the session
    // would stay open. Counted from the first report it is RELOCK_AFTER_MS - 1000 + 1000, exactly
    // the limit.
    move('background');
    jest.advanceTimersByTime(1000);
    move('active');
    expect(lock.state()).toBe('locked');
  });

  it('never engages with the lock switched off', async () => {
    const { lock, move } = await openSession(false);
    move('background');
    // Twice the limit, so the switched-off setting is all that keeps the session open.
    jest.advanceTimersByTime(RELOCK_AFTER_MS * 2);
    move('active');
    expect(lock.state()).toBe('open');
  });

  it('stays open when the user signs in anew at the lock and then switches it on', async () => {
    fakePlatform().keyValueStore.data.set('IS_LOGGED_IN', 'true');
    fakePlatform().keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
    const prefs = AppPreferences();
    const lock = SessionLock();
    await prefs.isPreferenceReady;
    expect(lock.state()).toBe('locked');

    // The phone sign-in's writes, then the More tab's switch.
    prefs.setLoggedIn({ isLoggedIn: true });
    // The last write brings back the same two flags that gave 'locked' above, so the state cannot
    // be worked out from the flags alone: the fresh sign-in must have opened the session for this
    // run.
    prefs.setLocalAuth({ isAuth: false });
    prefs.setLocalAuth({ isAuth: true });

    expect(lock.state()).toBe('open');
  });

  it('tells its listeners, so the signed-in screen shown then hides', async () => {
    const { move } = await openSession(true);
    const heard = jest.fn();
    const stop = sessionLockStore.subscribe((now, before) => {
      // Compares the states, so a change to anything else in the store is not counted.
      if (now.state !== before.state) heard(now.state);
    });
    move('background');
    jest.advanceTimersByTime(RELOCK_AFTER_MS);
    move('active');
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('signed-in screens behind the lock', () => {
  let token: string;
  beforeEach(async () => {
    await resetStandIns();
    token = await signIn(seed.owner.email);
    leaveLockedSession(token);
  });

  async function openLockScreen() {
    const app = await renderApp({ initialPath: '/login-phone' });
    await screen.findByRole('button', { name: 'Unlock with Face ID' });
    // The root state is undefined until the navigator is ready, hence the optional call.
    const routes = () => app.router.navigation.getRootState()?.routes.map((r) => r.name);
    return { ...app, routes };
  }

  it.each([
    ['a link to "/home"', '/home', ['homePageHandler']],
    // Over home, so that its back action returns there.
    ['a link to "/notification"', '/notification', ['homePageHandler', 'notificationPageHandler']],
    ['a history step onto "/home"', 'step:/home', ['homePageHandler']],
  ])('%s lands on the check and opens once it passes', async (_, asked, screenNames) => {
    const { router, routes } = await openLockScreen();

    await act(async () => {
      // The prefix picks the way in: 'step:/home' loses its five characters and is played as a
      // browser step to '/home'; other values go through the router.
      if (asked.startsWith('step:')) fakePlatform().historySteps.step(asked.slice(5));
      else router.navigateTo(asked as AppPath);
    });

    await waitFor(() => expect(routes()).toEqual(['loginPhonePageHandler']));
    expect(noHome()).toBe(true);
    // Landing on the check asks for nothing by itself; the prompt waits for the button.
    expect(fakePlatform().secureStore.prompts).toEqual([]);

    fireEvent.press(await screen.findByRole('button', { name: 'Unlock with Face ID' }));

    await waitFor(() => expect(routes()).toEqual(screenNames));
    expect(fakePlatform().secureStore.prompts).toHaveLength(1);
  });

  it('hides the screen shown when the app comes back after five minutes, then goes back there', async () => {
    // Microtasks and immediates stay real so that promises and requests can still settle while the
    // test moves the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const states = appStates();
      const { router, routes } = await openLockScreen();
      SessionLock().watch(states.source);
      fireEvent.press(screen.getByRole('button', { name: 'Unlock with Face ID' }));
      await waitFor(() => expect(routes()).toEqual(['homePageHandler']));
      await act(async () => router.navigateTo('/notification'));

      act(() => states.move('background'));
      act(() => jest.advanceTimersByTime(RELOCK_AFTER_MS));
      act(() => states.move('active'));

      await waitFor(() => expect(routes()).toEqual(['loginPhonePageHandler']));
      fireEvent.press(await screen.findByRole('button', { name: 'Unlock with Face ID' }));
      // Both routes return, not just the last one shown, so back from notification still leads
      // home.
      await waitFor(() => expect(routes()).toEqual(['homePageHandler', 'notificationPageHandler']));
      // One prompt for the first unlock and one for the return: an earlier pass does not count for
      // a later lock.
      expect(fakePlatform().secureStore.prompts).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a run begun at a signed-in address', () => {
  const SPLASH_MS = 3000;
  beforeEach(async () => {
    await resetStandIns();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // The last column tells whether notification is expected on top of home. A sign-in page or an
  // unknown path is not reopened for a signed-in user.
  it.each([
    ['lock on, "/notification": the unlock opens it over home', true, '/notification', true],
    ['lock off, "/notification": the splash opens it over home', false, '/notification', true],
    ['lock off, "/home": home alone', false, '/home', false],
    ['lock off, a sign-in page: home alone', false, '/login', false],
    ['lock off, no such page: home alone', false, '/nowhere', false],
  ])('%s', async (_, locked, launch, over) => {
    const token = await signIn(seed.owner.email);
    if (locked) leaveLockedSession(token);
    else {
      // With the lock off the token lies in the plain part of the store, so no prompt stands
      // between the splash and home.
      fakePlatform().keyValueStore.data.set('IS_LOGGED_IN', 'true');
      fakePlatform().secureStore.data.set('ACCESS_TOKEN', token);
    }
    // Set before the render, since the launch address is read as the run begins; `renderApp` gets
    // no initial path here, so the splash comes first.
    fakePlatform().historySteps.launch = launch;
    const app = await renderApp();
    const routes = () => app.router.navigation.getRootState()?.routes.map((r) => r.name);
    // The async form lets promises settle between timers, which start-up work behind the splash
    // needs.
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));

    if (locked) {
      fireEvent.press(await screen.findByRole('button', { name: 'Unlock with Face ID' }));
    }
    const expected = over ? ['homePageHandler', 'notificationPageHandler'] : ['homePageHandler'];
    await waitFor(() => expect(routes()).toEqual(expected));
    if (over) {
      // Going back proves that home really lies beneath and was not just named in the state.
      act(() => app.router.goBack());
      await waitFor(() => expect(routes()).toEqual(['homePageHandler']));
    }
  });
});

describe('the unlock in an outage with no copy on the device', () => {
  it('says the server cannot be reached, keeps the session, and goes on after "Try again"', async () => {
    await resetStandIns();
    const token = await signIn(seed.owner.email);
    leaveLockedSession(token);
    const standIn = settings.crmApiUrl;
    // Nothing listens on this port, so requests fail to connect instead of getting an error
    // answer.
    settings.crmApiUrl = await closedPort();
    try {
      const app = await renderApp({ initialPath: '/login-phone' });
      fireEvent.press(await screen.findByRole('button', { name: 'Unlock with Face ID' }));
      expect(await screen.findByText(CONNECTION_ERROR_MESSAGE)).toBeOnTheScreen();
      expect(screen.getByRole('link', { name: 'Sign in with another account' })).toBeOnTheScreen();
      // An unreachable server must not sign the user out.
      expect(fakePlatform().keyValueStore.data.get('IS_LOGGED_IN')).toBe('true');

      settings.crmApiUrl = standIn;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() =>
        expect(app.router.navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
          'homePageHandler',
        ]),
      );
      // Still one prompt: "Try again" goes on from the biometrics already passed and repeats the
      // server's part alone.
      expect(fakePlatform().secureStore.prompts).toHaveLength(1);
    } finally {
      // `settings` is shared by the whole file, so the address is put back even when an
      // expectation fails.
      settings.crmApiUrl = standIn;
    }
  });
});

describe('a browser history step onto a screen the stack no longer holds', () => {
  // Builds the stack in the order of `paths`: the first is the initial screen, each later one is
  // navigated to, which needs a ready navigator.
  async function openAt(paths: AppPath[], flags: { loggedIn: boolean; localAuth?: boolean }) {
    const { keyValueStore } = fakePlatform();
    keyValueStore.data.set('IS_LOGGED_IN', JSON.stringify(flags.loggedIn));
    keyValueStore.data.set('IS_LOCAL_AUTH', JSON.stringify(flags.localAuth ?? false));
    const app = await renderApp({ initialPath: paths[0] });
    await waitFor(() => expect(app.router.navigation.isReady()).toBe(true));
    await AppPreferences().isPreferenceReady;
    for (const path of paths.slice(1)) act(() => app.router.navigateTo(path));
    return app;
  }

  // The last column is the path to show instead, or null when the stack still holds the screen and
  // the step may go ahead. Signed in, that is the screen on top, such as '/notification' over
  // '/home'; signed out it is '/login-phone', even with '/login' on top.
  it.each<[string, AppPath[], boolean, string, string | null]>([
    ['signed in, back over the sign-in', ['/home'], true, '/login-phone', '/home'],
    ['signed in, back over the unlock', ['/home'], true, '/', '/home'],
    [
      'signed in, on a screen above home',
      ['/home', '/notification'],
      true,
      '/login',
      '/notification',
    ],
    ['signed in, back within the stack', ['/home', '/notification'], true, '/home', null],
    ['signed out, back over the sign-out', ['/login-phone'], false, '/home', '/login-phone'],
    ['signed out, back to a page left behind', ['/login'], false, '/signup', '/login-phone'],
    ['signed out, back within the stack', ['/login-phone', '/login'], false, '/login-phone', null],
  ])('%s', async (_, stack, loggedIn, step, expected) => {
    const { router } = await openAt(stack, { loggedIn });
    expect(historyStepRedirect(router, SessionLock(), step)).toBe(expected);
  });

  it('shows the sign-in start screen in place of a signed-out page', async () => {
    const { router } = await openAt(['/login'], { loggedIn: false });
    // Here the step goes through the platform rather than straight to `historyStepRedirect`; the
    // single route left shows that '/login' was replaced, not covered.
    await act(async () => fakePlatform().historySteps.step('/user/set-password'));
    expect(router.navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'loginPhonePageHandler',
    ]);
  });
});
