import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import type { CompanyModel } from '../../models/CompanyModel';
import { platform } from '../../platform';
import {
  createNativeBiometrics,
  type LocalAuthenticationModule,
} from '../../platform/biometrics/nativeBiometrics';
import { type BiometricKind, BiometricsError } from '../../platform/biometrics/types';
import type { FakePlatform } from '../../platform/fakePlatform';
import { testCompany } from '../../test/companies';
import {
  AUTH_REASON,
  LOCK_NOT_ON_MESSAGE,
  LOCK_OFF_COLOR,
  LOCK_ON_COLOR,
  MoreTabView,
  ShieldIcon,
} from './MoreTabView';

const fakes = () => platform() as FakePlatform;

const company = (name: string): CompanyModel => testCompany({ id: 1, name, uniqueExternalId: 1 });

/**
 * The stored lock and the enrolled kinds are set before rendering because the view reads them
 * once, when it mounts.
 */
async function showTab(kinds: BiometricKind[], { lockOn = false } = {}) {
  await AppPreferences().isPreferenceReady;
  AppPreferences().setLocalAuth({ isAuth: lockOn });
  fakes().biometrics.kinds = kinds;
  return render(<MoreTabView />);
}

/**
 * Finds the icon by its component, so it throws when the lock's row is not on screen.
 */
function iconColor(): unknown {
  return screen.UNSAFE_getByType(ShieldIcon).props.color;
}

