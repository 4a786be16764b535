/*
 * Drives the one-time codes through the real form routes, from sending a code to signing in or
 * confirming with it, and checks the rules CodeStore keeps. Time moves only where a test advances
 * the clock, so limits can be tested to the exact millisecond. Each request carries a chosen
 * sender address, which lets one test play both the owner and strangers. The first group covers
 * phone sign-in, the second the sign-up confirmations, which share the same store under another
 * purpose.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertRefused, crmPerTest, lastCode, okData, postForm } from '../testSupport.ts';
import {
  CODE_LIFETIME_MS,
  MAX_SENDS,
  MAX_WRONG_TRIES,
  SEND_CEILING,
  SEND_WINDOW_MS,
  WRONG_TRIES_PER_ADDRESS,
} from './codes.ts';

const PHONE = '2015550123';
const STAFF = 'staff@example.com';

const crm = crmPerTest();

const MINUTE = 60_000;
/** The owner's own address; strangers come from 10.x addresses. */
const OWNER_ADDRESS = '127.0.0.1';

const from = (remoteAddress: string) => ({ remoteAddress });
const sendLoginCode = (address = OWNER_ADDRESS) =>
  postForm(crm.app, '/v1/user/form/send-login-otp', { phone: PHONE }, {}, from(address));
const login = (code: string, address = OWNER_ADDRESS) =>
  postForm(crm.app, '/v1/user/form/login', { username: PHONE, password: code }, {}, from(address));
/**
 * A four-digit code sure to differ from the real one: "0000" gives "9999", anything else gives
 * "0000".
 */
const otherThan = (code: string) => (code === '0000' ? '9999' : '0000');

describe('one-time sign-in codes', () => {
  it('works until ten minutes have passed, not after', async () => {
    okData(await sendLoginCode());
    crm.clock.advance(CODE_LIFETIME_MS - 1000);
    okData(await login(lastCode(crm.ctx, PHONE)));

    okData(await sendLoginCode());
    // Lands exactly on expiresAt, which check already counts as expired (expiresAt <= now).
    crm.clock.advance(CODE_LIFETIME_MS);
    assertRefused(await login(lastCode(crm.ctx, PHONE)));
  });

  it('takes three wrong tries from one address, then refuses that address even the right code', async () => {
    okData(await sendLoginCode());
    const code = lastCode(crm.ctx, PHONE);
    for (let i = 0; i < WRONG_TRIES_PER_ADDRESS; i += 1)
      assertRefused(await login(otherThan(code), '10.0.0.1'));
    // check turns this address away before it compares digests, so the right code is neither used
    // up nor charged with another wrong try.
    assertRefused(await login(code, '10.0.0.1'));
    // The owner, elsewhere, still holds a valid code.
    okData(await login(code));
  });

  it('is void after ten wrong tries from all addresses, and nine leave it usable', async () => {
    const strangers = (n: number) =>
      Array.from({ length: n }, (_, i) => `10.0.${Math.floor(i / WRONG_TRIES_PER_ADDRESS)}.1`);
    okData(await sendLoginCode());
    let code = lastCode(crm.ctx, PHONE);
    for (const address of strangers(MAX_WRONG_TRIES - 1))
      assertRefused(await login(otherThan(code), address));
    okData(await login(code));

    okData(await sendLoginCode());
    code = lastCode(crm.ctx, PHONE);
    for (const address of strangers(MAX_WRONG_TRIES))
      assertRefused(await login(otherThan(code), address));
    // The owner has made no wrong try of his own here, so this refusal can only come from the code
    // having been voided.
    assertRefused(await login(code));
    // A void code is no live one: the next request sends a new one.
    okData(await sendLoginCode());
    okData(await login(lastCode(crm.ctx, PHONE)));
  });

  it('is sent again, not replaced, by a request within its life: its ten minutes and its wrong tries stay', async () => {
    okData(await sendLoginCode());
    const code = lastCode(crm.ctx, PHONE);
    crm.clock.advance(6 * MINUTE);
    // Two of the three tries this address has, leaving one to spend after the re-send.
    for (let i = 0; i < WRONG_TRIES_PER_ADDRESS - 1; i += 1)
      assertRefused(await login(otherThan(code), '10.0.0.9'));
    okData(await sendLoginCode('10.0.0.9'));
    assert.equal(lastCode(crm.ctx, PHONE), code);
    // Ten minutes less the six that passed; a restarted life would read 10 here.
    assert.match(crm.ctx.outbox.list().at(-1)?.text ?? '', /expires in 4 minutes/);
    // The stranger's tries survived the re-send: one more and he is done with this code.
    assertRefused(await login(otherThan(code), '10.0.0.9'));
    assertRefused(await login(code, '10.0.0.9'));

    crm.clock.advance(4 * MINUTE - 1000);
    // One second before the end of its first ten minutes.
    okData(await login(code));

    okData(await sendLoginCode());
    const second = lastCode(crm.ctx, PHONE);
    crm.clock.advance(6 * MINUTE);
    okData(await sendLoginCode());
    assert.equal(lastCode(crm.ctx, PHONE), second);
    // 6 + 4 minutes is the full life counted from the first send. Had the re-send restarted it,
    // six minutes would still be left.
    crm.clock.advance(4 * MINUTE);
    // A re-send did not restart the ten minutes.
    assertRefused(await login(second));
  });

  it('is sent at most five times per number in ten minutes', async () => {
    for (let i = 0; i < MAX_SENDS; i += 1) okData(await sendLoginCode());
    const refused = assertRefused(await sendLoginCode());
    assert.match(refused.message, /too many/i);
    // The refused request stopped before a code was issued, so it left no message in the outbox.
    assert.equal(crm.ctx.outbox.list().length, MAX_SENDS);
    // Another number has its own budget.
    okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: '2015550199' }));

    // A send exactly one window old no longer counts. The refused request was never recorded, so
    // it does not lengthen the wait.
    crm.clock.advance(SEND_WINDOW_MS);
    okData(await sendLoginCode());
  });

  it("counts requests per address: five from a stranger leave the owner's request answered and his code valid", async () => {
    okData(await sendLoginCode());
    const code = lastCode(crm.ctx, PHONE);
    for (let i = 0; i < MAX_SENDS; i += 1) okData(await sendLoginCode('10.6.6.6'));
    assertRefused(await sendLoginCode('10.6.6.6'));

    // The owner's second send of five. The number has been served seven times in all, far below
    // the ceiling of 30, so no lock and no log line follow.
    okData(await sendLoginCode());
    assert.equal(lastCode(crm.ctx, PHONE), code);
    okData(await login(code));
    assert.ok(!crm.logLines.some((line) => /code flood/.test(line)));
  });

  it('locks the number for everyone past its ceiling across addresses, and logs it', async () => {
    // 30 / 5 = 6 addresses, each using its whole budget, serve the number exactly up to its
    // ceiling without a refusal.
    const addresses = SEND_CEILING.requests / MAX_SENDS;
    for (let a = 0; a < addresses; a += 1)
      for (let i = 0; i < MAX_SENDS; i += 1) okData(await sendLoginCode(`10.5.${a}.1`));
    assert.ok(!crm.logLines.some((line) => /code flood/.test(line)));

    // A seventh address with an unused budget, so that the ceiling refuses it and not the limit
    // per address.
    assert.match(assertRefused(await sendLoginCode('10.5.99.1')).message, /too many/i);
    const flood = crm.logLines.filter((line) => /code flood/.test(line));
    assert.equal(flood.length, 1, crm.logLines.join('\n'));
    // Six addresses that were served plus the one just refused make 7. The \b keeps account 10 or
    // 11 from matching as account 1.
    assert.match(flood[0]!, new RegExp(`account 1\\b.* from ${addresses + 1} addresses`));
    assert.doesNotMatch(flood[0]!, new RegExp(PHONE), 'the log names the account, not the number');
    // The owner gets no code either.
    assertRefused(await sendLoginCode());
    // Another number has its own ceiling.
    okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: '2015550199' }));

    // The lock is over at exactly lockMs, and the list of served requests was emptied when it
    // began, so counting starts from zero.
    crm.clock.advance(SEND_CEILING.lockMs);
    okData(await sendLoginCode());
  });
});

