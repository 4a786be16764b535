import { type ReactNode, useMemo } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { themedStyles, usePalette, useStyles } from '../../theme';
import { Screen } from '../../widgets/Screen';
import { UnreachableNotice } from '../shared/UnreachableNotice';

export interface AuthPagesProps {
  /** The pager's position, 0 for the start page, 1 for the phone page, 2 for the code page. */
  position: Animated.Value;
  /** The pages drawn now (the page shown and, while sliding, the page leaving); null for the rest. */
  pages: readonly (ReactNode | null)[];
  /** Shown over the pages while the server cannot be reached after an unlock; null otherwise. */
  unreachable: { onRetry(): Promise<unknown>; onOtherAccount(): void } | null;
}

/** The sign-in start screen's look: a strip of pages the user cannot swipe, slid by `position`. */
export function AuthPages({ position, pages, unreachable }: AuthPagesProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const { width } = useWindowDimensions();
  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);

  return (
    // No safe-area padding here: each page keeps clear of the bars itself, so the start page's
    // waves run under the status bar and a sliding page carries its own insets with it.
    <Screen edges={[]} background={c.surface} style={styles.root}>
      <Animated.View
        style={[styles.strip, { width: width * pages.length, transform: [{ translateX }] }]}
      >
        {pages.map((page, index) => (
          <View key={index} style={{ width }} testID={`auth-page-${index}`}>
            {page}
          </View>
        ))}
      </Animated.View>
      {unreachable != null ? (
        <View style={styles.notice}>
          <UnreachableNotice
            onRetry={unreachable.onRetry}
            onOtherAccount={unreachable.onOtherAccount}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const makeStyles = themedStyles((c) => ({
  root: { overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.surface,
    justifyContent: 'center',
  },
}));
