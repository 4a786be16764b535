/*
 * Renders the sign-in form alone with mock callbacks and checks what it shows for given props and
 * which callback each control calls. The form is controlled, so a press or typed text changes
 * nothing on screen here: the mocks record the call, and new props have to come through a fresh
 * render or `rerender`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginEmailForm, type LoginEmailFormProps } from './LoginEmailForm';

/**
 * Each call makes new mocks, so call counts start at zero in every test. Overrides are spread last
 * and win over the defaults.
 */
function baseProps(overrides: Partial<LoginEmailFormProps> = {}): LoginEmailFormProps {
  return {
    userName: 'ann@example.test',
    userPassword: 'secret',
    userNameErrorText: null,
    userPasswordErrorText: null,
    passwordVisible: false,
    onUserNameText: jest.fn(),
    onUserNameSelection: jest.fn(),
    onUserPasswordText: jest.fn(),
    onUserPasswordSelection: jest.fn(),
    onTogglePasswordVisible: jest.fn(),
    onLogin: jest.fn(),
    onSignUp: jest.fn(),
    onBack: jest.fn(),
    ...overrides,
  };
}

describe('LoginEmailForm', () => {
  // Each row holds the `passwordVisible` prop, the eye's label and the expected `secureTextEntry`.
  // The label names what a press will do, so a hidden password (false) reads "Show password" and
  // is masked (true).
  it.each([
    [false, 'Show password', true],
    [true, 'Hide password', false],
  ])('with the password shown: %s, the eye reads "%s"', (passwordVisible, eye, masked) => {
    const props = baseProps({ passwordVisible });
    render(<LoginEmailForm {...props} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(masked);
    fireEvent.press(screen.getByRole('button', { name: eye }));
    expect(props.onTogglePasswordVisible).toHaveBeenCalledTimes(1);
  });

  it("shows the observer's texts under their fields, and none without them", () => {
    const { rerender } = render(<LoginEmailForm {...baseProps()} />);
    expect(screen.queryByText('Email is invalid')).toBeNull();
    // The same mounted form goes from null errors to texts, so this also covers the error lines
    // appearing after the first render.
    rerender(
      <LoginEmailForm
        {...baseProps({
          userNameErrorText: 'Email is invalid',
          userPasswordErrorText: 'Too short',
        })}
      />,
    );
    expect(screen.getByText('Email is invalid')).toBeTruthy();
    expect(screen.getByText('Too short')).toBeTruthy();
  });

  it('hands typing, Enter in the password, the buttons and the link on', () => {
    const props = baseProps();
    render(<LoginEmailForm {...props} />);
    // The mocks store nothing, so this value stays in place after the typing below; only the
    // callback's argument shows what was typed.
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.test');
    fireEvent.changeText(screen.getByLabelText('Email'), 'bob@example.test');
    expect(props.onUserNameText).toHaveBeenCalledWith('bob@example.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'other');
    expect(props.onUserPasswordText).toHaveBeenCalledWith('other');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Login In' }));
    // One call comes from Enter in the password field and one from the button, as both go to the
    // same callback.
    expect(props.onLogin).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up now' }));
    expect(props.onSignUp).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});
