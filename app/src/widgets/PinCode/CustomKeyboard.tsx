/*
 * Draws the keypad and reports presses through two callbacks, one for digits and one for
 * backspace. It holds no code and knows no length, so limiting, completing and clearing the code
 * are left to the parent. The digit keys, including the 0 on the last row, come from one helper,
 * and these and backspace share one pressable wrapper that supplies the role, label and pressed
 * look.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type TextStyle } from 'react-native';
import { Path, Svg } from '../svg';

import { themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../Text';

export interface CustomKeyboardProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  keyTextStyle?: StyleProp<TextStyle>;
}

/**
 * Only 1 to 9: the 0 sits between the blank key and backspace, so the last row is written out by
 * hand. The first digit of a row also serves as its React key.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * The label is what screen readers announce and what the tests search for, since a key's face may
 * be a drawing without text.
 */
function Key({
  label,
  onPress,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.key, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The outline is a box whose left side runs to a point at x = 1, with a cross inside. Both are
 * stroked in the palette's text colour, so the icon follows the theme.
 */
function BackspaceIcon() {
  const c = usePalette();
  return (
    <Svg width={32} height={24} viewBox="0 0 32 24">
      <Path
        d="M10 2 H29 a2 2 0 0 1 2 2 V20 a2 2 0 0 1 -2 2 H10 L1 12 Z"
        fill="none"
        stroke={c.text}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M15 7 L24 17 M24 7 L15 17" stroke={c.text} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The on-screen keypad: digits in a 3 × 4 grid, a blank key and backspace on the last row. */
export function CustomKeyboard({ onDigit, onBackspace, keyTextStyle }: CustomKeyboardProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Digits travel as strings, so a leading 0 survives when the parent appends them to the code.
  const digit = (d: string) => (
    <Key key={d} label={`Digit ${d}`} onPress={() => onDigit(d)} testID={`key-${d}`}>
      <Text weight="medium" size="display" color={c.keyText} style={keyTextStyle}>
        {d}
      </Text>
    </Key>
  );
  return (
    <View style={styles.keyboard} testID="custom-keyboard">
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map(digit)}
        </View>
      ))}
      <View style={styles.row}>
        {/* Keeps the grid's shape; it has no face and no action, so screen readers skip it. */}
        <View
          style={styles.key}
          testID="key-blank"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        {digit('0')}
        <Key label="Delete" onPress={onBackspace} testID="key-backspace">
          <BackspaceIcon />
        </Key>
      </View>
    </View>
  );
}

/**
 * The blank key uses the same `key` size, which keeps 0 under 8 when `space-evenly` shares out the
 * row. A radius of 32 is half the 64 height, so the pressed background has fully rounded ends.
 */
const makeStyles = themedStyles((c) => ({
  keyboard: { justifyContent: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  key: {
    width: 88,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 32,
  },
  pressed: { backgroundColor: c.keyPressed },
}));
