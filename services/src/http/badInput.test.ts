/*
 * Sends malformed, oversized and hostile requests to the CRM, directory and booking apps and
 * checks that each is refused in the shared envelope with the expected status. One context and two
 * tokens, set up once before the tests, are shared by the case table and most later blocks, so the
 * order of tests matters where one checks what earlier ones left behind. Most requests go through
 * Fastify's inject. Those that Node's HTTP layer itself must answer go over a real socket through
 * rawExchange, against an app that the test starts and closes itself. The last block checks the
 * CORS headers that browsers depend on.
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildBookingApp } from '../booking/bookingApp.ts';
import type { StandIns } from '../context.ts';
import { buildCrmApp } from '../crm/crmApp.ts';
import { NOTIFICATION_LISTS } from '../db/demoSeed.ts';
import { encryptId } from '../directory/cipher.ts';
import { buildDirectoryApp } from '../directory/directoryApp.ts';
import { assertRefused, bearer, okData, signIn, TEST_KEY, testContext } from '../testSupport.ts';

/**
 * Shared by the three apps and read directly by later tests, which look at its database and its
 * request log.
 */
let ctx: StandIns;
/**
 * The cast lets the record start empty; the hook below fills all three keys, so an app may be
 * looked up only inside a running test, not while the tests are being declared.
 */
const apps = {} as Record<'crm' | 'directory' | 'booking', FastifyInstance>;
let token: string;
let bookingToken: string;

// One world for the whole table: every case must leave it as it was.
before(async () => {
  // All three apps get the same context, so a token issued by one app can be used on another and
  // changes made through any of them show in one database.
  ctx = testContext();
  apps.crm = await buildCrmApp(ctx);
  apps.directory = await buildDirectoryApp(ctx);
  apps.booking = await buildBookingApp(ctx);
  // Needs the CRM app, so it comes after the builds; the sign-in itself goes through that app's
  // routes.
  token = await signIn(apps.crm);
  // The directory takes the id encrypted, and the result is percent-encoded so that no character
  // of it is read as query syntax.
  const id = encodeURIComponent(encryptId(TEST_KEY, 1001));
  // The booking app has no sign-in of its own here: its token comes from the directory, which must
  // therefore be built first.
  bookingToken = okData<{ token: string }>(
    await apps.directory.inject({ method: 'GET', url: `/site/get-token?id=${id}` }),
  ).token;
});

/**
 * Set explicitly because inject adds no content type to a string payload; only an object payload
 * is sent as JSON by itself.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Large for a single field yet below the body limit: as a user name it makes a body of about 100
 * KB and gets 400, while the 300,000-character one gets 413.
 */
const HUGE = 'x'.repeat(100_000);
/**
 * The quote would end a string literal and the dashes would comment out the rest if the value were
 * ever pasted into a statement.
 */
const SQL = "' OR '1'='1' --";

/**
 * The request is a function, not a ready object, because the table is built while the module
 * loads, before the hook has set the tokens. Calling it inside the test picks up their real
 * values.
 */
type Case = [
  label: string,
  service: keyof typeof apps,
  request: () => InjectOptions,
  status: number,
];

const login =
  (payload: string, headers: Record<string, string> = FORM): (() => InjectOptions) =>
  () => ({
    method: 'POST',
    url: '/v1/user/form/login',
    payload,
    headers,
  });
/**
 * Reads the token when the inner function runs; reading it in the outer one would send an
 * undefined token.
 */
const signedIn =
  (url: string): (() => InjectOptions) =>
  () => ({ method: 'GET', url, headers: bearer(token) });
const markRead =
  (payload: string): (() => InjectOptions) =>
  () => ({
    method: 'POST',
    url: '/v1/user/notification/mark-notification-as-read',
    payload,
    headers: { ...FORM, ...bearer(token) },
  });
const get =
  (url: string, headers: Record<string, string> = {}): (() => InjectOptions) =>
  () => ({ method: 'GET', url, headers });
/**
 * Sends both things the booking route asks for, token and client header, so a 400 here is down to
 * the dates. The case without the header builds its own request for that reason.
 */
