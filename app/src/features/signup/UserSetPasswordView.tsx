import { type Ref, type RefObject, useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { type AppPath, pathWithParams, RoutePaths } from '../../core/routePaths';
import { requireOnline } from '../shared/requireOnline';
import { log } from '../../utils/log';
import { useDesignScale } from '../../utils/useDesignScale';
import { useLoadingFlag } from '../shared/useLoadingFlag';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { showDialog } from '../../widgets/overlays/overlayStore';
import { type TextFieldModel, useTextFieldText } from '../../widgets/TextFieldModel';
import { FieldError, FormScreen, SubmitButton, useFormStyles } from './formParts';
import { CloseIcon } from './icons';
import { FIELD_OK, SetPasswordViewModel } from './SetPasswordViewModel';
import type { SingleListenerStream } from './SingleListenerStream';
import { themedStyles, usePalette, useStyles } from '../../theme';

export const SET_PASSWORD_TITLE = 'Set Password';
export const SET_PASSWORD_MESSAGE = 'Your password was set successfully. You can sign in!';
export const SET_PASSWORD_ERROR_TITLE = 'Set New password error';
export const SET_PASSWORD_ERROR_MESSAGE = 'Cannot set your new password. Please try again!';

/** The last step of sign-up: the new password, twice ("/user/set-password?email=...&code=..."). */
export function UserSetPasswordView({ params }: RouteScreenProps) {
  const email = params.email ?? '';
  const code = params.code ?? '';
  const router = useRouter();
  const { w, h } = useDesignScale();
  const [viewModel] = useState(() => new SetPasswordViewModel());
  const { isLoading, loading, setLoadingFlag, settleRequest } = useLoadingFlag();
  // The code is single-use: once the password is set, a second tap could only be refused.
  const saved = useRef(false);
  // Enter in the first field goes on to the second.
  const confirmField = useRef<TextInput>(null);

  const toSignIn = () => router.navigateTo(RoutePaths.login, { clearStack: true });

  const showSuccess = () =>
    showDialog({
      title: SET_PASSWORD_TITLE,
      message: SET_PASSWORD_MESSAGE,
      actions: [{ label: 'OK', onPress: toSignIn }],
    });

  /**
   * Resolves once the request has settled. Never "moved on": after a success the button must
   * still answer, since a tap outside only closes the dialog that leads on.
   */
  const onSetPassword = async (): Promise<void> => {
    if (loading.current) return;
    if (saved.current) {
      // The code is single-use, so nothing is sent again; the dialog and its way on come back.
      showSuccess();
      return;
    }
    if (!viewModel.isValidData() || !requireOnline()) return;
    setLoadingFlag(true);
    await settleRequest(
      () => viewModel.setPassword(email, code),
      (accepted) => {
        if (accepted) {
          saved.current = true;
          showSuccess();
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
    <FormScreen
      title="Change password"
      leading={{ label: 'Close', icon: <CloseIcon />, onPress: onClose }}
      contentStyle={{ paddingHorizontal: w(50), paddingTop: h(80) }}
    >
      <PasswordCard
        viewModel={viewModel}
        editable={!isLoading}
        confirmField={confirmField}
        onSubmit={() => void onSetPassword()}
      />
      <SubmitButton label="Set password" isLoading={isLoading} onPress={onSetPassword} />
    </FormScreen>
  );
}

/** "/user/set-password" with the address and the accepted code, in that order. */
UserSetPasswordView.generatePath = (email: string, code: string): AppPath =>
  pathWithParams(RoutePaths.userSetPassword, { email, code });

/** The new password and its confirmation; Enter in the first goes on to the second. */
function PasswordCard({
  viewModel,
  editable,
  confirmField,
  onSubmit,
}: {
  viewModel: SetPasswordViewModel;
  editable: boolean;
  confirmField: RefObject<TextInput | null>;
  onSubmit: () => void;
}) {
  const formStyles = useFormStyles();
  const styles = useStyles(makeStyles);
  return (
    <View style={formStyles.card} testID="form-card">
      <PasswordField
        hint="New password..."
        model={viewModel.newPasswordTextController}
        stream={viewModel.newPasswordStream}
        editable={editable}
        autoComplete="new-password"
        onSubmit={() => confirmField.current?.focus()}
        movesOn
      />
      <View style={styles.divider} />
      <PasswordField
        fieldRef={confirmField}
        hint="Confirm new password..."
        model={viewModel.confirmPasswordTextController}
        stream={viewModel.confirmNewPasswordStream}
        editable={editable}
        autoComplete="new-password"
        onSubmit={onSubmit}
      />
    </View>
  );
}

interface PasswordFieldProps {
  hint: string;
  model: TextFieldModel;
  /** Its last error shows under the field; "OK" clears it. */
  stream: SingleListenerStream<string>;
  editable: boolean;
  autoComplete: 'new-password';
  onSubmit: () => void;
  /** Enter goes on to the next field rather than submitting the form. */
  movesOn?: boolean;
  fieldRef?: Ref<TextInput>;
}

function PasswordField({
  hint,
  model,
  stream,
  editable,
  autoComplete,
  onSubmit,
  movesOn = false,
  fieldRef,
}: PasswordFieldProps) {
  const c = usePalette();
  const formStyles = useFormStyles();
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
        ref={fieldRef}
        style={formStyles.input}
        value={text}
        onChangeText={(value) => model.setText(value)}
        onSelectionChange={(event) => model.setSelection(event.nativeEvent.selection)}
        onSubmitEditing={onSubmit}
        returnKeyType={movesOn ? 'next' : 'go'}
        // Moving on keeps the keyboard up (React Native reads the first, react-native-web 0.21
        // only the second).
        submitBehavior={movesOn ? 'submit' : 'blurAndSubmit'}
        blurOnSubmit={!movesOn}
        editable={editable}
        placeholder={hint}
        placeholderTextColor={c.textMuted}
        secureTextEntry
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        accessibilityLabel={hint}
      />
      <FieldError text={errorText} />
    </View>
  );
}

const makeStyles = themedStyles((c) => ({
  divider: { height: 1, backgroundColor: c.divider },
}));
