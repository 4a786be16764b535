/*
 * Exercises the CRM's account endpoints through injected requests: signing in by password or
 * one-time code, signing up, registering a device and the life of a session token. Most flows
 * obtain a token from `signIn`, send it as a bearer header and read the result back through the
 * profile. One-time codes are taken from the outbox, where the sent messages can be read, and time
 * is moved with the test clock instead of waiting. Accounts, numbers and company ids come from the
 * seeded data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assertRefused,
  bearer,
  crmPerTest,
  lastCode,
  okData,
  postForm,
  signIn,
} from '../testSupport.ts';
import { DAY_MS } from '../time.ts';

/**
 * The exact counts below, such as one device or an empty outbox, hold only if nothing is left over
 * from another test.
 */
const crm = crmPerTest();

/**
 * Declares just the fields these tests read; companies stay loose records, so their fields are
 * checked at run time.
 */
type Profile = {
  user: { id: number; name: string; email: string | null };
  access_token: string;
  companies: Record<string, unknown>[];
};

const profile = async (token: string) =>
  okData<Profile>(
    await crm.app.inject({ method: 'GET', url: '/v1/user/profile/detail', headers: bearer(token) }),
  );

describe('e-mail sign-in and profile', () => {
  it('signs the owner in and returns him with his three companies in order', async () => {
    const token = await signIn(crm.app);
    // 43 characters of URL-safe Base64 is the length that 32 bytes take without padding.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const data = await profile(token);
    assert.equal(data.user.email, 'owner@example.com');
    assert.equal(data.access_token, token);
    assert.deepEqual(
      data.companies.map((c) => c.unique_external_id),
      [1001, 1002, 1003],
    );
    const [first, second] = data.companies;
    // The blanks around the name are part of the expectation: the API hands the name out
    // untrimmed.
    assert.equal(first?.name, '  Bella Hair Studio  ');
    // A company has two different ids, so a client that swaps them would address the wrong thing.
    assert.notEqual(first?.id, first?.unique_external_id);
    // A missing second address line arrives as an empty string, not as null or an absent field.
    assert.equal(second?.address2, '');
    for (const key of [
      'address1',
      'city',
      'state',
      'postal_code',
      'country',
      'work_phone',
      'email',
      'owner_id',
    ]) {
      // Tests for a truthy value, so an empty string or null fails just as an absent field does.
      assert.ok(first?.[key], `company has ${key}`);
    }
  });

  it('accepts the e-mail address in any case and with blanks around it', async () => {
    await signIn(crm.app, '  Owner@Example.COM ');
  });

  it('gives the user without a company an empty list', async () => {
    const data = await profile(await signIn(crm.app, 'nobody@example.com'));
    assert.deepEqual(data.companies, []);
  });

  // The invited user's case pairs an empty password with an account that has none, so the two must
  // not count as a match. The last case is a name that can be read neither as an address nor as a
  // phone number.
  for (const [label, username, password] of [
    ['a wrong password', 'owner@example.com', 'demo-password-2'],
    ['an unknown address', 'someone@example.com', 'demo-password-1'],
    ['an invited user without a password', 'staff@example.com', ''],
    ['an empty password', 'owner@example.com', ''],
    ['a user name that is neither address nor number', 'owner', 'demo-password-1'],
  ] as const) {
    it(`refuses ${label} with HTTP 200`, async () => {
      assertRefused(await postForm(crm.app, '/v1/user/form/login', { username, password }));
    });
  }

  // The unknown token has the length of a real one, so its refusal does not hang on its shape.
  for (const [label, headers] of [
    ['no authorization header', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['another scheme', { authorization: 'Token abc' }],
  ] as const) {
    it(`answers 401 to ${label}`, async () => {
      // The device route is posted without a body, so a 401 there means the token is judged ahead
      // of the missing form fields.
      for (const request of [
        { method: 'GET', url: '/v1/user/profile/detail' },
        { method: 'POST', url: '/v1/user/user-device/register-device' },
        { method: 'GET', url: '/v1/user/notification/list' },
      ] as const) {
        assertRefused(await crm.app.inject({ ...request, headers }), 401);
      }
    });
  }
});

describe('phone sign-in with a one-time code', () => {
  it('sends a four-digit code by SMS and signs in with it once', async () => {
    okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: '2015550123' }));
    const [entry] = crm.ctx.outbox.list();
    assert.ok(entry);
    assert.equal(entry.to, '2015550123');
    assert.equal(entry.kind, 'sms');
    // The code is compared as text because it may start with zeros: "0042" is valid, the number 42
    // would not be.
    assert.match(entry.code, /^\d{4}$/);
    assert.ok(entry.text.includes(entry.code));

    // The code goes in the password field of the ordinary login, and the phone number leads to the
    // same user as the owner's e-mail address.
    const token = await signIn(crm.app, '2015550123', entry.code);
    assert.equal((await profile(token)).user.email, 'owner@example.com');
    // Repeats the login that has just succeeded; it must fail now because the first use spent the
    // code.
    assertRefused(
      await postForm(crm.app, '/v1/user/form/login', {
        username: '2015550123',
        password: entry.code,
      }),
    );
  });

  it('takes the number with its display punctuation or a +1 prefix', async () => {
    // Three spellings meet here: the code is requested for "(201) 555-0123", looked up under
    // 2015550123 and used with +12015550123. The test passes only if they reduce to the same ten
    // digits.
    okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: '(201) 555-0123' }));
    await signIn(crm.app, '+12015550123', lastCode(crm.ctx, '2015550123'));
  });

  it('lets a phone account sign in with its password too', async () => {
    await signIn(crm.app, '2015550199', 'demo-password-1');
  });

  for (const [label, phone] of [
    ['an unknown number', '2015550000'],
    ['an invited number without an account yet', '2015550142'],
    ['text that is no phone number', 'owner@example.com'],
  ] as const) {
    it(`refuses to send a code to ${label}`, async () => {
      assertRefused(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone }));
      // A refusal must also leave the outbox empty; an error answer after a message had gone out
      // would not do.
      assert.deepEqual(crm.ctx.outbox.list(), []);
    });
  }
});

