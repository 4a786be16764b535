// Generates the native projects from app.config.ts into a throw-away folder (the registry's
// SDK 56 template, no pod/gradle install) and checks what a release build would ship.
// Run: node app/scripts/check-native-config.mjs   (part of `npm test`)
import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The scheme the app links with, from the one file app.config.ts and the app read it from.
const IDENTITY_FILE = 'src/config/appIdentity.json';
const SCHEME = JSON.parse(fs.readFileSync(path.join(appDir, IDENTITY_FILE), 'utf8')).scheme;
// What the app's manifest and its linked packages' manifests leave after the app's removals.
// The Maven libraries beneath those packages add theirs only in a Gradle build.
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];
// Push messages must reach React Native Firebase's handlers, so its service is the only one.
const EXPECTED_MESSAGING_SERVICES = [
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
];

/** The Android manifests of the app's packages that autolinking builds in, with their namespace. */
function linkedManifests() {
  const pkg = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  const found = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    let root;
    try {
      root = path.dirname(require.resolve(`${name}/package.json`, { paths: [appDir] }));
    } catch {
      continue;
    }
    const manifest = path.join(root, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    const xml = fs.readFileSync(manifest, 'utf8');
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((f) => path.join(root, 'android', f))
      .find((f) => fs.existsSync(f));
    const namespace =
      /<manifest[^>]*\spackage="([^"]+)"/.exec(xml)?.[1] ??
      (gradle && /namespace\s*=?\s*["']([^"']+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1]);
    found.push({ name, root, xml, namespace });
  }
  return found;
}

const fullName = (name, namespace) => (name.startsWith('.') ? `${namespace}${name}` : name);

// The status-bar icon expo-notifications renders from app.config.ts, at each density (24dp).
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const NOTIFICATION_ICON_KEYS = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

/** Width, height and RGBA bytes of an 8-bit RGBA PNG (what the icon renderer writes); null otherwise. */
function readRgbaPng(file) {
  const png = fs.readFileSync(file);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Bit depth 8, colour type 6 (RGBA), no interlacing.
  if (
    png.toString('latin1', 12, 16) !== 'IHDR' ||
    png[24] !== 8 ||
    png[25] !== 6 ||
    png[28] !== 0
  ) {
    return null;
  }
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter] ?? 0;
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

/**
 * Whether one section of Android backup rules takes the app's databases, where AsyncStorage
 * keeps the cached bookers: an include of the database domain (or of the root above it), or no
 * include at all, which backs up everything. A missing section backs up everything as well.
 */
function backsUpDatabases(section) {
  if (section == null) return true;
  const includes = [...section.matchAll(/<include\b([^>]*)>/g)].map((m) => ({
    domain: /domain="([^"]*)"/.exec(m[1])?.[1],
    path: /path="([^"]*)"/.exec(m[1])?.[1] ?? '',
  }));
  return (
    includes.length === 0 ||
    includes.some(
      ({ domain, path: where }) =>
        domain === 'database' || (domain === 'root' && /^(\.\/?|databases\b.*)$/.test(where)),
    )
  );
}

// Console lines the app writes in development. Some print whole replies, with customers' names
// and phones; a release bundle for a phone must not contain a single one of them.
const DEVELOPMENT_CONSOLE_LINES = [
  'initial core.route = null',
  'Is Logged In auto set accesstoken ',
  'Call init auth view state',
  'Get User API Detail by TOKEN',
  'Call Api Callback Response',
  'Network Util ERROR : ',
  'ROUTE WAS NOT FOUND !!!',
  'HOME VIEW : listen stream when set company',
  'Subcriber Topic ',
  'Get list appointment ',
  'get ORU Hostname + ',
  'Encode ID: ',
  'Page finished loading: ',
];

// Expo's tree shaking, which a release build must bundle with (eas.json's release profiles).
const TREE_SHAKING_SETTINGS = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];

// What runs only because a module is loaded, each with a text of its own in the bundle: the
// push library registers the task a background message starts on Android when it is first used,
// and the app sets its background handler at start-up (platform/push).
const SIDE_EFFECT_MARKS = [
  { what: 'the background message task', text: 'ReactNativeFirebaseMessagingHeadlessTask' },
  { what: "the app's background message handler", text: 'handleBackgroundMessages' },
  { what: "the hub's link to the query cache", text: 'linkHubToAppCache' },
];

// Inside the app folder so the workspace's node_modules resolve the config plugins.
const work = fs.mkdtempSync(path.join(appDir, '.prebuild-check-'));
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

