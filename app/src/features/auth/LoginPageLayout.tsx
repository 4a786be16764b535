import type { RefObject } from 'react';
import { Image, Pressable, type TextInput, View } from 'react-native';
import MaskInput from 'react-native-mask-input';

import { fieldFont, fixedColors, themedStyles, usePalette, useStyles } from '../../theme';
import { useDesignScale } from '../../utils/useDesignScale';
import { Button } from '../../widgets/Button';
import { KeyboardAvoidingScroll } from '../../widgets/KeyboardAvoidingScroll';
import { Text } from '../../widgets/Text';
import { BackButton } from './BackButton';
import { PHONE_HINT, PHONE_MASK, PHONE_MASK_LENGTH } from './phoneSignIn';

const logo = require('../../../assets/logo.png');

export interface LoginPageLayoutProps {
  /** The safe area's top: the page starts below it. */
  topInset: number;
  fieldRef: RefObject<TextInput | null>;
  /** The number as typed, with the mask's punctuation. */
  phoneText: string;
  /** The whole number is there: "Next >" can be tapped. */
  isPhoneComplete: boolean;
  /** The code is being sent. */
  isLoading: boolean;
  onChangePhone: (masked: string) => void;
  /** "Next >", and Enter in the field. */
  onNext: () => void | Promise<unknown>;
  onBack: () => void;
}

type PhoneFieldProps = Pick<
  LoginPageLayoutProps,
  'fieldRef' | 'phoneText' | 'onChangePhone' | 'onNext'
>;

function PhoneField({ fieldRef, phoneText, onChangePhone, onNext }: PhoneFieldProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    // A tap on the field must stop here: the page's own press handler blurs the field, and on
    // the web the tap reaches it as a click that bubbles up from the input.
    <Pressable
      onPress={() => fieldRef.current?.focus()}
      accessible={false}
      focusable={false}
      style={styles.fieldBox}
    >
      <MaskInput
        ref={fieldRef}
        value={phoneText}
        onChangeText={onChangePhone}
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
  );
}

/** The mobile number page: the field, the SMS notice and "Next >". */
export function LoginPageLayout({
  topInset,
  fieldRef,
  phoneText,
  isPhoneComplete,
  isLoading,
  onChangePhone,
  onNext,
  onBack,
}: LoginPageLayoutProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const { w, h } = useDesignScale();
  return (
    <KeyboardAvoidingScroll contentContainerStyle={styles.scroll}>
      <Pressable
        style={[styles.root, { paddingTop: topInset + 8, paddingHorizontal: w(40) }]}
        onPress={() => fieldRef.current?.blur()}
        accessible={false}
        focusable={false}
      >
        <View style={styles.back}>
          <BackButton onPress={onBack} />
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
        <PhoneField
          fieldRef={fieldRef}
          phoneText={phoneText}
          onChangePhone={onChangePhone}
          onNext={onNext}
        />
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