describe('sign-up of an invited staff member', () => {
  it('confirms the e-mail address by code and sets the password', async () => {
    const username = 'staff@example.com';
    okData(await postForm(crm.app, '/v1/user/form/sign-up', { username }));
    okData(await postForm(crm.app, '/v1/user/form/send-confirmation', { email: username }));
    const code = lastCode(crm.ctx, username);
    assert.equal(crm.ctx.outbox.list().at(-1)?.kind, 'email');

    // Picks a code sure to differ from the real one: "0000", or "1111" in the case where the real
    // code is "0000".
    const wrong = code === '0000' ? '1111' : '0000';
    assertRefused(
      await postForm(crm.app, '/v1/user/form/check-code', { username, confirmation_code: wrong }),
    );
    // Checking does not spend the code: the password step needs it again.
    okData(
      await postForm(crm.app, '/v1/user/form/check-code', { username, confirmation_code: code }),
    );
    okData(
      await postForm(crm.app, '/v1/user/form/check-code', { username, confirmation_code: code }),
    );

    // Six characters are refused and seven accepted, which fixes the minimum at seven. The next
    // request reuses the same code, so a password that is too short must not spend it.
    const tooShort = await postForm(crm.app, '/v1/user/form/confirm-sign-up', {
      username,
      confirmation_code: code,
      password: '123456',
    });
    assertRefused(tooShort);
    okData(
      await postForm(crm.app, '/v1/user/form/confirm-sign-up', {
        username,
        confirmation_code: code,
        password: '1234567',
      }),
    );

    const data = await profile(await signIn(crm.app, username, '1234567'));
    assert.deepEqual(
      data.companies.map((c) => c.unique_external_id),
      [1001],
    );
    // This password is long enough, so the refusal has to come from the spent code or the account
    // that is now active.
    assertRefused(
      await postForm(crm.app, '/v1/user/form/confirm-sign-up', {
        username,
        confirmation_code: code,
        password: 'other-pass',
      }),
    );
    assertRefused(await postForm(crm.app, '/v1/user/form/sign-up', { username }));
  });

  it('sends the code by SMS for an invited phone number', async () => {
    okData(await postForm(crm.app, '/v1/user/form/sign-up', { username: '2015550142' }));
    // The field is called `email` but carries whichever user name was invited, here a phone
    // number; the kind of message follows from the value.
    okData(await postForm(crm.app, '/v1/user/form/send-confirmation', { email: '2015550142' }));
    assert.equal(crm.ctx.outbox.list().at(-1)?.kind, 'sms');
    const code = lastCode(crm.ctx, '2015550142');
    okData(
      await postForm(crm.app, '/v1/user/form/confirm-sign-up', {
        username: '2015550142',
        confirmation_code: code,
        password: 'pat-password',
      }),
    );
    await signIn(crm.app, '2015550142', 'pat-password');
  });

  for (const [label, username] of [
    ['an unknown address', 'new@example.com'],
    ['an unknown number', '2015550000'],
    ['an account that is already active', 'owner@example.com'],
  ] as const) {
    it(`refuses ${label}`, async () => {
      assertRefused(await postForm(crm.app, '/v1/user/form/sign-up', { username }));
      // Asking for a code directly must fail too, since a client could skip the sign-up step.
      assertRefused(
        await postForm(crm.app, '/v1/user/form/send-confirmation', { email: username }),
      );
      assert.deepEqual(crm.ctx.outbox.list(), []);
    });
  }
});

