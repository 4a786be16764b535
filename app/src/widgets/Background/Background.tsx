import { useWindowDimensions, View } from 'react-native';

import { WaveBox } from './WaveBox';
import { footerHeight, footerWaveOutline, headerHeight, topWaveOutline } from './waveOutlines';
import { fixedColors, themedStyles, useStyles } from '../../theme';

const RING_WIDTH = 15;

/** The warm wave hanging from the top: gradient from the top-left corner to the centre. */
function WavyHeader() {
  const { width, height } = useWindowDimensions();
  return (
    <WaveBox
      testID="wavy-header"
      width={width}
      height={headerHeight(height)}
      outline={topWaveOutline}
      gradient={{ from: [0, 0], to: [0.5, 0.5], colors: [...fixedColors.waveHeader] }}
    />
  );
}

/** The cool wave rising from the bottom: gradient from the centre to the bottom-right corner. */
function WavyFooter() {
  const { width, height } = useWindowDimensions();
  return (
    <WaveBox
      testID="wavy-footer"
      width={width}
      height={footerHeight(height)}
      outline={footerWaveOutline}
      gradient={{ from: [0.5, 0.5], to: [1, 1], colors: [...fixedColors.waveFooter] }}
    />
  );
}

/**
 * A filled disc with a white ring just inside its edge. The shift moves only the painting: the
 * layout still puts the circle at the bottom-left corner.
 */
function RingedCircle({
  diameter,
  color,
  shift,
  testID,
}: {
  diameter: number;
  color: string;
  shift: [number, number];
  testID: string;
}) {
  const styles = useStyles(makeStyles);
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: color,
          transform: [{ translateX: shift[0] }, { translateY: shift[1] }],
        },
      ]}
    />
  );
}

function CirclePink() {
  return (
    <RingedCircle
      testID="circle-pink"
      diameter={240}
      color={fixedColors.circlePink}
      shift={[-70, 90]}
    />
  );
}

function CircleYellow() {
  return (
    <RingedCircle
      testID="circle-yellow"
      diameter={280}
      color={fixedColors.circleYellow}
      shift={[0, 210]}
    />
  );
}

/**
 * The sign-in backdrop: decoration only, no input and no text. It is sized from the window, not
 * from its parent, so the waves stay put when the on-screen keyboard shrinks the page.
 */
export function Background() {
  const styles = useStyles(makeStyles);
  const { width, height } = useWindowDimensions();
  // The footer row is as tall as its tallest piece, like a stack sized by its children.
  const footerRow = Math.max(footerHeight(height), 280);
  return (
    <View
      style={[styles.root, { width, height }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="background"
    >
      <View style={styles.header}>
        <WavyHeader />
      </View>
      <View style={styles.spacer} />
      <View style={[styles.footer, { height: footerRow }]}>
        <WavyFooter />
        <CirclePink />
        <CircleYellow />
      </View>
    </View>
  );
}

const makeStyles = themedStyles((c) => ({
  root: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: c.surface,
    overflow: 'hidden',
  },
  header: { alignItems: 'center', justifyContent: 'flex-end' },
  spacer: { flex: 1 },
  footer: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  circle: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    borderWidth: RING_WIDTH,
    borderColor: c.surface,
  },
}));
