/*
 * Drives the phone push adapter against a mocked Firebase messaging module, reading the handlers
 * and calls that the mock recorded. The iOS cases replace the token and APNs mocks with scripted
 * answers and run on a fake clock, so long retry pauses cost no real time and can be measured with
 * `Date.now()`. They compare against the pause lists the adapter exports, so changed durations
 * need no edit here as long as the retry pauses keep growing. The mocks and the adapter are shared
 * between tests, so the cleanup after each test matters.
 */
import { describeOn, itOn } from '../../test/platforms';
import { APNS_WAIT_PAUSES_MS, push, TOKEN_RETRY_PAUSES_MS } from './index';

// Firebase's modular functions, as the adapter calls them; the native module never loads.
// Firebase's modular calls are mocked for every test in jest/nativeModules.js.
const firebase = jest.requireMock<{
  getMessaging: () => unknown;
  setBackgroundMessageHandler: jest.Mock;
  getToken: jest.Mock;
  getAPNSToken: jest.Mock;
  onTokenRefresh: jest.Mock;
}>('@react-native-firebase/messaging');

afterEach(() => {
  jest.useRealTimers();
  // Clearing forgets recorded calls but keeps replaced implementations, so the two token mocks
  // have to be put back by hand.
  jest.clearAllMocks();
  // Back to the device of jest/nativeModules.js for the next test.
  firebase.getToken.mockImplementation(async () => 'native-push-token');
  firebase.getAPNSToken.mockImplementation(async () => 'apns-token');
});

/** Runs `promise` to its end, moving the fake clock through every pause it waits. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // The promise made by `finally` rejects along with the original; catching it here avoids an
  // unhandled rejection, while the caller still gets the failure from the returned promise. Fake
  // timers must be on before this runs.
  void promise.finally(() => (done = true)).catch(() => undefined);
  while (!done) await jest.advanceTimersByTimeAsync(250);
  return promise;
}

describe('the phone push adapter', () => {
  it('takes background messages with a handler that does nothing with them', async () => {
    const handlers = { onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() };
    const stop = push.configure(handlers);
    push.handleBackgroundMessages();

    expect(firebase.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    const [messaging, handler] = firebase.setBackgroundMessageHandler.mock.calls[0];
    expect(messaging).toBe(firebase.getMessaging());
    await expect(
      handler({ data: { url: 'crm.example.com/x' }, notification: { title: 'New lead' } }),
    ).resolves.toBeUndefined();
    // The handlers were configured first, so this shows that a background message does not reach
    // them.
    expect(handlers.onMessage).not.toHaveBeenCalled();
    expect(handlers.onLaunch).not.toHaveBeenCalled();
    expect(handlers.onResume).not.toHaveBeenCalled();
    stop();
  });
});

describeOn('ios')('the push token on iOS', () => {
  beforeEach(() => jest.useFakeTimers());

  it('is asked for only once the APNs token is there', async () => {
    const order: string[] = [];
    let apnsCalls = 0;
    // Polls one and two yield no token, by an error and by null, and the third succeeds: hence
    // three "apns" entries before the single "token".
    firebase.getAPNSToken.mockImplementation(async () => {
      order.push('apns');
      apnsCalls += 1;
      // Not registered yet, then registered with no token, then the token.
      if (apnsCalls === 1) throw Object.assign(new Error('unregistered'), { code: 'unregistered' });
      return apnsCalls === 2 ? null : 'apns-token';
    });
    firebase.getToken.mockImplementation(async () => {
      order.push('token');
      return 'fcm-token';
    });

    await expect(settle(push.getToken())).resolves.toBe('fcm-token');
    expect(order).toEqual(['apns', 'apns', 'apns', 'token']);
  });

  it('is asked again after a refusal, a few times with growing pauses, then gives up', async () => {
    const asked: number[] = [];
    firebase.getToken.mockImplementation(async () => {
      asked.push(Date.now());
      if (asked.length === 1)
        throw new Error('[messaging/unknown] The operation could not be completed');
      return 'second-try-token';
    });
    await expect(settle(push.getToken())).resolves.toBe('second-try-token');
    expect(asked).toHaveLength(2);
    expect(asked[1]! - asked[0]!).toBeGreaterThanOrEqual(TOKEN_RETRY_PAUSES_MS[0]);

    // Emptied because the second half counts its attempts from zero.
    asked.length = 0;
    firebase.getToken.mockImplementation(async () => {
      asked.push(Date.now());
      throw new Error('[messaging/unknown] no token');
    });
    await expect(settle(push.getToken())).rejects.toThrow('no token');
    // One first attempt plus one after each pause: three pauses would mean four attempts.
    expect(asked).toHaveLength(TOKEN_RETRY_PAUSES_MS.length + 1);
    const pauses = asked.slice(1).map((at, i) => at - asked[i]!);
    for (let i = 1; i < pauses.length; i += 1) expect(pauses[i]!).toBeGreaterThan(pauses[i - 1]!);
  });

  it('waits a bounded time for an APNs token that never comes, then asks anyway', async () => {
    firebase.getAPNSToken.mockResolvedValue(null);
    firebase.getToken.mockResolvedValue('late-token');
    const started = Date.now();
    await expect(settle(push.getToken())).resolves.toBe('late-token');
    const waited = APNS_WAIT_PAUSES_MS.reduce((sum, ms) => sum + ms, 0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(waited);
    // The clock moves in steps of 250 ms and may run past the moment the promise settles, so the
    // upper bound leaves a margin.
    expect(Date.now() - started).toBeLessThan(waited + 1_000);
  });
});

describe('the push token on both platforms', () => {
  it('hands a refreshed token to the listener, and the undo comes from the library', () => {
    const stop = jest.fn();
    firebase.onTokenRefresh.mockReturnValueOnce(stop);
    const listener = jest.fn();
    const undo = push.onTokenRefresh(listener);
    // The test plays the library's part by calling the callback the adapter registered.
    const [messaging, handler] = firebase.onTokenRefresh.mock.calls[0]!;
    expect(messaging).toBe(firebase.getMessaging());
    handler('rotated-token');
    expect(listener).toHaveBeenCalledWith('rotated-token');
    undo();
    expect(stop).toHaveBeenCalled();
  });

  itOn('android')('on Android does not wait for an APNs token', async () => {
    // No fake clock here, so the promise is awaited directly.
    await expect(push.getToken()).resolves.toBe('native-push-token');
    expect(firebase.getAPNSToken).not.toHaveBeenCalled();
  });
});
