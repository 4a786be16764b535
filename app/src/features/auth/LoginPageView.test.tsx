/*
 * Drives the phone number page inside the whole running app, from the first tap on the start page
 * to the code page or an error dialog. Requests go over real HTTP to a test backend, and
 * `settings.crmApiUrl` is the switch that sends them elsewhere: to a capture server, a stub or a
 * dead port. The hooks put that address back and reset the backend's data around every test, so a
 * case may change either freely. Results are read from the screen, the outbox of sent messages and
 * the recorded log lines.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { startCaptureServer } from '../../test/captureServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { outbox, resetStandIns, seed } from '../../test/standIns';
import { okEnvelope, startStubServer, type StubServer } from '../../test/stubServer';
import { renderApp } from '../../test/testApp';

withNodeFetch();

let logSpy: jest.SpyInstance;
let stub: StubServer;
/**
 * Read once at load, before a test points the setting elsewhere, so `afterEach` has the usual
 * address to put back.
 */
const standIn = settings.crmApiUrl;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());

beforeEach(async () => {
  // Keeps the output quiet and records the calls, which the test on logging the number reads back.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetStandIns();
});
afterEach(() => {
  settings.crmApiUrl = standIn;
  logSpy.mockRestore();
});

/**
 * Reaches the page by tapping the start page's phone row, then waits for the field, since the
 * pager mounts the page as it slides there.
 */
async function openPhonePage() {
  await renderApp({ initialPath: '/login-phone' });
  fireEvent.press(await screen.findByRole('button', { name: 'Enter your mobile number' }));
  return screen.findByLabelText('Mobile number');
}

const nextButton = () => screen.getByRole('button', { name: 'Next' });
/**
 * The style may be a nested list, so it is flattened before the colour is read.
 */
const nextColor = () => StyleSheet.flatten(nextButton().props.style).backgroundColor;

async function expectDialog(title: string, message: string) {
  const dialog = await screen.findByTestId('dialog');
  expect(dialog.props.accessibilityLabel).toBe(title);
  expect(within(dialog).getByText(message)).toBeTruthy();
}

describe('LoginPageView', () => {
  it('fills the mask as digits are typed and turns "Next >" blue only for a full number', async () => {
    const field = await openPhonePage();
    expect(field.props.placeholder).toBe('(201) 555-0123');
    expect(nextColor()).toBe('#9E9E9E');

    fireEvent.changeText(field, seed.owner.phone);
    expect(screen.getByLabelText('Mobile number').props.value).toBe('(201) 555-0123');
    expect(nextColor()).toBe('#2196F3');

    const capture = await startCaptureServer(okEnvelope(true));
    settings.crmApiUrl = capture.url;
    try {
      // One digit short: 13 characters against the 14 of "(201) 555-0123", so `onNext` returns
      // before any dialog or request.
      fireEvent.changeText(field, '(201) 555-012');
      expect(nextColor()).toBe('#9E9E9E');
      fireEvent.press(nextButton());
      expect(screen.queryByTestId('dialog')).toBeNull();

      // Had the short number gone out, its request would reach the stub ahead of the full one's.
      fireEvent.changeText(screen.getByLabelText('Mobile number'), seed.owner.phone);
      fireEvent.press(nextButton());
      // The press returns before the request has gone out, hence the wait.
      await waitFor(() => expect(capture.requests.length).toBeGreaterThan(0));
      expect(
        capture.requests.map((r) => [r.url, Object.fromEntries(new URLSearchParams(r.body))]),
      ).toEqual([['/v1/user/form/send-login-otp', { phone: seed.owner.phone }]]);
    } finally {
      await capture.close();
    }
  });

  it('refuses a full field that is no mobile number, without sending anything', async () => {
    // The colour follows the length of the masked text alone, so ten letters that fill the field
    // turn it blue; the digit check in `sendOTPLogin` is what stops them.
    fireEvent.changeText(await openPhonePage(), 'abcdefghij');
    expect(nextColor()).toBe('#2196F3');

    fireEvent.press(nextButton());

    await expectDialog('Login Error!', 'You should enter your phone number.');
    expect(await outbox()).toEqual([]);
  });

  it('says so when the number is unknown, and stays on the page', async () => {
    fireEvent.changeText(await openPhonePage(), '2015550777');
    fireEvent.press(nextButton());

    await expectDialog('Send SMS Code', 'Your phone number does not exist in our system.');
    expect(screen.getByLabelText('Mobile number')).toBeTruthy();
    expect(screen.getByText('Next >')).toBeTruthy();
  });

  it('sends the code and moves on to the code page, never logging the number', async () => {
    fireEvent.changeText(await openPhonePage(), seed.owner.phone);
    fireEvent.press(nextButton());

    expect(
      await screen.findByText('Enter the verification code we sent to you at (201) 555-0123'),
    ).toBeTruthy();
    expect((await outbox()).map((m) => [m.to, m.kind])).toEqual([[seed.owner.phone, 'sms']]);
    const lines = logSpy.mock.calls.map((args) => args.join(' '));
    expect(lines).toContain('Submit **********');
    expect(lines.join('\n')).not.toContain(seed.owner.phone);
    // The phone page can stay mounted while the slide runs, so its field may vanish later than the
    // code page appears.
    await waitFor(() => expect(screen.queryByLabelText('Mobile number') === null).toBe(true));
  });

  it.each([
    ['no network', () => (settings.crmApiUrl = 'http://127.0.0.1:9')],
    [
      'a reply that is not JSON',
      () => {
        settings.crmApiUrl = stub.url;
        stub.reply({ body: '<html>busy</html>' });
      },
    ],
  ])('ends the loading state and reports %s; the button works again', async (_, breakIt) => {
    fireEvent.changeText(await openPhonePage(), seed.owner.phone);
    // Broken after the page is open and filled, so it is the send request that fails.
    breakIt();
    fireEvent.press(nextButton());

    await expectDialog(
      'Connection error',
      'Cannot reach the server. Please check your connection and try again.',
    );
    expect(screen.getByText('Next >')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    // The number is not typed again: the second press shows that the field kept it and that the
    // loading flag was cleared.
    settings.crmApiUrl = standIn;
    fireEvent.press(nextButton());
    expect(await screen.findByText(/^Enter the verification code/)).toBeTruthy();
  });
});
