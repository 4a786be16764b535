/*
 * Checks the one-time code page in two settings. The countdown and resend tests mostly render the
 * page alone with a fake parent and a fake clock, so seconds pass on command. The sign-in tests
 * walk the whole app from the start page through the phone page, because they need a code that was
 * really sent and a navigation history to inspect. Both talk to the test backend over HTTP, and
 * results are read from the screen, the fake key-value and secure stores, the outbox and the route
 * names.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppProvider } from '../../core/AppProvider';
import { AppStoreApplication } from '../../core/AppStoreApplication';
import { LoginNAO } from '../../network/nao/LoginNAO';
import { withNodeFetch } from '../../test/nodeFetch';
import { codeBoxes, typeCode } from '../../test/pinCode';
import { latestCode, outbox, resetStandIns, seed } from '../../test/standIns';
import { fakePlatform, renderApp } from '../../test/testApp';
import { DialogHost } from '../../widgets/overlays/DialogHost';
import { SheetHost } from '../../widgets/overlays/SheetHost';
import type { AuthViewState } from './AuthViewState';
import { OtpPageView, WRONG_CODE_MESSAGE } from './OtpPageView';

withNodeFetch();

let logSpy: jest.SpyInstance;
beforeEach(async () => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetStandIns();
});
afterEach(() => {
  // Done here and not at the end of a test, so a failing test cannot leave the next one on a
  // frozen clock.
  jest.useRealTimers();
  logSpy.mockRestore();
});

/**
 * The seeded owner's number as the page displays it; requests and the outbox use the bare digits.
 */
const OWNER_DISPLAY = '(201) 555-0123';

/** The code page on its own, for what needs no navigation: the countdown and the resend sheet. */
async function renderCodePage() {
  const application = new AppStoreApplication();
  await application.onCreate();
  // Stored preferences load asynchronously, so rendering waits until they can be read and written.
  await application.appPreferences.isPreferenceReady;
  // Fixed number and spies in place of the pager: a press on the arrow is recorded but no page
  // slides.
  const parent: AuthViewState = {
    phoneNumber: seed.owner.phone,
    setPhoneNumber: jest.fn(),
    nextPage: jest.fn(),
    previousPage: jest.fn(),
  };
  // Dialogs and sheets are drawn by their hosts, not by the page, so without these two the resend
  // sheet and its messages would not appear in the tree.
  render(
    <AppProvider application={application}>
      <OtpPageView parent={parent} />
      <DialogHost />
      <SheetHost />
    </AppProvider>,
  );
  return parent;
}

/** The whole start screen, through the phone page, up to the code page; gives the code sent. */
async function openCodePage() {
  const app = await renderApp({ initialPath: '/login-phone' });
  fireEvent.press(await screen.findByRole('button', { name: 'Enter your mobile number' }));
  fireEvent.changeText(await screen.findByLabelText('Mobile number'), seed.owner.phone);
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // This text proves that the send request has succeeded, so the code can be looked up next.
  await screen.findByText(`Enter the verification code we sent to you at ${OWNER_DISPLAY}`);
  // A function, so each call reads the current history, listed from the bottom of the stack to the
  // top.
  const routes = () => app.router.navigation.getRootState()?.routes.map((r) => r.name);
  return { ...app, routes, code: await latestCode(seed.owner.phone) };
}

