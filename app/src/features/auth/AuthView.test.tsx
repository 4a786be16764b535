/*
 * Runs the start screen inside the rendered app, on fake platform parts, and tests two things:
 * unlocking a stored session with biometrics, and moving between the start page, the phone page
 * and the e-mail sign-in. openStartScreen prepares the device, renders the app and waits until the
 * screen has settled. The tests then press buttons by their accessible names and read the outcome
 * from the route names, the fakes' records, the logged lines and the stored preferences.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppPreferences } from '../../databases/AppPreferences';
import { NetworkUtil } from '../../network/NetworkUtil';
import type { FakeBiometrics } from '../../platform/biometrics/fake';
import { quietConsole } from '../../test/quietConsole';
import { signIn } from '../../test/signIn';
import { resetStandIns, seed } from '../../test/standIns';
import { fakePlatform, renderApp } from '../../test/testApp';
import { UNLOCK_REASON } from './localAuth';

const { loggedLines: logged } = quietConsole();

// A failing toBeNull prints the element's whole fiber, which stalls a waitFor for seconds.
const isGone = (element: unknown) => element === null;

/**
 * A device with these biometrics and the stored lock flag, showing the start screen. With the
 * lock on, a signed-in session waits behind it: `token` sits behind the biometrics.
 */
async function openStartScreen(
  device: Partial<FakeBiometrics>,
  lockOn: boolean,
  { token = 'unusable-token', check = true as boolean | Error } = {},
) {
  // The fakes are filled before renderApp, because the screen's set-up decides from them whether
  // to offer the unlock button.
  const fakes = fakePlatform();
  Object.assign(fakes.biometrics, device);
  // The store holds text, so the flag is written as JSON: "true" or "false".
  fakes.keyValueStore.data.set('IS_LOCAL_AUTH', JSON.stringify(lockOn));
  if (lockOn) {
    fakes.keyValueStore.data.set('IS_LOGGED_IN', 'true');
    // The token goes into the protected part of the secure store, not among the plain values:
    // reading it there is what raises the biometric prompt.
    fakes.secureStore.protectedData.set('ACCESS_TOKEN', token);
  }
  // The answer to that prompt: true lets the read through, false is a cancelled check, an Error is
  // a refusal by the platform.
  fakes.secureStore.authResult = check;
  const app = await renderApp({ initialPath: '/login-phone' });
  await screen.findByRole('button', { name: 'Enter your mobile number' });
  expect(logged()).toContain('Call init auth view state');
  // The set-up's steps all answer at once on the fakes: one macrotask lets every one of them land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // A function rather than a list, so each call gives the stack of routes as it is at that moment.
  const routes = () => app.router.navigation.getRootState()?.routes.map((r) => r.name);
  return { ...app, routes };
}

