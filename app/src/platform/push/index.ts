import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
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

  getToken: () => getToken(getMessaging()),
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
