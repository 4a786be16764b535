import type { TextInput } from 'react-native';

/**
 * Gives a text field the focus without the browser scrolling it into view: a field on a page that
 * is still sliding in would otherwise pull the whole pager sideways. react-native-web's field is
 * the input element itself.
 */
export function focusField(field: TextInput | null): void {
  (field as unknown as HTMLElement | null)?.focus({ preventScroll: true });
}
