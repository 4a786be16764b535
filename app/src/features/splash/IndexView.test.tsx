/*
 * Renders the whole app against a local stub server and checks where the splash sends the user. A
 * test fills the fake device's stores and sets the server's reply first, because the splash starts
 * reading and asking as soon as it is mounted. It then calls startApp and moves a fake clock past
 * the splash's three seconds. The outcome is read from spies on the router, which let the real
 * navigation through, and from the requests the stub recorded. The stub and settings.crmApiUrl are
 * shared by the tests, so the hooks reset them around each one.
 */
import { getPathFromState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { NetworkUtil } from '../../network/NetworkUtil';
import {
  okEnvelope,
  refusedEnvelope,
  startStubServer,
  type StubReply,
  type StubServer,
} from '../../test/stubServer';
import { fakePlatform, renderApp } from '../../test/testApp';

/**
 * Has to match the constant of the same name in IndexView.tsx, which is not exported. If the
 * splash became longer, its timer would not have fired when the tests look for the decision.
 */
const SPLASH_MS = 3000;
const TOKEN = 'stored-token-7f3a';
/**
 * company(1) has id 1 but external id 1001, so the two cannot be mistaken for each other.
 */
const company = (id: number) => ({ id, name: `Company ${id}`, unique_external_id: 1000 + id });
const profile = (companies: unknown[]) =>
  okEnvelope({
    user: { id: 1, name: 'Olivia', email: 'o@example.com' },
    access_token: TOKEN,
    companies,
  });

let stub: StubServer;
/**
 * Read while the module loads, before beforeEach first overwrites the setting, so that afterEach
 * can put it back.
 */
const standIn = settings.crmApiUrl;
let logSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());

beforeEach(() => {
  settings.crmApiUrl = stub.url;
  // One server serves all the tests; without this, requests[0] could be a request of an earlier
  // test.
  stub.requests.length = 0;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Must come before the app is rendered, so that the splash's setTimeout is set on the fake clock
  // and fires when a test advances it.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  settings.crmApiUrl = standIn;
  logSpy.mockRestore();
  warnSpy.mockRestore();
});

/**
 * A field left out leaves its key unset in the store, which is a different case from a stored
 * false.
 */
interface Stored {
  loggedIn?: boolean;
  token?: string;
  localAuth?: boolean;
}

/** Values as the device would hold them: JSON text in the plain store, the token in the secret one. */
function store({ loggedIn, token, localAuth }: Stored) {
  const { keyValueStore, secureStore } = fakePlatform();
  if (loggedIn !== undefined) keyValueStore.data.set('IS_LOGGED_IN', JSON.stringify(loggedIn));
  if (localAuth !== undefined) keyValueStore.data.set('IS_LOCAL_AUTH', JSON.stringify(localAuth));
  // With the lock on the token sits behind the biometrics.
  const secrets = localAuth ? secureStore.protectedData : secureStore.data;
  if (token !== undefined) secrets.set('ACCESS_TOKEN', token);
}

/**
 * Call it after the stores and the reply are set. The spies go in after rendering, which is early
 * enough because the splash navigates only after its timer has fired.
 */
async function startApp() {
  const app = await renderApp();
  // The shell draws nothing until the fonts are in; from here on the splash's clock runs.
  await screen.findByLabelText('Sprout');
  const navigateTo = jest.spyOn(app.router, 'navigateTo');
  const pushScreen = jest.spyOn(app.router, 'pushScreen');
  const stack = () => app.router.navigation.getRootState()!;
  // Counts both ways of leaving the splash: navigateTo for a path, pushScreen for the
  // announcement. The outage notice calls neither, so it counts as 0.
  const decisions = () => navigateTo.mock.calls.length + pushScreen.mock.calls.length;
  return { ...app, navigateTo, pushScreen, stack, decisions };
}

const loggedLines = () => logSpy.mock.calls.map((args) => args.join(' '));

