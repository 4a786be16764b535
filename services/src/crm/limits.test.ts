/*
 * Checks the limits on guessing through the CRM's form routes: failures per account and address, a
 * ceiling per account over all addresses, and requests per address. Most tests use up a budget,
 * show that even right credentials are refused, then advance the clock to the exact end of the
 * lock or window. One group listens on a real port so that the sender addresses are those of real
 * sockets. The last group counts scrypt runs, because a refusal must cost the same whatever its
 * cause.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import { assertRefused, crmPerTest, lastCode, okData, postForm } from '../testSupport.ts';
import { ACCOUNT_CEILING, ADDRESS_LIMIT, FAILURE_BUDGET } from './limits.ts';
import { PasswordHasher, SCRYPT } from './secrets.ts';

const OWNER = { email: 'owner@example.com', phone: '2015550123', password: 'demo-password-1' };
const WRONG_LOGIN = 'Incorrect username or password.';
const WRONG_PHONE_LOGIN = 'The code is incorrect or has expired.';
const WRONG_CODE = 'The confirmation code is incorrect.';
const MINUTE = 60_000;

const crm = crmPerTest();

const login = (username: string, password: string, remoteAddress?: string) =>
  postForm(
    crm.app,
    '/v1/user/form/login',
    { username, password },
    {},
    remoteAddress ? { remoteAddress } : {},
  );

/** The refusal message of a login, or "signed in". */
async function loginOutcome(username: string, password: string): Promise<string> {
  const res = await login(username, password);
  const body = res.json<{ status: string; message: string }>();
  if (body.status === 'OK') return 'signed in';
  // Checks the shape of the refusal before its message is handed back, so callers need compare
  // only the text.
  assertRefused(res);
  return body.message;
}

/** A wrong code at the phone sign-in; each counts against the account, whatever the code's own tries. */
async function wrongPhoneCode(): Promise<string> {
  // Uses one of the number's five sends in ten minutes. Calls within a code's life get the same
  // code again, so several calls in a row all guess at one code.
  okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: OWNER.phone }));
  const code = lastCode(crm.ctx, OWNER.phone);
  // "0000" is guessed unless it is the real code, in which case "0001" is, so the guess is never
  // right by chance.
  return loginOutcome(OWNER.phone, code === '0000' ? '0001' : '0000');
}

describe('the failure budget of an account', () => {
  it('refuses even the right password and code after ten failures across both, until the lock ends', async () => {
    // Five wrong passwords by e-mail and five wrong codes by phone: one account, one budget.
    for (let i = 0; i < 5; i += 1)
      assert.equal(await loginOutcome(OWNER.email, 'guess-' + i), WRONG_LOGIN);
    // Five sends are all a number gets in ten minutes.
    for (let i = 0; i < 5; i += 1) assert.equal(await wrongPhoneCode(), WRONG_PHONE_LOGIN);

    // The right password gets the same message as a wrong one, so the answer does not tell a
    // guesser that he found it.
    assert.equal(await loginOutcome(OWNER.email, OWNER.password), WRONG_LOGIN);
    crm.clock.advance(FAILURE_BUDGET.lockMs - MINUTE);
    // Sending still succeeds during the lock; only the sign-in with the code is refused.
    okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: OWNER.phone }));
    assert.equal(
      await loginOutcome(OWNER.phone, lastCode(crm.ctx, OWNER.phone)),
      WRONG_PHONE_LOGIN,
      'a right code during the lock is refused as a wrong one',
    );

    // Completes lockMs to the millisecond: the lock no longer holds at that instant.
    crm.clock.advance(MINUTE);
    assert.equal(await loginOutcome(OWNER.email, OWNER.password), 'signed in');
    // This account exists and has the same password, despite its name.
    const other = await loginOutcome('nobody@example.com', 'demo-password-1');
    assert.equal(other, 'signed in', 'other accounts never noticed');
  });

  it('forgets failures older than the window, and a success clears the count', async () => {
    // The attempts run at once and their messages are not compared; only the number of failures
    // matters here.
    const fail = (n: number) =>
      Promise.all(Array.from({ length: n }, (_, i) => loginOutcome(OWNER.email, `wrong-${i}`)));
    await fail(FAILURE_BUDGET.failures - 1);
    // A failure exactly one window old no longer counts. Otherwise the next batch would pass the
    // budget: with ten allowed, 9 + 9 = 18.
    crm.clock.advance(FAILURE_BUDGET.windowMs);
    await fail(FAILURE_BUDGET.failures - 1);
    assert.equal(await loginOutcome(OWNER.email, OWNER.password), 'signed in');
    // Would lock the account if the sign-in just before had not cleared the count.
    await fail(FAILURE_BUDGET.failures - 1);
    assert.equal(await loginOutcome(OWNER.email, OWNER.password), 'signed in');
  });

  it('locks the sign-up code checks of an invited account the same way', async () => {
    const email = 'staff@example.com';
    const check = (code: string) =>
      postForm(crm.app, '/v1/user/form/check-code', { username: email, confirmation_code: code });
    const confirm = (code: string) =>
      postForm(crm.app, '/v1/user/form/confirm-sign-up', {
        username: email,
        confirmation_code: code,
        password: 'new-password-7',
      });
    const newCode = async () => {
      okData(await postForm(crm.app, '/v1/user/form/send-confirmation', { email }));
      return lastCode(crm.ctx, email);
    };
    const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000');

    // Two codes, five wrong tries each (the fifth kills a code), half on each step.
    for (const step of [check, confirm]) {
      const code = await newCode();
      for (let i = 0; i < 5; i += 1)
        assert.equal(assertRefused(await step(wrongFor(code))).message, WRONG_CODE);
    }
    // During the lock the right code is refused on both steps, with the message a wrong one gets.
    const code = await newCode();
    assert.equal(assertRefused(await check(code)).message, WRONG_CODE);
    assert.equal(assertRefused(await confirm(code)).message, WRONG_CODE);

    // The lock outlives a code's ten minutes: a new one, and it is taken.
    crm.clock.advance(FAILURE_BUDGET.lockMs);
    const fresh = await newCode();
    // Checking must leave the code usable, since confirming takes the same one next.
    okData(await check(fresh));
    okData(await confirm(fresh));
    // Shows that confirming stored the new password and that the invited account can now sign in
    // with it.
    assert.equal(await loginOutcome(email, 'new-password-7'), 'signed in');
  });
});