/**
 * `act` flushes the state updates of the interval, so the next line sees the new count.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('OtpPageView countdown and resend', () => {
  it('counts down from 15 without a leading zero, then offers the resend link', async () => {
    // Faked before rendering, because the interval has to be created on the fake clock to obey
    // `tick`.
    jest.useFakeTimers();
    await renderCodePage();
    expect(screen.getByText('Resend code in 0:15')).toBeTruthy();

    // 15 - 6 = 9, then 9 - 8 = 1, and one more second reaches 0, where the link takes the
    // countdown's place.
    tick(6000);
    expect(screen.getByText('Resend code in 0:9')).toBeTruthy();
    tick(8000);
    expect(screen.getByText('Resend code in 0:1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "I didn't receive a code" })).toBeNull();
    tick(1000);
    expect(screen.queryByText(/^Resend code in/)).toBeNull();
    expect(screen.getByRole('button', { name: "I didn't receive a code" })).toBeTruthy();
  });

  it('resends by SMS from the sheet: loader, countdown back at 15, then the confirmation', async () => {
    jest.useFakeTimers();
    await renderCodePage();
    tick(15000);

    fireEvent.press(screen.getByRole('button', { name: "I didn't receive a code" }));
    const sheet = screen.getByTestId('sheet');
    expect(within(sheet).getByText(`Resend to ${OWNER_DISPLAY}`)).toBeTruthy();
    expect(within(sheet).getByText('How would you like to receive your code?')).toBeTruthy();
    const tiles = within(sheet)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    expect(tiles).toEqual(['Resend Code via SMS', 'Try with Email', 'Cancel']);

    fireEvent.press(within(sheet).getByRole('button', { name: 'Resend Code via SMS' }));
    // These three checks need no waiting: `_resendOTP` closes the sheet, raises the loading flag
    // and resets the count before its first await.
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('color-loader')).toBeTruthy();
    expect(screen.getByText('Resend code in 0:15')).toBeTruthy();

    const dialog = await screen.findByTestId('dialog');
    expect(dialog.props.accessibilityLabel).toBe('Send SMS Code');
    expect(within(dialog).getByText(`Message sent to ${OWNER_DISPLAY}!`)).toBeTruthy();
    expect(screen.queryByTestId('color-loader')).toBeNull();
    // Exactly one message, since `renderCodePage` skips the phone page and its own send.
    expect((await outbox()).filter((m) => m.to === seed.owner.phone)).toHaveLength(1);
  });

  it('offline, "Resend Code via SMS" says so and sends nothing', async () => {
    jest.useFakeTimers();
    await renderCodePage();
    tick(15000);
    fireEvent.press(screen.getByRole('button', { name: "I didn't receive a code" }));
    // Goes offline with the sheet already open, because the connection is checked when the SMS
    // tile is pressed.
    act(() => fakePlatform().connectivity.setOnline(false));
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code via SMS' }));

    expect(screen.queryByTestId('sheet')).toBeNull();
    expect((await screen.findByTestId('dialog')).props.accessibilityLabel).toBe('You are offline');
    // No request was attempted, so there is no failed one to report on top of the offline notice.
    expect(screen.queryByText('Connection error')).toBeNull();
    // Nothing was sent, so nothing restarts: the link stays and the keypad shows no loader.
    expect(screen.getByRole('button', { name: "I didn't receive a code" })).toBeTruthy();
    expect(screen.queryByTestId('color-loader')).toBeNull();
    expect(await outbox()).toEqual([]);
    act(() => fakePlatform().connectivity.setOnline(true));
  });

  it('closes the sheet on Cancel and goes back a page with the arrow', async () => {
    jest.useFakeTimers();
    const parent = await renderCodePage();
    tick(15000);
    fireEvent.press(screen.getByRole('button', { name: "I didn't receive a code" }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('sheet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(parent.previousPage).toHaveBeenCalledTimes(1);
  });
});

describe('OtpPageView sign-in', () => {
  it('shows the error under empty boxes for a wrong code and clears the stored sign-in', async () => {
    // Seeds an earlier sign-in before the app starts, so the test can tell clearing it from never
    // having had one.
    const { keyValueStore, secureStore } = fakePlatform();
    keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
    keyValueStore.data.set('IS_LOGGED_IN', 'true');
    secureStore.data.set('ACCESS_TOKEN', 'old-token');
    const { code, routes } = await openCodePage();

    // Picks a code sure to be wrong: "0000", unless that happens to be the one sent, then "1111".
    typeCode(code === '0000' ? '1111' : '0000');

    expect(await screen.findByText(WRONG_CODE_MESSAGE)).toBeTruthy();
    expect(codeBoxes()).toEqual(['', '', '', '']);
    expect(routes()).toEqual(['loginPhonePageHandler']);
    // A refused code wipes the old sign-in too. The flags are stored as the text "false", while
    // the token's key is removed altogether.
    expect(keyValueStore.data.get('IS_LOCAL_AUTH')).toBe('false');
    expect(keyValueStore.data.get('IS_LOGGED_IN')).toBe('false');
    expect(secureStore.data.has('ACCESS_TOKEN')).toBe(false);
  });

  it('signs in with the code sent, ignores a second code meanwhile, and opens "/home" for good', async () => {
    const { keyValueStore, secureStore } = fakePlatform();
    keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
    // The spy has no fake implementation, so the real request still runs and is merely counted.
    const signIn = jest.spyOn(LoginNAO, 'isAuthenticUser');
    const { code, router, routes } = await openCodePage();

    typeCode(code);
    // Typed straight after the first, while that one is still being checked; `onCodeComplete`
    // drops a code during loading, and the call count below confirms a single request.
    typeCode('9999');

    // One route left means that the sign-in pages are gone from the history, so Back cannot return
    // to them.
    await waitFor(() => expect(routes()).toEqual([router.resolve('/home').name]));
    expect(router.canGoBack()).toBe(false);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(seed.owner.phone, code);
    expect(keyValueStore.data.get('IS_LOGGED_IN')).toBe('true');
    // Seeded as "true" above: signing in by phone switches the biometric lock off.
    expect(keyValueStore.data.get('IS_LOCAL_AUTH')).toBe('false');
    expect(secureStore.data.get('ACCESS_TOKEN')).toEqual(expect.any(String));
    expect(logSpy.mock.calls.flat().join('\n')).not.toContain(code);
    // Spying again on a method still spied on returns the same spy with its old calls, which would
    // spoil the count in the next test.
    signIn.mockRestore();
  });

  it('keeps a code typed offline in full and sends it again with "Try again"', async () => {
    const signIn = jest.spyOn(LoginNAO, 'isAuthenticUser');
    const { code, router, routes } = await openCodePage();
    // Cut off only now, since getting to the code page needs a request of its own.
    act(() => fakePlatform().connectivity.setOnline(false));
    typeCode(code);

    expect((await screen.findByTestId('dialog')).props.accessibilityLabel).toBe('You are offline');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // `loginWithPhone` hands the code back as `heldCode`, which keeps the boxes filled instead of
    // clearing them as a wrong code does.
    expect(codeBoxes()).toEqual([...code]);
    // A full code takes no more digits; "Try again" is the way to send it.
    typeCode('9');
    expect(codeBoxes()).toEqual([...code]);
    // The offline check comes before the request, so the one call counted at the end is the retry.
    expect(signIn).not.toHaveBeenCalled();

    act(() => fakePlatform().connectivity.setOnline(true));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(routes()).toEqual([router.resolve('/home').name]));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(seed.owner.phone, code);
    signIn.mockRestore();
  });

  it('"Try with Email" replaces the whole history with the e-mail sign-in', async () => {
    jest.useFakeTimers();
    const { router, routes } = await openCodePage();
    // The async variant also lets pending promises run between timers, which the whole app, unlike
    // the page alone, may have waiting. After 15 seconds the resend link is there to press.
    await act(() => jest.advanceTimersByTimeAsync(15000));

    fireEvent.press(screen.getByRole('button', { name: "I didn't receive a code" }));
    fireEvent.press(screen.getByRole('button', { name: 'Try with Email' }));

    // `clearStack` leaves the e-mail sign-in as the sole route, so the half-finished phone sign-in
    // cannot be reached with Back.
    await waitFor(() => expect(routes()).toEqual([router.resolve('/login').name]));
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});