describe('IndexView decision', () => {
  // The columns are the case, the expected path, what the device holds and the server's answer;
  // null sets no answer, for rows that should send no request. The row with the lock on does set
  // one, so its empty request list shows that the lock held the request back.
  it.each<[string, string, Stored, StubReply | 'unreachable' | null]>([
    ['first run', '/login-phone', {}, null],
    [
      'signed out (a token left behind is not used)',
      '/login-phone',
      { loggedIn: false, token: TOKEN },
      null,
    ],
    ['signed in but no stored token', '/login-phone', { loggedIn: true }, null],
    [
      'profile refused',
      '/login-phone',
      { loggedIn: true, token: TOKEN },
      { status: 401, body: refusedEnvelope() },
    ],
    [
      'profile not both OK',
      '/login-phone',
      { loggedIn: true, token: TOKEN },
      { body: refusedEnvelope() },
    ],
    [
      'companies, lock on',
      '/login-phone',
      { loggedIn: true, token: TOKEN, localAuth: true },
      { body: profile([company(1)]) },
    ],
    [
      'companies, lock off',
      '/home',
      { loggedIn: true, token: TOKEN, localAuth: false },
      { body: profile([company(1), company(2)]) },
    ],
  ])('%s → %s with the stack cleared', async (_, path, stored, reply) => {
    store(stored);
    if (reply === 'unreachable') settings.crmApiUrl = 'http://127.0.0.1:9';
    else if (reply) stub.reply(reply);
    const app = await startApp();

    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));
    // Advancing the clock fires the timer, but the decision still awaits the stores and the
    // profile reply, so it may come a little later.
    await waitFor(() => expect(app.decisions()).toBe(1));

    expect(app.navigateTo).toHaveBeenCalledWith(path, { clearStack: true });
    expect(app.pushScreen).not.toHaveBeenCalled();
    const stack = app.stack();
    // Exactly one route may remain: with the splash still underneath, Back would return to it.
    expect(stack.routes.map((r) => r.name)).toEqual([app.router.resolve(path).name]);
    // The profile is asked for exactly when a token is there to restore and no biometric check
    // stands before it (the home screen then sends requests of its own).
    const restoring =
      stored.loggedIn === true && stored.token !== undefined && stored.localAuth !== true;
    if (restoring && reply !== 'unreachable') {
      expect(stub.requests[0]).toMatchObject({ method: 'GET', url: '/v1/user/profile/detail' });
    } else {
      expect(stub.requests).toEqual([]);
    }
    // The token is expected in the refused rows too: restoreSession hands it to the transport
    // before asking for the profile.
    expect(NetworkUtil().accessToken).toBe(restoring ? TOKEN : null);
    // This is the array's includes, so a whole logged line has to match, with its trailing space.
    expect(loggedLines().includes('Is Logged In auto set accesstoken ')).toBe(restoring);
    // The splash never raises the biometric prompt: that is the start screen's check.
    expect(fakePlatform().secureStore.prompts).toEqual([]);
  });

  it('pushes the announcement over the splash for a user without companies', async () => {
    store({ loggedIn: true, token: TOKEN, localAuth: false });
    stub.reply({ body: profile([]) });
    const app = await startApp();

    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));
    await waitFor(() => expect(app.decisions()).toBe(1));

    expect(app.pushScreen).toHaveBeenCalledWith('AnnouncementView');
    expect(app.navigateTo).not.toHaveBeenCalled();
    const stack = app.stack();
    // Here the splash stays in the stack as rootHandler, beneath the announcement, unlike the
    // paths opened with clearStack.
    expect(stack.routes.map((r) => r.name)).toEqual(['rootHandler', 'AnnouncementView']);
    expect(getPathFromState(stack, app.router.linking.config)).toBe('/announcement');
    expect(await screen.findByText('Try to login another account.')).toBeTruthy();
  });

  it('hands the stored token to the transport and sends it as the bearer, never to the console', async () => {
    store({ loggedIn: true, token: TOKEN });
    stub.reply({ body: profile([company(1)]) });
    const app = await startApp();

    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));
    await waitFor(() => expect(app.decisions()).toBe(1));

    expect(stub.requests[0]).toMatchObject({ method: 'GET', url: '/v1/user/profile/detail' });
    expect(stub.requests[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Gathers log and warn output alike, so the token would be found in either.
    const everything = [...logSpy.mock.calls, ...warnSpy.mock.calls].map((args) => args.join(' '));
    expect(everything.join('\n')).not.toContain(TOKEN);
  });

  it('decides once, when the three seconds are up and not before', async () => {
    const app = await startApp();
    expect(screen.getByLabelText('Sprout')).toBeTruthy();

    // At 2999 ms the 3000 ms timer has not fired; the single millisecond added next brings it to
    // its end.
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(app.decisions()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(app.decisions()).toBe(1));

    // Another 30 seconds would bring out a repeating timer or a second decision.
    await act(() => jest.advanceTimersByTimeAsync(10 * SPLASH_MS));
    expect(app.decisions()).toBe(1);
  });
});

