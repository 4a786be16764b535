import { useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserNAO } from '../../network/nao/UserNAO';
import { orRefusal } from '../../network/RequestError';
import { requireOnline } from '../shared/requireOnline';
import { focusField } from '../../utils/focusField';
import { log } from '../../utils/log';
import { useLoadingFlag } from '../shared/useLoadingFlag';
import { WidgetHelper } from '../../utils/WidgetHelper';
import type { AuthViewState } from './AuthViewState';
import { LoginPageLayout } from './LoginPageLayout';
import { maskForLog, PHONE_MASK_LENGTH, phoneDigits, validatePhoneNumber } from './phoneSignIn';

export interface LoginPageViewProps {
  parent: AuthViewState;
}

/** Page 1: the mobile number, and "Next >" to have a one-time code sent to it. */
export function LoginPageView({ parent }: LoginPageViewProps) {
  const insets = useSafeAreaInsets();
  const [phoneText, setPhoneText] = useState('');
  const [isPhoneComplete, setPhoneComplete] = useState(false);
  const { isLoading, loading, setLoadingFlag, settleRequest } = useLoadingFlag();
  const field = useRef<TextInput>(null);

  // The focus comes with the tap that brought the page, before it has slid in: keys typed at once
  // must land in the field (and a phone's browser raises its keyboard only within the tap). The
  // browser must not scroll the field into view for it, which would pull the pager sideways.
  useLayoutEffect(() => focusField(field.current), []);

  const _handleTextChanged = (masked: string) => {
    setPhoneText(masked);
    setPhoneComplete(masked.length === PHONE_MASK_LENGTH);
  };

  /** True once the code is sent and the code page slides in. */
  const sendOTPLogin = async (): Promise<boolean> => {
    const digits = phoneDigits(phoneText);
    log(`Submit ${maskForLog(digits)}`);
    if (!validatePhoneNumber(digits)) {
      WidgetHelper.showMessage('You should enter your phone number.', 'Login Error!');
      return false;
    }
    setLoadingFlag(true);
    let movedOn = false;
    await settleRequest(
      () => orRefusal(UserNAO.sendLoginOTP(digits), false),
      (sent) => {
        if (sent) {
          movedOn = true;
          parent.setPhoneNumber(digits);
          parent.nextPage();
        } else {
          WidgetHelper.showMessage(
            'Your phone number does not exist in our system.',
            'Send SMS Code',
          );
        }
      },
    );
    return movedOn;
  };

  const onNext = () => {
    if (!isPhoneComplete || loading.current || !requireOnline()) return;
    return sendOTPLogin();
  };

  return (
    <LoginPageLayout
      topInset={insets.top}
      fieldRef={field}
      phoneText={phoneText}
      isPhoneComplete={isPhoneComplete}
      isLoading={isLoading}
      onChangePhone={_handleTextChanged}
      onNext={onNext}
      onBack={parent.previousPage}
    />
  );
}
