import { Image, StyleSheet, TextInput, View } from 'react-native';

import { usePalette } from '../../theme';
import { useDesignScale } from '../../utils/useDesignScale';
import type { TextSelection } from '../../widgets/TextFieldModel';
import { Text } from '../../widgets/Text';
import { FieldError, FormScreen, SubmitButton, useFormStyles } from './formParts';
import type { TitleBarAction } from './TitleBar';

const logo = require('../../../assets/logo.png');

const SIGN_UP_HINT = 'Email address or Phone number';

export interface SignUpLayoutProps {
  /** The title bar's way back, where there is one. */
  leading: TitleBarAction | undefined;
  email: string;
  /** The last check's complaint about the address, under the field. */
  errorText: string | null;
  isLoading: boolean;
  onEmailText: (text: string) => void;
  onEmailSelection: (selection: TextSelection) => void;
  /** "Sign Up", and Enter in the field; true once the next screen is on its way. */
  onSignUp: () => Promise<boolean>;
}

/** The sign-up form: one field for an e-mail address or a phone number, and "Sign Up". */
export function SignUpLayout({
  leading,
  email,
  errorText,
  isLoading,
  onEmailText,
  onEmailSelection,
  onSignUp,
}: SignUpLayoutProps) {
  const formStyles = useFormStyles();
  const c = usePalette();
  const { w, h } = useDesignScale();
  const logoWidth = Math.min(w(300), 220);

  return (
    <FormScreen
      title="Signup"
      leading={leading}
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
          onChangeText={onEmailText}
          onSelectionChange={(event) => onEmailSelection(event.nativeEvent.selection)}
          onSubmitEditing={() => void onSignUp()}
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
        onPress={onSignUp}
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
