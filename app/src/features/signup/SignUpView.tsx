import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { Fonts } from '../../core/fonts';
import { useDesignScale } from '../../utils/useDesignScale';
import { useLoadingFlag } from '../../utils/useLoadingFlag';
import { ColorLoader5 } from '../../widgets/ColorLoader5';
import { useTextFieldText } from '../../widgets/TextFieldModel';
import { ArrowBackIcon } from '../../widgets/icons';
import { SignUpViewModel } from './SignUpViewModel';
import { TitleBar } from './TitleBar';
import { VerifyCodeView } from './VerifyCodeView';

const logo = require('../../../assets/logo.png');
const hills = require('../../../assets/image_02.png');

export const SIGN_UP_HINT = 'Email address or Phone number';
const BUTTON_BLUE = '#448AFF';
const ERROR_RED = '#D32F2F';

/** A new user names himself by e-mail address or phone number ("/signup"). */
export function SignUpView(_props: RouteScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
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

  const onSignUpClick = async () => {
    if (loading.current) return;
    if (!viewModel.isValidEmail()) return;
    setLoadingFlag(true);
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
          router.navigateTo(VerifyCodeView.generatePath(text), { transition: 'fadeIn' });
        }
      },
    );
  };

  const logoWidth = Math.min(w(300), 220);

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Signup"
        leading={
          router.canGoBack()
            ? {
                label: 'Back',
                icon: <ArrowBackIcon color="#FFFFFF" />,
                onPress: () => router.goBack(),
              }
            : undefined
        }
      />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <Image
          source={hills}
          style={styles.corner}
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingHorizontal: w(60), paddingTop: h(60) }]}
          keyboardShouldPersistTaps="handled"
        >
          <Image
            source={logo}
            style={[styles.logo, { width: logoWidth, height: (logoWidth * 120) / 150 }]}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Sprout"
          />
          <Text style={[styles.intro, { marginTop: h(40), marginBottom: h(40) }]}>
            Enter your email or phone to sign up!
          </Text>
          <View style={styles.card}>
            <TextInput
              style={styles.input}
              value={email}
              onChangeText={(value) => viewModel.emailController.setText(value)}
              onSelectionChange={(event) =>
                viewModel.emailController.setSelection(event.nativeEvent.selection)
              }
              onSubmitEditing={() => void onSignUpClick()}
              editable={!isLoading}
              placeholder={SIGN_UP_HINT}
              placeholderTextColor="#9E9E9E"
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              returnKeyType="go"
              accessibilityLabel={SIGN_UP_HINT}
            />
            {errorText != null ? (
              <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
                {errorText}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign Up"
            accessibilityState={{ busy: isLoading, disabled: isLoading }}
            onPress={() => void onSignUpClick()}
            style={({ pressed }) => [
              styles.button,
              { marginTop: h(70) },
              pressed && !isLoading && styles.pressed,
            ]}
          >
            {isLoading ? <ColorLoader5 /> : <Text style={styles.buttonText}>Sign Up</Text>}
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F3F5' },
  body: { flex: 1 },
  corner: { position: 'absolute', right: 0, bottom: 0 },
  content: { alignItems: 'stretch', paddingBottom: 32 },
  logo: { alignSelf: 'center' },
  intro: { fontFamily: Fonts.medium, fontSize: 17, color: '#37474F', textAlign: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 4,
    boxShadow: '0px 3px 12px rgba(0, 0, 0, 0.08)',
  },
  input: {
    fontFamily: Fonts.medium,
    fontSize: 16,
    color: '#212121',
    height: 52,
    paddingVertical: 0,
  },
  error: { fontFamily: Fonts.medium, fontSize: 12, color: ERROR_RED, paddingBottom: 10 },
  button: {
    alignSelf: 'center',
    minWidth: 200,
    height: 52,
    paddingHorizontal: 32,
    borderRadius: 26,
    backgroundColor: BUTTON_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 8px rgba(68, 138, 255, 0.35)',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: Fonts.bold, fontSize: 17, color: '#FFFFFF' },
});
