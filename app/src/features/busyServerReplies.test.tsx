/*
 * Sends each sign-in and sign-up form to a stub server that answers that form's request with 429
 * or 408, then checks what the user sees and what is left. A table of forms says how to open and
 * send each one, and a table of replies gives the expected title and message; the suite at the end
 * runs every pairing. A case first sets the reply, then submits, checks the dialog, closes it, and
 * finally lets the form check its own fields and any stored sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RoutePaths } from '../core/routePaths';
import { withNodeFetch } from '../test/nodeFetch';
import { codeBoxes, typeCode } from '../test/pinCode';
import { quietConsole } from '../test/quietConsole';
import { openOverSignIn } from '../test/screenTests';
import { okEnvelope, type StubReply, withCrmStub } from '../test/stubServer';
import { fakePlatform, renderApp } from '../test/testApp';
import { CONNECTION_ERROR_MESSAGE } from '../utils/WidgetHelper';
import { WRONG_CODE_MESSAGE } from './auth/OtpPageView';
import { CODE_ERROR_MESSAGE, VerifyCodeView } from './signup/VerifyCodeView';
import { SET_PASSWORD_ERROR_MESSAGE, UserSetPasswordView } from './signup/UserSetPasswordView';
import { pastOpeningGuard } from '../test/overlays';

// A rate limit (429) or a server that gave up waiting (408) is no verdict on what was typed: each
// form says so in its own words, never in its refusal's, and keeps what is typed and stored.

withNodeFetch();
quietConsole();
const crm = withCrmStub();

const EMAIL = 'owner@example.com';
const PHONE = '2015550123';

/**
 * Reads the value the field was rendered with, so a formatted field gives its formatted text.
 */
const fieldText = (label: string) => screen.getByLabelText(label).props.value as string;

/** Someone is signed in on the device: a reply that is no refusal must leave that alone. */
function signedInBefore() {
  // The forms that use this call it before the app is rendered, so the earlier sign-in is already
  // stored when the app starts.
  const { keyValueStore, secureStore } = fakePlatform();
  keyValueStore.data.set('IS_LOGGED_IN', 'true');
  keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
  secureStore.data.set('ACCESS_TOKEN', 'token-of-the-earlier-user');
}
/**
 * Compares the three entries in one array, so a failure shows at once which of them changed.
 */
function expectSignInKept() {
  const { keyValueStore, secureStore } = fakePlatform();
  expect([
    keyValueStore.data.get('IS_LOGGED_IN'),
    keyValueStore.data.get('IS_LOCAL_AUTH'),
    secureStore.data.get('ACCESS_TOKEN'),
  ]).toEqual(['true', 'true', 'token-of-the-earlier-user']);
}

interface Form {
  /** The request the busy reply answers; every other one is answered OK. */
  path: string;
  /** Opens the form and sends it. */
  submit: () => Promise<void>;
  /** What a refusal would have said, which must not show. */
  refusal: string;
  /** What stays as it was. */
  kept: () => void;
}

/**
 * The key becomes the suite's name. `submit` has to leave the request sent and `kept` runs after
 * the dialog has closed, so an entry needs no dialog handling of its own.
 */
