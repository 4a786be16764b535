// Expo's default config already understands npm workspaces (hoisted node_modules at the root).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles inline the EXPO_PUBLIC_* values, but Metro's transform cache is not keyed on
// them: a build with other settings would reuse modules transformed with the previous values.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
// Nor on the app's own Babel plugins (only babel.config.js itself): a changed plugin would
// otherwise leave modules transformed by its old version in the cache.
const babelPlugins = fs
  .readdirSync(path.join(__dirname, 'babel'))
  .filter((name) => name.endsWith('.js'))
  .sort()
  .map((name) => fs.readFileSync(path.join(__dirname, 'babel', name), 'utf8'));
const pluginsHash = crypto.createHash('sha256').update(babelPlugins.join('\0')).digest('hex');
config.cacheVersion = [config.cacheVersion, ...publicEnv, pluginsHash].join('\n');

// zod's core re-exports its table of some fifty message translations, a quarter of a megabyte of
// JS that Metro cannot drop on its own: zod/mini imports its core as a namespace, which keeps every
// export of it. The app only ever shows zod's English messages (src/zod.ts installs them), so the
// bundles get the table with English alone. Likewise its schema compiler and its JSON Schema
// output, which the app never calls.
const zodFile = (name) =>
  new RegExp(`[\\\\/]node_modules[\\\\/]zod[\\\\/]${name.replaceAll('/', '[\\\\/]')}\\.c?js$`);
const replacements = [
  { file: zodFile('v4/locales/index'), by: path.join(__dirname, 'metro', 'zodEnglishLocales.js') },
  { file: zodFile('v4/core/compile'), by: path.join(__dirname, 'metro', 'zodWithoutCompile.js') },
  ...['to-json-schema', 'json-schema-processors', 'json-schema-generator'].map((name) => ({
    file: zodFile(`v4/core/${name}`),
    by: path.join(__dirname, 'metro', 'zodWithoutJsonSchema.js'),
  })),
  // react-native-web's Animated without its list components (the file says why).
  {
    file: /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    by: path.join(__dirname, 'metro', 'reactNativeWebAnimated.js'),
  },
];
// zod/mini's entry also exports its whole API as one object (`z`), which keeps all of it even
// where nothing reads that object; its module of named exports alone lets tree shaking drop what
// src/zod.ts does not list.
const zodMiniEntry =
  /([\\/]node_modules[\\/]zod[\\/])(?:mini|v4-mini|v4[\\/]mini)[\\/]index(\.c?js)$/;
const zodCommonJs = /([\\/]node_modules[\\/]zod[\\/].*)\.cjs$/;
const rxjsEs5 = /([\\/]node_modules[\\/]rxjs[\\/]dist[\\/])esm5([\\/])/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  let resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  // The phones resolve zod to its CommonJS files, which tree shaking cannot trim; its ES module
  // twins (the same code, file for file) let it, as on the web.
  if (zodCommonJs.test(resolution.filePath)) {
    const esm = resolution.filePath.replace(zodCommonJs, '$1.js');
    if (fs.existsSync(esm)) resolution = { type: 'sourceFile', filePath: esm };
  }
  if (zodMiniEntry.test(resolution.filePath)) {
    const filePath = resolution.filePath.replace(zodMiniEntry, '$1v4/mini/external$2');
    return { type: 'sourceFile', filePath };
  }
  // rxjs's ES5 build defines every class through tslib's helpers; its ES2015 build, the same
  // modules file for file, is smaller and leaves tslib to the few async helpers.
  if (rxjsEs5.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: resolution.filePath.replace(rxjsEs5, '$1esm$2') };
  }
  const replacement = replacements.find((r) => r.file.test(resolution.filePath));
  return replacement ? { type: 'sourceFile', filePath: replacement.by } : resolution;
};

// The web build's fonts are WOFF2 (the phone's stay TTF); Metro does not count them as assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
