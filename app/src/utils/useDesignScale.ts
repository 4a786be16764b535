import { useWindowDimensions } from 'react-native';

/**
 * Sizes drawn on the 750 × 1334 design canvas, scaled to this window: `w` for horizontal
 * measures, `h` for vertical ones.
 */
export function useDesignScale(): { w: (n: number) => number; h: (n: number) => number } {
  const { width, height } = useWindowDimensions();
  return { w: (n) => (n * width) / 750, h: (n) => (n * height) / 1334 };
}
