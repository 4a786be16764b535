import { NavigationBar } from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { Appearance, Platform } from 'react-native';

import { installFocusStyles } from './focusStyles';
import { useAppearance, usePalette } from './ThemeProvider';

/**
 * What lies outside the screens follows the scheme too: the root view's background (seen
 * behind a screen as it slides, under the transparent system bars; the page's body on the
 * web), the icons of the navigation bar, and the web build's focus rings. The status bar's
 * icons are set by each screen as it shows (`Screen`), in the scheme's style unless it draws a
 * coloured bar of its own. On the phone a fixed choice is handed to the system's own pieces too
 * (keyboard, alerts, switches); the web's scheme cannot be set, and needs none of that.
 */
export function SystemChrome() {
  const c = usePalette();
  const { choice } = useAppearance();
  const barStyle = c.scheme === 'dark' ? 'light' : 'dark';
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(c.surface).catch(() => undefined);
    installFocusStyles(c);
  }, [c]);
  useEffect(() => {
    if (Platform.OS !== 'web')
      Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
  }, [choice]);
  return <NavigationBar style={barStyle} />;
}
