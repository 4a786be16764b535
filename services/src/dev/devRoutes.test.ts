/*
 * Drives the dev tools and the request log through injected requests, without opening a port. Most
 * tests change state over the API and then read it back over a `/dev` route; a few look directly
 * at the database, the outbox or the log lines behind `crm`. The tests count exact entries and
 * sequence numbers, so they rely on starting from a fresh CRM. The access tests vary the peer
 * address, Host and Origin one at a time, so that each check in `devOnly` is seen to refuse by
 * itself.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it, mock } from 'node:test';
import { MAX_SENDS } from '../crm/codes.ts';
import { SCRYPT } from '../crm/secrets.ts';
import { MAX_ENTRY_BYTES, MORE_FIELDS } from './requestLog.ts';
import {
  assertRefused,
  bearer,
  crmPerTest,
  lastCode,
  okData,
  postForm,
  signIn,
  testContext,
} from '../testSupport.ts';

/**
 * Go through `crm` at each use instead of copying `app` or `ctx` out of it: one test calls
 * `crm.rebuild` halfway and must talk to what `crm` holds afterwards.
 */
const crm = crmPerTest();

/**
 * An object payload goes out as JSON. Without one the key is left out entirely, so the "no body"
 * case really sends none.
 */
const json = (method: 'GET' | 'POST', url: string, payload?: object) =>
  crm.app.inject({ method, url, ...(payload ? { payload } : {}) });

describe('outbox', () => {
  it('lists what was sent, oldest first, and prints each message', async () => {
    okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: '2015550123' }));
    okData(
      await postForm(crm.app, '/v1/user/form/send-confirmation', { email: 'staff@example.com' }),
    );
    // The generic only types the parsed JSON and checks nothing at run time; the assertions below
    // do that.
    const outbox = (await json('GET', '/dev/outbox')).json<
      { to: string; kind: string; code: string; at: string }[]
    >();
    assert.deepEqual(
      outbox.map((e) => [e.to, e.kind]),
      [
        ['2015550123', 'sms'],
        ['staff@example.com', 'email'],
      ],
    );
    assert.ok(outbox.every((e) => !Number.isNaN(Date.parse(e.at))));
    // Each send writes one `[outbox]` line, so two sends give two; the filter passes over whatever
    // else was logged.
    assert.equal(crm.logLines.filter((l) => l.startsWith('[outbox]')).length, 2);
  });
});

