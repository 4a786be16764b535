import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstValueFrom, type Observable } from 'rxjs';

import { settings } from '../../config/settings';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences, resetAppPreferencesForTests } from '../../databases/AppPreferences';
import type { CompanyModel } from '../../models/CompanyModel';
import { UserNAO } from '../../network/nao/UserNAO';
import { withNodeFetch } from '../../test/nodeFetch';
import { resetStandIns, seed } from '../../test/standIns';
import { okEnvelope, refusedEnvelope } from '../../test/stubServer';
import type { TextFieldModel } from '../../widgets/TextFieldModel';
import {
  INVALID_USER_NAME,
  INVALID_USER_PASSWORD,
  PASSWORD_TOO_SHORT,
  USER_NAME_TOO_SHORT,
} from './LoginFormObserver';
import type { LoginOutcome } from './LoginRepository';
import { LoginViewModel } from './LoginViewModel';

withNodeFetch();

const OWNER = { email: seed.owner.email, password: seed.password };
/**
 * The cast lets two fields stand for a whole company; the tests look at nothing but whether the
 * list was emptied.
 */
const COMPANY = { id: 1001, name: 'Bella Hair' } as CompanyModel;

/** Lets every event scheduled for a later turn arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The latest value a stream published, or undefined while it published nothing. */
function latest<T>(stream: Observable<T>) {
  // Undefined and null mean different things to the tests: undefined says no verdict was published
  // yet, null says the last verdict cleared the error.
  let value: T | undefined;
  stream.subscribe((v) => (value = v));
  return () => value;
}

/** Types like a person in a text field: each character changes the text, then moves the cursor. */
function type(field: TextFieldModel, text: string): void {
  for (const char of text) {
    // Built on the field's present text, so a second call continues the first: typing "o" and then
    // "wne@" leaves "owne@".
    const next = field.text + char;
    field.setText(next);
    field.setSelection({ start: next.length, end: next.length });
  }
}

/** As `type`, for a field that reports the cursor ahead of the text (as iOS does). */
function typeCursorFirst(field: TextFieldModel, text: string): void {
  for (const char of text) {
    const next = field.text + char;
    // Here the cursor is briefly one place past the end of the old text, and the text that
    // justifies it comes with the next call.
    field.setSelection({ start: next.length, end: next.length });
    field.setText(next);
  }
}

async function newViewModel() {
  await AppPreferences().isPreferenceReady;
  const viewModel = new LoginViewModel({ appPreferences: AppPreferences() });
  // Both error streams are subscribed before anything is typed, since they do not replay what was
  // published earlier.
  const observer = viewModel.getLoginFormObserver();
  return {
    viewModel,
    userNameError: latest(observer.userNameErrorText),
    passwordError: latest(observer.userPasswordErrorText),
  };
}

async function storedSignIn() {
  const prefs = AppPreferences();
  return {
    loggedIn: await prefs.getLoggedIn(),
    localAuth: await prefs.getIsLocalAuth(),
    token: await prefs.getAccessToken(),
  };
}

/** Someone signed in before, with the biometric lock on and companies loaded. */
async function signedInBefore() {
  // Waits for the preferences to be ready before writing to them. The lock is on and a company is
  // loaded so that a later reset of either is visible; starting from the default state, a missing
  // reset could go unnoticed.
  await AppPreferences().isPreferenceReady;
  AppPreferences().setLoggedIn({ isLoggedIn: true });
  AppPreferences().setLocalAuth({ isAuth: true });
  AppPreferences().setAccessToken({ token: 'token-of-the-earlier-user' });
  AppDataGlobal().setListCompanies({ listCompany: [COMPANY] });
}

/** A port nothing listens on. */
async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  // Port 0 asks the system for a free port. The server is opened just to learn that number and
  // then closed, so a connection to it is refused at once instead of running into a timeout.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * Read while the module loads, before any test points the setting at another server, and put back
 * after each test so that a changed address does not leak into the next one.
 */
const standInsUrl = settings.crmApiUrl;
afterEach(() => {
  settings.crmApiUrl = standInsUrl;
});