/** One POST over real HTTP from `localAddress`, as another machine's browser would send it. */
function postFrom(
  port: number,
  localAddress: string,
  path: string,
  fields: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  // With no fields this is an empty string and the content length is 0, which is how the reset
  // below is posted.
  const payload = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // Without this a failed connection would leave the promise pending instead of failing the
    // test.
    request.on('error', reject);
    request.end(payload);
  });
}

describe('failures per account and address', () => {
  it('lock only the address they came from, until the lock ends or a reset', async () => {
    // Port 0 lets the system pick a free one, so the number can be read only after listening has
    // begun.
    await crm.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = crm.app.server.address() as AddressInfo;
      const outcome = async (from: string, password: string) => {
        const res = await postFrom(port, from, '/v1/user/form/login', {
          username: OWNER.email,
          password,
        });
        const body = JSON.parse(res.body) as { status: string; message: string };
        return body.status === 'OK' ? 'signed in' : body.message;
      };
      for (let i = 0; i < FAILURE_BUDGET.failures; i += 1)
        assert.equal(await outcome('127.0.0.2', `guess-${i}`), WRONG_LOGIN);

      assert.equal(await outcome('127.0.0.2', OWNER.password), WRONG_LOGIN, 'that address is out');
      assert.equal(await outcome('127.0.0.1', OWNER.password), 'signed in', 'the owner is not');
      crm.clock.advance(FAILURE_BUDGET.lockMs);
      assert.equal(await outcome('127.0.0.2', OWNER.password), 'signed in');

      // Locks the address again, so that the reset has something to clear.
      for (let i = 0; i < FAILURE_BUDGET.failures; i += 1) await outcome('127.0.0.2', 'wrong');
      assert.equal((await postFrom(port, '127.0.0.1', '/dev/reset')).status, 200);
      assert.equal(await outcome('127.0.0.2', OWNER.password), 'signed in', 'a reset clears it');
    } finally {
      // Closes the port after a failed assertion too; an open server would keep the test process
      // alive.
      await crm.app.close();
    }
  });

  it('lock the account for every address at the ceiling, and log it as an attack', async () => {
    // One short of the ceiling, from ten addresses none of which reaches its own lock. They are
    // counted directly: through the route each would cost a full scrypt.
    for (let n = 0; n < ACCOUNT_CEILING.failures - 1; n += 1)
      crm.ctx.limits.recordFailure(1, `10.9.0.${n % 10}`);
    assert.equal(
      await loginOutcome(OWNER.email, OWNER.password),
      'signed in',
      'below the ceiling an address that has not failed signs in',
    );
    assert.ok(!crm.logLines.some((line) => /attack/.test(line)));

    // The owner's success takes nothing off the ceiling: one more failure reaches it.
    assert.equal(
      assertRefused(await login(OWNER.email, 'one-more', '10.9.9.9')).message,
      WRONG_LOGIN,
    );
    const attack = crm.logLines.filter((line) => /attack/.test(line));
    // Reaching the ceiling writes a single line; the failures before it wrote none.
    assert.equal(attack.length, 1, crm.logLines.join('\n'));
    assert.match(attack[0]!, /account 1\b.* from 11 addresses/);

    // Neither address has failed at this account, so only a lock on the account as a whole can
    // refuse them.
    for (const from of ['127.0.0.1', '10.7.7.7'])
      assert.equal(
        assertRefused(await login(OWNER.email, OWNER.password, from)).message,
        WRONG_LOGIN,
        `${from} is locked out as well`,
      );
    assert.equal(await loginOutcome('nobody@example.com', OWNER.password), 'signed in');
    crm.clock.advance(ACCOUNT_CEILING.lockMs);
    assert.equal(await loginOutcome(OWNER.email, OWNER.password), 'signed in');
  });
});

