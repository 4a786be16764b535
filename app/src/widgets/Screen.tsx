import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { usePalette } from '../theme';
import { KeyboardAvoidingScroll } from './KeyboardAvoidingScroll';

export interface ScreenProps {
  children: ReactNode;
  /** Sides kept clear of the system bars and the notch; default all four. */
  edges?: readonly Edge[];
  background?: string;
  /**
   * Decoration drawn behind the content, edge to edge whatever the safe area, and not scrolled
   * with it (the corner hills, the start page's waves).
   */
  backdrop?: ReactNode;
  /** A bar above the content that stays put while the content scrolls. */
  header?: ReactNode;
  /** Scrolls its content when it is taller than the screen. */
  scroll?: boolean;
  /**
   * Icons of the system's status bar: by default the scheme's (dark on light screens, light on
   * dark ones); light over a coloured bar.
   */
  statusBar?: 'dark' | 'light';
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** A full screen whose content stays inside the safe area. */
export function Screen({
  children,
  edges = ALL_EDGES,
  background: ownBackground,
  backdrop,
  header,
  scroll = false,
  statusBar: ownStatusBar,
  style,
  contentStyle,
  testID,
}: ScreenProps) {
  const c = usePalette();
  const background = ownBackground ?? c.surface;
  const statusBar = ownStatusBar ?? (c.scheme === 'dark' ? 'light' : 'dark');
  const insets = useSafeAreaInsets();
  // Set when the screen is shown and again whenever it comes back to the top of the stack: a
  // screen left by a push stays mounted beneath, so mounting alone would not restore its bar.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const apply = () =>
      StatusBar.setBarStyle(statusBar === 'light' ? 'light-content' : 'dark-content', true);
    apply();
    return navigation?.addListener('focus', apply);
  }, [navigation, statusBar]);
  const padding: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
  };
  return (
    <View testID={testID} style={[styles.root, { backgroundColor: background }, style]}>
      {backdrop}
      {header}
      {scroll ? (
        <KeyboardAvoidingScroll contentContainerStyle={[padding, styles.grow]}>
          {/* The screen's own padding inside the safe area's, as below: in one style the
              insets' paddingLeft and paddingRight (0 on most phones) would win over its
              paddingHorizontal, and the content would touch the screen's edges. */}
          <View style={[styles.grow, contentStyle]}>{children}</View>
        </KeyboardAvoidingScroll>
      ) : (
        <View style={[styles.root, padding]}>
          <View style={[styles.root, contentStyle]}>{children}</View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flexGrow: 1 },
});
