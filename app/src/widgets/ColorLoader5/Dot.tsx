import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

export const DotType = {
  circle: 'circle',
} as const;
export type DotType = (typeof DotType)[keyof typeof DotType];

export interface DotProps {
  /** Used as the diameter: a dot of radius 10 is 10 units across. */
  radius: number;
  color: ColorValue;
  type?: DotType;
  /** Carried for other dot shapes; a circle does not draw it. */
  icon?: ReactNode;
}

export function Dot({ radius, color }: DotProps) {
  return (
    <View style={styles.centre}>
      <View
        style={{ width: radius, height: radius, borderRadius: radius / 2, backgroundColor: color }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
