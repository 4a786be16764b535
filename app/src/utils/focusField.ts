import type { TextInput } from 'react-native';

/** Gives a text field the focus (and the phone its keyboard). */
export function focusField(field: TextInput | null): void {
  field?.focus();
}
