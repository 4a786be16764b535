import { Image, StyleSheet } from 'react-native';

const hills = require('../../assets/image_02.png');

/**
 * The hills picture pinned to the bottom-right corner of its parent, under what follows it.
 * Decoration only: screen readers skip it.
 */
export function CornerHills() {
  return (
    <Image
      source={hills}
      style={styles.corner}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 0, bottom: 0 },
});
