/*
 * Declares what the three-dot loader accepts and the values it can fall back on. `dotIcon` is the
 * one prop without a default.
 */
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';

import type { DotType } from './Dot';
import { fixedColors } from '../../theme';

export interface ColorLoader5Props {
  dotOneColor?: ColorValue;
  dotTwoColor?: ColorValue;
  dotThreeColor?: ColorValue;
  /** One cycle of the three fades, in milliseconds. */
  duration?: number;
  dotType?: DotType;
  dotIcon?: ReactNode;
}

/**
 * `satisfies` checks these against the props without widening them, so `dotType` keeps the literal
 * type `'circle'`.
 */
export const LOADER_DEFAULTS = {
  dotOneColor: fixedColors.redAccent,
  dotTwoColor: fixedColors.green,
  dotThreeColor: fixedColors.blueAccent,
  duration: 1000,
  dotType: 'circle',
} as const satisfies ColorLoader5Props;

export const DOT_RADIUS = 10;
export const DOT_GAP = 8;
export const LOADER_LABEL = 'Loading';
export const LOADER_TEST_ID = 'color-loader';
