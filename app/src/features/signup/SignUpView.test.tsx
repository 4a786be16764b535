import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../../config/settings';
import { RoutePaths } from '../../core/routePaths';
import { openOverSignIn, withStandInScreens } from '../../test/screenTests';
import { outbox, seed } from '../../test/standIns';
import { okEnvelope } from '../../test/stubServer';
import { CONNECTION_ERROR_MESSAGE } from '../../utils/WidgetHelper';
import { INVALID_EMAIL_MESSAGE, UNKNOWN_EMAIL_MESSAGE } from './SignUpViewModel';

const { standIn } = withStandInScreens();

/** Opens sign-up over the e-mail sign-in screen, the way its "Sign Up now" link does. */
async function openSignUp() {
  const app = await openOverSignIn(RoutePaths.signup);
  // Waiting for the intro text means that the field and button exist by the time a test uses them.
  await screen.findByText('Enter your email or phone to sign up!');
  return app;
}

/** A request of the test's own, to see what reached the server before it. */
const MARKER = '/test-marker';

/**
 * Looked up anew on each call, so a test gets the element as it is drawn now and not one kept from
 * before a redraw.
 */
const field = () => screen.getByLabelText('Email address or Phone number');
const signUp = () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));

describe('SignUpView', () => {
  it('refuses an empty field without a request, and drops the message once the text is accepted', async () => {
    const { router } = await openSignUp();
    // The spy starts once the screen is open, so it counts only requests made after that point.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    signUp();
    expect(await screen.findByText(INVALID_EMAIL_MESSAGE)).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();

    fireEvent.changeText(field(), seed.invitedEmail);
    signUp();
    // The accepted text publishes true on the view model's stream, and the screen's onData handler
    // answers that by clearing the message.
    await waitFor(() => expect(screen.queryByText(INVALID_EMAIL_MESSAGE)).toBeNull());
    await waitFor(() =>
      expect(router.navigation.getCurrentRoute()).toMatchObject({
        name: 'verifyCodePageHandler',
        params: { email: seed.invitedEmail },
      }),
    );
    expect(await outbox()).toEqual([
      expect.objectContaining({ to: seed.invitedEmail, kind: 'email' }),
    ]);
    // Sign-up stays underneath, text and all.
    act(() => router.goBack());
    expect((await screen.findByLabelText('Email address or Phone number')).props.value).toBe(
      seed.invitedEmail,
    );
  });

  it('sends one code for a tap after the answer, and takes taps again once shown again', async () => {
    const { router } = await openSignUp();
    fireEvent.changeText(field(), seed.invitedEmail);
    signUp();
    expect(await screen.findByText('Enter the pin code')).toBeTruthy();

    // Still mounted beneath the verification screen, which is fading in.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // The verification screen now covers this one, so the query has to be told to include hidden
    // elements.
    fireEvent.press(screen.getByLabelText('Sign Up', { includeHiddenElements: true }));
    // An empty async act lets waiting promise callbacks run; a request started by the tap would
    // then have reached the spy before the next line looks.
    await act(async () => {});
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    expect(await outbox()).toHaveLength(1);

    act(() => router.goBack());
    await screen.findByText('Enter your email or phone to sign up!');
    signUp();
    // The second code proves that the block on taps was lifted when the screen came back, with the
    // typed text still in place.
    await waitFor(async () => expect(await outbox()).toHaveLength(2));
  });

  it('sends a ten-digit phone number as the e-mail value of the verification screen', async () => {
    const { router } = await openSignUp();
    fireEvent.changeText(field(), seed.invitedPhone);
    signUp();
    expect(await screen.findByText('Enter the pin code')).toBeTruthy();
    // The phone number travels under the same `email` key as an address does; toEqual also rules
    // out further parameters.
    expect(router.navigation.getCurrentRoute()?.params).toEqual({ email: seed.invitedPhone });
    expect(await outbox()).toEqual([
      expect.objectContaining({ to: seed.invitedPhone, kind: 'sms' }),
    ]);
  });

  it('shows the refusal of an unknown user name under the field and ends the loading', async () => {
    const { router } = await openSignUp();
    // Well formed, so it passes the local check and the refusal has to come from the CRM, after
    // the loading has begun.
    fireEvent.changeText(field(), 'stranger@example.com');
    signUp();
    expect(await screen.findByText(UNKNOWN_EMAIL_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Sign Up')).toBeTruthy();
    expect(screen.queryByTestId('color-loader')).toBeNull();
    expect(router.navigation.getCurrentRoute()?.name).toBe('singupPageHandler');
  });

  it('asks for the code only after the sign-up answered, and moves on only after both did', async () => {
    // Requests in order of arrival, each with its open response, so that a test can decide when
    // each one is answered.
    const held: { path: string; res: ServerResponse }[] = [];
    const server = createServer((req, res) => {
      // Node emits 'end' only once the body has been consumed, so without resume() no request
      // would be recorded.
      req.resume();
      req.on('end', () => {
        held.push({ path: req.url ?? '', res });
        if (req.url === MARKER) res.end();
      });
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    settings.crmApiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const answer = (i: number) => {
      held[i]!.res.writeHead(200, { 'content-type': 'application/json' });
      held[i]!.res.end(JSON.stringify(okEnvelope(null)));
    };
    try {
      const { router } = await openSignUp();
      fireEvent.changeText(field(), seed.invitedEmail);
      signUp();
      await waitFor(() => expect(held.map((r) => r.path)).toEqual(['/v1/user/form/sign-up']));
      expect(screen.getByTestId('color-loader')).toBeTruthy();
      // A code request sent alongside the sign-up would have reached the server before a request
      // the test sends only now.
      await fetch(`${settings.crmApiUrl}${MARKER}`);
      // The marker now holds index 1, which is why the code request is expected at index 2 further
      // down.
      expect(held.map((r) => r.path)).toEqual(['/v1/user/form/sign-up', MARKER]);

      answer(0);
      await waitFor(() => expect(held).toHaveLength(3));
      expect(held[2]!.path).toBe('/v1/user/form/send-confirmation');
      // The code request is still unanswered here, so moving on already would mean the screen had
      // not waited for it.
      expect(router.navigation.getCurrentRoute()?.name).toBe('singupPageHandler');

      answer(2);
      await waitFor(() =>
        expect(router.navigation.getCurrentRoute()?.name).toBe('verifyCodePageHandler'),
      );
    } finally {
      // close() waits for open connections to end, so a response still held after a failed
      // assertion would keep the test hanging without this call.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('ends the loading and says so when the CRM cannot be reached; a later tap works', async () => {
    const { router } = await openSignUp();
    // Nothing is expected to listen on this loopback port, so the request fails outright instead
    // of being answered with a refusal.
    settings.crmApiUrl = 'http://127.0.0.1:1';
    fireEvent.changeText(field(), seed.invitedEmail);
    signUp();
    expect(await screen.findByText('Connection error')).toBeTruthy();
    expect(screen.getByText(CONNECTION_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('color-loader')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    settings.crmApiUrl = standIn;
    // The text was not typed again, and the tap gets through only if the failed attempt released
    // the loading flag.
    signUp();
    await waitFor(() =>
      expect(router.navigation.getCurrentRoute()?.name).toBe('verifyCodePageHandler'),
    );
  });
});
