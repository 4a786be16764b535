/*
 * Drives the phone page's layout through props alone: state goes in as values, and what the user
 * does comes out through mock callbacks. The table checks how "Next >" looks and behaves in each
 * state, and the later cases check the callbacks and the field's ref.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextInput } from 'react-native';

import { fixedColors } from '../../theme';
import { LoginPageLayout, type LoginPageLayoutProps } from './LoginPageLayout';
import { PHONE_HINT } from './phoneSignIn';

function baseProps(overrides: Partial<LoginPageLayoutProps> = {}): LoginPageLayoutProps {
  return {
    topInset: 0,
    fieldRef: createRef<TextInput>(),
    phoneText: '',
    isPhoneComplete: false,
    isLoading: false,
    onChangePhone: jest.fn(),
    onNext: jest.fn(),
    onBack: jest.fn(),
    ...overrides,
  };
}

/**
 * Found by its accessible name, which has to stay "Next" even while the visible "Next >" is gone.
 */
const next = () => screen.getByRole('button', { name: 'Next' });
/**
 * Flattening merges nested style arrays, with later entries winning, so this is the fill that
 * takes effect.
 */
const nextFill = () => StyleSheet.flatten(next().props.style).backgroundColor;

describe('LoginPageLayout', () => {
  // Fill and disabled state are separate: while a code is on its way the button is disabled but
  // keeps the primary fill, since the number is still whole.
  it.each<
    [string, Partial<LoginPageLayoutProps>, { disabled: boolean; busy: boolean; fill: string }]
  >([
    [
      'an incomplete number',
      { phoneText: '(201) 55' },
      { disabled: true, busy: false, fill: fixedColors.inactive },
    ],
    [
      'a whole number',
      { phoneText: '(201) 555-0123', isPhoneComplete: true },
      { disabled: false, busy: false, fill: fixedColors.primary },
    ],
    [
      'a code on its way',
      { phoneText: '(201) 555-0123', isPhoneComplete: true, isLoading: true },
      { disabled: true, busy: true, fill: fixedColors.primary },
    ],
  ])('"Next >" with %s', (_case, overrides, expected) => {
    render(<LoginPageLayout {...baseProps(overrides)} />);
    expect(screen.getByLabelText('Mobile number').props.value).toBe(overrides.phoneText);
    if (expected.disabled) expect(next()).toBeDisabled();
    else expect(next()).toBeEnabled();
    if (expected.busy) expect(next()).toBeBusy();
    else expect(next()).not.toBeBusy();
    expect(nextFill()).toBe(expected.fill);
    // The text is expected exactly when the button is not busy.
    expect(screen.queryByText('Next >') !== null).toBe(!expected.busy);
  });

  it('hands typing, Enter, "Next >" and Back on', () => {
    // The number is whole because a press on a disabled button would not reach `onNext`.
    const props = baseProps({ phoneText: '(201) 555-0123', isPhoneComplete: true });
    render(<LoginPageLayout {...props} />);
    const field = screen.getByTestId('phone-field');
    expect(field.props.placeholder).toBe(PHONE_HINT);
    fireEvent.changeText(field, '(201) 555-012');
    expect(props.onChangePhone).toHaveBeenCalled();
    fireEvent(field, 'submitEditing');
    fireEvent.press(next());
    // Once from Enter on the keyboard and once from the button.
    expect(props.onNext).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('gives the container its field', () => {
    const props = baseProps();
    render(<LoginPageLayout {...props} />);
    // The ref is null until the field mounts; a ref not passed on would give "undefined" here.
    expect(typeof props.fieldRef.current?.focus).toBe('function');
  });
});
