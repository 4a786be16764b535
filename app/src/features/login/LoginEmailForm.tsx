/*
 * Lays out the e-mail sign-in screen: a back button, the logo, a card with the two fields, the
 * login button and the sign-up link. Values, error texts and password visibility come in as props,
 * and every edit, cursor move or press goes out through a callback, so the screen changes only
 * when the parent passes new props. The one thing kept here is a ref to the password field, used
 * to move focus. Styles are built from the palette and fetched by each component through the same
 * `makeStyles`.
 */
import { useRef } from 'react';
import {
  Image,
  type NativeSyntheticEvent,
  Pressable,
  TextInput,
  type TextInputSelectionChangeEventData,
  View,
} from 'react-native';

import type { TextSelection } from '../../widgets/TextFieldModel';
import { ArrowBackIcon } from '../../widgets/icons';
import { EyeIcon, EyeOffIcon } from './icons';
import {
  fieldText,
  touchTarget,
  fixedColors,
  themedStyles,
  usePalette,
  useStyles,
} from '../../theme';
import { Button } from '../../widgets/Button';
import { KeyboardAvoidingScroll } from '../../widgets/KeyboardAvoidingScroll';
import { Text } from '../../widgets/Text';

const logo = require('../../../assets/logo.png');

/**
 * Read once when the module loads, outside the palette hook, so the login button keeps this colour
 * whichever palette is in use.
 */
const BLUE_ACCENT = fixedColors.blueAccent;

/**
 * The parent must feed each reported text back through `userName` or `userPassword`; otherwise the
 * field returns to its old value. No busy or disabled flag exists, so `onLogin` can be called
 * again while an earlier sign-in is still running and has to cope with that itself.
 */
export interface LoginEmailFormProps {
  userName: string;
  userPassword: string;
  /**
   * Null means no error line at all. An empty string is not null and would still render a line
   * with its padding.
   */
  userNameErrorText: string | null;
  userPasswordErrorText: string | null;
  passwordVisible: boolean;
  onUserNameText: (text: string) => void;
  /**
   * Reported apart from the text: moving the cursor calls this without `onUserNameText`, while
   * typing normally leads to both.
   */
  onUserNameSelection: (selection: TextSelection) => void;
  onUserPasswordText: (text: string) => void;
  onUserPasswordSelection: (selection: TextSelection) => void;
  onTogglePasswordVisible: () => void;
  onLogin: () => void;
  onSignUp: () => void;
  onBack: () => void;
}

type SelectionEvent = NativeSyntheticEvent<TextInputSelectionChangeEventData>;
/**
 * Unwraps the native event so that the parent receives only the `start` and `end` positions and
 * needs no React Native event type.
 */
const selectionOf = (event: SelectionEvent): TextSelection => event.nativeEvent.selection;

/** The e-mail sign-in form; all state and wiring live in LoginView. */
export function LoginEmailForm(props: LoginEmailFormProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // The top bar sits outside the scrolling part, so Back stays in reach while the rest scrolls or
  // makes room for the keyboard. The login button and the link are inside it, which keeps them
  // reachable with the keyboard open. Back is 48 wide and `hitSlop` adds 8 on each side, so it
  // takes touches over 64.
  return (
    <View style={styles.root}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={props.onBack}
          hitSlop={8}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressedRound]}
        >
          <ArrowBackIcon />
        </Pressable>
      </View>
      <KeyboardAvoidingScroll contentContainerStyle={styles.content}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessibilityRole="image"
          accessibilityLabel="Logo"
        />
        <CredentialsCard {...props} />
        <Button
          label="Login In"
          onPress={props.onLogin}
          color={BLUE_ACCENT}
          style={styles.loginButton}
          labelSize="bodyLarge"
          labelWeight="bold"
        />
        <Text weight="medium" size="small" color={c.textMuted} style={styles.noAccount}>
          {"Don't have account? "}
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Sign Up now"
          onPress={props.onSignUp}
          style={styles.signUpTarget}
        >
          <Text weight="bold" size="bodyLarge" color={c.link} style={styles.signUp}>
            Sign Up now
          </Text>
        </Pressable>
      </KeyboardAvoidingScroll>
    </View>
  );
}

