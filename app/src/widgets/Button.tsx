import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import {
  radius,
  spacing,
  touchTarget,
  type FontWeightName,
  type TypeSize,
  fixedColors,
  themedStyles,
  usePalette,
  useStyles,
} from '../theme';
import { ColorLoader5 } from './ColorLoader5';
import { Text } from './Text';

type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ButtonProps {
  label: string;
  /**
   * A returned promise keeps the button guarded until it settles, so a second tap cannot start
   * the same request again. Resolving to `true` says the press moved the screen on (a page slid
   * away, a route is being left): the button then stays guarded, because on a fast network the
   * answer can come before the finger's second tap and the button is still there to take it.
   * Until the screen is shown again.
   */
  onPress: () => void | Promise<unknown>;
  /** Shows the loading dots in place of the label and refuses taps. */
  loading?: boolean;
  disabled?: boolean;
  variant?: ButtonVariant;
  /** Fill of a filled button, line and label of the others. */
  color?: string;
  labelColor?: string;
  accessibilityLabel?: string;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Step of the type scale and Poppins weight of the label. */
  labelSize?: TypeSize;
  labelWeight?: FontWeightName;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * The press handler behind the guard: taps while `onPress` runs (or after it moved the screen on)
 * do nothing, until the screen is shown again.
 */
function useGuardedPress(onPress: ButtonProps['onPress'], inert: boolean) {
  const busy = useRef(false);
  // A screen left by a push stays mounted underneath: coming back to it brings its buttons back.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        busy.current = false;
      }),
    [navigation],
  );

  const press = () => {
    if (busy.current || inert) return;
    busy.current = true;
    let result: unknown;
    try {
      result = onPress();
    } catch (error) {
      busy.current = false;
      throw error;
    }
    if (!isThenable(result)) {
      busy.current = false;
      return;
    }
    result.then(
      (movedOn) => {
        if (movedOn !== true) busy.current = false;
      },
      (error: unknown) => {
        busy.current = false;
        throw error;
      },
    );
  };
  return press;
}

/**
 * The app's button. The guard is a ref raised before `onPress` runs: two taps 40 ms apart reach
 * the handler once, even before React has drawn the loading state of the first.
 */
export function Button({
  label,
  onPress,
  loading = false,
  disabled = false,
  variant = 'filled',
  color = fixedColors.primary,
  labelColor,
  accessibilityLabel,
  icon,
  style,
  labelSize = 'body',
  labelWeight = 'semiBold',
  labelStyle,
  testID,
}: ButtonProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const inert = disabled || loading;
  const press = useGuardedPress(onPress, inert);

  const filled = variant === 'filled';
  const textColor = labelColor ?? (filled ? c.textOnDark : color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={press}
      testID={testID}
      // Keyboard focus draws the web build's shared focus ring (focusStyles.web.ts).
      style={({ pressed }) => [
        styles.base,
        filled && { backgroundColor: color },
        variant === 'outlined' && [styles.outlined, { borderColor: color }],
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ColorLoader5 />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text
            weight={labelWeight}
            size={labelSize}
            color={textColor}
            style={[styles.label, labelStyle]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const makeStyles = themedStyles((c) => ({
  base: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, backgroundColor: c.surface },
  pressed: { opacity: 0.7 },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { textAlign: 'center' },
}));
