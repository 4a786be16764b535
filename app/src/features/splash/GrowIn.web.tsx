import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GrowInProps } from './GrowIn';

// react-native-web turns these into CSS @keyframes; React Native's types do not list them.
interface CssAnimationStyle {
  animationKeyframes?: Record<string, { transform: string }>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationFillMode?: 'both';
  animationDelay?: string;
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
 * Grows its content from nothing to full size once, over `durationMs`, the first `startAtMs` of
 * it already behind (a negative delay starts a CSS animation part-way). The browser build does it
 * with CSS: Animated's JavaScript driver, its only one here, would render React on every frame of
 * the splash while the page is still starting up.
 */
export function GrowIn({ durationMs, startAtMs = 0, children }: GrowInProps) {
  const timing = {
    animationDuration: `${durationMs}ms`,
    animationDelay: `${-startAtMs}ms`,
  } satisfies CssAnimationStyle as ViewStyle;
  return <View style={[styles.grow, timing]}>{children}</View>;
}