const forms: Record<string, Form> = {
  'e-mail sign-in': {
    path: '/v1/user/form/login',
    async submit() {
      signedInBefore();
      await renderApp({ initialPath: RoutePaths.login });
      fireEvent.changeText(await screen.findByLabelText('Email'), EMAIL);
      fireEvent.changeText(screen.getByLabelText('Password'), 'typed-password');
      fireEvent.press(screen.getByRole('button', { name: 'Login In' }));
    },
    refusal: 'Username and password is incorrect!',
    kept() {
      expect([fieldText('Email'), fieldText('Password')]).toEqual([EMAIL, 'typed-password']);
      // A second refusal text that must be absent too, since `refusal` holds just one.
      expect(screen.queryByText('Invalid user password')).toBeNull();
      expectSignInKept();
    },
  },
  'phone page': {
    path: '/v1/user/form/send-login-otp',
    async submit() {
      await renderApp({ initialPath: '/login-phone' });
      fireEvent.press(await screen.findByRole('button', { name: 'Enter your mobile number' }));
      fireEvent.changeText(await screen.findByLabelText('Mobile number'), PHONE);
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    },
    refusal: 'Your phone number does not exist in our system.',
    kept() {
      // The field was given bare digits and shows them masked: "2015550123" reads back as "(201)
      // 555-0123".
      expect(fieldText('Mobile number')).toBe('(201) 555-0123');
    },
  },
  'code page': {
    path: '/v1/user/form/login',
    async submit() {
      signedInBefore();
      // Gets to the code page by way of the phone page. That step's request goes to
      // send-login-otp, which is not this entry's path, so it is answered OK and the app moves on;
      // the busy reply waits for the login request.
      await forms['phone page']!.submit();
      await screen.findByText('Verification Code');
      // No button is pressed after this: entering the fourth digit is what sends the code.
      typeCode('4321');
    },
    refusal: WRONG_CODE_MESSAGE,
    kept() {
      expect(codeBoxes()).toEqual(['4', '3', '2', '1']);
      // The digits stay in their boxes and the page offers another try, so the same code can be
      // sent again without retyping.
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expectSignInKept();
    },
  },
  'sign-up': {
    path: '/v1/user/form/sign-up',
    async submit() {
      await openOverSignIn(RoutePaths.signup);
      fireEvent.changeText(await screen.findByLabelText('Email address or Phone number'), EMAIL);
      fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    },
    refusal: 'Email or Phone does not exist on our system.!',
    kept() {
      expect(fieldText('Email address or Phone number')).toBe(EMAIL);
    },
  },
  'verification code': {
    path: '/v1/user/form/check-code',
    async submit() {
      await openOverSignIn(VerifyCodeView.generatePath(EMAIL));
      await screen.findByText('Enter the pin code');
      typeCode('4321');
    },
    refusal: CODE_ERROR_MESSAGE,
    kept() {
      expect(codeBoxes()).toEqual(['4', '3', '2', '1']);
    },
  },
  'set password': {
    path: '/v1/user/form/confirm-sign-up',
    async submit() {
      await openOverSignIn(UserSetPasswordView.generatePath(EMAIL, '0042'), { clearStack: true });
      fireEvent.changeText(await screen.findByLabelText('New password...'), 'fresh-pass-7');
      fireEvent.changeText(screen.getByLabelText('Confirm new password...'), 'fresh-pass-7');
      fireEvent.press(screen.getByRole('button', { name: 'Set password' }));
    },
    refusal: SET_PASSWORD_ERROR_MESSAGE,
    kept() {
      expect(fieldText('New password...')).toBe('fresh-pass-7');
      expect(fieldText('Confirm new password...')).toBe('fresh-pass-7');
    },
  },
};

/**
 * Each row holds the case name, the stubbed reply, the dialog title and the message. A Retry-After
 * of 90 seconds is a minute and a half and is expected to read as 2 minutes; without the header
 * the text names no time.
 */
const replies: [string, StubReply, string, string][] = [
  [
    '429 with Retry-After',
    { status: 429, headers: { 'retry-after': '90' }, body: { status: 'ERROR' } },
    'Please wait',
    'Too many attempts. Please try again in 2 minutes.',
  ],
  [
    '429 without Retry-After',
    { status: 429, body: { status: 'ERROR' } },
    'Please wait',
    'Too many attempts. Please try again later.',
  ],
  ['408', { status: 408, body: '' }, 'Connection error', CONNECTION_ERROR_MESSAGE],
];

// Puts the fake connectivity back online, so a case that ends offline does not pass that on to the
// next. act lets any re-render this causes finish first.
afterEach(() => act(() => fakePlatform().connectivity.setOnline(true)));

// Six forms with three replies each make 18 tests.
describe.each(Object.entries(forms))('the %s form', (_name, form) => {
  it.each(replies)(
    'on a %s says so and keeps what is typed and stored',
    async (_r, reply, title, message) => {
      // Must be set before submit, which sends the request. The URL is compared whole, so an
      // entry's path has to match it exactly.
      crm.reply((request) => (request.url === form.path ? reply : { body: okEnvelope(true) }));
      await form.submit();

      // Waiting for the message comes first: the refusal's absence would prove nothing if it were
      // checked before the reply had been handled.
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText(form.refusal)).toBeNull();
      await pastOpeningGuard();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      // The form is examined once the message has gone, so closing the dialog is covered too: it
      // must not clear the fields either.
      await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      form.kept();
    },
  );
});