describe('AuthView biometric unlock', () => {
  beforeEach(() => resetStandIns());

  // With both kinds enrolled the Face ID button is expected, so face goes before fingerprint.
  it.each([
    ['face and fingerprint', ['face', 'fingerprint'], 'Unlock with Face ID', 'face-id-picture'],
    ['fingerprint only', ['fingerprint'], 'Unlock with fingerprint', 'touch-id-picture'],
  ] as const)('with %s enrolled and the lock on shows "%s"', async (_, kinds, label, picture) => {
    await openStartScreen({ kinds: [...kinds] }, true);

    const button = await screen.findByRole('button', { name: label });
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(button).toBeTruthy();
    expect(logged()).toContain(
      kinds[0] === 'face' ? 'This device support Face ID' : 'This device support TOUCH ID',
    );
  });

  // Each row takes away one thing the button needs: the lock, an enrolled kind, a device able to
  // check, or a kind the screen has a button for.
  it.each([
    ['the lock is off', { kinds: ['face' as const] }, false],
    ['nothing is enrolled', { kinds: [] }, true],
    ['the device cannot check', { kinds: ['face' as const], available: false }, true],
    ['only iris is enrolled', { kinds: ['iris' as const] }, true],
  ])('shows no biometric button when %s', async (_, device, lockOn) => {
    await openStartScreen(device, lockOn);
    // queryByTestId returns null for a missing element where getByTestId would throw. The e-mail
    // link checked next shows that the page itself was drawn, so the button is not missing merely
    // because the screen is empty.
    expect(screen.queryByTestId('biometric-unlock')).toBeNull();
    expect(screen.getByRole('link', { name: 'login with your email' })).toBeTruthy();
  });

  it('checks by reading the protected token, one prompt, then opens "/home" with no way back', async () => {
    const token = await signIn(seed.owner.email);
    const { router, routes } = await openStartScreen({ kinds: ['face'] }, true, { token });
    // Until the check has passed, the network layer must hold no token; this also gives the
    // comparison after the unlock its meaning.
    expect(NetworkUtil().accessToken).toBeNull();

    fireEvent.press(await screen.findByRole('button', { name: 'Unlock with Face ID' }));

    // The whole stack is compared, so a start screen left underneath home would fail the test.
    await waitFor(() => expect(routes()).toEqual([router.resolve('/home').name]));
    expect(router.canGoBack()).toBe(false);
    // A list of exactly one reason proves both that the prompt came from reading the secure store
    // and that it was raised once.
    expect(fakePlatform().secureStore.prompts).toEqual([UNLOCK_REASON]);
    // No second prompt of the app's own.
    expect(fakePlatform().biometrics.reasons).toEqual([]);
    expect(NetworkUtil().accessToken).toBe(token);
    expect(await AppPreferences().getAccessToken()).toBe(token);
  });

  // The unlock is the same as above; only the account differs, and it decides which page replaces
  // the start screen.
  it('shows the announcement after the check for a user without companies', async () => {
    const token = await signIn(seed.nobody.email);
    const { routes } = await openStartScreen({ kinds: ['face'] }, true, { token });

    fireEvent.press(await screen.findByRole('button', { name: 'Unlock with Face ID' }));

    expect(await screen.findByText('Try to login another account.')).toBeTruthy();
    expect(routes()).toEqual(['AnnouncementView']);
  });

  // The last column tells whether the refusal must be in the log: a cancelled check leaves no such
  // line, an error from the platform does.
  it.each([
    ['cancelled', false, false],
    ['refused by the platform', new Error('Biometric check failed: lockout'), true],
  ])('stays on the start screen when the check is %s', async (_, check, logsIt) => {
    const { routes } = await openStartScreen({ kinds: ['fingerprint'] }, true, { check });

    fireEvent.press(await screen.findByRole('button', { name: 'Unlock with fingerprint' }));
    await waitFor(() => expect(fakePlatform().secureStore.prompts).toHaveLength(1));
    // The prompt is recorded before the app has dealt with its answer. This empty act lets the
    // pending promises run; without it the checks below could pass simply because nothing had
    // happened yet.
    await act(async () => undefined);

    expect(routes()).toEqual(['loginPhonePageHandler']);
    expect(screen.getByRole('button', { name: 'Unlock with fingerprint' })).toBeTruthy();
    expect(logged().includes('Biometric check failed: lockout')).toBe(logsIt);
    expect(NetworkUtil().accessToken).toBeNull();
  });

  it('signs the user out when the device no longer holds the protected token', async () => {
    const { routes } = await openStartScreen({ kinds: ['face'] }, true);
    // Emptied only after the screen is drawn: the button is already offered, and the loss comes to
    // light when the press tries to read the token.
    fakePlatform().secureStore.protectedData.clear();

    fireEvent.press(await screen.findByRole('button', { name: 'Unlock with Face ID' }));

    await waitFor(() => expect(isGone(screen.queryByTestId('biometric-unlock'))).toBe(true));
    expect(routes()).toEqual(['loginPhonePageHandler']);
    expect(await AppPreferences().getLoggedIn()).toBe(false);
    // The lock flag must go together with the login flag; left on, it would offer an unlock again
    // for a token that no longer exists.
    expect(await AppPreferences().getIsLocalAuth()).toBe(false);
  });
});

describe('AuthView pager', () => {
  it('slides to the phone page on a tap of the phone row and starts it afresh after going back', async () => {
    // An empty device leaves the fake's own biometrics as they are, and with the lock off no
    // session is stored.
    await openStartScreen({}, false);

    fireEvent.press(screen.getByRole('button', { name: 'Enter your mobile number' }));
    expect(logged()).toContain('Next Page');
    const field = await screen.findByLabelText('Mobile number');
    fireEvent.changeText(field, '201555');
    // Once the slide is over the starter page is gone, not just out of view.
    await waitFor(() =>
      expect(isGone(screen.queryByRole('link', { name: 'login with your email' }))).toBe(true),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(isGone(screen.queryByLabelText('Mobile number'))).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Enter your mobile number' }));
    // The "201555" typed before must not come back: an empty field shows that leaving the page
    // dropped its state.
    expect((await screen.findByLabelText('Mobile number')).props.value).toBe('');
  });

  it('pushes the e-mail sign-in over the start screen, so back returns here', async () => {
    const { router, routes } = await openStartScreen({}, false);

    fireEvent.press(screen.getByRole('link', { name: 'login with your email' }));

    // Unlike home after an unlock, the e-mail sign-in is put on top and the start screen stays
    // below it. waitFor is needed because the route changes some time after the press.
    await waitFor(() =>
      expect(routes()).toEqual(['loginPhonePageHandler', router.resolve('/login').name]),
    );
    expect(router.canGoBack()).toBe(true);
  });
});
