import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaskInput from 'react-native-mask-input';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '../../core/fonts';
import { UserNAO } from '../../network/nao/UserNAO';
import { orRefusal } from '../../network/RequestError';
import { requireOnline } from '../../utils/requireOnline';
import { log } from '../../utils/log';
import { useDesignScale } from '../../utils/useDesignScale';
import { useLoadingFlag } from '../../utils/useLoadingFlag';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { ColorLoader5 } from '../../widgets/ColorLoader5';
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

const logo = require('../../../assets/logo.png');

export interface LoginPageViewProps {
  parent: AuthViewState;
  /** True once the page has slid fully into view. */
  settled: boolean;
}

/** Page 1: the mobile number, and "Next >" to have a one-time code sent to it. */
export function LoginPageView({ parent, settled }: LoginPageViewProps) {
  const { w, h } = useDesignScale();
  const insets = useSafeAreaInsets();
  const [phoneText, setPhoneText] = useState('');
  const [isPhoneComplete, setPhoneComplete] = useState(false);
  const { isLoading, loading, setLoadingFlag, settleRequest } = useLoadingFlag();
  const field = useRef<TextInput>(null);

  // Focus waits until the page has slid in: a browser scrolls a focused field into view, which
  // would pull the whole pager sideways mid-slide.
  useEffect(() => {
    if (settled) field.current?.focus();
  }, [settled]);

  const _handleTextChanged = (masked: string) => {
    setPhoneText(masked);
    setPhoneComplete(masked.length === PHONE_MASK_LENGTH);
  };

  const sendOTPLogin = async () => {
    const digits = phoneDigits(phoneText);
    log(`Submit ${maskForLog(digits)}`);
    if (!validatePhoneNumber(digits)) {
      WidgetHelper.showMessage('You should enter your phone number.', 'Login Error!');
      return;
    }
    setLoadingFlag(true);
    await settleRequest(
      () => orRefusal(UserNAO.sendLoginOTP(digits), false),
      (sent) => {
        if (sent) {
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
  };

  const onNext = () => {
    if (!isPhoneComplete || loading.current || !requireOnline()) return;
    void sendOTPLogin();
  };

  return (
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
        accessibilityLabel="Sprout"
      />
      <Text style={[styles.title, { marginTop: h(60) }]} numberOfLines={2}>
        Please enter your mobile number to login
      </Text>
      <MaskInput
        ref={field}
        value={phoneText}
        onChangeText={_handleTextChanged}
        mask={PHONE_MASK}
        maxLength={PHONE_MASK_LENGTH}
        keyboardType="number-pad"
        placeholder={PHONE_HINT}
        placeholderTextColor="#BDBDBD"
        accessibilityLabel="Mobile number"
        autoComplete="tel"
        style={styles.field}
        testID="phone-field"
      />
      <View style={styles.submitRow}>
        <Text style={styles.notice}>
          By continuing you may receive an SMS for verification. Message and data rates may apply.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next"
          accessibilityState={{ disabled: !isPhoneComplete, busy: isLoading }}
          onPress={onNext}
          testID="next-button"
          style={[styles.next, { backgroundColor: isPhoneComplete ? BLUE : GREY }]}
        >
          {isLoading ? <ColorLoader5 /> : <Text style={styles.nextText}>Next &gt;</Text>}
        </Pressable>
      </View>
    </Pressable>
  );
}

const BLUE = '#2196F3';
const GREY = '#9E9E9E';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'flex-start' },
  back: { marginLeft: -12 },
  title: { fontFamily: Fonts.bold, fontSize: 22, color: '#212121', lineHeight: 30 },
  field: {
    alignSelf: 'stretch',
    marginTop: 24,
    paddingVertical: 12,
    fontFamily: Fonts.medium,
    fontSize: 22,
    color: '#212121',
    borderBottomWidth: 2,
    borderBottomColor: BLUE,
  },
  submitRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 28 },
  notice: { flex: 1, fontFamily: Fonts.medium, fontSize: 12, color: '#757575', marginRight: 16 },
  next: {
    minWidth: 104,
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextText: { fontFamily: Fonts.bold, fontSize: 16, color: '#FFFFFF' },
});
