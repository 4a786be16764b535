import { settings } from '../../config/settings';
import { startCaptureServer } from '../../test/captureServer';
import { quietConsole } from '../../test/quietConsole';
import { signIn } from '../../test/signIn';
import { devices, latestCode, resetStandIns, seed } from '../../test/standIns';
import { okEnvelope, refusedEnvelope, withCrmStub } from '../../test/stubServer';
import { outcomeOf } from '../../test/requestKinds';
import { UserNAO } from './UserNAO';

/**
 * Some tests compare the complete list of lines, so it has to start empty for each of them; one
 * more log line in `sendLoginOTP` would fail those tests.
 */
const { loggedLines } = quietConsole();

describe('against the CRM stand-in', () => {
  beforeEach(resetStandIns);

  describe('profile and companies', () => {
    it('reads the owner with three companies, in the server order, names trimmed', async () => {
      const token = await signIn(seed.owner.email);

      // `UserNAO` does not put the token into the result itself; it comes out of the reply through
      // `UserModel.fromJson`. The count of 3 is set afterwards from the company records that could
      // be read.
      expect(await UserNAO.getUserLogin(token)).toEqual({
        id: 1,
        name: 'Olivia Bennett',
        email: seed.owner.email,
        accessToken: token,
        companyCount: 3,
      });
      const companies = await UserNAO.getCompanies(token);
      expect(companies?.map((c) => [c.uniqueExternalId, c.name])).toEqual([
        [1001, 'Bella Hair Studio'],
        [1002, 'Harbor Dental Care'],
        [1003, 'Cedar Yoga Loft'],
      ]);
      // The postal code has to stay text: read as a number, "07081" would become 7081.
      expect(companies?.[0]).toMatchObject({
        postalCode: '07081',
        workPhone: '2015550100',
        address2: 'Suite 4',
      });
      // Looked for with `toContain` because both reads above fetch the profile separately, so the
      // line is logged twice.
      expect(loggedLines()).toContain('Get User API Detail by TOKEN');
    });

    it('reads a user without companies as a count of 0 and an empty list', async () => {
      const token = await signIn(seed.nobody.email);

      expect(await UserNAO.getUserLogin(token)).toMatchObject({
        email: seed.nobody.email,
        companyCount: 0,
      });
      expect(await UserNAO.getCompanies(token)).toEqual([]);
    });

    it('fails as http 401 for an unknown token', async () => {
      expect(await outcomeOf(UserNAO.getUserLogin('no-such-token'))).toBe('http 401');
      expect(await outcomeOf(UserNAO.getCompanies('no-such-token'))).toBe('http 401');
    });
  });

  describe('one-time sign-in code', () => {
    it('is sent by SMS to an active account', async () => {
      expect(await UserNAO.sendLoginOTP(seed.owner.phone)).toBe(true);
      expect(await latestCode(seed.owner.phone)).toMatch(/^\d{4}$/);
      // Comparing the whole list also proves that neither the phone number nor the code is logged.
      expect(loggedLines()).toEqual(['[NETWORK] send api login otp']);
    });

    it.each([
      ['an unknown number', '2015550100'],
      ['an account that has not signed up yet', seed.invitedPhone],
    ])('is refused for %s', async (_, phone) => {
      // The number in the first row is also the work phone of the owner's first company, so a
      // company's phone does not count as an account. The log line below is still expected because
      // it is written before the envelope is checked.
      expect(await outcomeOf(UserNAO.sendLoginOTP(phone))).toBe('refused');
      expect(loggedLines()).toEqual(['[NETWORK] send api login otp']);
    });
  });

  describe('sign-up', () => {
    it.each([
      ['an e-mail address', seed.invitedEmail],
      ['a phone number', seed.invitedPhone],
    ])('with %s: confirmation, code check, password, then sign-in', async (_, username) => {
      const password = 'fresh-password-7';
      expect(await UserNAO.signupUser(username)).toBe(true);
      expect(await UserNAO.sendConfirmationCode(username)).toBe(true);
      const code = await latestCode(username);

      // The wrong code is chosen so that it cannot match by chance: "1111" is sent if the real
      // code is "0000", otherwise "0000".
      expect(await outcomeOf(UserNAO.checkCode(code === '0000' ? '1111' : '0000', username))).toBe(
        'refused',
      );
      // The wrong attempt before this must not use up the code, and neither may a successful
      // check, since `setPassword` sends the same code again.
      expect(await UserNAO.checkCode(code, username)).toBe(true);
      expect(await UserNAO.setPassword(code, username, password)).toBe(true);

      const token = await signIn(username, password);
      expect((await UserNAO.getUserLogin(token))?.companyCount).toBe(1);
      // The account is active now: signing up again and reusing the code are refused.
      expect(await outcomeOf(UserNAO.signupUser(username))).toBe('refused');
      expect(await outcomeOf(UserNAO.setPassword(code, username, 'another-password-8'))).toBe(
        'refused',
      );
      expect(loggedLines().join('\n')).not.toContain(code);
    });

    it.each([
      ['signupUser, unknown address', () => UserNAO.signupUser('stranger@example.com')],
      ['signupUser, active account', () => UserNAO.signupUser(seed.owner.email)],
      [
        'sendConfirmationCode, unknown address',
        () => UserNAO.sendConfirmationCode('stranger@example.com'),
      ],
      ['checkCode, nothing requested', () => UserNAO.checkCode('1234', seed.invitedEmail)],
      [
        'setPassword, nothing requested',
        () => UserNAO.setPassword('1234', seed.invitedEmail, 'fresh-password-7'),
      ],
    ])('%s: refused', async (_, call) => {
      expect(await outcomeOf(call())).toBe('refused');
    });
  });

  describe('device registration', () => {
    it('registers the device token with the device data as JSON', async () => {
      const token = await signIn(seed.owner.email);
      // The nested object shows that the whole structure survives being sent as one JSON string in
      // a form field.
      const deviceData = { model: 'Pixel 8', version: { sdkInt: 34 } };

      expect(await UserNAO.setDeviceToken(token, deviceData, 'push-token-1')).toBe(true);
      expect(await devices()).toEqual([
        expect.objectContaining({
          device_token: 'push-token-1',
          user_email: seed.owner.email,
          data: deviceData,
        }),
      ]);
    });

    it('is refused without a device token, and fails as http 401 for an unknown token', async () => {
      const token = await signIn(seed.owner.email);

      expect(await outcomeOf(UserNAO.setDeviceToken(token, { model: 'Pixel 8' }, ''))).toBe(
        'refused',
      );
      expect(
        await outcomeOf(
          UserNAO.setDeviceToken('no-such-token', { model: 'Pixel 8' }, 'push-token-1'),
        ),
      ).toBe('http 401');
      // Neither failed attempt may leave a device behind.
      expect(await devices()).toEqual([]);
    });
  });
});