describe('MoreTabView', () => {
  it('shows only the header when the device offers no biometric check', async () => {
    AppDataGlobal().setCompanySelect({ company: company('Harbor Dental Care') });
    await showTab([]);
    expect(await screen.findByText('Harbor Dental Care')).toBeOnTheScreen();
    // Lets the set-up on mount finish first; otherwise the missing button would prove nothing, as
    // no entry shows before the kinds are read.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: /Face ID|Touch ID/ })).toBeNull();
  });

  // Face wins even when it is listed after the fingerprint, and a kind the tab does not handle,
  // such as iris alone, gives no entry.
  it.each([
    [['fingerprint', 'face'], 'Enable Face ID'],
    [['fingerprint'], 'Enable Touch ID'],
    [['iris'], 'no entry'],
  ] as [BiometricKind[], string][])('with %j enrolled shows %s', async (kinds, title) => {
    await showTab(kinds);
    await act(async () => undefined);
    if (title === 'no entry')
      expect(screen.queryByRole('button', { name: /Face ID|Touch ID/ })).toBeNull();
    else expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
  });

  it('switches the lock on and off after a passed check, storing each value', async () => {
    await showTab(['face']);
    fakes().biometrics.result = true;

    fireEvent.press(await screen.findByRole('button', { name: 'Enable Face ID' }));
    expect(await screen.findByRole('button', { name: 'Disable Face ID' })).toBeOnTheScreen();
    expect(iconColor()).toBe(LOCK_ON_COLOR);
    expect(await AppPreferences().getIsLocalAuth()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Disable Face ID' }));
    expect(await screen.findByRole('button', { name: 'Enable Face ID' })).toBeOnTheScreen();
    expect(iconColor()).toBe(LOCK_OFF_COLOR);
    expect(await AppPreferences().getIsLocalAuth()).toBe(false);
    // Two reasons recorded means that switching off asked for a check as well as switching on.
    expect(fakes().biometrics.reasons).toEqual([AUTH_REASON, AUTH_REASON]);
  });

  // A check can fail by answering false or by throwing; both must leave the lock as it was.
  it.each([
    ['a cancelled check', false],
    ['a platform error', new BiometricsError('lockout')],
  ])('leaves the entry and the stored value after %s', async (_what, result) => {
    await showTab(['fingerprint'], { lockOn: true });
    fakes().biometrics.result = result;
    fireEvent.press(await screen.findByRole('button', { name: 'Disable Touch ID' }));
    // Waits until the check was really asked for, then lets its result settle, so the unchanged
    // entry below is an outcome and not just an early look.
    await waitFor(() => expect(fakes().biometrics.reasons).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Disable Touch ID' })).toBeOnTheScreen();
    expect(await AppPreferences().getIsLocalAuth()).toBe(true);
  });

  // Here the check itself passes and the later step fails: storing the token behind the
  // biometrics, either declined or rejected with an error.
  it.each([
    ['cancelled', false],
    ['refused', new Error('No biometrics are currently enrolled')],
  ])(
    "says so and keeps the lock off when the token's protected write is %s",
    async (_, writeResult) => {
      // A signed-in user with a token is needed, or there would be nothing to move into protected
      // storage.
      await AppPreferences().isPreferenceReady;
      AppPreferences().setLoggedIn({ isLoggedIn: true });
      AppPreferences().setAccessToken({ token: 'tok-more' });
      await showTab(['face']);
      fakes().biometrics.result = true;
      fakes().secureStore.writeResult = writeResult;
      // Keeps warnings logged during the failed write out of the test output.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

      fireEvent.press(await screen.findByRole('button', { name: 'Enable Face ID' }));

      expect(await screen.findByText(LOCK_NOT_ON_MESSAGE)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Enable Face ID' })).toBeOnTheScreen();
      expect(iconColor()).toBe(LOCK_OFF_COLOR);
      expect(await AppPreferences().getIsLocalAuth()).toBe(false);
      // The failed move must not lose the token: it is still readable and still in the unprotected
      // store.
      expect(await AppPreferences().getAccessToken()).toBe('tok-more');
      expect(fakes().secureStore.data.get('ACCESS_TOKEN')).toBe('tok-more');
      // The protected write prompts with the same reason text as the check.
      expect(fakes().secureStore.writePrompts).toEqual([AUTH_REASON]);
      warn.mockRestore();

      // Tried again and written: the message goes, the lock is on.
      fakes().secureStore.writeResult = true;
      fireEvent.press(screen.getByRole('button', { name: 'Enable Face ID' }));
      expect(await screen.findByRole('button', { name: 'Disable Face ID' })).toBeOnTheScreen();
      expect(screen.queryByText(LOCK_NOT_ON_MESSAGE)).toBeNull();
      expect(fakes().secureStore.protectedData.get('ACCESS_TOKEN')).toBe('tok-more');
    },
  );

  // The phone as expo-local-authentication describes it, through the native adapter: types 1
  // fingerprint and 2 face (hardware, on Android), level 2 weak and 3 strong.
  it.each([
    ['ios', 'face', [2], 3, 'Enable Face ID'],
    ['ios', 'fingerprint', [1], 3, 'Enable Touch ID'],
    ['ios', 'face and fingerprint', [1, 2], 3, 'Enable Face ID'],
    ['android', 'fingerprint + face hardware', [1, 2], 3, 'Enable Touch ID'],
    ['android', 'weak-only', [1, 2], 2, 'no entry'],
    ['android', 'none enrolled', [1], 0, 'no entry'],
  ])('on %s with %s (types %j, level %d) shows %s', async (os, _what, types, level, title) => {
    const module: LocalAuthenticationModule = {
      hasHardwareAsync: async () => true,
      isEnrolledAsync: async () => level > 0,
      supportedAuthenticationTypesAsync: async () => types,
      getEnrolledLevelAsync: async () => level,
      authenticateAsync: async () => ({ success: true }),
    };
    const adapters = platform() as { biometrics: unknown };
    adapters.biometrics = createNativeBiometrics(module, os);
    await AppPreferences().isPreferenceReady;
    render(<MoreTabView />);
    await act(async () => undefined);
    if (title === 'no entry')
      expect(screen.queryByRole('button', { name: /Face ID|Touch ID/ })).toBeNull();
    else expect(await screen.findByRole('button', { name: title })).toBeOnTheScreen();
  });

  describe('one prompt per switch', () => {
    /** Every prompt the user saw: the checks, the protected reads and the writes that prompt. */
    const prompts = () => [
      ...fakes().biometrics.reasons,
      ...fakes().secureStore.prompts,
      ...fakes().secureStore.writePrompts,
    ];

    it.each([
      ['Android', true, { checks: 0, writes: 1 }],
      ['iOS', false, { checks: 1, writes: 0 }],
    ])(
      'on %s switching on asks once and switching off asks once',
      async (_os, writePrompts, on) => {
        await AppPreferences().isPreferenceReady;
        AppPreferences().setLoggedIn({ isLoggedIn: true });
        AppPreferences().setAccessToken({ token: 'tok-once' });
        fakes().secureStore.protectedWritePrompts = writePrompts;
        await showTab(['fingerprint']);
        fakes().biometrics.result = true;

        fireEvent.press(await screen.findByRole('button', { name: 'Enable Touch ID' }));
        expect(await screen.findByRole('button', { name: 'Disable Touch ID' })).toBeOnTheScreen();
        await waitFor(() =>
          expect(fakes().secureStore.protectedData.get('ACCESS_TOKEN')).toBe('tok-once'),
        );
        expect(fakes().biometrics.reasons).toHaveLength(on.checks);
        expect(fakes().secureStore.writePrompts).toHaveLength(on.writes);
        expect(prompts()).toEqual([AUTH_REASON]);
        expect(await AppPreferences().getIsLocalAuth()).toBe(true);

        fireEvent.press(screen.getByRole('button', { name: 'Disable Touch ID' }));
        expect(await screen.findByRole('button', { name: 'Enable Touch ID' })).toBeOnTheScreen();
        await waitFor(() => expect(fakes().secureStore.data.get('ACCESS_TOKEN')).toBe('tok-once'));
        // The check, then the plain write.
        expect(prompts()).toEqual([AUTH_REASON, AUTH_REASON]);
        expect(fakes().biometrics.reasons).toHaveLength(on.checks + 1);
        expect(fakes().secureStore.protectedData.has('ACCESS_TOKEN')).toBe(false);
      },
    );

    it('on Android a cancelled write prompt leaves the lock off, said so', async () => {
      await AppPreferences().isPreferenceReady;
      AppPreferences().setLoggedIn({ isLoggedIn: true });
      AppPreferences().setAccessToken({ token: 'tok-once' });
      await showTab(['fingerprint']);
      fakes().secureStore.writeResult = false;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

      fireEvent.press(await screen.findByRole('button', { name: 'Enable Touch ID' }));
      expect(await screen.findByText(LOCK_NOT_ON_MESSAGE)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Enable Touch ID' })).toBeOnTheScreen();
      expect(prompts()).toEqual([AUTH_REASON]);
      expect(await AppPreferences().getIsLocalAuth()).toBe(false);
      warn.mockRestore();
    });
  });

  it('follows the selected company and stops listening when it goes away', async () => {
    AppDataGlobal().setCompanySelect({ company: company('Bella Hair Studio') });
    const view = await showTab([]);
    // The initials come from the first and last words: "Bella Hair Studio" gives BS, and "Cedar
    // Yoga Loft" below gives CL.
    expect(screen.getByText('BS')).toBeOnTheScreen();

    act(() => AppDataGlobal().setCompanySelect({ company: company('Cedar Yoga Loft') }));
    expect(await screen.findByText('Cedar Yoga Loft')).toBeOnTheScreen();
    expect(screen.getByText('CL')).toBeOnTheScreen();

    view.unmount();
    // A count of zero after unmounting shows that the view's subscription was released.
    expect(AppDataGlobal().subscriberCounts().companySelect).toBe(0);
  });
});
