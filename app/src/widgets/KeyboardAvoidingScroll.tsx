import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
} from 'react-native';

/**
 * A form's scrolling body: the focused field and the button under it stay clear of the keyboard
 * on both platforms.
 *
 * - iOS: the scroll view insets its content by the keyboard and scrolls the focused field into
 *   view itself (`automaticallyAdjustKeyboardInsets`, which only iOS honours).
 * - Android: edge to edge (target SDK 35 and up) the window no longer shrinks for the keyboard.
 *   React Native's `KeyboardAvoidingView` pads the form by the part the keyboard covers (its
 *   keyboard events come from the window's IME insets, so they hold edge to edge), and the
 *   scroll view, made shorter, scrolls the focused field back into view as Android's scroll
 *   view does on a change of size.
 *
 * React Native's own view, not react-native-keyboard-controller: that one needs Reanimated and
 * its worklets, which the app does not carry.
 */
export function KeyboardAvoidingScroll({
  children,
  style,
  ...scrollProps
}: ScrollViewProps & { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      enabled={Platform.OS === 'android'}
      style={[styles.fill, style]}
    >
      <ScrollView
        // A tap on a button while the keyboard is up presses it instead of only closing the
        // keyboard.
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        {...scrollProps}
        style={styles.fill}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
