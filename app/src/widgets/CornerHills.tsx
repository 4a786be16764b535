import { Image, StyleSheet } from 'react-native';

const hills = require('../../assets/image_02.png');

/** The picture's own proportions (360 × 84 at 1x). */
const ASPECT_RATIO = 360 / 84;

/**
 * The hills picture along the bottom of its parent, edge to edge at any width, under what follows
 * it. Decoration only: screen readers skip it.
 */
export function CornerHills() {
  return (
    <Image
      source={hills}
      style={styles.corner}
      resizeMode="cover"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="corner-hills"
    />
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    // Not left out: the file's own height would stand, and the picture be drawn squashed.
    height: 'auto',
    aspectRatio: ASPECT_RATIO,
  },
});
