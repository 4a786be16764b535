/**
 * PinCode: a short numeric code typed on the app's own keypad (the system keyboard never opens).
 *
 * Props:
 * - `title`, `subTitle`: the two caption lines above the boxes; a string is drawn in the default
 *   caption style, any other node as it is.
 * - `onCodeFail(code)`: called with every complete code (see `correctPin`), synchronously from the
 *   key press that completed it; the boxes are then cleared, so when the caller's check is done
 *   the user types the next attempt from the first box. Use it as the "code complete" callback.
 * - `onCodeSuccess(code)`: only for a code equal to `correctPin`, which the keypad never produces.
 * - `codeLength`: digits in a complete code, default 4.
 * - `correctPin`: default `NEVER_MATCHING_PIN` (four non-digits).
 * - `isLoading`: replaces the boxes with the loading indicator while the caller checks a code.
 *   The keypad stays active: a caller that must not start a second check ignores codes meanwhile.
 * - `error`: the line under the boxes ("" shows nothing), in `errorTextStyle` (red by default).
 * - `heldCode`: a code to show in the boxes again (the caller's check got no answer at all, so the
 *   attempt stands); a new object each time. A full held code takes no more digits: "Try again"
 *   under the boxes reports it as a complete code once more, and backspace edits it.
 * - `obscurePin` (dots instead of digits), `keyTextStyle`, `codeTextStyle`, `backgroundColor`.
 *
 * The typed code lives as long as the view: rebuilding it with new props (for example the switch
 * to and from the loading form) keeps it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type ColorValue,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import { touchTarget, usePalette } from '../../theme';
import { ColorLoader5 } from '../ColorLoader5';
import { Text, type TextProps } from '../Text';
import { CodeView } from './CodeView';
import { CustomKeyboard } from './CustomKeyboard';

/** No digits in it, so no code typed on the keypad ever equals it. */
const NEVER_MATCHING_PIN = '----';

export interface PinCodeProps {
  title: ReactNode;
  subTitle: ReactNode;
  onCodeFail: (code: string) => void;
  onCodeSuccess?: (code: string) => void;
  codeLength?: number;
  correctPin?: string;
  obscurePin?: boolean;
  keyTextStyle?: StyleProp<TextStyle>;
  codeTextStyle?: StyleProp<TextStyle>;
  error?: string;
  errorTextStyle?: StyleProp<TextStyle>;
  isLoading?: boolean;
  heldCode?: { code: string } | null;
  backgroundColor?: ColorValue;
}

function caption(node: ReactNode, text: TextProps) {
  return typeof node === 'string' ? <Text {...text}>{node}</Text> : node;
}

type PinEntryOptions = Required<Pick<PinCodeProps, 'codeLength' | 'correctPin'>> &
  Pick<PinCodeProps, 'onCodeFail' | 'onCodeSuccess'> & { heldCode: { code: string } | null };

/** The code as typed on the keypad, and what each key does to it. */
function usePinEntry({
  codeLength,
  correctPin,
  heldCode,
  onCodeFail,
  onCodeSuccess,
}: PinEntryOptions) {
  const [code, setCode] = useState('');
  // Presses can arrive faster than renders; the ref is the code as of the last press.
  const typed = useRef('');

  const update = (next: string) => {
    typed.current = next;
    setCode(next);
  };

  useEffect(() => {
    if (!heldCode) return;
    typed.current = heldCode.code.slice(0, codeLength);
    setCode(typed.current);
  }, [heldCode, codeLength]);

  const complete = (next: string) => {
    if (next === correctPin) {
      onCodeSuccess?.(next);
    } else {
      onCodeFail(next);
      update('');
    }
  };

  const onDigit = (digit: string) => {
    if (typed.current.length >= codeLength) return;
    const next = typed.current + digit;
    update(next);
    if (next.length === codeLength) complete(next);
  };

  // Only a held code stands full in the boxes: a typed one is reported and cleared at once.
  const onTryAgain = () => {
    if (typed.current.length === codeLength) complete(typed.current);
  };

  const onBackspace = () => {
    if (typed.current.length > 0) update(typed.current.slice(0, -1));
  };

  return { code, onDigit, onTryAgain, onBackspace };
}

export function PinCode({
  title,
  subTitle,
  onCodeFail,
  onCodeSuccess,
  codeLength = 4,
  correctPin = NEVER_MATCHING_PIN,
  obscurePin = false,
  keyTextStyle,
  codeTextStyle,
  error = '',
  errorTextStyle,
  isLoading = false,
  heldCode = null,
  backgroundColor: background,
}: PinCodeProps) {
  const c = usePalette();
  const backgroundColor = background ?? c.surface;
  const { code, onDigit, onTryAgain, onBackspace } = usePinEntry({
    codeLength,
    correctPin,
    heldCode,
    onCodeFail,
    onCodeSuccess,
  });

  return (
    <View style={[styles.root, { backgroundColor }]} testID="pin-code">
      <View style={styles.upper}>
        <View style={styles.gap} />
        {caption(title, { weight: 'bold', size: 'headline', style: styles.title })}
        {caption(subTitle, {
          weight: 'medium',
          color: c.textSecondary,
          style: styles.subTitle,
        })}
        <View style={styles.gap} />
        {isLoading ? (
          <View style={styles.loader}>
            <ColorLoader5 />
          </View>
        ) : (
          <CodeView
            code={code}
            length={codeLength}
            obscurePin={obscurePin}
            codeTextStyle={codeTextStyle}
          />
        )}
        <Text
          weight="medium"
          size="small"
          color={c.error}
          style={[styles.error, errorTextStyle]}
          accessibilityLiveRegion="polite"
          accessibilityRole={error ? 'alert' : undefined}
        >
          {error}
        </Text>
        {!isLoading && code.length === codeLength ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            onPress={onTryAgain}
            style={styles.tryAgain}
          >
            <Text weight="bold" color={c.link}>
              Try again
            </Text>
          </Pressable>
        ) : null}
        <View style={styles.gap} />
      </View>
      <CustomKeyboard onDigit={onDigit} onBackspace={onBackspace} keyTextStyle={keyTextStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  upper: { flex: 1, paddingHorizontal: 24 },
  gap: { flex: 1 },
  title: { textAlign: 'center', marginBottom: 8 },
  subTitle: { textAlign: 'center' },
  // As tall as a row of boxes, so the error line does not jump when the loader shows.
  loader: { height: 72, alignItems: 'center', justifyContent: 'center' },
  error: {
    textAlign: 'center',
    marginTop: 12,
    minHeight: 20,
  },
  tryAgain: { minHeight: touchTarget, alignSelf: 'center', justifyContent: 'center' },
});
