/*
 * Follows the last sign-up step from its path to the sign-in screen. The first suite checks how
 * address and code are written into the path and read back, using a capture server to see the
 * request that results. The second opens the screen on such a path, fills the form and follows its
 * outcomes: field errors, success, refusal, no connection and closing. Where the CRM must accept
 * the password, confirmedCode obtains a real code first; elsewhere the fixed '0042' is enough.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pastOpeningGuard } from '../../test/overlays';

import { settings } from '../../config/settings';
import type { AppPath } from '../../core/routePaths';
import { LoginNAO } from '../../network/nao/LoginNAO';
import { UserNAO } from '../../network/nao/UserNAO';
import { startCaptureServer } from '../../test/captureServer';
import { openOverSignIn, withStandInScreens } from '../../test/screenTests';
import { latestCode, seed } from '../../test/standIns';
import { okEnvelope } from '../../test/stubServer';
import { CONNECTION_ERROR_MESSAGE } from '../../utils/WidgetHelper';
import { PASSWORD_MISMATCH_MESSAGE, PASSWORD_TOO_SHORT_MESSAGE } from './SetPasswordViewModel';
import {
  SET_PASSWORD_ERROR_MESSAGE,
  SET_PASSWORD_ERROR_TITLE,
  SET_PASSWORD_MESSAGE,
  SET_PASSWORD_TITLE,
  UserSetPasswordView,
} from './UserSetPasswordView';

const { loggedLines } = withStandInScreens();

/** Opens `path` through the app's route table with the stack cleared, as the verification does. */
async function open(path: AppPath) {
  const app = await openOverSignIn(path, { clearStack: true });
  // Waits for the screen's title, so that fill finds both fields when a test calls it straight
  // afterwards.
  await screen.findByText('Change password');
  return app;
}

/**
 * Replaces both texts and presses the button without waiting for the outcome, so callers look for
 * the result with findBy or waitFor.
 */
function fill(newPassword: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('New password...'), newPassword);
  fireEvent.changeText(screen.getByLabelText('Confirm new password...'), confirm);
  fireEvent.press(screen.getByRole('button', { name: 'Set password' }));
}

/**
 * Must run before the screen is opened, since the code is part of the path.
 */
async function confirmedCode(userName: string): Promise<string> {
  await UserNAO.signupUser(userName);
  await UserNAO.sendConfirmationCode(userName);
  return latestCode(userName);
}

/**
 * A function and not a stored value, because the route changes during a test and has to be read at
 * the moment of the check.
 */
const currentRoute = (app: Awaited<ReturnType<typeof open>>) =>
  app.router.navigation.getCurrentRoute();

describe('UserSetPasswordView.generatePath', () => {
  it('puts the address first and the code second, both encoded', () => {
    // Form encoding: the plus becomes %2B, the space becomes a plus and @ becomes %40. The code
    // stays a string, so its leading zeros survive.
    expect(UserSetPasswordView.generatePath('a+b c@x.com', '0042')).toBe(
      '/user/set-password?email=a%2Bb+c%40x.com&code=0042',
    );
  });

  // The first case is a round trip, where the encoded plus must come back as a plus and not as a
  // space. In the second, the first of two `email` values wins.
  it.each<[string, AppPath, string]>([
    [
      'a built path',
      UserSetPasswordView.generatePath('a+b@example.com', '0042'),
      'a+b@example.com',
    ],
    [
      'a repeated "email"',
      '/user/set-password?email=a%40x.com&code=0042&email=b%40y.com',
      'a@x.com',
    ],
  ])('hands the screen the address and code of %s', async (_case, path, email) => {
    // Answers with a success envelope and records what it was sent, so the body can be compared
    // whatever the code is.
    const capture = await startCaptureServer(okEnvelope(null));
    settings.crmApiUrl = capture.url;
    try {
      await open(path);
      fill('fresh-pass-7', 'fresh-pass-7');
      await waitFor(() => expect(capture.requests).toHaveLength(1));
      expect(capture.requests[0]!.url).toBe('/v1/user/form/confirm-sign-up');
      // The body is parsed before comparing, so the order of the fields does not matter, but a
      // fourth field would fail the test.
      expect(Object.fromEntries(new URLSearchParams(capture.requests[0]!.body))).toEqual({
        username: email,
        confirmation_code: '0042',
        password: 'fresh-pass-7',
      });
    } finally {
      await capture.close();
    }
  });
});

