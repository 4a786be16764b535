import { useEffect, useState } from 'react';

import { useAppPreferences, useRouter } from '../../core/AppProvider';
import type { AppRouter } from '../../core/AppRouter';
import { loadSignedInScreens } from '../../core/deferredScreens';
import { RoutePaths } from '../../core/routePaths';
import { refuseSession, startSession } from '../../core/session/session';
import { LoginNAO } from '../../network/nao/LoginNAO';
import { UserNAO } from '../../network/nao/UserNAO';
import { isCancelled, isRefusal, orRefusal } from '../../network/RequestError';
import { requireOnline } from '../shared/requireOnline';
import { convertUsPhoneNumber } from '../../utils/usPhoneNumber';
import { showRequestFailure } from '../shared/showRequestFailure';
import { useLoadingFlag } from '../shared/useLoadingFlag';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { showSheet } from '../../widgets/overlays/overlayStore';
import type { AuthViewState } from './AuthViewState';
import { OtpPage } from './OtpPage';
import { RESEND_SECONDS } from './phoneSignIn';
import { ResendSheet } from './ResendSheet';

export const WRONG_CODE_MESSAGE = "The SMS passcode you've entered is incorrect";

export interface OtpPageViewProps {
  parent: AuthViewState;
}

/** Seconds until another code may be asked for, ticking down; `restart` sets it back. */
function useResendCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // Bumped by a resend so the countdown restarts on a whole second.
  const [countdownRun, setCountdownRun] = useState(0);
  useEffect(() => {
    // Keeps ticking at zero; only a resend sets the count back.
    const timer = setInterval(() => setSecondsLeft((s) => (s > 0 ? s - 1 : s)), 1000);
    return () => clearInterval(timer);
  }, [countdownRun]);
  const restart = () => {
    setSecondsLeft(RESEND_SECONDS);
    setCountdownRun((n) => n + 1);
  };
  return { secondsLeft, restart };
}

/**
 * The code's sign-in: a code the CRM accepts starts the session and opens home with the history
 * replaced; one it refuses shows the error line and signs out whoever was signed in before.
 */
function useCodeSignIn(router: AppRouter) {
  const preferences = useAppPreferences();
  const flag = useLoadingFlag();
  const { mounted, setLoadingFlag } = flag;
  const [isWrongCode, setWrongCode] = useState(false);
  const [heldCode, setHeldCode] = useState<{ code: string } | null>(null);

  const loginWithPhone = async (phoneNumber: string, code: string) => {
    if (!requireOnline()) {
      // The code stays as typed for a try once the device is back online.
      setHeldCode({ code });
      return;
    }
    setLoadingFlag(true);
    setWrongCode(false);
    let token: string | null;
    try {
      // The signed-in code first (normally in long before): the session's start forgets the
      // query cache it holds, and the home screen comes next. Failing to fetch it is failing to
      // reach the server.
      await loadSignedInScreens();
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
    setWrongCode(token == null);
    // The flag stays up until the writes are done: a code typed again meanwhile waits for them.
    if (token == null) {
      await refuseSession(preferences);
      setLoadingFlag(false);
      return;
    }
    await startSession(preferences, token);
    setLoadingFlag(false);
    router.navigateTo(RoutePaths.home, { clearStack: true });
  };

  return { ...flag, isWrongCode, setWrongCode, heldCode, loginWithPhone };
}

/** Page 2: the one-time code on the keypad, and a way to get another one. */
export function OtpPageView({ parent }: OtpPageViewProps) {
  const router = useRouter();
  const signIn = useCodeSignIn(router);
  const { isLoading, loading, setLoadingFlag, settleRequest, setWrongCode } = signIn;
  const countdown = useResendCountdown();

  const phone = parent.phoneNumber ?? '';
  const phoneDisplay = convertUsPhoneNumber(phone);

  const onCodeComplete = (code: string) => {
    if (loading.current) return;
    void signIn.loginWithPhone(phone, code);
  };

  const _resendOTP = async (close: () => void) => {
    if (!requireOnline()) {
      // Nothing is sent, so the countdown and the page stay as they were.
      close();
      return;
    }
    setLoadingFlag(true);
    setWrongCode(false);
    countdown.restart();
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

  return (
    <OtpPage
      phoneDisplay={phoneDisplay}
      secondsLeft={countdown.secondsLeft}
      isLoading={isLoading}
      heldCode={signIn.heldCode}
      error={signIn.isWrongCode ? WRONG_CODE_MESSAGE : ''}
      onCodeComplete={onCodeComplete}
      onNoCode={showBottomModal}
      onBack={parent.previousPage}
    />
  );
}
