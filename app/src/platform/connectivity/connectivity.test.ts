/*
 * Checks that the native connectivity adapter and its fake report changes only, and stop after
 * unsubscribing. The native test drives the listener the adapter gave to the mocked NetInfo.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectivity } from '.';
import { createFakeConnectivity } from './fake';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

describe('native connectivity adapter', () => {
  it('turns the outside reachability ping off and follows isConnected, ignoring "unknown"', () => {
    // The adapter configures NetInfo when imported, so these recorded calls must not be cleared
    // before the test reads them.
    const config = netInfo.configure.mock.calls[0]?.[0];
    expect(config?.reachabilityShouldRun?.()).toBe(false);

    const platformListener = netInfo.addEventListener.mock.calls[0]?.[0];
    const heard: boolean[] = [];
    const stop = connectivity.subscribe((online) => heard.push(online));
    const report = (isConnected: boolean | null) =>
      platformListener?.({ isConnected } as Parameters<typeof platformListener>[0]);

    expect(connectivity.isOnline()).toBe(true);
    report(null);
    report(false);
    report(false);
    expect(connectivity.isOnline()).toBe(false);
    report(true);
    stop();
    report(false);

    // Null is ignored, the second false is a repeat, and the last false comes after stop, leaving
    // two.
    expect(heard).toEqual([false, true]);
  });
});

describe('fake connectivity', () => {
  it('tells listeners of changes only, until they unsubscribe', () => {
    const fake = createFakeConnectivity();
    const heard: boolean[] = [];
    const stop = fake.subscribe((online) => heard.push(online));
    // The fake starts online, so this is no change and goes unheard.
    fake.setOnline(true);
    fake.setOnline(false);
    stop();
    fake.setOnline(true);
    expect(heard).toEqual([false]);
  });
});