describe('requests as sent', () => {
  const standIn = settings.crmApiUrl;
  afterEach(() => {
    // `UserNAO` reads `crmApiUrl` at the moment of a call, which is why assigning it redirects
    // requests. Left unrestored, later tests would call a capture server that is already closed.
    settings.crmApiUrl = standIn;
  });

  const form = 'application/x-www-form-urlencoded; charset=utf-8';
  // Columns are name, call, request line, body and authorization header. Bodies are compared as
  // raw text, so field order and encoding count: a space is "%20", not "+", and "@" is "%40".
  // `setPassword` takes the code first but sends `username` first, and `sendConfirmationCode`
  // names its field `email`.
  it.each([
    [
      'getUserLogin',
      () => UserNAO.getUserLogin('t-1'),
      'GET /v1/user/profile/detail',
      '',
      'Bearer t-1',
    ],
    [
      'getCompanies',
      () => UserNAO.getCompanies('t-1'),
      'GET /v1/user/profile/detail',
      '',
      'Bearer t-1',
    ],
    [
      'setDeviceToken',
      () => UserNAO.setDeviceToken('t-1', { model: 'X', n: 1 }, 'dev 1'),
      'POST /v1/user/user-device/register-device',
      'device_token=dev%201&data=%7B%22model%22%3A%22X%22%2C%22n%22%3A1%7D',
      'Bearer t-1',
    ],
    [
      'setPassword',
      () => UserNAO.setPassword('1234', 'a@example.com', 'pw 1'),
      'POST /v1/user/form/confirm-sign-up',
      'username=a%40example.com&confirmation_code=1234&password=pw%201',
      undefined,
    ],
    [
      'checkCode',
      () => UserNAO.checkCode('1234', 'a@example.com'),
      'POST /v1/user/form/check-code',
      'username=a%40example.com&confirmation_code=1234',
      undefined,
    ],
    [
      'sendLoginOTP',
      () => UserNAO.sendLoginOTP('2015550123'),
      'POST /v1/user/form/send-login-otp',
      'phone=2015550123',
      undefined,
    ],
    [
      'sendConfirmationCode',
      () => UserNAO.sendConfirmationCode('a@example.com'),
      'POST /v1/user/form/send-confirmation',
      'email=a%40example.com',
      undefined,
    ],
    [
      'signupUser',
      () => UserNAO.signupUser('a@example.com'),
      'POST /v1/user/form/sign-up',
      'username=a%40example.com',
      undefined,
    ],
  ])('%s', async (_, call, request, body, authorization) => {
    // One reply serves all rows: the form posts need only an OK at both levels, and the profile
    // reads accept an empty company list.
    const capture = await startCaptureServer(okEnvelope({ companies: [] }));
    settings.crmApiUrl = capture.url;
    try {
      await call();
    } finally {
      // Closed even when the call fails, since an open server could keep the test run from ending.
      await capture.close();
    }
    expect(capture.requests).toHaveLength(1);
    const [sent] = capture.requests;
    expect(`${sent?.method} ${sent?.url}`).toBe(request);
    expect(sent?.body).toBe(body);
    // For the sign-up and code calls `undefined` asserts that no authorization header is sent.
    expect(sent?.headers.authorization).toBe(authorization);
    // An empty expected body marks a GET, which must carry no content type.
    expect(sent?.headers['content-type']).toBe(body ? form : undefined);
  });
});

