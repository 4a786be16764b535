import { useEffect, useState } from 'react';

import { useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { requireOnline } from '../shared/requireOnline';
import { useLoadingFlag } from '../shared/useLoadingFlag';
import { useTextFieldText } from '../../widgets/TextFieldModel';
import { SignUpLayout } from './SignUpLayout';
import { SignUpViewModel } from './SignUpViewModel';
import { useBackAction } from './TitleBar';
import { VerifyCodeView } from './VerifyCodeView';

/** A new user names himself by e-mail address or phone number ("/signup"). */
export function SignUpView(_props: RouteScreenProps) {
  const router = useRouter();
  const backAction = useBackAction();
  // Created once: the typed text lives in it and outlasts every redraw.
  const [viewModel] = useState(() => new SignUpViewModel());
  const email = useTextFieldText(viewModel.emailController);
  const { isLoading, loading, setLoadingFlag, settleRequest } = useLoadingFlag();
  const [errorText, setErrorText] = useState<string | null>(null);

  useEffect(
    () =>
      viewModel.getEmailSignUpStream().listen({
        onData: () => setErrorText(null),
        onError: setErrorText,
      }),
    [viewModel],
  );

  /** True once the verification screen is on its way. */
  const onSignUpClick = async (): Promise<boolean> => {
    if (loading.current) return false;
    if (!viewModel.isValidEmail() || !requireOnline()) return false;
    setLoadingFlag(true);
    let movedOn = false;
    const text = viewModel.emailController.text;
    await settleRequest(
      async () => {
        // One after the other: the code is only asked for once the CRM knows the user name.
        if (!(await viewModel.callSignUp())) return false;
        // Whatever it answers the verification screen opens; going back from there asks again.
        await viewModel.resendConfirmationCode();
        return true;
      },
      (signedUp) => {
        if (signedUp) {
          movedOn = true;
          router.navigateTo(VerifyCodeView.generatePath(text), { transition: 'fadeIn' });
        }
      },
    );
    return movedOn;
  };

  return (
    <SignUpLayout
      leading={backAction}
      email={email}
      errorText={errorText}
      isLoading={isLoading}
      onEmailText={(value) => viewModel.emailController.setText(value)}
      onEmailSelection={(selection) => viewModel.emailController.setSelection(selection)}
      onSignUp={onSignUpClick}
    />
  );
}
