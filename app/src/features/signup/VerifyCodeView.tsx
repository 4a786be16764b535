import { useState } from 'react';
import { View } from 'react-native';

import { useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { type AppPath, pathWithParams, RoutePaths } from '../../core/routePaths';
import { requireOnline } from '../shared/requireOnline';
import { log } from '../../utils/log';
import { useLoadingFlag } from '../shared/useLoadingFlag';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { ColorLoader5 } from '../../widgets/ColorLoader5';
import { PinCode } from '../../widgets/PinCode';
import { Screen } from '../../widgets/Screen';
import { TitleBar, useBackAction } from './TitleBar';
import { UserSetPasswordView } from './UserSetPasswordView';
import { VerifyCodeViewModel } from './VerifyCodeViewModel';
import { typeScale, themedStyles, useStyles } from '../../theme';

export const CODE_ERROR_TITLE = 'Confirmation Code Error';
export const CODE_ERROR_MESSAGE = 'Your pin code is incorrect. Please try again!';

/**
 * The user types the four-digit code the CRM sent to the address or number of the sign-up
 * screen ("/verify-code?email=...").
 */
export function VerifyCodeView({ params }: RouteScreenProps) {
  const styles = useStyles(makeStyles);
  const email = params.email ?? '';
  const router = useRouter();
  const backAction = useBackAction();
  const [viewModel] = useState(() => new VerifyCodeViewModel());
  // `loading` guards the check: a code completed before the keypad gave way must not start another.
  const { isLoading, loading, setLoadingFlag, settleRequest } = useLoadingFlag();
  // A code that got no verdict (offline, no answer, a rate limit) goes back into the boxes.
  const [heldCode, setHeldCode] = useState<{ code: string } | null>(null);

  const _handlePinCodeEnter = async (code: string) => {
    if (loading.current) return;
    if (!requireOnline()) {
      setHeldCode({ code });
      return;
    }
    // The code is a credential: the line keeps its words, never the digits.
    log('Verify Code Page : Enter Pin code ****');
    log(email);
    setHeldCode(null);
    setLoadingFlag(true);
    await settleRequest(
      () => viewModel.verifyPinCode(email, code),
      (accepted) => {
        if (accepted) {
          router.navigateTo(UserSetPasswordView.generatePath(email, code), { clearStack: true });
        } else {
          WidgetHelper.showMessage(CODE_ERROR_MESSAGE, CODE_ERROR_TITLE);
        }
      },
      () => setHeldCode({ code }),
    );
  };

  return (
    <Screen
      edges={['bottom', 'left', 'right']}
      statusBar="light"
      header={<TitleBar title="Verify Code" leading={backAction} />}
    >
      {isLoading ? (
        <View style={styles.loading}>
          <ColorLoader5 />
        </View>
      ) : (
        <PinCode
          title="Enter the pin code"
          subTitle="We have sent to you PIN Code via Email"
          onCodeFail={(code) => void _handlePinCodeEnter(code)}
          heldCode={heldCode}
          keyTextStyle={styles.key}
          codeTextStyle={styles.digit}
        />
      )}
    </Screen>
  );
}

/** "/verify-code" with the address or number as its one query value. */
VerifyCodeView.generatePath = (email: string): AppPath =>
  pathWithParams(RoutePaths.verifyCode, { email });

const makeStyles = themedStyles((c) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Large and black, as the keypad and the boxes draw them by default.
  key: { ...typeScale.display, color: c.keyText },
  digit: { ...typeScale.display, color: c.keyText },
}));