/** The e-mail and the password, each with the observer's text under it. */
function CredentialsCard(props: LoginEmailFormProps) {
  // Each error line sits directly under its own field, the e-mail's above the divider and the
  // password's below the row. The card therefore grows when an error appears and pushes the login
  // button down.
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const { passwordVisible } = props;
  // Enter in the e-mail field goes on to the password, as "next" on a phone's keyboard does.
  const passwordField = useRef<TextInput>(null);
  // `passwordVisible` drives three things that must agree: masking, the eye's label and its icon.
  // When it is false the text is masked, the label offers "Show password" and the crossed-out eye
  // is drawn. The eye only asks for a change; the parent flips the flag.
  return (
    <View style={styles.card}>
      <TextInput
        style={styles.input}
        value={props.userName}
        onChangeText={props.onUserNameText}
        onSelectionChange={(event) => props.onUserNameSelection(selectionOf(event))}
        placeholder="Enter your email..."
        placeholderTextColor={c.textMuted}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        // Kept focused until the password takes it: a blur first would drop the keyboard.
        // React Native reads the first, react-native-web 0.21 only the second.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={() => passwordField.current?.focus()}
        accessibilityLabel="Email"
      />
      <ErrorLine text={props.userNameErrorText} />
      <View style={styles.divider} />
      <View style={styles.passwordRow}>
        <TextInput
          ref={passwordField}
          style={[styles.input, styles.passwordInput]}
          value={props.userPassword}
          onChangeText={props.onUserPasswordText}
          onSelectionChange={(event) => props.onUserPasswordSelection(selectionOf(event))}
          placeholder="Password..."
          placeholderTextColor={c.textMuted}
          secureTextEntry={!passwordVisible}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          // The button's own handler, so Enter has its guard against a second sign-in.
          onSubmitEditing={props.onLogin}
          accessibilityLabel="Password"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
          onPress={props.onTogglePasswordVisible}
          hitSlop={8}
          style={({ pressed }) => [styles.eyeButton, pressed && styles.pressedRound]}
        >
          {passwordVisible ? <EyeIcon /> : <EyeOffIcon />}
        </Pressable>
      </View>
      <ErrorLine text={props.userPasswordErrorText} />
    </View>
  );
}

/**
 * Shows one field's error, or nothing. As a polite live region it lets Android's screen reader
 * announce the text once it is done speaking, without moving focus away from the field.
 */
function ErrorLine({ text }: { text: string | null }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // This return has to stay below the hooks: the text switches between null and a string while
  // mounted, and React needs the same hooks to run on every render.
  if (text == null) return null;
  return (
    <Text
      weight="medium"
      size="caption"
      color={c.error}
      style={styles.error}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

/**
 * Only the colours taken from `c` follow the palette; the shadows and the pressed tint are fixed
 * values. Round shapes depend on a radius of half the height: 24 for the 48 back button, 22 for
 * the 44 eye and 26 for the 52 login button. Change a height and its radius together, or the shape
 * stops being a circle or pill.
 */
const makeStyles = themedStyles((c) => ({
  root: { flex: 1 },
  topBar: { height: 56, paddingHorizontal: 4, justifyContent: 'center' },
  backButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressedRound: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  pressed: { opacity: 0.8 },
  content: { paddingHorizontal: 28, paddingBottom: 32, alignItems: 'stretch' },
  logo: { width: 150, height: 120, alignSelf: 'center', marginTop: 8, marginBottom: 32 },
  card: {
    backgroundColor: c.surface,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 6,
    boxShadow: '0px 3px 12px rgba(0, 0, 0, 0.10)',
  },
  input: { ...fieldText, color: c.text },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0 lets the field shrink beside the eye: a web input otherwise keeps its own width.
  passwordInput: { flex: 1, minWidth: 0 },
  eyeButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  divider: { height: 1, backgroundColor: c.divider },
  error: { paddingBottom: 8 },
  loginButton: {
    marginTop: 36,
    height: 52,
    borderRadius: 26,
    boxShadow: '0px 3px 8px rgba(68, 138, 255, 0.35)',
  },
  noAccount: { textAlign: 'center', marginTop: 32 },
  signUpTarget: { minHeight: touchTarget, justifyContent: 'center' },
  signUp: { textAlign: 'center', paddingVertical: 6 },
}));
