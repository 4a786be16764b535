import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { touchTarget } from '../theme';

export interface CircularProfileAvatarProps {
  /** Half the avatar's width and height. */
  radius: number;
  /** Inset of the inner area on every side. */
  borderWidth: number;
  /** Fill of the disc. */
  borderColor: ColorValue;
  /** Fill of the inner area. */
  backgroundColor?: ColorValue;
  /** Shadow depth of the disc. */
  elevation?: number;
  /** The initials, centred; usually a Text. */
  initialsText: ReactNode;
  onTap?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  // Picture options: no caller shows a picture, so these are accepted and have no effect.
  foregroundColor?: ColorValue;
  imageUrl?: string;
  cacheImage?: boolean;
  showInitialTextAbovePicture?: boolean;
}

/** A Material-like drop shadow for an elevation, as one boxShadow every platform draws. */
function shadowFor(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)`;
}

/** A round badge in `borderColor` with the initials in its middle; tappable when given `onTap`. */
export function CircularProfileAvatar({
  radius,
  borderWidth,
  borderColor,
  backgroundColor = 'transparent',
  elevation = 5,
  initialsText,
  onTap,
  accessibilityLabel,
  testID = 'circular-profile-avatar',
}: CircularProfileAvatarProps) {
  const disc = (
    <View
      testID={onTap ? undefined : testID}
      style={{
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: radius,
        padding: borderWidth,
        backgroundColor: borderColor,
        boxShadow: shadowFor(elevation),
      }}
    >
      <View style={[styles.inner, { borderRadius: radius, backgroundColor }]}>{initialsText}</View>
    </View>
  );

  if (!onTap) return disc;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      {disc}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The disc may be smaller than a finger; the tappable box around it is not.
  target: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: touchTarget / 2,
  },
  pressed: { opacity: 0.8 },
});
