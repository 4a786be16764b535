import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppPreferences, useRouter } from '../../core/AppProvider';
import { loadSignedInScreens } from '../../core/deferredScreens';
import { RoutePaths } from '../../core/routePaths';
import { LoginNAO } from '../../network/nao/LoginNAO';
import { UserNAO } from '../../network/nao/UserNAO';
import { isCancelled, isRefusal, orRefusal } from '../../network/RequestError';
import { requireOnline } from '../shared/requireOnline';
import { convertUsPhoneNumber } from '../../utils/usPhoneNumber';
import { showRequestFailure } from '../shared/showRequestFailure';
import { useLoadingFlag } from '../shared/useLoadingFlag';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { showSheet } from '../../widgets/overlays/overlayStore';
import { PinCode } from '../../widgets/PinCode';
import type { AuthViewState } from './AuthViewState';
import { BackButton } from './BackButton';
import { RESEND_SECONDS, resendCountdownText } from './phoneSignIn';
import { ResendSheet } from './ResendSheet';
import { touchTarget, typeScale, themedStyles, usePalette, useStyles } from '../../theme';
import { Screen } from '../../widgets/Screen';
import { Text } from '../../widgets/Text';

export const WRONG_CODE_MESSAGE = "The SMS passcode you've entered is incorrect";

export interface OtpPageViewProps {
  parent: AuthViewState;
}

/** Page 2: the one-time code on the keypad, and a way to get another one. */
export function OtpPageView({ parent }: OtpPageViewProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const preferences = useAppPreferences();
  const insets = useSafeAreaInsets();
  const { isLoading, loading, mounted, setLoadingFlag, settleRequest } = useLoadingFlag();
  const [isWrongCode, setWrongCode] = useState(false);
  const [heldCode, setHeldCode] = useState<{ code: string } | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // Bumped by a resend so the countdown restarts on a whole second.
  const [countdownRun, setCountdownRun] = useState(0);

  const phone = parent.phoneNumber ?? '';
  const phoneDisplay = convertUsPhoneNumber(phone);

  useEffect(() => {
    // Keeps ticking at zero; only a resend sets the count back.
    const timer = setInterval(() => setSecondsLeft((s) => (s > 0 ? s - 1 : s)), 1000);
    return () => clearInterval(timer);
  }, [countdownRun]);

  const loginWithPhone = async (phoneNumber: string, code: string) => {
    if (!requireOnline()) {
      // The code stays as typed for a try once the device is back online.
      setHeldCode({ code });
      return;
    }
    setLoadingFlag(true);
    setWrongCode(false);
    let token: string | null;
    let signedInCode: Awaited<ReturnType<typeof loadSignedInScreens>> | null = null;
    try {
      // The signed-in code first (normally in long before): the outcome clears the query cache it
      // holds, and the home screen comes next. Failing to fetch it is failing to reach the server.
      signedInCode = await loadSignedInScreens();
      token = await LoginNAO.isAuthenticUser(phoneNumber, code);
    } catch (error) {
      if (!mounted.current) return;
      setLoadingFlag(false);
      if (isCancelled(error)) return;
      if (!isRefusal(error)) {
        // No answer, or a rate limit, is no verdict on the code: it stays as typed for another
        // try, and the stored sign-in stays as it was.
        setHeldCode({ code });
        showRequestFailure(error);
        return;
      }
      token = null;
    }
    if (!mounted.current) return;
    setLoadingFlag(false);
    void signedInCode?.forgetUser({ signIn: token != null });
    if (token == null) {
      setWrongCode(true);
      preferences.setLocalAuth({ isAuth: false });
      preferences.setLoggedIn({ isLoggedIn: false });
      preferences.setAccessToken({ token: null });
      return;
    }
    setWrongCode(false);
    preferences.setLoggedIn({ isLoggedIn: true });
    preferences.setAccessToken({ token });
    // A phone sign-in always leaves the biometric lock off; the More tab switches it back on.
    preferences.setLocalAuth({ isAuth: false });
    router.navigateTo(RoutePaths.home, { clearStack: true });
  };

  const onCodeComplete = (code: string) => {
    if (loading.current) return;
    void loginWithPhone(phone, code);
  };

  const _resendOTP = async (close: () => void) => {
    if (!requireOnline()) {
      // Nothing is sent, so the countdown and the page stay as they were.
      close();
      return;
    }
    setLoadingFlag(true);
    setWrongCode(false);
    setSecondsLeft(RESEND_SECONDS);
    setCountdownRun((n) => n + 1);
    close();
    await settleRequest(
      () => orRefusal(UserNAO.sendLoginOTP(phone), false),
      (sent) => {
        if (sent) WidgetHelper.showMessage(`Message sent to ${phoneDisplay}!`, 'Send SMS Code');
      },
    );
  };

  const showBottomModal = () => {
    showSheet({
      label: 'Resend code',
      render: (close) => (
        <ResendSheet
          phoneDisplay={phoneDisplay}
          onResendSms={() => void _resendOTP(close)}
          onTryEmail={() => {
            close();
            router.navigateTo(RoutePaths.login, { clearStack: true });
          }}
          onCancel={close}
        />
      ),
    });
  };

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
        onPress={showBottomModal}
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
        error={isWrongCode ? WRONG_CODE_MESSAGE : ''}
        errorTextStyle={styles.error}
        keyTextStyle={styles.key}
        onCodeFail={onCodeComplete}
      />
      <View style={[styles.back, { top: insets.top + 8 }]}>
        <BackButton onPress={parent.previousPage} />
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
