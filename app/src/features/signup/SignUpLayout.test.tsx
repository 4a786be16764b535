/*
 * Renders the sign-up form alone, with mock callbacks in place of the view model and router, and
 * checks what it draws and which callbacks typing, Enter and taps reach.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SignUpLayout, type SignUpLayoutProps } from './SignUpLayout';

/**
 * Repeats the layout's unexported hint, which is also the field's accessibility label; if the two
 * differ, the lookups below find no field.
 */
const HINT = 'Email address or Phone number';

/**
 * Each call makes new mocks, so call counts start at zero; overrides are spread last and win over
 * the defaults.
 */
function baseProps(overrides: Partial<SignUpLayoutProps> = {}): SignUpLayoutProps {
  return {
    leading: undefined,
    email: 'ann@example.test',
    errorText: null,
    isLoading: false,
    onEmailText: jest.fn(),
    onEmailSelection: jest.fn(),
    onSignUp: jest.fn(async () => false),
    ...overrides,
  };
}

describe('SignUpLayout', () => {
  it.each([
    [false, true],
    [true, false],
  ])('while signing up: %s, the field takes typing: %s', (isLoading, editable) => {
    render(<SignUpLayout {...baseProps({ isLoading })} />);
    expect(screen.getByLabelText(HINT).props.editable).toBe(editable);
    expect(screen.getByLabelText(HINT).props.value).toBe('ann@example.test');
  });

  it("shows the check's complaint under the field", () => {
    render(<SignUpLayout {...baseProps({ errorText: 'Email is invalid' })} />);
    expect(screen.getByText('Email is invalid')).toBeTruthy();
  });

  it('hands typing, Enter and "Sign Up" on, and draws the way back it is given', () => {
    const onBack = jest.fn();
    const props = baseProps({ leading: { label: 'Back', icon: null, onPress: onBack } });
    render(<SignUpLayout {...props} />);
    fireEvent.changeText(screen.getByLabelText(HINT), 'bob@example.test');
    expect(props.onEmailText).toHaveBeenCalledWith('bob@example.test');
    fireEvent(screen.getByLabelText(HINT), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    // One call comes from Enter and one from the button, so losing either path leaves the count at
    // 1.
    expect(props.onSignUp).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
