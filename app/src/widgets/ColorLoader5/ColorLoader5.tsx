import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Dot } from './Dot';
import {
  DOT_GAP,
  DOT_RADIUS,
  LOADER_DEFAULTS,
  LOADER_LABEL,
  LOADER_TEST_ID,
  type ColorLoader5Props,
} from './loaderProps';
import { DOT_INTERVALS, opacityCurve } from './loaderOpacity';

/**
 * Three dots fading in and out one after another. The cycle runs on the native driver, so the
 * loader costs no React render per frame; it stops when the loader is removed.
 */
export function ColorLoader5({
  dotOneColor = LOADER_DEFAULTS.dotOneColor,
  dotTwoColor = LOADER_DEFAULTS.dotTwoColor,
  dotThreeColor = LOADER_DEFAULTS.dotThreeColor,
  duration = LOADER_DEFAULTS.duration,
  dotType = LOADER_DEFAULTS.dotType,
  dotIcon,
}: ColorLoader5Props) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    progress.setValue(0);
    // loop() restarts each cycle from 0: the fades always run forward, never in reverse.
    const cycle = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    cycle.start();
    return () => cycle.stop();
  }, [progress, duration]);

  const opacities = useMemo(
    () => DOT_INTERVALS.map((interval) => progress.interpolate(opacityCurve(interval))),
    [progress],
  );
  const colors = [dotOneColor, dotTwoColor, dotThreeColor];

  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADER_LABEL}
      testID={LOADER_TEST_ID}
    >
      {colors.map((color, i) => (
        <Animated.View key={i} style={[styles.slot, { opacity: opacities[i] }]}>
          <Dot radius={DOT_RADIUS} color={color} type={dotType} icon={dotIcon} />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  slot: { marginRight: DOT_GAP },
});