describe('LoginViewModel against the CRM stand-in', () => {
  beforeEach(resetStandIns);

  it('checks the fields as the user types, once the first changes have passed', async () => {
    const { viewModel, userNameError, passwordError } = await newViewModel();

    // This is change 1 of the 3 that the e-mail check skips, so no verdict comes out, although one
    // character is too short.
    type(viewModel.userNameController, 'o');
    await settle();
    expect(userNameError()).toBeUndefined();

    // Changes 2 to 5: the first two are still skipped, then "own" plus "e" and "owne@" are judged
    // at 4 and 5 characters, both below 6. The next character makes 6 and clears the error.
    type(viewModel.userNameController, 'wne@');
    await settle();
    expect(userNameError()).toBe(USER_NAME_TOO_SHORT);
    type(viewModel.userNameController, 'e');
    await settle();
    expect(userNameError()).toBeNull();

    // Seven characters are seven changes: four are skipped and the last three are judged too
    // short. The eighth reaches the minimum and clears the error.
    type(viewModel.userPasswordController, 'passwor');
    await settle();
    expect(passwordError()).toBe(PASSWORD_TOO_SHORT);
    type(viewModel.userPasswordController, 'd');
    await settle();
    expect(passwordError()).toBeNull();
  });

  // One typed character is one change of the field, whichever order the field reports text and
  // cursor in: the e-mail check skips the first 3 changes, the password check the first 4.
  describe.each([
    ['text, then cursor', type],
    ['cursor, then text', typeCursorFirst],
  ])('per typed character (%s)', (_order, typeInto) => {
    // The expected e-mail verdict after n characters: none up to 3, too short at 4 and 5, null
    // from 6 on. The password version below runs the same way: none up to 4, too short from 5 to
    // 7, null at 8.
    const e = (n: number) => (n <= 3 ? undefined : n < 6 ? USER_NAME_TOO_SHORT : null);
    const p = (n: number) => (n <= 4 ? undefined : n < 8 ? PASSWORD_TOO_SHORT : null);

    it('judges the e-mail from its 4th character and the password from its 5th', async () => {
      const { viewModel, userNameError, passwordError } = await newViewModel();
      const seen: [unknown, unknown][] = [];
      for (let n = 1; n <= 8; n += 1) {
        typeInto(viewModel.userNameController, 'o');
        typeInto(viewModel.userPasswordController, 'p');
        // Settling after each character records every step; a single wait at the end would show
        // just the last verdict.
        await settle();
        seen.push([userNameError(), passwordError()]);
      }
      expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [e(n), p(n)]));
    });
  });

  it('counts a tap that only moves the cursor as one change, and a deletion as one', async () => {
    const { viewModel, userNameError } = await newViewModel();
    const field = viewModel.userNameController;
    field.setSelection({ start: 0, end: 0 }); // the tap into the empty field
    await settle();
    type(field, 'ab'); // changes 2 and 3
    await settle();
    expect(userNameError()).toBeUndefined();
    // Backspace, reported cursor first: still one change, the fourth, and the first judged.
    field.setSelection({ start: 1, end: 1 });
    // The text catches up with the cursor that was already moved to 1. Were the two calls counted
    // separately the error would look the same, but the selection check below also needs this call
    // to leave the cursor where it was.
    field.setText('a');
    await settle();
    expect(userNameError()).toBe(USER_NAME_TOO_SHORT);
    expect(field.selection).toEqual({ start: 1, end: 1 });
  });

  it('a sign-in refused by the server signs out whoever was signed in and flags both fields', async () => {
    await signedInBefore();
    const { viewModel, userNameError, passwordError } = await newViewModel();
    type(viewModel.userNameController, OWNER.email);
    type(viewModel.userPasswordController, 'wrong-password');

    // Subscribed before the sign-in starts, because the outcome is broadcast once and a late
    // listener would wait forever.
    const response = firstValueFrom(viewModel.getLoginResponse());
    viewModel.checkLogin({ userName: OWNER.email, userPassword: 'wrong-password' });
    expect(await response).toBe('refused');
    // The outcome and the two refusal texts travel on separate streams, so the texts get a turn of
    // their own to arrive.
    await settle();

    expect([userNameError(), passwordError()]).toEqual([INVALID_USER_NAME, INVALID_USER_PASSWORD]);
    expect(await storedSignIn()).toEqual({ loggedIn: false, localAuth: false, token: null });
    expect(AppDataGlobal().listCompanies).toEqual([]);

    // The emptied password is checked like any other text.
    viewModel.clearLogin();
    // The typed password already used up the four ignored changes, so the empty text is judged at
    // once and its length error replaces the refusal text. The e-mail stays in its field.
    await settle();
    expect(viewModel.userNameController.text).toBe(OWNER.email);
    expect(viewModel.userPasswordController.text).toBe('');
    expect(passwordError()).toBe(PASSWORD_TOO_SHORT);

    // And the cleared state is what the next run finds on the device.
    resetAppPreferencesForTests();
    await AppPreferences().isPreferenceReady;
    expect(await storedSignIn()).toEqual({ loggedIn: false, localAuth: false, token: null });
  });

  it('a sign-in the server never answers is a connection error that changes nothing', async () => {
    await signedInBefore();
    const before = await storedSignIn();
    settings.crmApiUrl = await closedPortUrl();
    const { viewModel, userNameError, passwordError } = await newViewModel();
    type(viewModel.userNameController, OWNER.email);
    type(viewModel.userPasswordController, 'typed-password');
    // Lets the typing verdicts arrive first. Both texts are long enough, so both errors are null
    // before the sign-in, and a refusal text published afterwards would show as a difference.
    await settle();

    const response = firstValueFrom(viewModel.getLoginResponse());
    viewModel.checkLogin({ userName: OWNER.email, userPassword: 'typed-password' });
    expect(await response).toBe('connectionError');
    await settle();

    // Nobody was refused: no field is flagged and no stored state is touched.
    expect([userNameError(), passwordError()]).toEqual([null, null]);
    expect(viewModel.userPasswordController.text).toBe('typed-password');
    expect(await storedSignIn()).toEqual(before);
  });

  it('stores the sign-in before the screen hears of the success, then stops checking', async () => {
    await signedInBefore();
    const { viewModel, passwordError } = await newViewModel();
    let storedWhenHeard: Promise<Awaited<ReturnType<typeof storedSignIn>>> | undefined;
    const response = firstValueFrom(viewModel.getLoginResponse());
    viewModel.getLoginResponse().subscribe(() => (storedWhenHeard = storedSignIn()));

    viewModel.checkLogin({ userName: OWNER.email, userPassword: OWNER.password });
    expect(await response).toBe('signedIn');

    const stored = await storedWhenHeard!;
    expect(stored).toMatchObject({ loggedIn: true, localAuth: false });
    expect(stored.token).not.toBe('token-of-the-earlier-user');
    expect((await UserNAO.getUserLogin(stored.token!))?.email).toBe(OWNER.email);
    // Nothing of the earlier user is left in the hub; the new user's companies may already be
    // there, seen from the profile the sign-in asked for.
    expect(AppDataGlobal().listCompanies).not.toContainEqual(COMPANY);

    type(viewModel.userPasswordController, 'short');
    await settle();
    expect(passwordError()).toBeUndefined();
  });
});

