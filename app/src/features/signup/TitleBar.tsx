import type { ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '../../core/AppProvider';
import { ArrowBackIcon } from '../../widgets/icons';
import { fixedColors } from '../../theme';
import { Text } from '../../widgets/Text';

const TITLE_BAR_COLOR = fixedColors.primary;

export interface TitleBarAction {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}

/**
 * The blue title bar of the sign-up screens, under a status bar drawn in light content. It runs
 * under the status bar itself, so the bar's colour fills the notch area too.
 */
export function TitleBar({ title, leading }: { title: string; leading?: TitleBarAction }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {/* Edge to edge the status bar has no colour of its own: the bar's colour runs under it. */}
      <StatusBar barStyle="light-content" />
      <View style={styles.row}>
        {leading ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={leading.label}
            onPress={leading.onPress}
            hitSlop={8}
            style={({ pressed }) => [styles.leading, pressed && styles.pressed]}
          >
            {leading.icon}
          </Pressable>
        ) : (
          <View style={styles.inset} />
        )}
        <Text
          weight="bold"
          size="title"
          color={fixedColors.white}
          style={styles.title}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

/** "Back" for the bar's start, while there is a screen to go back to. */
export function useBackAction(): TitleBarAction | undefined {
  const router = useRouter();
  return router.canGoBack()
    ? {
        label: 'Back',
        icon: <ArrowBackIcon color={fixedColors.white} />,
        onPress: () => router.goBack(),
      }
    : undefined;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: TITLE_BAR_COLOR,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  leading: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  inset: { width: 12 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  title: { flex: 1 },
});
