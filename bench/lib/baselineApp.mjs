// The bundle baseline: a bare Expo app with React Navigation's native stack, one screen and the
// app's two Poppins fonts. It is written inside the repository at run time, so the workspace's
// node_modules (the very versions the app uses) resolve for it.
import fs from 'node:fs';
import path from 'node:path';

import { APP_DIR, REPO_ROOT } from './harness.mjs';

const FONTS = ['Poppins-Medium.ttf', 'Poppins-Bold.ttf'];

const FILES = {
  'package.json': JSON.stringify(
    { name: 'bench-baseline-app', private: true, main: 'index.ts' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Baseline',
        slug: 'bench-baseline',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // Outside the workspaces' list, Expo would not look above this folder for node_modules.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(REPO_ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(REPO_ROOT, 'node_modules'))}];
module.exports = config;
`,
  'index.ts': `import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
`,
  'App.tsx': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function HomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: 'Poppins-Bold' }}>Baseline</Text>
      <Text style={{ fontFamily: 'Poppins-Medium' }}>One screen</Text>
    </View>
  );
}

export function App() {
  const [loaded, error] = useFonts({
    'Poppins-Medium': require('./assets/fonts/Poppins-Medium.ttf'),
    'Poppins-Bold': require('./assets/fonts/Poppins-Bold.ttf'),
  });
  if (!loaded && !error) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`,
};

/** Writes the baseline project into `dir` (afresh) and returns it. */
export function writeBaselineApp(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  for (const font of FONTS) {
    fs.copyFileSync(
      path.join(APP_DIR, 'assets', 'fonts', font),
      path.join(dir, 'assets', 'fonts', font),
    );
  }
  return dir;
}
