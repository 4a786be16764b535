import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchTarget, typeScale, themedStyles, usePalette, useStyles } from '../../theme';
import { PinCode } from '../../widgets/PinCode';
import { Screen } from '../../widgets/Screen';
import { Text } from '../../widgets/Text';
import { BackButton } from './BackButton';
import { resendCountdownText } from './phoneSignIn';

export interface OtpPageProps {
  /** The number the code went to, as shown: "(201) 555-0123". */
  phoneDisplay: string;
  /** Seconds until another code may be asked for; at 0 the link to ask shows instead. */
  secondsLeft: number;
  isLoading: boolean;
  /** The code as typed, kept on the keypad for another try (offline, no answer); null for none. */
  heldCode: { code: string } | null;
  /** The error line under the boxes; empty for none. */
  error: string;
  onCodeComplete(code: string): void;
  onNoCode(): void;
  onBack(): void;
}

/** The code page's look: the title, where the code went, the countdown or the link, the keypad. */
export function OtpPage(props: OtpPageProps) {
  const { phoneDisplay, secondsLeft, isLoading, heldCode, error } = props;
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();

  const resendWidget =
    secondsLeft > 0 ? (
      <Text
        weight="medium"
        color={c.textMuted}
        style={styles.countdown}
        accessibilityLiveRegion="none"
      >
        {resendCountdownText(secondsLeft)}
      </Text>
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="I didn't receive a code"
        onPress={props.onNoCode}
        style={styles.resendTarget}
      >
        <Text weight="bold" color={c.link} style={styles.resendLink}>
          I didn&apos;t receive a code
        </Text>
      </Pressable>
    );

  return (
    <Screen edges={['top', 'bottom']} style={styles.root}>
      <PinCode
        title={
          <Text weight="bold" size="display" style={styles.title}>
            Verification Code
          </Text>
        }
        subTitle={
          <View style={styles.subTitle}>
            <Text weight="medium" color={c.textSecondary} style={styles.sentTo}>
              {`Enter the verification code we sent to you at ${phoneDisplay}`}
            </Text>
            {resendWidget}
          </View>
        }
        isLoading={isLoading}
        heldCode={heldCode}
        error={error}
        errorTextStyle={styles.error}
        keyTextStyle={styles.key}
        onCodeFail={props.onCodeComplete}
      />
      <View style={[styles.back, { top: insets.top + 8 }]}>
        <BackButton onPress={props.onBack} />
      </View>
    </Screen>
  );
}

const makeStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  resendTarget: { minHeight: touchTarget, justifyContent: 'center' },
  back: { position: 'absolute', left: 8 },
  title: { textAlign: 'center' },
  subTitle: { alignItems: 'center', marginTop: 12 },
  sentTo: { textAlign: 'center' },
  countdown: { marginTop: 12 },
  resendLink: { marginTop: 12 },
  error: { color: c.error },
  key: { ...typeScale.display, color: c.keyText },
}));
