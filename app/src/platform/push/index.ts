import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  type Messaging,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { toPushMessage } from './toPushMessage';
import type { PushApi, PushHandlers } from './types';

// The message that started the app is reported by every getInitialNotification call of the run;
// it must open its link once, not each time the home screen is set up again.
let launchConsumed = false;

async function askAndroidPermission(): Promise<Record<string, unknown>> {
  // Android 13 made showing notifications a runtime permission; older versions grant it at install.
  if (Number(Platform.Version) >= 33) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return { postNotifications: answer };
  }
  return { postNotifications: 'granted' };
}

/**
 * Pauses before the token is asked again after a refusal (the network, the APNs token not yet
 * there): growing, and few, so a device that cannot get one gives up within half a minute.
 */
export const TOKEN_RETRY_PAUSES_MS = [1_000, 3_000, 9_000] as const;
/** Pauses while iOS has not handed over the APNs token, which Firebase needs for an FCM token. */
export const APNS_WAIT_PAUSES_MS = [250, 500, 1_000, 2_000, 4_000] as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * React Native Firebase registers the app for remote messages by itself at launch (no
 * firebase.json turns it off), and iOS answers with the APNs token a moment later; until then
 * `getToken` rejects. An APNs token that never comes (a simulator, no network) ends the wait:
 * the token request then fails on its own and is retried.
 */
async function apnsTokenArrived(messaging: Messaging): Promise<void> {
  for (const ms of APNS_WAIT_PAUSES_MS) {
    // "unregistered" before the launch's registration has run: as good as no token yet.
    const apns = await getAPNSToken(messaging).catch(() => null);
    if (apns) return;
    await pause(ms);
  }
}

// The token calls, not the Installation ID ones (`register` / `onRegistered`) that 27.x offers in
// their place: those only work with that mode turned on natively, and they hand out no token,
// while the CRM's device registration takes the FCM token.
async function fetchToken(): Promise<string> {
  const messaging = getMessaging();
  for (let attempt = 0; ; attempt += 1) {
    try {
      if (Platform.OS === 'ios') await apnsTokenArrived(messaging);
      return await getToken(messaging);
    } catch (error) {
      const wait = TOKEN_RETRY_PAUSES_MS[attempt];
      if (wait === undefined) throw error;
      await pause(wait);
    }
  }
}

export const push = {
  configure(handlers: PushHandlers) {
    const messaging = getMessaging();
    const stopMessages = onMessage(messaging, (remote) =>
      handlers.onMessage(toPushMessage(remote)),
    );
    const stopOpened = onNotificationOpenedApp(messaging, (remote) =>
      handlers.onResume(toPushMessage(remote)),
    );
    let active = true;
    if (!launchConsumed) {
      void getInitialNotification(messaging).then((remote) => {
        if (!remote || launchConsumed || !active) return;
        launchConsumed = true;
        return handlers.onLaunch(toPushMessage(remote));
      });
    }
    return () => {
      active = false;
      stopMessages();
      stopOpened();
    };
  },

  async requestNotificationPermissions() {
    if (Platform.OS === 'android') return askAndroidPermission();
    const authorizationStatus = await requestPermission(getMessaging(), {
      alert: true,
      sound: true,
      badge: true,
    });
    return { alert: true, sound: true, badge: true, authorizationStatus };
  },

  getToken: fetchToken,
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),

  handleBackgroundMessages() {
    // The app does nothing with such a message: the system shows a message's notification by
    // itself, and a tap on it reaches onLaunch or onResume. The handler is there because the
    // library wants one set before the first screen: without it, it warns at every such message,
    // and a message that starts the app in the background on Android finds no task to run (the
    // library registers the task when messaging is first used).
    setBackgroundMessageHandler(getMessaging(), async () => undefined);
  },
} satisfies PushApi;