describe('UserSetPasswordView', () => {
  it('shows the field errors and sends nothing until both fields pass', async () => {
    await open(UserSetPasswordView.generatePath(seed.invitedEmail, '0042'));
    expect(screen.getByLabelText('New password...').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm new password...').props.secureTextEntry).toBe(true);
    // Set up after the screen has opened, so only requests caused by the two fills would count.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');

    fill('abcdef', 'abcdef');
    expect(await screen.findByText(PASSWORD_TOO_SHORT_MESSAGE)).toBeTruthy();
    // Seven characters pass the length check, and the repetition differs only in the case of its
    // last letter, so the error moves from the first field to the second.
    fill('abcdefg', 'abcdefG');
    expect(await screen.findByText(PASSWORD_MISMATCH_MESSAGE)).toBeTruthy();
    // Gone because the passing check published FIELD_OK on the first field's stream.
    expect(screen.queryByText(PASSWORD_TOO_SHORT_MESSAGE)).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("sets the password, and the dialog's OK leads to sign-in for good", async () => {
    const code = await confirmedCode(seed.invitedEmail);
    const app = await open(UserSetPasswordView.generatePath(seed.invitedEmail, code));

    fill('fresh-pass-7', 'fresh-pass-7');
    expect(await screen.findByText(SET_PASSWORD_TITLE)).toBeTruthy();
    expect(screen.getByText(SET_PASSWORD_MESSAGE)).toBeTruthy();
    await pastOpeningGuard();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(currentRoute(app)?.name).toBe('loginPageHandler'));
    // With nothing to go back to, the user cannot return to a form whose code has been spent.
    expect(app.router.canGoBack()).toBe(false);
    // Signing in with the new password shows that the CRM really stored it, beyond the dialog
    // saying so.
    expect(await LoginNAO.isAuthenticUser(seed.invitedEmail, 'fresh-pass-7')).toEqual(
      expect.any(String),
    );
  });

  it('after a success closed by a tap outside, "Set password" brings the dialog back and its OK leads on', async () => {
    const code = await confirmedCode(seed.invitedEmail);
    // The spy still calls the real method, so the password is set as usual and only the number of
    // calls is recorded.
    const setPassword = jest.spyOn(UserNAO, 'setPassword');
    const app = await open(UserSetPasswordView.generatePath(seed.invitedEmail, code));
    fill('fresh-pass-7', 'fresh-pass-7');
    expect(await screen.findByText(SET_PASSWORD_MESSAGE)).toBeTruthy();
    await pastOpeningGuard();
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    await waitFor(() => expect(screen.queryByText(SET_PASSWORD_MESSAGE)).toBeNull());
    // Dismissing the dialog does not navigate; only its OK button leads to sign-in.
    expect(currentRoute(app)?.name).toBe('userSetPasswordPageHandler');

    // Both fields still hold their texts. Sending them again would be refused because the code is
    // spent, so the screen has to remember its success.
    fireEvent.press(screen.getByRole('button', { name: 'Set password' }));
    expect(await screen.findByText(SET_PASSWORD_MESSAGE)).toBeTruthy();
    await pastOpeningGuard();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute(app)?.name).toBe('loginPageHandler'));
    // The code is single-use: the second tap sent nothing.
    expect(setPassword).toHaveBeenCalledTimes(1);
  });

  it('says so when the CRM refuses, and stays for another try', async () => {
    const app = await open(UserSetPasswordView.generatePath(seed.invitedEmail, '0042'));
    fill('fresh-pass-7', 'fresh-pass-7');
    expect(await screen.findByText(SET_PASSWORD_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(SET_PASSWORD_ERROR_MESSAGE)).toBeTruthy();
    await pastOpeningGuard();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(SET_PASSWORD_ERROR_TITLE)).toBeNull());
    // Unlike the success dialog, OK here only closes it, and the button shows its label again for
    // another attempt.
    expect(currentRoute(app)?.name).toBe('userSetPasswordPageHandler');
    expect(screen.getByText('Set password')).toBeTruthy();
  });

  it('ends the loading and says so when the CRM cannot be reached', async () => {
    await open(UserSetPasswordView.generatePath(seed.invitedEmail, '0042'));
    // Changed once the screen is open, so that only the password request meets the unreachable
    // address. It rejects, which leads to the connection dialog and not to the one for a refusal.
    settings.crmApiUrl = 'http://127.0.0.1:1';
    fill('fresh-pass-7', 'fresh-pass-7');
    expect(await screen.findByText('Connection error')).toBeTruthy();
    expect(screen.getByText(CONNECTION_ERROR_MESSAGE)).toBeTruthy();
    // A missing loader together with the visible button label shows that the loading state ended
    // after the failure as well.
    expect(screen.queryByTestId('color-loader')).toBeNull();
    expect(screen.getByText('Set password')).toBeTruthy();
  });

  it('closes to sign-in for good', async () => {
    const app = await open(UserSetPasswordView.generatePath(seed.invitedEmail, '0042'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(currentRoute(app)?.name).toBe('loginPageHandler'));
    // The stack was already cleared when the screen opened, and closing must not leave the
    // password form beneath sign-in either.
    expect(app.router.canGoBack()).toBe(false);
    // The log text is compared word for word, so rewording it on the screen's side breaks this
    // test.
    expect(loggedLines()).toContain('Cancel setpassword');
  });
});
