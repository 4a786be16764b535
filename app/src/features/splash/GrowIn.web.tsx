import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// react-native-web turns these into CSS @keyframes; React Native's types do not list them.
interface CssAnimationStyle {
  animationKeyframes?: Record<string, { transform: string }>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationFillMode?: 'both';
}

// Keyframes only compile through StyleSheet.create; an inline style would drop them.
const styles = StyleSheet.create({
  grow: {
    animationKeyframes: [{ '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } }],
    // The standard fast-out-slow-in curve, as on the phone.
    animationTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
    animationFillMode: 'both',
  } satisfies CssAnimationStyle as ViewStyle,
});

/**
 * Grows its content from nothing to full size once, over `durationMs`. The browser build does it
 * with CSS: Animated's JavaScript driver, its only one here, would render React on every frame of
 * the splash while the page is still starting up.
 */
export function GrowIn({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const timing = { animationDuration: `${durationMs}ms` } satisfies CssAnimationStyle as ViewStyle;
  return <View style={[styles.grow, timing]}>{children}</View>;
}
