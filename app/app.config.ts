import type { ConfigContext, ExpoConfig } from 'expo/config';

import identity from './src/config/appIdentity.json';

/**
 * Native identity and build settings. Everything that differs per deployment comes from the
 * environment (see README "Native builds"); the defaults make a development build work as is.
 * The Firebase files default to committed examples with fake values, so `expo prebuild` runs on
 * any machine; real builds point GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST at the real ones.
 */
const env = process.env;
const variant = env.APP_VARIANT ?? 'development';
const isDevelopment = variant === 'development';

const iosBundleId = env.APP_IOS_BUNDLE_ID ?? 'com.sproutstarter.dev';
const androidPackage = env.APP_ANDROID_PACKAGE ?? 'com.sproutstarter.dev';
const googleServicesJson = env.GOOGLE_SERVICES_JSON ?? './firebase/google-services.example.json';
const googleServiceInfoPlist =
  env.GOOGLE_SERVICE_INFO_PLIST ?? './firebase/GoogleService-Info.example.plist';

const FACE_ID_TEXT = 'Allow Sprout Starter to use Face ID to unlock your account.';
const NOTIFICATION_COLOR = '#2F7D4A';
/** The splash behind the logo: the light and the dark scheme's surface (src/theme/colors.ts). */
const SPLASH_LIGHT = '#FFFFFF';
const SPLASH_DARK = '#1C1C1E';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Sprout Starter Dev',
  slug: 'sprout-starter',
  // Shared with the app (src/config/appIdentity.ts) and the native check.
  scheme: identity.scheme,
  version: identity.version,
  orientation: 'portrait',
  // Light or dark as the phone is; the app may fix one in its More tab (expo-system-ui applies
  // this on Android).
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: {
      NSFaceIDUsageDescription: FACE_ID_TEXT,
      UIBackgroundModes: ['remote-notification'],
      // Plain HTTP only to the developer's machine, and only in development builds.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: isDevelopment,
      },
      // A development build reaches the development server and the stand-ins on the LAN, which
      // iOS 14 and later asks the user to allow; store builds reach no local address.
      ...(isDevelopment
        ? {
            NSLocalNetworkUsageDescription:
              'Sprout Starter Dev connects to the development server and test services on your local network.',
          }
        : {}),
    },
  },
  android: {
    package: androidPackage,
    googleServicesFile: googleServicesJson,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FFFFFF' },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      // Reminders run on exact alarms only once the user grants this (Android 14 asks for it in
      // the system settings); without it the notification library falls back to inexact ones.
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    // The token behind the biometrics is read with the system's Face ID prompt: the same text.
    ['expo-secure-store', { faceIDPermission: FACE_ID_TEXT }],
    ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
    '@react-native-firebase/app',
    [
      'expo-notifications',
      {
        // The status bar keeps only an icon's alpha: the logo as a white silhouette, tinted with
        // the logo's green in the notification shade.
        icon: './assets/notification_icon.png',
        color: NOTIFICATION_COLOR,
      },
    ],
    // After expo-notifications: a later plugin's manifest change runs first, so this one writes
    // the colour under Firebase's key with tools:replace before expo-notifications would write it
    // without. Firebase's library manifest declares that key too, and without the replace
    // Gradle's manifest merge fails while prebuild passes (the native-config check looks for it).
    '@react-native-firebase/messaging',
    './plugins/withoutSecondMessagingService',
    [
      'expo-font',
      {
        // Every weight the screens use, as in src/core/fontFiles.ts.
        fonts: ['Regular', 'Medium', 'SemiBold', 'Bold'].map(
          (weight) => `./assets/fonts/Poppins-${weight}.ttf`,
        ),
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        backgroundColor: SPLASH_LIGHT,
        dark: { image: './assets/splash-icon.png', backgroundColor: SPLASH_DARK },
      },
    ],
    [
      'expo-build-properties',
      {
        // @react-native-firebase needs static frameworks under Expo.
        ios: { useFrameworks: 'static' },
        android: { usesCleartextTraffic: false },
      },
    ],
  ],
  extra: { variant },
});