try {
  for (const item of [
    'app.config.ts',
    IDENTITY_FILE,
    'package.json',
    'assets',
    'firebase',
    'plugins',
  ]) {
    fs.cpSync(path.join(appDir, item), path.join(work, item), { recursive: true });
  }
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--template', 'expo-template-bare-minimum@56'],
    {
      cwd: work,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_VARIANT: 'production' },
    },
  );

  const read = (rel) => fs.readFileSync(path.join(work, rel), 'utf8');
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'prebuild'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', APP_VARIANT: 'production' },
    }),
  );
  const faceIdText = config.ios?.infoPlist?.NSFaceIDUsageDescription;

  // Android: the main manifest is what a release build ships (debug overlays its own).
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  check(
    !/android:usesCleartextTraffic="true"/.test(manifest),
    'Android main manifest allows cleartext traffic',
  );
  check(!/android:debuggable="true"/.test(manifest), 'Android main manifest is debuggable');
  const securityConfig = /android:networkSecurityConfig="@xml\/([\w.]+)"/.exec(manifest)?.[1];
  if (securityConfig) {
    const xml = read(`android/app/src/main/res/xml/${securityConfig}.xml`);
    check(!/src="user"/.test(xml), 'Android network security config trusts user CAs');
    check(
      !/cleartextTrafficPermitted="true"/.test(xml),
      'Android network security config permits cleartext',
    );
  }
  // A simple stand-in for Gradle's manifest merger: a library's element stays unless the app's
  // manifest names it with tools:node="remove".
  const removed = (tag) =>
    new Set(
      [...manifest.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))]
        .filter((m) => /tools:node="remove"/.test(m[0]))
        .map((m) => /android:name="([^"]+)"/.exec(m[0])?.[1]),
    );
  const removedPermissions = removed('uses-permission');
  const removedServices = removed('service');
  const libraries = linkedManifests();
  const permissions = [
    ...new Set(
      [manifest, ...libraries.map((l) => l.xml)]
        .flatMap((xml) => [...xml.matchAll(/<uses-permission\s[^>]*android:name="([^"]+)"/g)])
        .map((m) => m[1])
        .filter((name) => !removedPermissions.has(name)),
    ),
  ].sort();
  check(
    JSON.stringify(permissions) === JSON.stringify(EXPECTED_PERMISSIONS),
    `Android permissions differ from the expected set: ${permissions.join(', ')}`,
  );
  const messagingServices = libraries
    .flatMap(({ xml, namespace }) =>
      [...xml.matchAll(/<service\b([^>]*?)(?:\/>|>([\s\S]*?)<\/service>)/g)]
        .filter((m) => (m[2] ?? '').includes('com.google.firebase.MESSAGING_EVENT'))
        .map((m) => fullName(/android:name="([^"]+)"/.exec(m[1])?.[1] ?? '', namespace)),
    )
    .filter((name) => !removedServices.has(name))
    .sort();
  check(
    JSON.stringify(messagingServices) === JSON.stringify(EXPECTED_MESSAGING_SERVICES),
    `Firebase messaging services other than React Native Firebase's: ${messagingServices.join(', ')}`,
  );
  check(
    new RegExp(`<data android:scheme="${SCHEME}"`).test(manifest),
    `Android does not register the ${SCHEME}:// deep-link scheme`,
  );
  // The status-bar icon: without one Android draws the app icon's outline as a white square.
  const attribute = (attrs, name) => new RegExp(`${name}=\\s*"([^"]*)"`).exec(attrs)?.[1];
  const metaData = (xml) =>
    [...xml.matchAll(/<meta-data\b([^>]*?)\/?>/g)].map((m) => ({
      attrs: m[1],
      name: attribute(m[1], 'android:name'),
    }));
  const appMetaData = metaData(manifest);
  for (const key of NOTIFICATION_ICON_KEYS) {
    check(
      attribute(appMetaData.find((m) => m.name === key)?.attrs ?? '', 'android:resource') ===
        '@drawable/notification_icon',
      `Android manifest names no notification icon under ${key}`,
    );
  }
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const file = path.join(
      work,
      `android/app/src/main/res/drawable-${density}/notification_icon.png`,
    );
    const image = fs.existsSync(file) ? readRgbaPng(file) : null;
    if (!image || image.width !== size || image.height !== size) {
      check(false, `No ${size}px RGBA notification icon for ${density}`);
      continue;
    }
    let clear = 0;
    let drawn = 0;
    let tinted = 0;
    for (let i = 0; i < image.pixels.length; i += 4) {
      const alpha = image.pixels[i + 3];
      if (alpha === 0) clear += 1;
      if (alpha < 128) continue;
      drawn += 1;
      if (Math.min(image.pixels[i], image.pixels[i + 1], image.pixels[i + 2]) < 240) tinted += 1;
    }
    check(
      clear > 0 && drawn > 0 && tinted === 0,
      `The ${density} notification icon is no white silhouette on transparency`,
    );
  }
  // Gradle's manifest merge fails on an attribute that the app and a library both give, with
  // other values, unless the app's element says tools:replace; expo-notifications' colour under
  // Firebase's key is one such. The libraries' placeholders are filled in by Gradle only, so a
  // shared attribute counts whatever its value. This reads the linked packages' own manifests,
  // not the Maven libraries beneath them: it cannot see every merge failure, a Gradle build can.
  for (const { name: library, xml } of libraries) {
    for (const theirs of metaData(xml)) {
      const ours = appMetaData.find((m) => m.name === theirs.name);
      if (!ours || /tools:node="(?:remove|replace)"/.test(ours.attrs)) continue;
      const replaced = (attribute(ours.attrs, 'tools:replace') ?? '')
        .split(',')
        .map((a) => a.trim());
      for (const name of ['android:value', 'android:resource']) {
        const [mine, other] = [attribute(ours.attrs, name), attribute(theirs.attrs, name)];
        check(
          mine === undefined || other === undefined || mine === other || replaced.includes(name),
          `Android manifest merge would fail: ${library} declares meta-data ${theirs.name} too; the app's needs tools:replace="${name}"`,
        );
      }
    }
  }
  // Backups: expo-secure-store's rules take shared preferences only (and leave out its own), so
  // AsyncStorage's database, with the cached bookers, stays out of cloud backups; keep it so.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) {
    const rules = (name) => {
      const resource = attribute(application, name)?.replace(/^@xml\//, '');
      const file = [
        path.join(work, 'android/app/src/main/res/xml'),
        ...libraries.map((l) => path.join(l.root, 'android/src/main/res/xml')),
      ]
        .map((dir) => path.join(dir, `${resource}.xml`))
        .find((f) => resource && fs.existsSync(f));
      return file ? fs.readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '') : '';
    };
    const section = (xml, tag) => new RegExp(`<${tag}\\b[^>]*>[\\s\\S]*?</${tag}>`).exec(xml)?.[0];
    const fullBackup = rules('android:fullBackupContent');
    const extraction = rules('android:dataExtractionRules');
    for (const [what, rule] of [
      ['Auto Backup (Android 11 and lower)', section(fullBackup, 'full-backup-content')],
      ['cloud backup (Android 12 and higher)', section(extraction, 'cloud-backup')],
      ['device transfer (Android 12 and higher)', section(extraction, 'device-transfer')],
    ]) {
      check(!backsUpDatabases(rule), `Android ${what} takes the app's databases (AsyncStorage's)`);
    }
  }
  // The scheme follows the phone's (expo-system-ui writes the setting Android reads), and the
  // splash has a dark variant.
  const splashConfig = (config.plugins ?? []).find(
    (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
  )?.[1];
  const darkSplash = splashConfig?.dark?.backgroundColor;
  check(config.userInterfaceStyle === 'automatic', "app.config.ts's look is not 'automatic'");
  check(
    /name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(
      read('android/app/src/main/res/values/strings.xml'),
    ),
    'Android does not follow the system scheme (expo-system-ui missing?)',
  );
  check(
    typeof darkSplash === 'string' && darkSplash.toUpperCase() !== '#FFFFFF',
    'app.config.ts gives the splash screen no dark background',
  );
  const nightColors = path.join(work, 'android/app/src/main/res/values-night/colors.xml');
  check(
    fs.existsSync(nightColors) &&
      new RegExp(`name="splashscreen_background">${darkSplash}<`, 'i').test(
        fs.readFileSync(nightColors, 'utf8'),
      ),
    'Android has no dark splash background',
  );
  const gradleProps = read('android/gradle.properties');
  check(
    !/usesCleartextTraffic=true/.test(gradleProps),
    'gradle.properties enables cleartext traffic',
  );

  // iOS
  const iosApp = fs
    .readdirSync(path.join(work, 'ios'))
    .find((d) => fs.existsSync(path.join(work, 'ios', d, 'Info.plist')));
  check(Boolean(iosApp), 'No iOS Info.plist generated');
  if (iosApp) {
    const plist = read(`ios/${iosApp}/Info.plist`);
    // The library fills in a generic text of its own; ours must be there, saying why.
    const plistFaceId = /<key>NSFaceIDUsageDescription<\/key>\s*<string>([^<]*)<\/string>/.exec(
      plist,
    )?.[1];
    check(
      typeof faceIdText === 'string' &&
        faceIdText.length > 0 &&
        !faceIdText.includes('$(PRODUCT_NAME)'),
      'app.config.ts sets no Face ID usage text of its own',
    );
    check(plistFaceId === faceIdText, "Info.plist lacks the app's NSFaceIDUsageDescription");
    // Both libraries that raise the Face ID prompt (the unlock reads the token through the
    // secure store) must be given the text, or one of them puts its generic one in.
    for (const library of ['expo-secure-store', 'expo-local-authentication']) {
      const entry = (config.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === library);
      check(
        Array.isArray(entry) && entry[1]?.faceIDPermission === faceIdText,
        `app.config.ts gives ${library} no faceIDPermission of the app's own`,
      );
    }
    check(
      !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist),
      'Info.plist allows arbitrary loads',
    );
    check(
      !/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(plist),
      'Info.plist of a release build allows local networking',
    );
    check(
      new RegExp(
        `<key>CFBundleURLSchemes</key>\\s*<array>[\\s\\S]*?<string>${SCHEME}</string>`,
      ).test(plist),
      `iOS does not register the ${SCHEME}:// deep-link scheme`,
    );
    check(
      /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/.test(plist),
      'iOS does not follow the system scheme',
    );
    const splashColour = path.join(
      work,
      `ios/${iosApp}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`,
    );
    check(
      fs.existsSync(splashColour) && /"dark"/.test(fs.readFileSync(splashColour, 'utf8')),
      'iOS has no dark splash background',
    );
    const podfileProps = read('ios/Podfile.properties.json');
    check(
      /"ios.useFrameworks":\s*"static"/.test(podfileProps),
      'iOS does not use static frameworks',
    );
  }

  // Store builds must talk HTTPS to every server (the app refuses plain HTTP off loopback).
  const eas = JSON.parse(fs.readFileSync(path.join(appDir, 'eas.json'), 'utf8'));
  for (const profile of ['preview', 'production']) {
    const settings = eas.build?.[profile]?.env ?? {};
    for (const name of [
      'EXPO_PUBLIC_CRM_API_URL',
      'EXPO_PUBLIC_DIRECTORY_URL',
      'EXPO_PUBLIC_REPORT_URL',
      'EXPO_PUBLIC_BOOKING_SITE_URL',
    ]) {
      check(
        /^https:\/\/[^/]/.test(settings[name] ?? ''),
        `eas.json ${profile}: ${name} is not an https address`,
      );
    }
  }
  // The release profiles bundle with Expo's tree shaking, as the web export does.
  for (const profile of ['preview', 'production']) {
    const settings = eas.build?.[profile]?.env ?? {};
    for (const name of TREE_SHAKING_SETTINGS) {
      check(settings[name] === '1', `eas.json ${profile}: ${name} is not "1"`);
    }
  }
  // The Android release bundle as a store build ships it: the native build bundles through
  // `expo export:embed` (Hermes bytecode, which keeps its strings as they are, so a text in the
  // code is a text in the file), with the production profile's tree shaking.
  const bundleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-bundle-'));
  try {
    const bundleFile = path.join(bundleDir, 'index.android.bundle');
    execFileSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--bytecode',
        '--bundle-output',
        bundleFile,
        '--assets-dest',
        path.join(bundleDir, 'res'),
      ],
      {
        cwd: appDir,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: {
          ...process.env,
          ...Object.fromEntries(
            Object.entries(eas.build?.production?.env ?? {}).filter(([name]) =>
              TREE_SHAKING_SETTINGS.includes(name),
            ),
          ),
          EXPO_OFFLINE: '1',
          CI: '1',
          APP_VARIANT: 'production',
        },
      },
    );
    check(fs.existsSync(bundleFile), 'The Android release bundle was not written');
    const shipped = fs.existsSync(bundleFile) ? fs.readFileSync(bundleFile, 'latin1') : '';
    console.log(`Android release bundle (Hermes, tree-shaken): ${shipped.length} bytes`);
    // A text that is shown to the user as well would prove nothing; this one must be there.
    check(
      shipped.includes('Scan your fingerprint to authenticate'),
      'The Android bundle lacks a text of its screens: the search below would prove nothing',
    );
    const found = DEVELOPMENT_CONSOLE_LINES.filter((line) => shipped.includes(line));
    check(
      found.length === 0,
      `The Android release bundle carries console lines: ${found.map((l) => `"${l}"`).join(', ')}`,
    );
    // Kept for what they do when loaded, not for an export: tree shaking must leave them in.
    const lost = SIDE_EFFECT_MARKS.filter(({ text }) => !shipped.includes(text));
    check(
      lost.length === 0,
      `The Android release bundle lost what runs on load: ${lost.map((m) => m.what).join(', ')}`,
    );
  } finally {
    fs.rmSync(bundleDir, { recursive: true, force: true });
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Native configuration check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Native configuration check passed (Android manifest and permissions, one push service, notification icon, backup rules, Info.plist, deep links, release logs).',
);
// What prebuild cannot show.
console.log(
  "Not checked here: Gradle's manifest merge with the Maven libraries (only the linked packages' manifests are read); a Gradle build shows a merge failure.",
);