/** A CRM that holds each sign-in until the test answers it. */
async function startHeldCrm() {
  // Keyed by the posted user name, so overlapping sign-ins in one test need different names; a
  // repeated name would replace the earlier held reply.
  const held = new Map<string, http.ServerResponse>();
  let arrived: () => void = () => {};
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // The request is stored before the waiter is woken, so the count is already up to date when
      // waitFor checks it again.
      held.set(new URLSearchParams(body).get('username') ?? '', res);
      arrived();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async waitFor(count: number) {
      // Checks the count again after each arrival, so a request that came before the call is
      // counted too. There is one wake-up slot, which suits a single waiter at a time.
      while (held.size < count) await new Promise<void>((resolve) => (arrived = resolve));
    },
    // A token gives a success envelope, null a refusal; both go out with status 200, so the body
    // alone tells them apart. The name must already be held, which is why the test calls waitFor
    // first.
    answer(username: string, accessToken: string | null) {
      const body = accessToken ? okEnvelope({ access_token: accessToken }) : refusedEnvelope();
      held.get(username)!.writeHead(200, { 'content-type': 'application/json' });
      held.get(username)!.end(JSON.stringify(body));
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

describe('LoginViewModel with overlapping sign-ins', () => {
  it('publishes each outcome in the order the replies arrive', async () => {
    const crm = await startHeldCrm();
    try {
      settings.crmApiUrl = crm.url;
      const { viewModel } = await newViewModel();
      const outcomes: LoginOutcome[] = [];
      viewModel.getLoginResponse().subscribe((signedIn) => outcomes.push(signedIn));

      viewModel.checkLogin({ userName: 'first@example.com', userPassword: 'first-password' });
      viewModel.checkLogin({ userName: 'second@example.com', userPassword: 'second-password' });
      // Both requests are held before either is answered, so the reply order is the test's choice
      // and not a race between the two sends.
      await crm.waitFor(2);

      crm.answer('second@example.com', 'token-for-second');
      // Waits until the first answer has become an outcome before the other is sent; otherwise the
      // two replies could overtake each other on their way in.
      while (outcomes.length < 1) await settle();
      crm.answer('first@example.com', null);
      while (outcomes.length < 2) await settle();

      // The sign-in started second was answered first, so its success leads: outcomes follow the
      // replies, not the calls.
      expect(outcomes).toEqual(['signedIn', 'refused']);
    } finally {
      // In the finally block so that a failed expectation does not leave the server listening.
      await crm.close();
    }
  });
});
