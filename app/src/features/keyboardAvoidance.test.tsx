/*
 * Checks that forms with text fields keep those fields, and their main button where there is one,
 * clear of the on-screen keyboard. Each test opens a screen, waits until its field or heading has
 * appeared, then hands a field label to the shared helpers. These look up the avoiding view around
 * that field and check its props, as no real keyboard or layout exists in the test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { AppPreferences } from '../databases/AppPreferences';
import { RoutePaths } from '../core/routePaths';
import { openOverSignIn, withStandInScreens } from '../test/screenTests';
import { renderApp } from '../test/testApp';
import { MoreTabView } from './more/MoreTabView';

withStandInScreens();

/**
 * The form's field and main button sit in the keyboard-avoiding body, which pads for the keyboard
 * on Android and leaves iOS to the scroll view's own keyboard insets (one of the two, never both).
 */
function avoidingBodyOf(field: string) {
  // More than one avoiding view may be mounted, so the one holding the field is picked.
  // `queryByLabelText` gives null for a body without the field, where `getBy` would throw and end
  // the search.
  const body = screen
    .UNSAFE_getAllByType(KeyboardAvoidingView)
    .find((b) => within(b).queryByLabelText(field) != null);
  expect(body).toBeDefined();
  expect(body!.props.behavior).toBe('padding');
  expect(body!.props.enabled).toBe(Platform.OS === 'android');
  return body!;
}

function expectAvoidsKeyboard(field: string, button: { name: string }) {
  const body = avoidingBodyOf(field);
  expect(within(body).getByRole('button', button)).toBeTruthy();
  // Matched by prop rather than by component type, so a wrapper and the view it renders can both
  // count; hence at least one, not exactly one.
  const scroll = body.findAll(
    (node: { props: Record<string, unknown> }) =>
      node.props.automaticallyAdjustKeyboardInsets === true,
  );
  expect(scroll.length).toBeGreaterThan(0);
  // With 'handled', a tap on the button while the keyboard is open reaches the button instead of
  // only closing the keyboard.
  expect(scroll[0]!.props.keyboardShouldPersistTaps).toBe('handled');
}

describe(`the forms under ${Platform.OS} keep clear of the keyboard`, () => {
  it('e-mail sign-in', async () => {
    await renderApp({ initialPath: '/login' });
    await screen.findByLabelText('Password');
    expectAvoidsKeyboard('Password', { name: 'Login In' });
  });

  it('phone number', async () => {
    await renderApp({ initialPath: '/login-phone' });
    // The number field appears only after this press.
    fireEvent.press(await screen.findByRole('button', { name: 'Enter your mobile number' }));
    await screen.findByLabelText('Mobile number');
    expectAvoidsKeyboard('Mobile number', { name: 'Next' });
  });

  it('sign-up', async () => {
    await openOverSignIn(RoutePaths.signup);
    await screen.findByText('Enter your email or phone to sign up!');
    expectAvoidsKeyboard('Email address or Phone number', { name: 'Sign Up' });
  });

  it('set password', async () => {
    await openOverSignIn('/user/set-password?email=a%2Bb%40c.d&code=1234', { clearStack: true });
    await screen.findByText('Change password');
    // Several labels may match the pattern; the first field's own full label then serves as the
    // exact text the helper looks for.
    const field = screen.getAllByLabelText(/password/i)[0]!;
    expectAvoidsKeyboard(field.props.accessibilityLabel as string, { name: 'Set password' });
  });

  it('quiet hours', async () => {
    await AppPreferences().isPreferenceReady;
    render(<MoreTabView />);
    fireEvent(await screen.findByRole('switch', { name: 'Quiet hours' }), 'valueChange', true);
    await screen.findByLabelText('From');
    // No main button is expected here, so only the body is checked, along with both time fields
    // sharing it.
    expect(within(avoidingBodyOf('From')).getByLabelText('To')).toBeTruthy();
  });
});