const appointments =
  (query: string): (() => InjectOptions) =>
  () => ({
    method: 'GET',
    url: `/api/v1/appointment/fetch-all?${query}`,
    headers: { ...bearer(bookingToken), 'O-ClientID': 'bella-hair-1001' },
  });

/**
 * A status of 200 still means a refusal: input that is well formed but not accepted is answered
 * with HTTP 200 and an ERROR envelope. 400 stands for input that fails validation, 413 for a body
 * over the limit and 415 for an unknown content type. A new case must not change data, since a
 * later test compares the database with the seed.
 */
const CASES: Case[] = [
  ['login without a password', 'crm', login('username=owner%40example.com'), 400],
  ['login without any body', 'crm', () => ({ method: 'POST', url: '/v1/user/form/login' }), 400],
  [
    'login with a repeated user name',
    'crm',
    login('username=a%40b.co&username=c%40d.co&password=x'),
    400,
  ],
  [
    'login with a numeric JSON user name',
    'crm',
    login('{"username":123,"password":"x"}', JSON_TYPE),
    400,
  ],
  ['login with a JSON array body', 'crm', login('["owner@example.com"]', JSON_TYPE), 400],
  ['login with broken JSON', 'crm', login('{"username":', JSON_TYPE), 400],
  ['login with a huge user name', 'crm', login(`username=${HUGE}&password=x`), 400],
  [
    'login with a body over the size limit',
    'crm',
    login(`username=${'y'.repeat(300_000)}&password=x`),
    413,
  ],
  [
    'login with SQL in the user name',
    'crm',
    login(`username=${encodeURIComponent(SQL)}&password=${encodeURIComponent(SQL)}`),
    200,
  ],
  [
    'login with an unknown content type',
    'crm',
    login('username=a', { 'content-type': 'text/csv' }),
    415,
  ],
  [
    'a code request with SQL as phone',
    'crm',
    () => ({
      method: 'POST',
      url: '/v1/user/form/send-login-otp',
      payload: `phone=${encodeURIComponent("1'; DROP TABLE users;--")}`,
      headers: FORM,
    }),
    200,
  ],
  [
    'sign-up with SQL as user name',
    'crm',
    () => ({
      method: 'POST',
      url: '/v1/user/form/sign-up',
      payload: `username=${encodeURIComponent(`staff@example.com${SQL}`)}`,
      headers: FORM,
    }),
    200,
  ],
  ['a list with a negative limit', 'crm', signedIn('/v1/user/notification/list?limit=-1'), 400],
  ['a list with a text limit', 'crm', signedIn('/v1/user/notification/list?limit=ten'), 400],
  ['a list with page 0', 'crm', signedIn('/v1/user/notification/list?limit=10&page=0'), 400],
  [
    'a list with a repeated page',
    'crm',
    signedIn('/v1/user/notification/list?limit=10&page=1&page=2'),
    400,
  ],
  [
    'a list with a huge page',
    'crm',
    signedIn(`/v1/user/notification/list?limit=10&page=${'9'.repeat(40)}`),
    400,
  ],
  [
    'a list sorted by SQL',
    'crm',
    signedIn(`/v1/user/notification/list?sort=${encodeURIComponent('id; DROP TABLE users')}`),
    400,
  ],
  [
    'a list with is_read 2',
    'crm',
    signedIn('/v1/user/notification/list?AppNotificationSearch[is_read]=2'),
    400,
  ],
  [
    'a list with a huge category',
    'crm',
    signedIn(`/v1/user/notification/list?AppNotificationSearch[category]=${HUGE}`),
    400,
  ],
  [
    'marking with SQL as id',
    'crm',
    markRead(`notification_id=${encodeURIComponent('1 OR 1=1')}`),
    400,
  ],
  ['marking with neither id nor all', 'crm', markRead('other=1'), 400],
  ['marking with all=0', 'crm', markRead('all=0'), 400],
  ['an unknown CRM path', 'crm', get('/v1/user/form/unknown'), 404],
  ['a lookup without id', 'directory', get('/site/get-info?type=new'), 400],
  ['a lookup of a text id', 'directory', get('/site/get-info?type=new&id=abc'), 400],
  ['a lookup with a repeated id', 'directory', get('/site/get-info?type=new&id=1001&id=1002'), 400],
  ['a lookup of another type', 'directory', get('/site/get-info?type=old&id=1001'), 400],
  ['a lookup of a huge id', 'directory', get(`/site/get-info?type=new&id=${'1'.repeat(30)}`), 400],
  [
    'a lookup with SQL as id',
    'directory',
    get(`/site/get-info?type=new&id=${encodeURIComponent(SQL)}`),
    400,
  ],
  ['a token for a huge id', 'directory', get(`/site/get-token?id=${HUGE}`), 400],
  ['a token for garbage', 'directory', get('/site/get-token?id=%25%25%25'), 200],
  ['appointments without dates', 'booking', appointments(''), 400],
  [
    'appointments on an impossible day',
    'booking',
    appointments('from=02/30/2024&to=03/01/2024'),
    400,
  ],
  ['appointments in ISO dates', 'booking', appointments('from=2024-05-01&to=2024-05-08'), 400],
  ['appointments backwards', 'booking', appointments('from=05/08/2024&to=05/01/2024'), 400],
  ['appointments over three years', 'booking', appointments('from=01/01/2023&to=12/31/2025'), 400],
  [
    'appointments without O-ClientID',
    'booking',
    () => ({
      method: 'GET',
      url: '/api/v1/appointment/fetch-all?from=05/01/2024&to=05/08/2024',
      headers: bearer(bookingToken),
    }),
    400,
  ],
];