describe('reset', () => {
  it('brings back the seed and forgets codes, limits, outbox and subscriptions', async () => {
    // Signed in before the reset on purpose: this same token must be refused afterwards.
    const token = await signIn(crm.app);
    // Empties the notification list, so that finding 23 again at the end can only come from the
    // seed.
    await crm.app.inject({
      method: 'GET',
      url: '/v1/user/notification/delete-all-notification',
      headers: bearer(token),
    });
    okData(
      await postForm(crm.app, '/v1/user/form/send-confirmation', { email: 'staff@example.com' }),
    );
    // Uses the code just sent to finish the staff sign-up, which gives the reset a changed account
    // to undo.
    okData(
      await postForm(crm.app, '/v1/user/form/confirm-sign-up', {
        username: 'staff@example.com',
        confirmation_code: lastCode(crm.ctx, 'staff@example.com'),
        password: 'staff-password',
      }),
    );
    // Spends the number's allowance of MAX_SENDS codes. The replies are not checked here; the
    // proof is that one more send succeeds after the reset.
    for (let i = 0; i < MAX_SENDS; i += 1)
      await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: '2015550123' });
    // Leaves one subscription behind, without which the empty list after the reset would prove
    // nothing.
    const pushToken = (await json('POST', '/dev/push/register')).json<{ token: string }>().token;
    await json('POST', '/dev/push/subscribe', { token: pushToken, topic: 'user_1001' });

    assert.equal((await json('POST', '/dev/reset')).statusCode, 200);

    assert.deepEqual((await json('GET', '/dev/outbox')).json(), []);
    assert.deepEqual((await json('GET', '/dev/push/subscriptions')).json(), []);
    okData(await postForm(crm.app, '/v1/user/form/sign-up', { username: 'staff@example.com' }));
    okData(await postForm(crm.app, '/v1/user/form/send-login-otp', { phone: '2015550123' }));
    // Tokens issued before the reset belong to a world that no longer exists.
    assertRefused(
      await crm.app.inject({
        method: 'GET',
        url: '/v1/user/profile/detail',
        headers: bearer(token),
      }),
      401,
    );
    // The old token is refused by now, so reading the restored data takes a new sign-in.
    const fresh = await signIn(crm.app);
    // `limit=0` brings the whole list here, not an empty page: the count below expects all 23.
    const list = await crm.app.inject({
      method: 'GET',
      url: '/v1/user/notification/list?limit=0',
      headers: bearer(fresh),
    });
    assert.equal(okData<{ notifications: unknown[] }>(list).notifications.length, 23);
  });

  it('reuses the demo hashes of this process instead of hashing again, each with its own salt', () => {
    // Queries the database anew on each call, so the same function gives the state before and
    // after the resets. Users without a password have no hash to compare.
    const hashes = () =>
      crm.ctx.db
        .prepare('SELECT email, password_hash FROM users WHERE password_hash IS NOT NULL')
        .all() as { email: string; password_hash: string }[];
    const before = hashes();
    // The spy still calls the real function and only counts. It sees calls made as
    // `crypto.scryptSync` on this shared object; a module importing `scryptSync` by name would go
    // uncounted.
    const spy = mock.method(crypto, 'scryptSync');
    try {
      // The second line also builds another context under the spy, so the reuse must hold across
      // contexts of the process and not just within one.
      crm.ctx.reset();
      testContext().reset();
      assert.equal(spy.mock.callCount(), 0);
    } finally {
      // Restored even when the assertion fails, or the spy would stay in place for later tests.
      spy.mock.restore();
    }
    // A new hash with a new random salt would differ even for the same password, so equal rows
    // mean the old hashes were put back.
    assert.deepEqual(hashes(), before);
    // Users sharing both password and salt would share a hash, and the set would then be smaller
    // than the list.
    assert.equal(new Set(before.map((u) => u.password_hash)).size, before.length);
    assert.ok(before.every((u) => u.password_hash.startsWith(`scrypt$${SCRYPT.N}$8$1$`)));
  });
});

