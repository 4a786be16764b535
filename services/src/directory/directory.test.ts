/*
 * Tests the id cipher by itself, then the directory service through Fastify's `inject`, which
 * needs no open port. Each service test starts with a new context and app; those that need their
 * own clock or no limits replace both together, because they also look into the database of the
 * context the app was built on. Replies are judged by the shared helpers, `okData` for a success
 * and `assertRefused` for a refusal.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { StandIns } from '../context.ts';
import {
  assertRefused,
  BOOKING_URL,
  fakeClock,
  okData,
  TEST_KEY,
  testContext,
} from '../testSupport.ts';
import { TOKEN_GRANT_LIMIT } from '../crm/limits.ts';
import { digest } from '../crm/secrets.ts';
import { decryptId, encryptId } from './cipher.ts';
import {
  BOOKING_TOKEN_LIFETIME_MS,
  BOOKING_TOKENS_PER_BUSINESS,
  buildDirectoryApp,
} from './directoryApp.ts';

describe('business id cipher', () => {
  it('matches the check vector and round-trips', () => {
    // The fixed pair pins key, IV, padding and Base64. A round trip alone would still pass if both
    // directions changed in the same way.
    assert.equal(encryptId('0123456789abcdef', '42'), 'rMO9EdvXEdOlVFS/JDxKrg==');
    assert.equal(decryptId('0123456789abcdef', 'rMO9EdvXEdOlVFS/JDxKrg=='), '42');
    // The last id has 12 digits, the longest the service accepts.
    for (const id of [0, 1001, 123456789012])
      assert.equal(decryptId(TEST_KEY, encryptId(TEST_KEY, id)), String(id));
  });

  it('gives null for text that does not decrypt with the key', () => {
    // The cases fail at different steps: "not base64!" has characters outside the alphabet, "AAAA"
    // decodes to 3 bytes and so is no full 16-byte block, and the last is well formed but made
    // with another key.
    for (const text of ['', 'not base64!', 'AAAA', encryptId('fedcba9876543210', '1001')]) {
      assert.equal(decryptId(TEST_KEY, text), null, text);
    }
  });
});

describe('directory service', () => {
  let ctx: StandIns;
  let app: FastifyInstance;
  beforeEach(async () => {
    ctx = testContext();
    app = await buildDirectoryApp(ctx);
  });

  // The app sends a JSON content type on these body-less GETs.
  const get = (url: string) =>
    app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json' } });

  it('describes a business with its booking account and API generation', async () => {
    const first = okData(await get('/site/get-info?type=new&id=1001'));
    assert.deepEqual(first, {
      id: 11,
      external_id: '1001',
      client_id: 'bella-hair-1001',
      domain: BOOKING_URL,
      category: 'oru',
      status: 1,
    });
    const second = okData<{ category: string }>(await get('/site/get-info?type=new&id=1002'));
    assert.equal(second.category, 'oru2020');
    // 4242 has the form of a valid id, so it is the lookup that refuses it.
    assertRefused(await get('/site/get-info?type=new&id=4242'));
  });

  it('hands out a booking token for an encrypted business id', async () => {
    // Base64 may contain "+", "/" and "=", which need encoding in a query string.
    const id = encodeURIComponent(encryptId(TEST_KEY, 1001));
    const first = okData<{ token: string }>(await get(`/site/get-token?id=${id}`));
    const second = okData<{ token: string }>(await get(`/site/get-token?id=${id}`));
    // 43 characters are 32 bytes in URL-safe Base64 without padding.
    assert.match(first.token, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(first.token, second.token);
    const stored = ctx.db.prepare('SELECT token_hash FROM booking_tokens').all() as {
      token_hash: string;
    }[];
    assert.ok(
      stored.every((row) => row.token_hash !== first.token),
      'tokens are stored hashed',
    );
  });

  it('drops spent booking grants when it hands out a new one', async () => {
    const clock = fakeClock();
    // Both variables are replaced, so that `rows` counts in the database this app writes to.
    app = await buildDirectoryApp((ctx = testContext(clock)));
    const id = encodeURIComponent(encryptId(TEST_KEY, 1001));
    const rows = () =>
      (ctx.db.prepare('SELECT COUNT(*) AS n FROM booking_tokens').get() as { n: number }).n;
    okData(await get(`/site/get-token?id=${id}`));
    // One millisecond before the first grant expires, it still counts as live, which makes two
    // rows.
    clock.advance(BOOKING_TOKEN_LIFETIME_MS - 1);
    okData(await get(`/site/get-token?id=${id}`));
    assert.equal(rows(), 2);
    // Now the first grant's expiry equals the current time, and the cleanup deletes at "<=". It
    // goes, the second stays and the third is added: two rows again.
    clock.advance(1);
    okData(await get(`/site/get-token?id=${id}`));
    assert.equal(rows(), 2, 'the first grant has run out and went');
  });

  it('keeps a capped number of live grants per business, the oldest going first', async () => {
    // Without the limit per address, which would stop this loop first.
    app = await buildDirectoryApp((ctx = testContext(fakeClock(), [], { limits: false })));
    const grant = async (businessId: number) =>
      okData<{ token: string }>(
        await get(`/site/get-token?id=${encodeURIComponent(encryptId(TEST_KEY, businessId))}`),
      ).token;
    // Granted first, so it has the lowest rowid and would be the first to go if the cap were
    // counted over all businesses.
    const other = await grant(1002);
    const tokens: string[] = [];
    for (let i = 0; i < BOOKING_TOKENS_PER_BUSINESS + 3; i += 1) tokens.push(await grant(1001));

    const live = new Set(
      (
        ctx.db.prepare('SELECT token_hash FROM booking_tokens').all() as { token_hash: string }[]
      ).map((row) => row.token_hash),
    );
    // 53 grants were made for 1001 and 50 remain; the one for 1002 makes 51.
    assert.equal(live.size, BOOKING_TOKENS_PER_BUSINESS + 1);
    // The table holds digests, so each token is hashed before the lookup. Indexes 0, 1 and 2 are
    // expected to be gone.
    assert.deepEqual(
      tokens.map((token) => live.has(digest(token))),
      tokens.map((_, i) => i >= 3),
      'the three oldest went',
    );
    assert.ok(live.has(digest(other)), "another business's grant stays");
  });

  it('grants one address only so many tokens at a time, with a retry time the page can read', async () => {
    const id = encodeURIComponent(encryptId(TEST_KEY, 1001));
    // Sets the address the limit counts by, and an origin, as a browser page on another origin
    // would send.
    const from = (remoteAddress: string) =>
      app.inject({
        method: 'GET',
        url: `/site/get-token?id=${id}`,
        headers: { origin: 'http://localhost:8081' },
        remoteAddress,
      });
    for (let i = 0; i < TOKEN_GRANT_LIMIT.requests; i += 1) okData(await from('10.1.1.1'));
    const refused = await from('10.1.1.1');
    assertRefused(refused, 429);
    // The header is in seconds, the window in milliseconds.
    assert.equal(refused.headers['retry-after'], String(TOKEN_GRANT_LIMIT.windowMs / 1000));
    // A script on another origin can read this header only if the reply exposes it.
    assert.match(String(refused.headers['access-control-expose-headers']), /retry-after/i);
    okData(await from('10.2.2.2'));
  });

  it('reads an id whose "+" arrived unencoded as a blank', async () => {
    const encrypted = encryptId(TEST_KEY, 1001);
    // Guards the test itself: without a "+" in the text, the request below would prove nothing.
    assert.ok(encrypted.includes('+'));
    okData(await get(`/site/get-token?id=${encrypted}`));
  });

  // Each case is stopped at a different point or for a different reason: 4242 decrypts but is not
  // found, the wrong key gives null, "1001" decodes to 3 bytes and is no full block, and the last
  // decrypts well but is not all digits.
  for (const [label, id] of [
    ['an unknown business', encodeURIComponent(encryptId(TEST_KEY, 4242))],
    ['an id encrypted with another key', encodeURIComponent(encryptId('fedcba9876543210', 1001))],
    ['an id in clear', '1001'],
    ['encrypted text that is no number', encodeURIComponent(encryptId(TEST_KEY, "1001' OR 1=1"))],
  ] as const) {
    it(`refuses a token for ${label}`, async () => {
      assertRefused(await get(`/site/get-token?id=${id}`));
    });
  }
});
