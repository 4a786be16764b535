import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, TextInput, View } from 'react-native';
import MaskInput from 'react-native-mask-input';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserNAO } from '../../network/nao/UserNAO';
import { orRefusal } from '../../network/RequestError';
import { requireOnline } from '../shared/requireOnline';
import { focusField } from '../../utils/focusField';
import { log } from '../../utils/log';
import { useDesignScale } from '../../utils/useDesignScale';
import { useLoadingFlag } from '../shared/useLoadingFlag';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { Button } from '../../widgets/Button';
import { KeyboardAvoidingScroll } from '../../widgets/KeyboardAvoidingScroll';
import type { AuthViewState } from './AuthViewState';
import { BackButton } from './BackButton';
import {
  maskForLog,
  PHONE_HINT,
  PHONE_MASK,
  PHONE_MASK_LENGTH,
  phoneDigits,
  validatePhoneNumber,
} from './phoneSignIn';
import { fieldFont, fixedColors, themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

const logo = require('../../../assets/logo.png');

export interface LoginPageViewProps {
  parent: AuthViewState;
}

/** Page 1: the mobile number, and "Next >" to have a one-time code sent to it. */
export function LoginPageView({ parent }: LoginPageViewProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const { w, h } = useDesignScale();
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
    <KeyboardAvoidingScroll contentContainerStyle={styles.scroll}>
      <Pressable
        style={[styles.root, { paddingTop: insets.top + 8, paddingHorizontal: w(40) }]}
        onPress={() => field.current?.blur()}
        accessible={false}
        focusable={false}
      >
        <View style={styles.back}>
          <BackButton onPress={parent.previousPage} />
        </View>
        <Image
          source={logo}
          style={{ width: w(220), height: w(176), marginTop: h(40) }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Sprout"
        />
        <Text weight="bold" size="headline" style={{ marginTop: h(60) }} numberOfLines={2}>
          Please enter your mobile number to login
        </Text>
        {/* A tap on the field must stop here: the page's own press handler blurs the field, and on
            the web the tap reaches it as a click that bubbles up from the input. */}
        <Pressable
          onPress={() => field.current?.focus()}
          accessible={false}
          focusable={false}
          style={styles.fieldBox}
        >
          <MaskInput
            ref={field}
            value={phoneText}
            onChangeText={_handleTextChanged}
            mask={PHONE_MASK}
            maxLength={PHONE_MASK_LENGTH}
            keyboardType="number-pad"
            placeholder={PHONE_HINT}
            placeholderTextColor={c.textMuted}
            accessibilityLabel="Mobile number"
            autoComplete="tel"
            returnKeyType="go"
            // Enter is "Next >", with its guards (a whole number, one request at a time); the field
            // keeps the focus when it does nothing, and the page's slide puts the keyboard away.
            onSubmitEditing={() => void onNext()}
            submitBehavior="submit"
            blurOnSubmit={false}
            style={styles.field}
            testID="phone-field"
          />
        </Pressable>
        <View style={styles.submitRow}>
          <Text weight="medium" size="caption" color={c.textMuted} style={styles.notice}>
            By continuing you may receive an SMS for verification. Message and data rates may apply.
          </Text>
          <Button
            label="Next >"
            accessibilityLabel="Next"
            disabled={!isPhoneComplete}
            loading={isLoading}
            onPress={onNext}
            testID="next-button"
            color={isPhoneComplete ? BLUE : GREY}
            style={styles.next}
            labelSize="bodyLarge"
            labelWeight="bold"
          />
        </View>
      </Pressable>
    </KeyboardAvoidingScroll>
  );
}

const BLUE = fixedColors.primary;
const GREY = fixedColors.inactive;

const makeStyles = themedStyles((c) => ({
  scroll: { flexGrow: 1 },
  root: { flex: 1, backgroundColor: c.surface, alignItems: 'flex-start' },
  back: { marginLeft: -12 },
  fieldBox: { alignSelf: 'stretch', marginTop: 24 },
  field: {
    paddingVertical: 12,
    paddingHorizontal: 8,
    ...fieldFont('headline'),
    color: c.text,
    borderBottomWidth: 2,
    borderBottomColor: BLUE,
  },
  submitRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 28 },
  notice: { flex: 1, marginRight: 16 },
  next: { minWidth: 104, height: 48, borderRadius: 24, paddingHorizontal: 20 },
}));