describe('push channel and access', () => {
  it('keeps subscriptions per token and topic', async () => {
    const a = (await json('POST', '/dev/push/register')).json<{ token: string }>().token;
    const b = (await json('POST', '/dev/push/register')).json<{ token: string }>().token;
    assert.notEqual(a, b);
    await json('POST', '/dev/push/subscribe', { token: a, topic: 'user_1001' });
    await json('POST', '/dev/push/subscribe', { token: a, topic: 'user_1002' });
    // Form bodies work as well as JSON.
    await postForm(crm.app, '/dev/push/subscribe', { token: b, topic: 'user_1001' });
    await json('POST', '/dev/push/unsubscribe', { token: a, topic: 'user_1002' });
    // The order is that of insertion: `a` subscribed first, so its remaining topic precedes the
    // one of `b`.
    assert.deepEqual((await json('GET', '/dev/push/subscriptions')).json(), [
      { token: a, topic: 'user_1001' },
      { token: b, topic: 'user_1001' },
    ]);
    // Nobody holds a stream open, so nothing is delivered.
    assert.deepEqual(
      (await json('POST', '/dev/push', { topic: 'user_1001', message: { title: 'x' } })).json(),
      {
        delivered: 0,
      },
    );
  });

  // The schema is checked before the handler looks up the token. So "user 1" with an unknown token
  // gives 400, while the well-formed "user_1" gets as far as the lookup and gives 404.
  for (const [label, url, payload, status] of [
    ['an unknown token', '/dev/push/subscribe', { token: 'nope', topic: 'user_1' }, 404],
    ['a topic with a blank', '/dev/push/subscribe', { token: 'nope', topic: 'user 1' }, 400],
    ['a message that is no map', '/dev/push', { topic: 'user_1', message: 'hi' }, 400],
    ['no body', '/dev/push', undefined, 400],
  ] as const) {
    it(`refuses ${label}`, async () => {
      assertRefused(await json('POST', url, payload), status);
    });
  }

  // A refusal is an ordinary reply that ends. An accepted stream stays open, and a plain `inject`
  // would wait for its end.
  it('refuses a stream for an unknown token', async () => {
    assertRefused(await json('GET', '/dev/push/stream?token=nope'), 404);
  });

  it('answers only on loopback', async () => {
    // These requests carry the default local Host and no Origin, so the peer address alone
    // decides. An address of the local network is still another machine.
    for (const url of ['/dev/outbox', '/dev/devices', '/dev/push/subscriptions']) {
      assertRefused(
        await crm.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' }),
        403,
      );
    }
    assertRefused(
      await crm.app.inject({ method: 'POST', url: '/dev/reset', remoteAddress: '10.0.0.5' }),
      403,
    );
    // A socket that listens on IPv6 and IPv4 reports an IPv4 peer in this mapped form, which must
    // count as loopback.
    assert.equal(
      (
        await crm.app.inject({
          method: 'GET',
          url: '/dev/outbox',
          remoteAddress: '::ffff:127.0.0.1',
        })
      ).statusCode,
      200,
    );
  });

  it('refuses pages from elsewhere and host names that are not loopback', async () => {
    const refused: [string, Record<string, string>][] = [
      ['a foreign page', { origin: 'http://evil.example' }],
      ['a foreign page on https', { origin: 'https://evil.example' }],
      ['a sandboxed or file page', { origin: 'null' }],
      ['a look-alike origin', { origin: 'http://127.0.0.1.evil.example:4100' }],
      ['a rebinding name', { host: 'rebind.evil.example:4100' }],
      ['a name ending in loopback', { host: 'localhost.evil.example' }],
      ['a host with a user part', { host: 'evil.example@127.0.0.1' }],
    ];
    for (const [what, headers] of refused) {
      // One route that changes state and one that only reads: both must be closed.
      for (const [method, url] of [
        ['POST', '/dev/reset'],
        ['GET', '/dev/outbox'],
      ] as const) {
        const res = await crm.app.inject({ method, url, headers });
        assertRefused(res, 403);
        assert.equal(res.statusCode, 403, `${what} ${method} ${url}`);
      }
    }
  });

  it("still serves the web build's own cross-origin calls and local tools", async () => {
    // A page on another port is cross-origin yet still local, so port differences must not matter.
    // The last two rows have no Origin, as with command-line tools, and a missing Origin passes.
    const allowed: Record<string, string>[] = [
      { origin: 'http://127.0.0.1:5504', host: '127.0.0.1:5500' },
      { origin: 'http://localhost:8081', host: 'localhost:4100' },
      { origin: 'http://[::1]:8081', host: '[::1]:4100' },
      { host: '127.0.0.1:4100' },
      { host: 'localhost' },
    ];
    for (const headers of allowed) {
      const res = await crm.app.inject({ method: 'POST', url: '/dev/push/register', headers });
      assert.equal(res.statusCode, 200, JSON.stringify(headers));
      // Without its own origin echoed here, the browser would keep the reply from the page.
      if (headers.origin) assert.equal(res.headers['access-control-allow-origin'], headers.origin);
    }
    // A JSON content type makes the browser ask first, and the real POST follows only if this
    // request succeeds.
    const preflight = await crm.app.inject({
      method: 'OPTIONS',
      url: '/dev/push/subscribe',
      headers: {
        origin: 'http://127.0.0.1:5504',
        host: '127.0.0.1:5500',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
  });
});

describe('request log', () => {
  // Only the members these tests read; the route's entries hold more.
  type Logged = {
    seq: number;
    method: string;
    path: string;
    query: Record<string, string>;
    form: Record<string, string> | null;
    user: { email: string | null } | null;
    status: number | null;
  };
  const logged = async () => (await json('GET', '/dev/requests')).json<Logged[]>();

  it('lists the API requests in arrival order with their form, user and status, credentials masked, until a reset', async () => {
    // Signing in is itself an API request and becomes entry 1.
    const token = await signIn(crm.app);
    // Sent without a token: the refusal with 401 must still be logged, with no user.
    await postForm(crm.app, '/v1/user/notification/mark-notification-as-read', {
      notification_id: '7',
    });
    await crm.app.inject({
      method: 'POST',
      url: '/v1/user/notification/mark-notification-as-read',
      headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'all=1',
    });
    await crm.app.inject({
      method: 'GET',
      url: '/v1/user/notification/list?limit=10&page=1',
      headers: bearer(token),
    });
    // A fifth request that must leave no trace: the log skips OPTIONS, and reading `/dev/requests`
    // adds nothing either.
    await crm.app.inject({ method: 'OPTIONS', url: '/v1/user/notification/list' });

    const entries = await logged();
    assert.deepEqual(
      entries.map((e) => [e.seq, e.method, e.path, e.status, e.user?.email ?? null]),
      [
        [1, 'POST', '/v1/user/form/login', 200, null],
        [2, 'POST', '/v1/user/notification/mark-notification-as-read', 401, null],
        [3, 'POST', '/v1/user/notification/mark-notification-as-read', 200, 'owner@example.com'],
        [4, 'GET', '/v1/user/notification/list', 200, 'owner@example.com'],
      ],
    );
    assert.equal(entries[0]?.form?.password, '****');
    // The bearer token serves to look up the user and is not itself stored.
    assert.ok(!JSON.stringify(entries).includes(token));
    assert.deepEqual(entries[2]?.form, { all: '1' });
    assert.deepEqual(entries[3]?.query, { limit: '10', page: '1' });

    await json('POST', '/dev/reset');
    assert.deepEqual(await logged(), []);
  });

  it('keeps only its latest entries, as many as the setting says', async () => {
    await crm.rebuild({ requestLogEntries: 5 });
    // Eight arrivals with room for five: entries 1 to 3 are dropped and 4 to 8 stay. Numbering
    // goes on counting, so a gap at the start shows that older ones are gone.
    for (let i = 1; i <= 8; i += 1)
      await crm.app.inject({ method: 'GET', url: `/v1/user/notification/list?page=${i}` });
    const entries = await logged();
    assert.deepEqual(
      entries.map((e) => [e.seq, e.query.page]),
      [4, 5, 6, 7, 8].map((n) => [n, String(n)]),
    );
  });

  it('cuts every entry to 4 KB, however long its path, query and form', async () => {
    // Each "é" is 2 bytes in JSON, so a clipped value costs 517 bytes with its quotes and a
    // clipped name 69. With 2 for punctuation that is 588 a field, and two fit into the 1248
    // available: the query keeps 2 of 60 and reports "58 more".
    const many = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [`field_${i}_${'n'.repeat(100)}`, 'é'.repeat(300)]),
    );
    // Percent-encoded, this exceeds 100 KB. Injection skips Node's HTTP parser, whose default
    // header limit would refuse such a URL.
    const query = new URLSearchParams(many);
    await postForm(crm.app, `/v1/user/form/sign-up?${query}`, {
      username: 'staff@example.com',
      ...many,
    });
    // No route matches this path, yet the request is logged with its 404.
    await crm.app.inject({ method: 'GET', url: `/v1/${'p'.repeat(5000)}?${query}` });
    await crm.app.inject({
      method: 'POST',
      url: '/v1/user/form/sign-up',
      payload: { username: 'staff@example.com', nested: { list: [1, [2, 'three']] } },
    });
    const [long, longPath, nested] = await logged();
    assert.ok(long && longPath && nested);
    for (const entry of [long, longPath])
      assert.ok(Buffer.byteLength(JSON.stringify(entry)) <= MAX_ENTRY_BYTES);
    // The cuts touch the log entry alone; the route still received the full form and accepted it.
    assert.equal(long.status, 200);
    assert.equal(long.form?.username, 'staff@example.com');
    assert.match(long.query[MORE_FIELDS] ?? '', /^\d+ more$/);
    assert.match(long.form?.[MORE_FIELDS] ?? '', /^\d+ more$/);
    assert.equal(longPath.status, 404);
    // The path is cut to 256 characters plus the ellipsis, 257 in all.
    assert.ok(longPath.path.startsWith('/v1/ppp') && longPath.path.length < 300);
    // Logged fields are flat text, so a nested value is kept as its JSON.
    assert.deepEqual(nested.form, {
      username: 'staff@example.com',
      nested: '{"list":[1,[2,"three"]]}',
    });
  });
});