describe('sign-up confirmation codes', () => {
  it('follow the same rules: wrong tries use the code up, it expires, sending is limited', async () => {
    const send = () => postForm(crm.app, '/v1/user/form/send-confirmation', { email: STAFF });
    const check = (code: string) =>
      postForm(crm.app, '/v1/user/form/check-code', { username: STAFF, confirmation_code: code });

    okData(await send());
    const code = lastCode(crm.ctx, STAFF);
    for (let i = 0; i < MAX_WRONG_TRIES; i += 1) assertRefused(await check(otherThan(code)));
    assertRefused(await check(code));

    okData(await send());
    // Brings the code exactly to its expiresAt, where check refuses it even though it is the right
    // one.
    crm.clock.advance(CODE_LIFETIME_MS);
    assertRefused(await check(lastCode(crm.ctx, STAFF)));

    // Both earlier sends have left the window by now.
    for (let i = 0; i < MAX_SENDS; i += 1) okData(await send());
    assertRefused(await send());
  });

  it("are not taken from an invited user by a stranger's requests and wrong tries", async () => {
    const send = (address: string) =>
      postForm(crm.app, '/v1/user/form/send-confirmation', { email: STAFF }, {}, from(address));
    const check = (code: string, address = OWNER_ADDRESS) =>
      postForm(
        crm.app,
        '/v1/user/form/check-code',
        { username: STAFF, confirmation_code: code },
        {},
        from(address),
      );
    okData(await send(OWNER_ADDRESS));
    const code = lastCode(crm.ctx, STAFF);
    for (let i = 0; i < MAX_SENDS; i += 1) okData(await send('10.4.4.4'));
    for (let i = 0; i < WRONG_TRIES_PER_ADDRESS; i += 1)
      assertRefused(await check(otherThan(code), '10.4.4.4'));
    // Five sends and three wrong tries by the stranger touch only his own budgets: this is the
    // owner's second send, and the code has seven of its ten tries left.
    okData(await send(OWNER_ADDRESS));
    assert.equal(lastCode(crm.ctx, STAFF), code);
    okData(await check(code));
  });

  it('cannot sign a phone in: codes are bound to their purpose', async () => {
    // CodeStore keys a pending code by purpose and target, so one stored under "signup:2015550142"
    // is not found under "login:2015550142".
    okData(await postForm(crm.app, '/v1/user/form/send-confirmation', { email: '2015550142' }));
    assertRefused(
      await postForm(crm.app, '/v1/user/form/login', {
        username: '2015550142',
        password: lastCode(crm.ctx, '2015550142'),
      }),
    );
  });
});
