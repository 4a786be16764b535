import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';
import {
  initialsColorOn,
  lightPalette,
  type Palette,
  themedStyles,
  usePalette,
  useStyles,
} from '../../theme';
import { Text } from '../../widgets/Text';

export type DayState = 'selected' | 'today' | 'other';

/** A day-state's fill in the palette's colours. */
const markerColor = (c: Palette, state: DayState): string =>
  ({ selected: c.daySelected, today: c.dayToday, other: c.dayOther })[state];

/** The fills as the light scheme draws them. */
export const MARKER_COLORS: Readonly<Record<DayState, string>> = {
  selected: markerColor(lightPalette, 'selected'),
  today: markerColor(lightPalette, 'today'),
  other: markerColor(lightPalette, 'other'),
};

/** The day's appointment count; its fill follows the day's state over 300 ms. */
export function EventsMarker({ count, state }: { count: number; state: DayState }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const color = markerColor(c, state);
  const [progress] = useState(() => new Animated.Value(1));
  const [fill, setFill] = useState({ from: color, to: color });
  if (fill.to !== color) setFill({ from: fill.to, to: color });

  useEffect(() => {
    if (fill.from === fill.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [fill.from, fill.to],
  });
  return (
    <Animated.View style={[styles.events, { backgroundColor }]} testID="events-marker">
      <Text size="caption" color={initialsColorOn(color, c)} style={styles.count}>
        {count}
      </Text>
    </Animated.View>
  );
}

/** A small box: the day is a holiday. */
export function HolidaysMarker() {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.holiday} testID="holiday-marker">
      <View style={styles.holidayBarH} />
      <View style={styles.holidayBarV} />
    </View>
  );
}

const makeStyles = themedStyles((c) => ({
  // Below and right of the day's 32 px circle at the top of the 44 px cell: its nearest corner is
  // 8 px right of the circle's centre and 14 px below it, just outside the circle's 16 px radius.
  events: {
    position: 'absolute',
    left: '50%',
    marginLeft: 8,
    top: 30,
    minWidth: 14,
    height: 14,
    paddingHorizontal: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { lineHeight: 14 },
  holiday: {
    position: 'absolute',
    right: -2,
    top: -2,
    width: 14,
    height: 14,
    borderRadius: 2,
    backgroundColor: c.heading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holidayBarH: { position: 'absolute', width: 8, height: 2, backgroundColor: c.surface },
  holidayBarV: { position: 'absolute', width: 2, height: 8, backgroundColor: c.surface },
}));
