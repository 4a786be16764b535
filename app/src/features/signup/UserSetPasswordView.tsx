import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { Fonts } from '../../core/fonts';
import { RoutePaths } from '../../core/routePaths';
import { log } from '../../utils/log';
import { useDesignScale } from '../../utils/useDesignScale';
import { useLoadingFlag } from '../../utils/useLoadingFlag';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { ColorLoader5 } from '../../widgets/ColorLoader5';
import { showDialog } from '../../widgets/overlays/overlayStore';
import { type TextFieldModel, useTextFieldText } from '../../widgets/TextFieldModel';
import { CloseIcon } from './icons';
import { queryPath } from './queryPath';
import { FIELD_OK, SetPasswordViewModel } from './SetPasswordViewModel';
import type { SingleListenerStream } from './SingleListenerStream';
import { TitleBar } from './TitleBar';

const hills = require('../../../assets/image_02.png');

export const SET_PASSWORD_TITLE = 'Set Password';
export const SET_PASSWORD_MESSAGE = 'Your password was set successfully. You can sign in!';
export const SET_PASSWORD_ERROR_TITLE = 'Set New password error';
export const SET_PASSWORD_ERROR_MESSAGE = 'Cannot set your new password. Please try again!';
const BUTTON_BLUE = '#448AFF';
const ERROR_RED = '#D32F2F';

/** The last step of sign-up: the new password, twice ("/user/set-password?email=...&code=..."). */
export function UserSetPasswordView({ params }: RouteScreenProps) {
  const email = params.email ?? '';
  const code = params.code ?? '';
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { w, h } = useDesignScale();
  const [viewModel] = useState(() => new SetPasswordViewModel());
  const { isLoading, loading, setLoadingFlag, settleRequest } = useLoadingFlag();

  const toSignIn = () => router.navigateTo(RoutePaths.login, { clearStack: true });

  const onSetPassword = async () => {
    if (loading.current) return;
    if (!viewModel.isValidData()) return;
    setLoadingFlag(true);
    await settleRequest(
      () => viewModel.setPassword(email, code),
      (saved) => {
        if (saved) {
          showDialog({
            title: SET_PASSWORD_TITLE,
            message: SET_PASSWORD_MESSAGE,
            actions: [{ label: 'OK', onPress: toSignIn }],
          });
        } else {
          WidgetHelper.showMessage(SET_PASSWORD_ERROR_MESSAGE, SET_PASSWORD_ERROR_TITLE);
        }
      },
    );
  };

  const onClose = () => {
    log('Cancel setpassword');
    toSignIn();
  };

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Change password"
        leading={{ label: 'Close', icon: <CloseIcon />, onPress: onClose }}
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
          contentContainerStyle={[styles.content, { paddingHorizontal: w(50), paddingTop: h(80) }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.card}>
            <PasswordField
              hint="New password..."
              model={viewModel.newPasswordTextController}
              stream={viewModel.newPasswordStream}
              editable={!isLoading}
              autoComplete="new-password"
            />
            <View style={styles.divider} />
            <PasswordField
              hint="Confirm new password..."
              model={viewModel.confirmPasswordTextController}
              stream={viewModel.confirmNewPasswordStream}
              editable={!isLoading}
              autoComplete="new-password"
              onSubmit={() => void onSetPassword()}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Set password"
            accessibilityState={{ busy: isLoading, disabled: isLoading }}
            onPress={() => void onSetPassword()}
            style={({ pressed }) => [
              styles.button,
              { marginTop: h(70) },
              pressed && !isLoading && styles.pressed,
            ]}
          >
            {isLoading ? <ColorLoader5 /> : <Text style={styles.buttonText}>Set password</Text>}
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

/** "/user/set-password" with the address and the accepted code, in that order. */
UserSetPasswordView.generatePath = (email: string, code: string): string =>
  queryPath(RoutePaths.userSetPassword, [
    ['email', email],
    ['code', code],
  ]);

interface PasswordFieldProps {
  hint: string;
  model: TextFieldModel;
  /** Its last error shows under the field; "OK" clears it. */
  stream: SingleListenerStream<string>;
  editable: boolean;
  autoComplete: 'new-password';
  onSubmit?: () => void;
}

function PasswordField({
  hint,
  model,
  stream,
  editable,
  autoComplete,
  onSubmit,
}: PasswordFieldProps) {
  const text = useTextFieldText(model);
  const [errorText, setErrorText] = useState<string | null>(null);

  useEffect(
    () =>
      stream.listen({
        onData: (result) => setErrorText(result === FIELD_OK ? null : result),
        onError: setErrorText,
      }),
    [stream],
  );

  return (
    <View>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={(value) => model.setText(value)}
        onSelectionChange={(event) => model.setSelection(event.nativeEvent.selection)}
        onSubmitEditing={onSubmit}
        editable={editable}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        secureTextEntry
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        accessibilityLabel={hint}
      />
      {errorText != null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F3F5' },
  body: { flex: 1 },
  corner: { position: 'absolute', right: 0, bottom: 0 },
  content: { alignItems: 'stretch', paddingBottom: 32 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 4,
    boxShadow: '0px 3px 12px rgba(0, 0, 0, 0.08)',
  },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  input: {
    fontFamily: Fonts.medium,
    fontSize: 16,
    color: '#212121',
    height: 52,
    paddingVertical: 0,
  },
  error: { fontFamily: Fonts.medium, fontSize: 12, color: ERROR_RED, paddingBottom: 10 },
  button: {
    height: 52,
    borderRadius: 26,
    backgroundColor: BUTTON_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 8px rgba(68, 138, 255, 0.35)',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: Fonts.bold, fontSize: 17, color: '#FFFFFF' },
});
