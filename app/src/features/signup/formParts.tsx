import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useDesignScale } from '../../utils/useDesignScale';
import { Button } from '../../widgets/Button';
import { CornerHills } from '../../widgets/CornerHills';
import { Screen } from '../../widgets/Screen';
import { TitleBar, type TitleBarAction } from './TitleBar';
import { fieldText, fixedColors, themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

const BUTTON_BLUE = fixedColors.blueAccent;

export interface FormScreenProps {
  title: string;
  leading?: TitleBarAction;
  /** Padding of the scrolling form, scaled by the screen. */
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A sign-up form screen: the title bar, and below it the form scrolling over the corner hills. */
export function FormScreen({ title, leading, contentStyle, children }: FormScreenProps) {
  const c = usePalette();
  return (
    // The title bar keeps clear of the status bar itself, so its colour fills the notch area.
    <Screen
      scroll
      edges={['bottom', 'left', 'right']}
      statusBar="light"
      background={c.backgroundForm}
      header={<TitleBar title={title} leading={leading} />}
      backdrop={<CornerHills />}
      contentStyle={[styles.content, contentStyle]}
    >
      {children}
    </Screen>
  );
}

/** The message under a field, read out when it appears; nothing while there is none. */
export function FieldError({ text }: { text: string | null }) {
  const c = usePalette();
  return text != null ? (
    <Text
      weight="medium"
      size="caption"
      color={c.error}
      style={styles.error}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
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
      labelSize="bodyLarge"
      labelWeight="bold"
    />
  );
}

/** The white card the fields sit on, and the fields' text. */
const makeFormStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 4,
    boxShadow: '0px 3px 12px rgba(0, 0, 0, 0.08)',
  },
  input: { ...fieldText, color: c.text },
}));

/** The form card's styles for the scheme in force. */
export function useFormStyles() {
  return useStyles(makeFormStyles);
}

const styles = StyleSheet.create({
  content: { alignItems: 'stretch', paddingBottom: 32 },
  error: { paddingBottom: 10 },
  button: {
    height: 52,
    borderRadius: 26,
    boxShadow: '0px 3px 8px rgba(68, 138, 255, 0.35)',
  },
});