describe('bad input', () => {
  // The loop runs at declaration time and registers one test per row, so a failure names its own
  // case; only the label and status are read this early.
  for (const [label, service, request, status] of CASES) {
    it(`answers ${label} with a well-formed refusal (${status})`, async () => {
      assertRefused(await apps[service].inject(request()), status);
    });
  }

  // Must stay after the loop: tests in a block run in order, so this one sees the data once all
  // the cases above have been sent.
  it('left the data as it was', async () => {
    const data = okData<{ companies: unknown[] }>(
      await apps.crm.inject({
        method: 'GET',
        url: '/v1/user/profile/detail',
        headers: bearer(token),
      }),
    );
    assert.equal(data.companies.length, 3);
    // Counts the rows directly in the database, so lost or added notifications show whatever the
    // list route would return.
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number };
    assert.equal(
      count.n,
      NOTIFICATION_LISTS.reduce((sum, { list }) => sum + list.length, 0),
    );
  });

  it('takes a JSON content type on a GET without a body', async () => {
    okData(
      await apps.crm.inject({
        method: 'GET',
        url: '/v1/user/profile/detail',
        headers: { ...JSON_TYPE, ...bearer(token) },
      }),
    );
  });
});

describe('framework errors', () => {
  it('answers an over-long or broken path in the envelope, without echoing it', async () => {
    const long = 'c'.repeat(300);
    // The first URL has a 300-character path segment, too long for a route parameter. In the
    // second, "%zz" is no valid percent escape, so the path cannot be decoded.
    for (const [url, status] of [
      [`/${long}/appointment/request-confirm?key=x`, 414],
      ['/bella%zz/appointment/request-confirm?key=x', 400],
    ] as const) {
      const res = await apps.booking.inject({ method: 'GET', url });
      assertRefused(res, status);
      // Checks for both fragments on each reply, and prints the body when one of them turns up.
      assert.ok(!res.body.includes(long) && !res.body.includes('%zz'), res.body);
    }
  });

  it("answers what Node's parser refuses in the envelope too", async () => {
    // A listening server is needed because inject hands requests straight to Fastify and never
    // runs Node's HTTP parser. Port 0 lets the system pick a free port.
    const app = await buildCrmApp(testContext());
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      // The first text has no valid request line. The second is well formed, but its 20,000-byte
      // header passes Node's default limit of 16 KiB for all headers together.
      for (const [request, status] of [
        ['NOT HTTP AT ALL\r\n\r\n', 400],
        [`GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431],
      ] as const) {
        const raw = await rawExchange(port, request);
        // The first blank line parts head from body. If there is none, body is empty and
        // JSON.parse below throws, which fails the test too.
        const [head = '', body = ''] = raw.split('\r\n\r\n');
        assert.match(head, new RegExp(`^HTTP/1.1 ${status} `), raw);
        const envelope = JSON.parse(body) as { status: string; result: { status: string } };
        assert.equal(envelope.status, 'ERROR');
        assert.equal(envelope.result.status, 'ERROR');
      }
    } finally {
      // Closes the server even when an assertion fails; left listening, it would keep the test
      // process alive.
      await app.close();
    }
  });
});

describe('deeply nested JSON', () => {
  // Wraps the inner text in that many arrays: deep(2) gives [[1]].
  const deep = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

  it('is refused with a 400 in the envelope before any handler or the log reads it, and breaks nothing after', async () => {
    // The log already holds entries from earlier tests, so its length is kept to pick out just the
    // new ones.
    const before = ctx.requests.list().length;
    // The enclosing object counts as a level: the second payload is 1 + 33 = 34 deep, just past
    // the 32 accepted below. The first is about 200 KB, still under the body limit, so it is
    // refused for its depth and not with a 413. The third has no object around it at all.
    for (const payload of [
      `{"username":${deep(100_000)},"password":"x"}`,
      `{"username":"a@b.co","password":${deep(33, '"x"')}}`,
      deep(40),
    ]) {
      const res = await apps.crm.inject({
        method: 'POST',
        url: '/v1/user/form/login',
        payload,
        headers: JSON_TYPE,
      });
      assert.match(assertRefused(res, 400).message, /nested too deeply/);
    }
    const logged = ctx.requests.list().slice(before);
    // One entry per payload, each with a null form: the refusal is logged, but nothing of the body
    // is.
    assert.deepEqual(
      logged.map((entry) => [entry.path, entry.status, entry.form]),
      Array.from({ length: 3 }, () => ['/v1/user/form/login', 400, null]),
    );

    // Thirty-two levels are still JSON the routes read (and refuse here for its type).
    assertRefused(
      await apps.crm.inject({
        method: 'POST',
        url: '/v1/user/form/login',
        payload: `{"username":${deep(31)},"password":"x"}`,
        headers: JSON_TYPE,
      }),
      400,
    );
    // Every CRM POST still answers as before.
    okData(
      await apps.crm.inject({
        method: 'POST',
        url: '/v1/user/form/sign-up',
        payload: { username: 'staff@example.com' },
      }),
    );
    // A full sign-in on the same app shows that it still works after the refusals.
    assert.equal(typeof (await signIn(apps.crm)), 'string');
  });

  it('as device data is refused like any data that is no object, not with a 500', async () => {
    // The nested JSON travels as text inside a form field, so the body itself is flat and the
    // depth check on JSON bodies does not apply. The route meets the 30,001 levels only when it
    // reads the field.
    const res = await apps.crm.inject({
      method: 'POST',
      url: '/v1/user/user-device/register-device',
      payload: new URLSearchParams({
        device_token: 'deep-device',
        data: `{"a":${deep(30_000)}}`,
      }).toString(),
      headers: { ...FORM, ...bearer(token) },
    });
    assert.match(assertRefused(res).message, /must be a JSON object/);
    // Listing the devices must still work after the refused registration.
    const devices = await apps.crm.inject({ method: 'GET', url: '/dev/devices' });
    assert.equal(devices.statusCode, 200);
  });
});

describe('CONNECT', () => {
  it('is answered with 405 in the envelope, then the connection closes', async () => {
    // Node hands CONNECT to a separate server event instead of the normal request handler, so it
    // never reaches Fastify's routing and can only be tried over a real socket.
    const app = await buildCrmApp(testContext());
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      // This resolves only once the server closes the connection, so getting past it proves the
      // closing half of the test's name.
      const raw = await rawExchange(
        port,
        'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      );
      const [head = '', body = ''] = raw.split('\r\n\r\n');
      assert.match(head, /^HTTP\/1.1 405 /, raw);
      const envelope = JSON.parse(body) as { status: string; result: { status: string } };
      assert.equal(envelope.status, 'ERROR');
      assert.equal(envelope.result.status, 'ERROR');
    } finally {
      await app.close();
    }
  });
});

describe('the request time limit', () => {
  // Short so that the test stays quick; handed to the app as its request time limit.
  const LIMIT_MS = 600;

  it('answers a request that takes too long to arrive with 408 in the envelope, and closes it', async () => {
    const app = await buildCrmApp(testContext(undefined, [], { requestTimeoutMs: LIMIT_MS }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      // Ends without a blank line, so the headers stay open and each case below adds its own
      // unfinished rest.
      const head = 'POST /v1/user/form/login HTTP/1.1\r\nHost: 127.0.0.1\r\n';
      // The first case promises 200 bytes of body and sends 10; the second stops in the middle of
      // a header line. They cover a time-out after the headers and one before they are complete.
      for (const [what, request] of [
        [
          'a body cut short',
          `${head}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\nusername=a`,
        ],
        ['headers cut short', `${head}Content-Type: application/x-www-`],
      ] as const) {
        // Taken before connecting, so the measured time includes the connection set-up. With a
        // limit of 600 ms, a reply is accepted from 600 up to just under 2,100 ms.
        const started = Date.now();
        const raw = await rawExchange(port, request);
        const took = Date.now() - started;
        assert.match(raw, /^HTTP\/1.1 408 /, `${what}: ${raw}`);
        const envelope = JSON.parse(raw.split('\r\n\r\n')[1] ?? '') as { status: string };
        assert.equal(envelope.status, 'ERROR');
        // Node looks for overdue requests at an interval; it must not let one stay much longer.
        assert.ok(took >= LIMIT_MS && took < LIMIT_MS + 1500, `${what} took ${took} ms`);
      }
    } finally {
      await app.close();
    }
  });
});

/** Writes `request` as it stands and reads until the server closes. */
function rawExchange(port: number, request: string): Promise<string> {
  // Has no time limit of its own and never ends its side, so it stays pending for as long as the
  // server keeps the connection open.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let out = '';
    socket.on('data', (chunk) => (out += chunk.toString()));
    socket.on('close', () => resolve(out));
    // A server may reset the connection right after replying, so an error counts as a failure only
    // when nothing has arrived. The close event that follows an error changes nothing, as the
    // promise is already settled.
    socket.on('error', (error) => (out ? resolve(out) : reject(error)));
  });
}

describe('CORS for the web build', () => {
  it('answers a preflight from any loopback origin with the headers the app sends', async () => {
    // Two host names and two ports, so that neither a fixed port nor a single loopback name is
    // enough to pass.
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const res = await apps.booking.inject({
        method: 'OPTIONS',
        url: '/api/v1/appointment/fetch-all',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,o-clientid',
        },
      });
      assert.equal(res.statusCode, 204);
      // The reply must name the caller's own origin, not a wildcard.
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.match(String(res.headers['access-control-allow-headers']), /authorization/i);
      assert.match(String(res.headers['access-control-allow-headers']), /O-ClientID/i);
    }
  });

  it('lets browsers keep a preflight for two hours, and exposes Retry-After to the page', async () => {
    const headers = { origin: 'http://localhost:8081' };
    const preflight = await apps.crm.inject({
      method: 'OPTIONS',
      url: '/v1/user/form/login',
      headers: { ...headers, 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 204);
    // The value is in seconds: 2 × 60 × 60 = 7,200.
    assert.equal(preflight.headers['access-control-max-age'], '7200');
    // The exposed headers are checked on a real GET because browsers take that list from the
    // actual reply, not from the preflight.
    const reply = await apps.crm.inject({
      method: 'GET',
      url: '/v1/user/profile/detail',
      headers: { ...headers, ...bearer(token) },
    });
    assert.match(String(reply.headers['access-control-expose-headers']), /retry-after/i);
  });

  it('answers a preflight without its page or method in the envelope', async () => {
    // The first set of headers lacks the origin, the second the requested method; a preflight
    // needs both.
    for (const headers of [
      { 'access-control-request-method': 'POST' },
      { origin: 'http://localhost:8081' },
    ]) {
      assertRefused(
        await apps.crm.inject({ method: 'OPTIONS', url: '/v1/user/form/login', headers }),
        400,
      );
    }
  });

  it('gives a foreign origin no CORS grant', async () => {
    const res = await apps.crm.inject({
      method: 'GET',
      url: '/v1/user/profile/detail',
      headers: { origin: 'http://evil.example', ...bearer(token) },
    });
    // The request carries a valid token, so only the origin sets it apart. Without this header a
    // browser keeps the reply from the page.
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});
