import { settings } from '../../config/settings';
import { startCaptureServer } from '../../test/captureServer';
import { quietConsole } from '../../test/quietConsole';
import { latestCode, resetStandIns, seed } from '../../test/standIns';
import { okEnvelope, refusedEnvelope, withCrmStub } from '../../test/stubServer';
import { outcomeOf } from '../../test/requestKinds';
import { LoginNAO } from './LoginNAO';
import { UserNAO } from './UserNAO';

/**
 * One call serves both groups. The exact comparisons below hold only while loggedLines() gives the
 * lines of the current test alone.
 */
const { loggedLines } = quietConsole();

describe('against the CRM stand-in', () => {
  beforeEach(resetStandIns);

  it('signs in with e-mail and password; the token opens the profile', async () => {
    const token = await LoginNAO.isAuthenticUser(seed.owner.email, seed.password);

    expect(token).toEqual(expect.any(String));
    expect(loggedLines()).toEqual(['Call Api Callback Response']);
    // The token is proved by use: it has to open the profile of the account that signed in.
    expect((await UserNAO.getUserLogin(token!))?.email).toBe(seed.owner.email);
  });

  it('signs in with the phone number and the code sent to it', async () => {
    // The code has to be requested before latestCode can read it; it then travels in the password
    // argument.
    expect(await UserNAO.sendLoginOTP(seed.owner.phone)).toBe(true);
    const code = await latestCode(seed.owner.phone);

    const token = await LoginNAO.isAuthenticUser(seed.owner.phone, code);

    expect((await UserNAO.getUserLogin(token!))?.email).toBe(seed.owner.email);
    // Neither the code nor the token reaches the console.
    const lines = loggedLines().join('\n');
    expect(lines).not.toContain(code);
    expect(lines).not.toContain(token!);
  });

  it.each([
    ['a wrong password', seed.owner.email, 'not-the-password'],
    ['a wrong one-time code', seed.owner.phone, '0000'],
    ['an unknown account', 'someone@example.com', seed.password],
  ])('is refused for %s, which is no failed request', async (_, username, password) => {
    // Sends a code first, so this row meets a wrong code and not a missing one.
    if (username === seed.owner.phone) await UserNAO.sendLoginOTP(username);

    expect(await outcomeOf(LoginNAO.isAuthenticUser(username, password))).toBe('refused');
    expect(loggedLines()).not.toContain('[ERROR] Request Login fail!');
  });
});

describe('replies the stand-ins never send', () => {
  // The table tests below never set the address themselves, so they depend on it pointing at this
  // stub.
  const stub = withCrmStub();

  it('posts the two form fields in order, without headers of its own', async () => {
    const capture = await startCaptureServer(okEnvelope({ access_token: 'tkn' }));
    settings.crmApiUrl = capture.url;
    try {
      expect(await LoginNAO.isAuthenticUser('a b@example.com', 'p&ss=1')).toBe('tkn');
    } finally {
      settings.crmApiUrl = stub.url;
      await capture.close();
    }
    const [request] = capture.requests;
    // The space becomes %20, not "+". Escaping "&" and "=" keeps "p&ss=1" one value; left bare,
    // the "&" would start a new field.
    expect(request).toMatchObject({
      method: 'POST',
      url: '/v1/user/form/login',
      body: 'username=a%20b%40example.com&password=p%26ss%3D1',
    });
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  // A refusal sent with status 400 is still read as an answer, unlike the status 500 case further
  // down.
  it.each([
    [
      'a numeric token gives its decimal text',
      { body: okEnvelope({ access_token: 1234567 }) },
      '1234567',
    ],
    ['both OK without a token is refused', { body: okEnvelope({ user: { id: 1 } }) }, 'refused'],
    [
      'both OK with a null token is refused',
      { body: okEnvelope({ access_token: null }) },
      'refused',
    ],
    ['a status 400 refusal is refused', { status: 400, body: refusedEnvelope() }, 'refused'],
    [
      'an inner refusal under an outer OK is refused',
      { body: { ...okEnvelope(null), result: refusedEnvelope().result } },
      'refused',
    ],
  ])('%s', async (_, reply, expected) => {
    stub.reply(reply);
    const request = LoginNAO.isAuthenticUser('u', 'p');
    // The expected column has two roles: "refused" names an outcome, anything else is the token
    // itself.
    if (expected === 'refused') expect(await outcomeOf(request)).toBe('refused');
    else expect(await request).toBe(expected);
    // A refusal leaves the same single line as a success, because the error line is kept for calls
    // that got no usable answer.
    expect(loggedLines()).toEqual(['Call Api Callback Response']);
  });

  it.each([
    ['a body that is not JSON', { body: '<html>Bad gateway</html>' }, 'unreadable'],
    [
      'an outer OK without "result"',
      { body: { status: 'OK', message: 'Success', error: null } },
      'unreadable',
    ],
    ['status 500', { status: 500, body: refusedEnvelope() }, 'http 500'],
    [
      'a status that is not text',
      { body: { ...okEnvelope({ access_token: 'x' }), status: 1 } },
      'unreadable',
    ],
  ])('fails after %s, and says the sign-in failed', async (_, reply, kind) => {
    // A missing "result" or a numeric status is noticed only after the callback line is logged, so
    // the check below looks for the error line among others.
    stub.reply(reply);
    expect(await outcomeOf(LoginNAO.isAuthenticUser('u', 'p'))).toBe(kind);
    expect(loggedLines()).toContain('[ERROR] Request Login fail!');
  });

  it('fails as offline when the server cannot be reached', async () => {
    // Relies on nothing listening on this local port. No reply arrives, so the callback line is
    // absent and the error line stands alone.
    settings.crmApiUrl = 'http://127.0.0.1:9';
    try {
      expect(await outcomeOf(LoginNAO.isAuthenticUser('u', 'p'))).toBe('offline');
    } finally {
      settings.crmApiUrl = stub.url;
    }
    expect(loggedLines()).toEqual(['[ERROR] Request Login fail!']);
  });
});
