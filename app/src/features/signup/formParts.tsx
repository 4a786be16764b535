import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '../../core/fonts';
import { useDesignScale } from '../../utils/useDesignScale';
import { Button } from '../../widgets/Button';
import { CornerHills } from '../../widgets/CornerHills';
import { TitleBar, type TitleBarAction } from './TitleBar';
import { colors, fieldText } from '../../theme';
import { Text } from '../../widgets/Text';

const BUTTON_BLUE = colors.blueAccent;
const ERROR_RED = colors.error;

export interface FormScreenProps {
  title: string;
  leading?: TitleBarAction;
  /** Padding of the scrolling form, scaled by the screen. */
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A sign-up form screen: the title bar, and below it the form scrolling over the corner hills. */
export function FormScreen({ title, leading, contentStyle, children }: FormScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <TitleBar title={title} leading={leading} />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <CornerHills />
        <ScrollView
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** The message under a field, read out when it appears; nothing while there is none. */
export function FieldError({ text }: { text: string | null }) {
  return text != null ? (
    <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
      {text}
    </Text>
  ) : null;
}

export interface SubmitButtonProps {
  label: string;
  isLoading: boolean;
  /** The form's request: the button takes no second tap until it settles. */
  onPress: () => void | Promise<unknown>;
  style?: StyleProp<ViewStyle>;
}

/** The form's one button; while its request runs it shows the loader and takes no presses. */
export function SubmitButton({ label, isLoading, onPress, style }: SubmitButtonProps) {
  const { h } = useDesignScale();
  return (
    <Button
      label={label}
      loading={isLoading}
      onPress={onPress}
      color={BUTTON_BLUE}
      style={[styles.button, style, { marginTop: h(70) }]}
      labelStyle={styles.buttonText}
    />
  );
}

/** The white card the fields sit on, and the fields' text. */
export const formStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 4,
    boxShadow: '0px 3px 12px rgba(0, 0, 0, 0.08)',
  },
  input: { ...fieldText, color: colors.text },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundForm },
  body: { flex: 1 },
  content: { alignItems: 'stretch', paddingBottom: 32 },
  error: { fontFamily: Fonts.medium, fontSize: 12, color: ERROR_RED, paddingBottom: 10 },
  button: {
    height: 52,
    borderRadius: 26,
    boxShadow: '0px 3px 8px rgba(68, 138, 255, 0.35)',
  },
  buttonText: { fontFamily: Fonts.bold, fontSize: 17, color: colors.white },
});
