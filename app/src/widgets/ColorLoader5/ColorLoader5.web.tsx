import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Dot } from './Dot';
import {
  DOT_GAP,
  DOT_RADIUS,
  LOADER_DEFAULTS,
  LOADER_LABEL,
  LOADER_TEST_ID,
  type ColorLoader5Props,
} from './loaderProps';
import { DOT_INTERVALS, opacityKeyframes, type DotInterval } from './loaderOpacity';

// react-native-web turns these into CSS @keyframes; React Native's types do not list them.
interface CssAnimationStyle {
  animationKeyframes?: ReturnType<typeof opacityKeyframes>[];
  animationDuration?: string;
  animationIterationCount?: 'infinite';
  animationTimingFunction?: 'linear';
}

function fadeStyle(interval: DotInterval): ViewStyle {
  const style: CssAnimationStyle = {
    animationKeyframes: [opacityKeyframes(interval)],
    animationIterationCount: 'infinite',
    // Linear between keyframes, which sit on the corners of the opacity curve: exact, not sampled.
    animationTimingFunction: 'linear',
  };
  return { marginRight: DOT_GAP, ...(style as ViewStyle) };
}

// Keyframes only compile through StyleSheet.create; an inline style would drop them.
const fades = StyleSheet.create({
  one: fadeStyle(DOT_INTERVALS[0]),
  two: fadeStyle(DOT_INTERVALS[1]),
  three: fadeStyle(DOT_INTERVALS[2]),
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});

/**
 * The browser build animates with CSS: the Animated native driver would fall back to a
 * JavaScript driver here and render React on every frame. Removing the node ends the animation.
 */
export function ColorLoader5({
  dotOneColor = LOADER_DEFAULTS.dotOneColor,
  dotTwoColor = LOADER_DEFAULTS.dotTwoColor,
  dotThreeColor = LOADER_DEFAULTS.dotThreeColor,
  duration = LOADER_DEFAULTS.duration,
  dotType = LOADER_DEFAULTS.dotType,
  dotIcon,
}: ColorLoader5Props) {
  const timing = { animationDuration: `${duration}ms` } satisfies CssAnimationStyle as ViewStyle;
  const dots = [
    { color: dotOneColor, fade: fades.one },
    { color: dotTwoColor, fade: fades.two },
    { color: dotThreeColor, fade: fades.three },
  ];

  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADER_LABEL}
      testID={LOADER_TEST_ID}
    >
      {dots.map(({ color, fade }, i) => (
        <View key={i} style={[fade, timing]}>
          <Dot radius={DOT_RADIUS} color={color} type={dotType} icon={dotIcon} />
        </View>
      ))}
    </View>
  );
}
