/*
 * Draws a fixed page that takes nothing from its route props: a heading, one sentence and a button
 * that navigates to "/" with `clearStack` set, so the start is not simply put on top of this page.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { log } from '../utils/log';
import { useRouter } from './AppProvider';
import type { RouteScreenProps } from './AppRouter';
import { spacing, usePalette } from '../theme';
import { Button } from '../widgets/Button';
import { Screen } from '../widgets/Screen';
import { Text } from '../widgets/Text';

/** Shown for a path that matches no route; offers the way back to the start. */
export function NotFoundView(_props: RouteScreenProps) {
  const c = usePalette();
  const router = useRouter();
  // The empty dependency list ties the log line to the mount: a render caused by a new palette
  // does not write it again.
  useEffect(() => {
    log('ROUTE WAS NOT FOUND !!!');
  }, []);
  return (
    <Screen background={c.surface} contentStyle={styles.content}>
      <Text weight="bold" size="headline" style={styles.title} accessibilityRole="header">
        Page not found
      </Text>
      <Text size="bodyLarge" color={c.textSecondary} style={styles.text}>
        This page does not exist.
      </Text>
      <Button
        label="Go to start"
        color={c.link}
        labelSize="bodyLarge"
        onPress={() => router.navigateTo('/', { clearStack: true })}
        style={styles.button}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center' },
  title: { marginBottom: spacing.sm },
  text: { marginBottom: spacing.xl },
  button: { paddingHorizontal: spacing.xl, borderRadius: 4 },
});
