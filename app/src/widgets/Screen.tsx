import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { colors } from '../theme';

export interface ScreenProps {
  children: ReactNode;
  /** Sides kept clear of the system bars and the notch; default all four. */
  edges?: readonly Edge[];
  background?: string;
  /** Scrolls its content when it is taller than the screen. */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** A full screen whose content stays inside the safe area. */
export function Screen({
  children,
  edges = ALL_EDGES,
  background = colors.surface,
  scroll = false,
  style,
  contentStyle,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const padding: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
  };
  if (scroll) {
    return (
      <ScrollView
        testID={testID}
        style={[styles.root, { backgroundColor: background }, style]}
        contentContainerStyle={[padding, styles.grow, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} style={[styles.root, { backgroundColor: background }, padding, style]}>
      <View style={[styles.root, contentStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flexGrow: 1 },
});