describe('device registration', () => {
  it('stores the push token with the device data, once per token', async () => {
    const token = await signIn(crm.app);
    const register = (data: string) =>
      postForm(
        crm.app,
        '/v1/user/user-device/register-device',
        { device_token: 'fcm-1', data },
        bearer(token),
      );
    okData(await register(JSON.stringify({ model: 'Pixel 8', 'version.sdkInt': 34 })));
    // The second registration repeats the device token with less data. One row must remain with
    // `version.sdkInt` gone, so the data is replaced, not merged.
    okData(await register(JSON.stringify({ model: 'Pixel 8a' })));
    const devices = (await crm.app.inject({ method: 'GET', url: '/dev/devices' })).json<
      { device_token: string; user_email: string; data: unknown }[]
    >();
    assert.equal(devices.length, 1);
    assert.equal(devices[0]?.user_email, 'owner@example.com');
    assert.deepEqual(devices[0]?.data, { model: 'Pixel 8a' });
  });

  it('refuses device data that is not a JSON object', async () => {
    const token = await signIn(crm.app);
    // "[1,2]" and "null" are valid JSON, and JavaScript's `typeof` calls both values "object", so
    // neither parsing nor `typeof` alone would refuse them.
    for (const data of ['not json', '[1,2]', 'null']) {
      assertRefused(
        await postForm(
          crm.app,
          '/v1/user/user-device/register-device',
          { device_token: 'fcm-1', data },
          bearer(token),
        ),
      );
    }
  });
});

describe('session tokens', () => {
  it('last thirty days from the sign-in, then answer 401, and expired rows are pruned', async () => {
    // Counts the table directly, because a 401 looks the same whether the expired row is still
    // stored or already deleted.
    const rows = () =>
      (crm.ctx.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number }).n;
    const profileStatus = async (token: string) =>
      (
        await crm.app.inject({
          method: 'GET',
          url: '/v1/user/profile/detail',
          headers: bearer(token),
        })
      ).statusCode;

    const first = await signIn(crm.app);
    crm.clock.advance(10 * DAY_MS);
    const second = await signIn(crm.app, 'nobody@example.com');
    crm.clock.advance(20 * DAY_MS - 1000);
    assert.equal(await profileStatus(first), 200, 'one second short of thirty days');
    // The clock now stands at exactly thirty days after the first sign-in. That instant is already
    // too late, while the second token, issued on day 10, lives until day 40.
    crm.clock.advance(1000);
    assertRefused(
      await crm.app.inject({
        method: 'GET',
        url: '/v1/user/profile/detail',
        headers: bearer(first),
      }),
      401,
    );
    assert.equal(await profileStatus(second), 200);
    assert.equal(rows(), 2, 'an expired row waits for the next sign-in');

    // This sign-in deletes the first token's row and adds its own, so the count stays at two: the
    // second and third tokens.
    const third = await signIn(crm.app);
    assert.equal(rows(), 2, 'the expired one went, the two live ones stay');
    // Day 41: the second token ended on day 40 and the third lasts until day 60. The next sign-in
    // removes the one and adds a new row, which again leaves two.
    crm.clock.advance(11 * DAY_MS);
    await signIn(crm.app);
    assert.equal(rows(), 2);
    assert.equal(await profileStatus(second), 401);
    assert.equal(await profileStatus(third), 200);
  });
});
