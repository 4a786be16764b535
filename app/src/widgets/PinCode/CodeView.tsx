/*
 * Shows a code as a row of `length` boxes, one character to a box, and keeps no state: the parent
 * passes the code on every change. The row is a single element for screen readers, and its label
 * tells how many digits are in, not which ones.
 */
import { View, type StyleProp, type TextStyle } from 'react-native';

import { radius, themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../Text';

/** Character at 1-based `position`, or two spaces for a box still empty. */
export function getCodeAt(code: string | null | undefined, position: number): string {
  // For '12', position 2 passes and gives '2', while position 3 exceeds the length and gives the
  // blank.
  if (!code || code.length < position) return '  ';
  return code.charAt(position - 1);
}

export interface CodeViewProps {
  code: string | null | undefined;
  length: number;
  obscurePin?: boolean;
  codeTextStyle?: StyleProp<TextStyle>;
}

/** The row of digit boxes. */
export function CodeView({ code, length, obscurePin = false, codeTextStyle }: CodeViewProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Capped at `length` in the label below, so a longer code never reads as "5 of 4".
  const typed = code?.length ?? 0;
  return (
    <View
      style={styles.row}
      accessible
      role="group"
      accessibilityLabel={`Code, ${Math.min(typed, length)} of ${length} digits entered`}
      testID="code-view"
    >
      {Array.from({ length }, (_, i) => {
        const char = getCodeAt(code, i + 1);
        // The blank is two spaces, a truthy string, so it is trimmed before the test; otherwise
        // empty boxes would show dots too.
        const shown = obscurePin && char.trim() !== '' ? '●' : char;
        return (
          <View key={i} style={styles.box} testID={`code-box-${i + 1}`}>
            <Text weight="bold" size="display" color={c.keyText} style={codeTextStyle}>
              {shown}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const makeStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  box: {
    width: 56,
    height: 64,
    marginHorizontal: 8,
    marginVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.codeBox,
    borderBottomWidth: 2,
    borderBottomColor: c.textMuted,
    borderTopLeftRadius: radius.sm,
    borderTopRightRadius: radius.sm,
  },
}));
