import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '../../core/fonts';
import { useDesignScale } from '../../utils/useDesignScale';
import { ColorLoader5 } from '../../widgets/ColorLoader5';
import { CornerHills } from '../../widgets/CornerHills';
import { TitleBar, type TitleBarAction } from './TitleBar';

const BUTTON_BLUE = '#448AFF';
const ERROR_RED = '#D32F2F';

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
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The form's one button; while its request runs it shows the loader and takes no presses. */
export function SubmitButton({ label, isLoading, onPress, style }: SubmitButtonProps) {
  const { h } = useDesignScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isLoading, disabled: isLoading }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        { marginTop: h(70) },
        pressed && !isLoading && styles.pressed,
      ]}
    >
      {isLoading ? <ColorLoader5 /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/** The white card the fields sit on, and the fields' text. */
export const formStyles = StyleSheet.create({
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
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F3F5' },
  body: { flex: 1 },
  content: { alignItems: 'stretch', paddingBottom: 32 },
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
