// Expo's default config already understands npm workspaces (hoisted node_modules at the root).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles inline the EXPO_PUBLIC_* values, but Metro's transform cache is not keyed on
// them: a build with other settings would reuse modules transformed with the previous values.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicEnv].join('\n');

// zod's entry points re-export its table of some fifty message translations, a quarter of a
// megabyte of JS that Metro cannot drop on its own. The app only ever shows zod's English
// messages (zod sets them up without the table), so the bundles get the table with English alone.
// Likewise its converter from JSON Schema and its schema compiler, which the app never calls.
const replacements = [
  {
    file: /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/,
    by: path.join(__dirname, 'metro', 'zodEnglishLocales.js'),
  },
  {
    file: /[\\/]node_modules[\\/]zod[\\/]v4[\\/]classic[\\/]from-json-schema\.c?js$/,
    by: path.join(__dirname, 'metro', 'zodWithoutFromJsonSchema.js'),
  },
  {
    file: /[\\/]node_modules[\\/]zod[\\/]v4[\\/]core[\\/]compile\.c?js$/,
    by: path.join(__dirname, 'metro', 'zodWithoutCompile.js'),
  },
];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const replacement = replacements.find((r) => r.file.test(resolution.filePath));
  return replacement ? { type: 'sourceFile', filePath: replacement.by } : resolution;
};

// The web build's fonts are WOFF2 (the phone's stay TTF); Metro does not count them as assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
