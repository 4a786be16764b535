import { useEffect, useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { requireOnline } from '../shared/requireOnline';
import { useDesignScale } from '../../utils/useDesignScale';
import { useLoadingFlag } from '../shared/useLoadingFlag';
import { useTextFieldText } from '../../widgets/TextFieldModel';
import { FieldError, FormScreen, SubmitButton, useFormStyles } from './formParts';
import { SignUpViewModel } from './SignUpViewModel';
import { useBackAction } from './TitleBar';
import { VerifyCodeView } from './VerifyCodeView';
import { usePalette } from '../../theme';
import { Text } from '../../widgets/Text';

const logo = require('../../../assets/logo.png');

const SIGN_UP_HINT = 'Email address or Phone number';

/** A new user names himself by e-mail address or phone number ("/signup"). */
export function SignUpView(_props: RouteScreenProps) {
  const formStyles = useFormStyles();
  const c = usePalette();
  const router = useRouter();
  const backAction = useBackAction();
  const { w, h } = useDesignScale();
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

  const logoWidth = Math.min(w(300), 220);

  return (
    <FormScreen
      title="Signup"
      leading={backAction}
      contentStyle={{ paddingHorizontal: w(60), paddingTop: h(60) }}
    >
      <Image
        source={logo}
        style={[styles.logo, { width: logoWidth, height: (logoWidth * 120) / 150 }]}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Sprout"
      />
      <Text
        weight="medium"
        size="subtitle"
        color={c.heading}
        style={[styles.intro, { marginTop: h(40), marginBottom: h(40) }]}
      >
        Enter your email or phone to sign up!
      </Text>
      <View style={formStyles.card} testID="form-card">
        <TextInput
          style={formStyles.input}
          value={email}
          onChangeText={(value) => viewModel.emailController.setText(value)}
          onSelectionChange={(event) =>
            viewModel.emailController.setSelection(event.nativeEvent.selection)
          }
          onSubmitEditing={() => void onSignUpClick()}
          editable={!isLoading}
          placeholder={SIGN_UP_HINT}
          placeholderTextColor={c.textMuted}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="go"
          accessibilityLabel={SIGN_UP_HINT}
        />
        <FieldError text={errorText} />
      </View>
      <SubmitButton
        label="Sign Up"
        isLoading={isLoading}
        onPress={onSignUpClick}
        style={styles.button}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
  intro: { textAlign: 'center' },
  // Centred at its own width rather than across the form.
  button: { alignSelf: 'center', minWidth: 200, paddingHorizontal: 32 },
});