describe('the limit per address', () => {
  // Asking for the same sign-up again keeps succeeding, so a refusal in these tests can come only
  // from the limit per address. Any route under /v1/user/form/ draws on that limit.
  const signUpFrom = (remoteAddress: string) =>
    postForm(
      crm.app,
      '/v1/user/form/sign-up',
      { username: 'staff@example.com' },
      {},
      { remoteAddress },
    );

  it('refuses an address after its share of form requests, with a retry time, until the window passes', async () => {
    for (let i = 0; i < ADDRESS_LIMIT.requests; i += 1) okData(await signUpFrom('10.1.1.1'));
    const refused = await signUpFrom('10.1.1.1');
    assertRefused(refused, 429);
    // The clock has not moved since the first request, so the whole window is still to wait, given
    // in seconds.
    assert.equal(refused.headers['retry-after'], String(ADDRESS_LIMIT.windowMs / 1000));
    okData(await signUpFrom('10.2.2.2'));

    crm.clock.advance(ADDRESS_LIMIT.windowMs);
    okData(await signUpFrom('10.1.1.1'));
  });

  it('lets a page of the web build read the retry time', async () => {
    for (let i = 0; i < ADDRESS_LIMIT.requests; i += 1) okData(await signUpFrom('10.1.1.1'));
    const refused = await postForm(
      crm.app,
      '/v1/user/form/sign-up',
      { username: 'staff@example.com' },
      { origin: 'http://localhost:8081' },
      { remoteAddress: '10.1.1.1' },
    );
    assertRefused(refused, 429);
    assert.equal(refused.headers['access-control-allow-origin'], 'http://localhost:8081');
    // A browser hides Retry-After from a script of another origin unless this header names it. The
    // 429 must carry both headers itself, as it is sent from a hook before any route handler runs.
    assert.match(String(refused.headers['access-control-expose-headers']), /retry-after/i);
  });

  it('is cleared by /dev/reset, and the setting switches every limit off', async () => {
    for (let i = 0; i < ADDRESS_LIMIT.requests; i += 1) await signUpFrom('127.0.0.1');
    assertRefused(await signUpFrom('127.0.0.1'), 429);
    // The reset lies outside /v1/user/form/, so an address that has used up its share can still
    // call it.
    assert.equal((await crm.app.inject({ method: 'POST', url: '/dev/reset' })).statusCode, 200);
    okData(await signUpFrom('127.0.0.1'));

    await crm.rebuild({ limits: false });
    for (let i = 0; i < ADDRESS_LIMIT.requests + 5; i += 1) okData(await signUpFrom('127.0.0.1'));
    // Enough failures to lock the account if the budget were on; the right password is tried
    // straight after.
    await Promise.all(
      Array.from({ length: FAILURE_BUDGET.failures }, () => login(OWNER.email, 'wrong')),
    );
    assert.equal(await loginOutcome(OWNER.email, OWNER.password), 'signed in');
    // Eight sends at one instant, where the code store would allow five. It asks the same switch
    // before it counts.
    for (let i = 0; i < 8; i += 1)
      okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: OWNER.phone }));

    // A test about the limits in such a suite turns them on for itself; a reset undoes it.
    const on = await crm.app.inject({
      method: 'POST',
      url: '/dev/limits',
      payload: { enabled: true },
    });
    assert.deepEqual(on.json(), { enabled: true });
    for (let i = 0; i < ADDRESS_LIMIT.requests; i += 1) await signUpFrom('127.0.0.1');
    assertRefused(await signUpFrom('127.0.0.1'), 429);
    await crm.app.inject({ method: 'POST', url: '/dev/reset' });
    // One request more than the limit allows, all answered: the reset put the switch back to off,
    // as this context was built.
    for (let i = 0; i < ADDRESS_LIMIT.requests + 1; i += 1) okData(await signUpFrom('127.0.0.1'));
  });
});