describe('IndexView for a returning user in an outage with no copy on the device', () => {
  const notice = 'Cannot reach the server. Please check your connection and try again.';

  // All three count as transport failures rather than a refusal, and with no cached profile to
  // stand in, decideStart answers unreachable.
  it.each<[string, StubReply | 'unreachable']>([
    ['no network', 'unreachable'],
    ['a 503', { status: 503, body: { message: 'down' } }],
    ['a reply that is not JSON', { body: '<html>' }],
  ])('%s: says so and keeps the session; "Try again" decides again', async (_, reply) => {
    store({ loggedIn: true, token: TOKEN, localAuth: false });
    // Only the address changes and the stub keeps running, so pointing back to it later is enough
    // to end the outage.
    if (reply === 'unreachable') settings.crmApiUrl = 'http://127.0.0.1:9';
    else stub.reply(reply);
    const app = await startApp();

    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(app.decisions()).toBe(0);
    expect(fakePlatform().keyValueStore.data.get('IS_LOGGED_IN')).toBe('true');

    // The server is back.
    settings.crmApiUrl = stub.url;
    stub.reply({ body: profile([company(1)]) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The clock is not advanced here: a retry decides at once instead of waiting for the splash
    // again, and sends a new request because the prefetched one has already failed.
    await waitFor(() => expect(app.decisions()).toBe(1));
    expect(app.navigateTo).toHaveBeenCalledWith('/home', { clearStack: true });
  });

  it('leads to the sign-in start screen by its link', async () => {
    store({ loggedIn: true, token: TOKEN, localAuth: false });
    stub.reply({ status: 502, body: {} });
    const app = await startApp();
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));

    fireEvent.press(await screen.findByRole('link', { name: 'Sign in with another account' }));
    // This comes straight from the link's handler, without a new decision, which would try to
    // restore the stored session again.
    expect(app.navigateTo).toHaveBeenCalledWith('/login-phone', { clearStack: true });
  });
});

describe('IndexView and the preference store', () => {
  it('waits for a store that is still opening when the screen first draws', async () => {
    // The promise runs its executor at once, so open is set before it is used; the exclamation
    // mark tells TypeScript so.
    let open!: () => void;
    fakePlatform().keyValueStore.openGate = new Promise<void>((resolve) => (open = resolve));
    store({ loggedIn: true, token: TOKEN, localAuth: false });
    stub.reply({ body: profile([company(1)]) });
    const app = await startApp();
    expect(screen.getByLabelText('Sprout')).toBeTruthy();

    // The timer fires at 3000 ms, halfway through, and the decision then hangs on
    // isPreferenceReady until the gate opens.
    await act(() => jest.advanceTimersByTimeAsync(2 * SPLASH_MS));
    expect(app.decisions()).toBe(0);

    await act(async () => open());
    await waitFor(() => expect(app.decisions()).toBe(1));
    expect(app.navigateTo).toHaveBeenCalledWith('/home', { clearStack: true });
  });

  // The prefetch swallows the failure, so it is the decision's own wait on the store that rejects
  // and logs the warning.
  it('takes no decision when the store cannot be opened', async () => {
    fakePlatform().keyValueStore.failOpen = new Error('disk full');
    const app = await startApp();

    await act(() => jest.advanceTimersByTimeAsync(2 * SPLASH_MS));

    expect(app.decisions()).toBe(0);
    expect(app.router.navigation.getCurrentRoute()?.name).toBe('rootHandler');
    expect(warnSpy).toHaveBeenCalledWith('Start-up: the stored preferences could not be read');
  });

  it('does nothing once the splash is gone before its answer arrives', async () => {
    let open!: () => void;
    fakePlatform().keyValueStore.openGate = new Promise<void>((resolve) => (open = resolve));
    const app = await startApp();
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));

    // The timer has already fired, so clearing it on unmount no longer helps. What stops the late
    // answer is shownRef, which goOn checks first; otherwise the empty store would lead to the
    // sign-in.
    app.unmount();
    await act(async () => open());
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));

    expect(app.decisions()).toBe(0);
  });
});
