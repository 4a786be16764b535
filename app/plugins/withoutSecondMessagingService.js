// expo-notifications, here only for local reminders, declares a Firebase messaging service of its
// own. React Native Firebase's must be the only one: with two, Android hands each push to one of
// them, and the app's handlers miss what the other takes. Removing the declaration in the app's
// manifest drops it from the merged one.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const REMOVED_SERVICES = ['expo.modules.notifications.service.ExpoFirebaseMessagingService'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withoutSecondMessagingService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ?? []).filter(
      (s) => !REMOVED_SERVICES.includes(s.$['android:name']),
    );
    for (const name of REMOVED_SERVICES) {
      services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    application.service = services;
    return mod;
  });
};
