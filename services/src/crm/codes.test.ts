/*
 * Exercises one-time codes through the HTTP routes rather than the store itself: a helper requests
 * a code, lastCode supplies it, and login or check-code tries it. Advancing the test clock moves
 * time, so expiry and the send window are tested at their exact edges. Send counts and pending
 * codes live in memory, so the tests rely on crmPerTest for a fresh start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertRefused, crmPerTest, lastCode, okData, postForm } from '../testSupport.ts';
import { CODE_LIFETIME_MS, MAX_SENDS, MAX_WRONG_TRIES, SEND_WINDOW_MS } from './codes.ts';

const PHONE = '2015550123';
const STAFF = 'staff@example.com';

const crm = crmPerTest();

const sendLoginCode = () => postForm(crm.app, '/v1/user/form/send-login-otp', { phone: PHONE });
const login = (code: string) =>
  postForm(crm.app, '/v1/user/form/login', { username: PHONE, password: code });
/**
 * Picks a fixed value that differs from the real code, so a wrong try cannot be right by chance.
 */
const otherThan = (code: string) => (code === '0000' ? '9999' : '0000');

describe('one-time sign-in codes', () => {
  it('works until ten minutes have passed, not after', async () => {
    okData(await sendLoginCode());
    crm.clock.advance(CODE_LIFETIME_MS - 1000);
    okData(await login(lastCode(crm.ctx, PHONE)));

    okData(await sendLoginCode());
    // At exactly ten minutes expiresAt equals now, which already counts as expired; the case above
    // stops one second short.
    crm.clock.advance(CODE_LIFETIME_MS);
    assertRefused(await login(lastCode(crm.ctx, PHONE)));
  });

  it('is void after five wrong tries, but four leave it usable', async () => {
    okData(await sendLoginCode());
    let code = lastCode(crm.ctx, PHONE);
    // Four misses leave wrongTries at 4. In the second half the fifth miss reaches 5 and deletes
    // the entry, so even the right code finds nothing.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i += 1) assertRefused(await login(otherThan(code)));
    okData(await login(code));

    okData(await sendLoginCode());
    code = lastCode(crm.ctx, PHONE);
    for (let i = 0; i < MAX_WRONG_TRIES; i += 1) assertRefused(await login(otherThan(code)));
    assertRefused(await login(code));
  });

  it('is replaced by a newer code', async () => {
    okData(await sendLoginCode());
    const first = lastCode(crm.ctx, PHONE);
    okData(await sendLoginCode());
    const second = lastCode(crm.ctx, PHONE);
    // Two draws from 10,000 values can coincide, and then the first code would rightly work.
    if (first !== second) assertRefused(await login(first));
    okData(await login(second));
  });

  it('is sent at most five times per number in ten minutes', async () => {
    for (let i = 0; i < MAX_SENDS; i += 1) okData(await sendLoginCode());
    const refused = assertRefused(await sendLoginCode());
    assert.match(refused.message, /too many/i);
    assert.equal(crm.ctx.outbox.list().length, MAX_SENDS);
    // Another number has its own budget.
    okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: '2015550199' }));

    // A send exactly one window old no longer counts, so all five drop out at once.
    crm.clock.advance(SEND_WINDOW_MS);
    okData(await sendLoginCode());
  });
});

describe('sign-up confirmation codes', () => {
  it('follow the same rules: five wrong tries void the code, it expires, sending is limited', async () => {
    const send = () => postForm(crm.app, '/v1/user/form/send-confirmation', { email: STAFF });
    const check = (code: string) =>
      postForm(crm.app, '/v1/user/form/check-code', { username: STAFF, confirmation_code: code });

    okData(await send());
    const code = lastCode(crm.ctx, STAFF);
    for (let i = 0; i < MAX_WRONG_TRIES; i += 1) assertRefused(await check(otherThan(code)));
    assertRefused(await check(code));

    okData(await send());
    crm.clock.advance(CODE_LIFETIME_MS);
    assertRefused(await check(lastCode(crm.ctx, STAFF)));

    // Both earlier sends have left the window by now.
    for (let i = 0; i < MAX_SENDS; i += 1) okData(await send());
    assertRefused(await send());
  });

  it('cannot sign a phone in: codes are bound to their purpose', async () => {
    okData(await postForm(crm.app, '/v1/user/form/send-confirmation', { email: '2015550142' }));
    // No login code is pending for this number, so the confirmation code is only tried as a
    // password.
    assertRefused(
      await postForm(crm.app, '/v1/user/form/login', {
        username: '2015550142',
        password: lastCode(crm.ctx, '2015550142'),
      }),
    );
  });
});
