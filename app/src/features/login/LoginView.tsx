import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApplication } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import { requireOnline } from '../shared/requireOnline';
import { showTooManyAttempts } from '../shared/showRequestFailure';
import { log } from '../../utils/log';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { ColorLoader5 } from '../../widgets/ColorLoader5';
import { Screen } from '../../widgets/Screen';
import { useTextFieldText } from '../../widgets/TextFieldModel';
import { LoginEmailForm } from './LoginEmailForm';
import { LoginViewModel } from './LoginViewModel';
import { fixedColors } from '../../theme';

const LOGIN_ERROR_TITLE = 'Login error';
const LOGIN_ERROR_MESSAGE = 'Username and password is incorrect!';

/** Over the screen while the sign-in runs. */
function SigningInLayer() {
  return (
    <View style={styles.loadingLayer}>
      <ColorLoader5
        dotOneColor={fixedColors.redAccent}
        dotTwoColor={fixedColors.green}
        dotThreeColor={fixedColors.blueAccent}
        duration={1000}
        dotType="circle"
      />
    </View>
  );
}

/** Signing in with an e-mail address and a password ("/login"). */
export function LoginView(_props: RouteScreenProps) {
  const application = useApplication();
  const router = application.router;
  // Created on the first drawing and kept for the screen's life.
  const [viewModel] = useState(() => new LoginViewModel(application));
  const [loading, setLoading] = useState(false);
  // Taps come faster than redraws; a success keeps it raised while the route is left.
  const signingIn = useRef(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Held here rather than in the form, which is unmounted while the sign-in runs: the texts the
  // observer publishes meanwhile (the refusal's) must still show when the form comes back.
  const [userNameErrorText, setUserNameErrorText] = useState<string | null>(null);
  const [userPasswordErrorText, setUserPasswordErrorText] = useState<string | null>(null);
  const userName = useTextFieldText(viewModel.userNameController);
  const userPassword = useTextFieldText(viewModel.userPasswordController);

  useEffect(() => {
    const observer = viewModel.getLoginFormObserver();
    const subscriptions = [
      observer.userNameErrorText.subscribe(setUserNameErrorText),
      observer.userPasswordErrorText.subscribe(setUserPasswordErrorText),
      viewModel.getLoginResponse().subscribe((outcome) => {
        setLoading(false);
        signingIn.current = outcome === 'signedIn';
        if (outcome === 'signedIn') {
          log('Successful login');
          router.navigateTo(RoutePaths.home, { clearStack: true });
        } else if (outcome === 'connectionError') {
          // Nothing was refused: both fields keep what was typed for another try.
          WidgetHelper.showConnectionError();
        } else if (outcome !== 'refused') {
          // Nor by a rate limit: the fields keep their texts for when the wait is over.
          showTooManyAttempts(outcome.retryAfterSeconds);
        } else {
          log('Invalid credentials');
          viewModel.clearLogin();
          WidgetHelper.showMessage(LOGIN_ERROR_MESSAGE, LOGIN_ERROR_TITLE);
        }
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [viewModel, router]);

  const login = () => {
    if (signingIn.current || !requireOnline()) return;
    signingIn.current = true;
    setLoading(true);
    viewModel.checkLogin({
      userName: viewModel.userNameController.text,
      userPassword: viewModel.userPasswordController.text,
    });
  };

  return (
    <Screen>
      {loading ? (
        <SigningInLayer />
      ) : (
        <LoginEmailForm
          userName={userName}
          userPassword={userPassword}
          userNameErrorText={userNameErrorText}
          userPasswordErrorText={userPasswordErrorText}
          passwordVisible={passwordVisible}
          onUserNameText={(text) => viewModel.userNameController.setText(text)}
          onUserNameSelection={(selection) => viewModel.userNameController.setSelection(selection)}
          onUserPasswordText={(text) => viewModel.userPasswordController.setText(text)}
          onUserPasswordSelection={(selection) =>
            viewModel.userPasswordController.setSelection(selection)
          }
          onTogglePasswordVisible={() => setPasswordVisible((visible) => !visible)}
          onLogin={login}
          onSignUp={() => router.navigateTo(RoutePaths.signup)}
          onBack={() => router.navigateTo(RoutePaths.loginPhone, { clearStack: true })}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
