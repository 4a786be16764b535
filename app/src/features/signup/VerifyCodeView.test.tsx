/*
 * Drives the code screen through the app's real route table, from the path to the screen that
 * follows. The first group checks that the address survives encoding and parsing, using the line
 * the screen logs as evidence of what it received. The second group types digits on the keypad and
 * follows an accepted code, a refused one, an unreachable server and a device that is offline.
 * Tests that need a valid code sign the user up, request a code and read back the latest one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pastOpeningGuard } from '../../test/overlays';

import { settings } from '../../config/settings';
import type { AppPath } from '../../core/routePaths';
import { UserNAO } from '../../network/nao/UserNAO';
import { codeBoxes } from '../../test/pinCode';
import { openOverSignIn, withStandInScreens } from '../../test/screenTests';
import { latestCode, seed } from '../../test/standIns';
import { fakePlatform } from '../../test/testApp';
import { CONNECTION_ERROR_MESSAGE } from '../../utils/WidgetHelper';
import { CODE_ERROR_MESSAGE, CODE_ERROR_TITLE, VerifyCodeView } from './VerifyCodeView';

const { loggedLines } = withStandInScreens();

/** Opens `path` over the e-mail sign-in screen, through the app's route table. */
const open = (path: AppPath) => openOverSignIn(path);

/**
 * The keypad gives way to a loader while a check runs, so each digit's button is awaited rather
 * than assumed to be there. The fourth digit starts the check without any further press.
 */
async function typeCode(code: string) {
  for (const digit of code)
    fireEvent.press(await screen.findByRole('button', { name: `Digit ${digit}` }));
}

/**
 * Always differs from the given code: '0000' yields '1111', and any other, such as '4821', yields
 * '0000'.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('VerifyCodeView.generatePath', () => {
  it('encodes the value as a form query value', () => {
    // The plus must become %2B, since a bare + stands for a blank in a form query; the blank here
    // is written as + for that reason. The tilde is the one mark in the sample that stays as it
    // is.
    expect(VerifyCodeView.generatePath("a+b c@x.com!'()*~")).toBe(
      '/verify-code?email=a%2Bb+c%40x.com%21%27%28%29%2A~',
    );
  });

  it.each(['a+b@example.com', 'first last@example.com', '+92015550142', "o'neil(1)*!@example.com"])(
    'hands %j through the route table to the screen unchanged',
    async (email) => {
      await open(VerifyCodeView.generatePath(email));
      // Any four digits will do: the screen logs the address before it sends the request, so the
      // verdict does not matter here.
      await typeCode('1234');
      await waitFor(() => expect(loggedLines()).toContain(email));
    },
  );

  it('gives the screen the first of a repeated "email"', async () => {
    await open('/verify-code?email=first%40example.com&email=second%40example.com');
    await typeCode('1234');
    await waitFor(() => expect(loggedLines()).toContain('first@example.com'));
    expect(loggedLines()).not.toContain('second@example.com');
  });
});

describe('VerifyCodeView', () => {
  it('shows the dialog once for a wrong code; the next four digits are a new check that passes', async () => {
    // The order matters: the user is signed up, then a code is sent, and only then is there one to
    // read.
    await UserNAO.signupUser(seed.invitedEmail);
    await UserNAO.sendConfirmationCode(seed.invitedEmail);
    const code = await latestCode(seed.invitedEmail);
    const { router } = await open(VerifyCodeView.generatePath(seed.invitedEmail));
    expect(await screen.findByText('We have sent to you PIN Code via Email')).toBeTruthy();

    await typeCode(wrongCodeFor(code));
    expect(await screen.findByText(CODE_ERROR_TITLE)).toBeTruthy();
    expect(screen.getAllByText(CODE_ERROR_MESSAGE)).toHaveLength(1);
    await pastOpeningGuard();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(CODE_ERROR_TITLE)).toBeNull());
    // The refused digits are not put back. The screen drops its held code before each check and
    // restores it only when no verdict came.
    expect(screen.getByLabelText('Code, 0 of 4 digits entered')).toBeTruthy();

    await typeCode(code);
    await waitFor(() =>
      expect(router.navigation.getCurrentRoute()).toMatchObject({
        name: 'userSetPasswordPageHandler',
        params: { email: seed.invitedEmail, code },
      }),
    );
    // The screen moves on with clearStack, so neither the code screen nor the sign-in screen
    // beneath can be returned to.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText(CODE_ERROR_TITLE)).toBeNull();
    expect(loggedLines()).toContain('Verify Code Page : Enter Pin code ****');
    // The digits never reach the console.
    expect(loggedLines().filter((line) => line.includes(code))).toEqual([]);
  });

  it('ends the loading and says so when the CRM cannot be reached; the keypad comes back', async () => {
    await open(VerifyCodeView.generatePath(seed.invitedEmail));
    // Changed only once the screen is open, so it is the code check that meets an address where no
    // server answers.
    settings.crmApiUrl = 'http://127.0.0.1:1';
    await typeCode('1234');
    expect(await screen.findByText('Connection error')).toBeTruthy();
    expect(screen.getByText(CONNECTION_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('color-loader')).toBeNull();
    // The keypad is drawn only while nothing is loading, so finding a digit again shows that the
    // flag was lowered after the failure.
    expect(screen.getByRole('button', { name: 'Digit 1' })).toBeTruthy();
  });

  it('keeps a code typed offline in full and sends it again with "Try again"', async () => {
    await UserNAO.signupUser(seed.invitedEmail);
    await UserNAO.sendConfirmationCode(seed.invitedEmail);
    const code = await latestCode(seed.invitedEmail);
    const { router } = await open(VerifyCodeView.generatePath(seed.invitedEmail));
    await screen.findByText('Enter the pin code');
    act(() => fakePlatform().connectivity.setOnline(false));
    await typeCode(code);

    expect((await screen.findByTestId('dialog')).props.accessibilityLabel).toBe('You are offline');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The spread splits the code into single digits, one per box: '4821' is compared as '4', '8',
    // '2', '1'.
    expect(codeBoxes()).toEqual([...code]);

    // The connection has to return before the press, because trying again passes through the same
    // online check.
    act(() => fakePlatform().connectivity.setOnline(true));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() =>
      expect(router.navigation.getCurrentRoute()).toMatchObject({
        name: 'userSetPasswordPageHandler',
        params: { email: seed.invitedEmail, code },
      }),
    );
  });
});