describe('replies the stand-ins never send', () => {
  const stub = withCrmStub();

  const operations = {
    getUserLogin: () => UserNAO.getUserLogin('t-1'),
    getCompanies: () => UserNAO.getCompanies('t-1'),
    setDeviceToken: () => UserNAO.setDeviceToken('t-1', { model: 'X' }, 'dev-1'),
    setPassword: () => UserNAO.setPassword('1234', 'a@example.com', 'pw-123456'),
    checkCode: () => UserNAO.checkCode('1234', 'a@example.com'),
    sendLoginOTP: () => UserNAO.sendLoginOTP('2015550123'),
    sendConfirmationCode: () => UserNAO.sendConfirmationCode('a@example.com'),
    signupUser: () => UserNAO.signupUser('a@example.com'),
  };
  // Derived from the object, so an operation added there joins the table below by itself.
  type Operation = keyof typeof operations;

  it.each(Object.keys(operations) as Operation[])(
    '%s: a status 400 refusal is refused, a body that is not JSON or an outer OK without "result" unreadable',
    async (name) => {
      // The envelope decides here, not the status: the outcome is "refused" rather than "http
      // 400".
      stub.reply({ status: 400, body: refusedEnvelope() });
      expect(await outcomeOf(operations[name]())).toBe('refused');
      stub.reply({ body: 'Service Unavailable' });
      expect(await outcomeOf(operations[name]())).toBe('unreadable');
      // The outer level says OK and the inner one is absent, so the server has not said no;
      // calling this "refused" would mislead callers.
      stub.reply({ body: { status: 'OK', message: 'Success', error: null } });
      expect(await outcomeOf(operations[name]())).toBe('unreadable');
    },
  );

  it('logs the one-time code line as soon as the reply is in, even when it cannot be read', async () => {
    stub.reply({ body: { status: 'OK', message: 'Success', error: null } });
    // Waiting for the rejection first makes sure the log is complete when it is compared.
    await expect(UserNAO.sendLoginOTP('2015550123')).rejects.toThrow();
    expect(loggedLines()).toEqual(['[NETWORK] send api login otp']);
  });

  it.each([
    ['"companies" missing', okEnvelope({ user: null }), [], 0],
    ['"companies" null', okEnvelope({ companies: null }), [], 0],
  ])('reads %s as no companies', async (_, body, companies, count) => {
    stub.reply({ body });
    // A missing list and a null one take the same path, `companies ?? []`. The user is null or
    // absent in these rows too, which gives a null id instead of a failure.
    expect(await UserNAO.getCompanies('t-1')).toEqual(companies);
    expect(await UserNAO.getUserLogin('t-1')).toMatchObject({ id: null, companyCount: count });
  });

  it.each([
    ['both OK without "data"', okEnvelope(undefined)],
    ['"companies" that is not a list', okEnvelope({ companies: { id: 1 } })],
  ])('fails as unreadable for %s (a broken reply, not a refusal)', async (_, body) => {
    stub.reply({ body });
    // The second row holds `{ id: 1 }`, an object and not an array, so the shape check throws;
    // only a missing or null list counts as empty.
    expect(await outcomeOf(UserNAO.getCompanies('t-1'))).toBe('unreadable');
  });

  it('skips and logs each company that cannot be read, keeping the others in order', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      stub.reply({
        body: okEnvelope({
          companies: [
            { id: 1, name: 'Alpha', unique_external_id: 1001 },
            { id: '2', name: 'Id as text' },
            { id: 3 },
            { name: 'No id' },
            null,
            { id: 6, name: 'Foxtrot', unique_external_id: 1006 },
          ],
        }),
      });
      const companies = await UserNAO.getCompanies('t-1');
      expect(companies?.map((c) => [c.id, c.name, c.uniqueExternalId])).toEqual([
        [1, 'Alpha', 1001],
        [6, 'Foxtrot', 1006],
      ]);
      // The numbers are zero-based positions in the reply, not ids: the record with id 3 is
      // "Company 2". An id sent as the text "2" is skipped as well, not converted.
      expect(warn.mock.calls.map(([line]) => line)).toEqual([
        'Company 1 skipped:',
        'Company 2 skipped:',
        'Company 3 skipped:',
        'Company 4 skipped:',
      ]);
      // `calls[1]` is the second warning, for `{ id: 3 }`, and its second argument is the reason,
      // which has to mention the missing name.
      expect(String(warn.mock.calls[1]?.[1])).toMatch(/name/);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave `console.warn` mocked
      // for later tests.
      warn.mockRestore();
    }
  });

  it.each([
    ['one of three unreadable', [{ id: 1, name: 'Alpha' }, { id: 2 }, { id: 3, name: 'C' }], 2],
    // No company that can be opened: the user is one without companies (the announcement).
    ['every one unreadable', [{ id: 1 }, null], 0],
  ])('counts the companies it kept: %s', async (_, companies, count) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      stub.reply({ body: okEnvelope({ user: { id: 5 }, companies }) });
      // Both halves come from one reply, so the count must equal the length of the list: of three
      // records the one without a name drops out, leaving 2.
      const { user, companies: kept } = await UserNAO.getProfile('t-1');
      expect(user.companyCount).toBe(count);
      expect(kept).toHaveLength(count);
    } finally {
      warn.mockRestore();
    }
  });
});
