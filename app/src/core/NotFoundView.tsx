import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../utils/log';
import { useRouter } from './AppProvider';
import type { RouteScreenProps } from './AppRouter';
import { colors } from '../theme';
import { Text } from '../widgets/Text';

/** Shown for a path that matches no route; offers the way back to the start. */
export function NotFoundView(_props: RouteScreenProps) {
  const router = useRouter();
  useEffect(() => {
    log('ROUTE WAS NOT FOUND !!!');
  }, []);
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        Page not found
      </Text>
      <Text style={styles.text}>This page does not exist.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go to start"
        onPress={() => router.navigateTo('/', { clearStack: true })}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Go to start</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 8 },
  text: { fontSize: 16, color: colors.textSecondary, marginBottom: 24 },
  button: {
    paddingHorizontal: 24,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.link,
    borderRadius: 4,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