describe('the cost of a refusal', () => {
  // The cost N of each scrypt run, in order. It is emptied in place because the wrapper below
  // holds on to this same array.
  const runs: number[] = [];
  beforeEach(() => {
    runs.length = 0;
    // Taken before the mock is installed; read inside the wrapper, crypto.scrypt would be the
    // wrapper itself and call itself without end.
    const original = crypto.scrypt;
    mock.method(crypto, 'scrypt', (...args: Parameters<typeof crypto.scrypt>) => {
      // The options are scrypt's fourth argument. A call that names no N is recorded as 0 and so
      // fails the comparison with the expected cost.
      runs.push((args[3] as crypto.ScryptOptions).N ?? 0);
      return (original as (...a: unknown[]) => void)(...args);
    });
  });
  afterEach(() => mock.restoreAll());

  it('runs one scrypt at the full cost whether the account exists, has a password or is locked', async () => {
    // The message is the same in every case, so a skipped or cheaper run would be the one
    // difference left, and response time would show which accounts exist. "???" is neither an
    // e-mail address nor a phone number, yet it must cost a run as well.
    const cases: [string, () => Promise<string>, string][] = [
      ['a wrong password', () => loginOutcome(OWNER.email, 'nope'), WRONG_LOGIN],
      ['an unknown address', () => loginOutcome('ghost@example.com', 'nope'), WRONG_LOGIN],
      ['an unknown phone', () => loginOutcome('2015550777', 'nope'), WRONG_LOGIN],
      ['no user name at all', () => loginOutcome('???', 'nope'), WRONG_LOGIN],
      ['an invited account', () => loginOutcome('staff@example.com', 'nope'), WRONG_LOGIN],
      [
        'a locked account',
        async () => {
          // Recorded directly, so that locking the account runs no scrypt and the one run counted
          // belongs to the sign-in.
          for (let i = 0; i < FAILURE_BUDGET.failures; i += 1)
            crm.ctx.limits.recordFailure(1, '127.0.0.1');
          return loginOutcome(OWNER.email, OWNER.password);
        },
        WRONG_LOGIN,
      ],
    ];
    for (const [what, attempt, message] of cases) {
      runs.length = 0;
      assert.equal(await attempt(), message, what);
      // Comparing the whole list checks number and cost together: no run, a second run or a lower
      // N all fail.
      assert.deepEqual(runs, [SCRYPT.N], what);
    }
  });

  it('runs the dummy at the configured cost, and verifies a hash stored at another', async () => {
    await crm.rebuild({ passwordCost: 14 });
    assert.equal(await loginOutcome('ghost@example.com', 'nope'), WRONG_LOGIN);
    // The list was not emptied after the rebuild, so this also shows that building the context ran
    // no scrypt through the mock.
    assert.deepEqual(runs, [2 ** 14]);

    const stored = await new PasswordHasher().hash('older-password');
    // Hashing the password was a run of its own and must not be counted with the verification.
    runs.length = 0;
    assert.equal(await crm.ctx.passwords.verify('older-password', stored), true);
    // The context's hasher is set to 14, yet the run uses the cost the hash was made with.
    // Changing the setting therefore leaves stored passwords valid.
    assert.deepEqual(runs, [SCRYPT.N]);
    // The constructor itself refuses a cost out of range, so a bad setting stops createContext and
    // not the first sign-in.
    assert.throws(() => new PasswordHasher(12), /from 14 to 18/);
  });
});
