import fs from 'node:fs';
import path from 'node:path';

// Expo's own config is not what is under test here (and does not load under Jest's transform):
// only the app's resolver rules on top of it.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ cacheVersion: '', resolver: { assetExts: [] } }),
}));

// Metro loads it as CommonJS, and so does this test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config');

const modules = path.resolve(__dirname, '..', '..', 'node_modules');
const inModules = (file: string) => path.join(modules, ...file.split('/'));

/** Where the app's resolver sends a file that Metro's own resolution found. */
function resolved(filePath: string, platform: string): string {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return config.resolver.resolveRequest(context, 'some-module', platform).filePath;
}

describe('the bundles resolve', () => {
  it.each([
    ['zod/v4/core/index.cjs', 'android', inModules('zod/v4/core/index.js')],
    ['zod/v4/core/schemas.cjs', 'ios', inModules('zod/v4/core/schemas.js')],
    ['zod/v4/mini/index.cjs', 'ios', inModules('zod/v4/mini/external.js')],
    ['zod/v4/mini/index.js', 'web', inModules('zod/v4/mini/external.js')],
    ['zod/v4/locales/index.cjs', 'android', path.join(__dirname, 'zodEnglishLocales.js')],
    ['rxjs/dist/esm5/internal/Subject.js', 'web', inModules('rxjs/dist/esm/internal/Subject.js')],
    [
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
      'web',
      path.join(__dirname, 'reactNativeWebAnimated.js'),
    ],
    [
      'react-native-web/dist/exports/View/index.js',
      'web',
      inModules('react-native-web/dist/exports/View/index.js'),
    ],
  ])('%s (%s) to its stand-in or twin', (file, platform, expected) => {
    expect(fs.existsSync(expected)).toBe(true);
    expect(resolved(inModules(file), platform)).toBe(expected);
  });

  it('keeps a CommonJS file of zod that has no ES module twin', () => {
    const lone = inModules('zod/v4/no-such-module.cjs');
    expect(resolved(lone, 'android')).toBe(lone);
  });
});
