/*
 * Checks the phone adapter's background handler against a mocked Firebase module. The test
 * installs foreground handlers, registers the background one, then pulls that function out of the
 * mock and calls it by hand, as the library would.
 */
import { push } from './index';

// Firebase's modular functions, as the adapter calls them; the native module never loads.
jest.mock('@react-native-firebase/messaging', () => {
  // One shared object, so the identity check on `getMessaging()` below can hold.
  const messaging = { name: 'messaging' };
  return {
    getMessaging: jest.fn(() => messaging),
    setBackgroundMessageHandler: jest.fn(),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
  };
});

const firebase = jest.requireMock<{
  getMessaging: () => unknown;
  setBackgroundMessageHandler: jest.Mock;
}>('@react-native-firebase/messaging');

describe('the phone push adapter', () => {
  it('takes background messages with a handler that does nothing with them', async () => {
    const handlers = { onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() };
    const stop = push.configure(handlers);
    push.handleBackgroundMessages();

    expect(firebase.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    const [messaging, handler] = firebase.setBackgroundMessageHandler.mock.calls[0];
    expect(messaging).toBe(firebase.getMessaging());
    // The message carries both data and a notification, yet the handler must resolve to undefined
    // and leave all three configured handlers uncalled.
    await expect(
      handler({ data: { url: 'crm.example.com/x' }, notification: { title: 'New lead' } }),
    ).resolves.toBeUndefined();
    expect(handlers.onMessage).not.toHaveBeenCalled();
    expect(handlers.onLaunch).not.toHaveBeenCalled();
    expect(handlers.onResume).not.toHaveBeenCalled();
    stop();
  });
});
