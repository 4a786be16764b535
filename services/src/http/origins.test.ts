/*
 * Sends requests through `inject` to the CRM, directory and booking apps and checks which of them
 * a page of another origin may make. Requests that change state are refused by their Origin before
 * they have any effect; reads are answered, but without a CORS grant. The three apps are rebuilt
 * before each test on one shared context, so `state()` can count what any of them changed.
 * `CHANGES` lists the requests as functions, and the tests add the Origin under test to what those
 * return.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildBookingApp } from '../booking/bookingApp.ts';
import type { StandIns } from '../context.ts';
import { buildCrmApp } from '../crm/crmApp.ts';
import { ADDRESS_LIMIT, FAILURE_BUDGET } from '../crm/limits.ts';
import { encryptId } from '../directory/cipher.ts';
import { buildDirectoryApp } from '../directory/directoryApp.ts';
import { assertRefused, bearer, okData, signIn, TEST_KEY, testContext } from '../testSupport.ts';
import { webOrigin } from './server.ts';

/**
 * Loopback origins pass without being listed, so only a LAN address shows that the `webOrigins`
 * setting has an effect.
 */
const LAN_WEB_BUILD = 'http://192.168.1.20:8081';
/**
 * The payload is already an encoded string, so this header is what selects the form parser.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Set before each test. `CHANGES` is built when the module loads, while these are still unset, so
 * its entries must be functions that read them when called.
 */
let ctx: StandIns;
const apps = {} as Record<'crm' | 'directory' | 'booking', FastifyInstance>;
let token: string;
let appointmentKey: string;

// Order matters: the apps need the context, and signing in needs the CRM app.
beforeEach(async () => {
  ctx = testContext(undefined, [], { webOrigins: [LAN_WEB_BUILD] });
  apps.crm = await buildCrmApp(ctx);
  apps.directory = await buildDirectoryApp(ctx);
  apps.booking = await buildBookingApp(ctx);
  token = await signIn(apps.crm);
  // The appointment must still be scheduled, so that a confirmation that slipped through would
  // raise the `confirmed` count in `state()`.
  appointmentKey = (
    ctx.db.prepare("SELECT key FROM appointments WHERE status = 'scheduled' LIMIT 1").get() as {
      key: string;
    }
  ).key;
});

/**
 * Encodes the fields as a browser form does: `{ all: '1' }` becomes `all=1`. The extra headers are
 * spread last, so a bearer token or an Origin joins the content type.
 */
const form = (url: string, fields: Record<string, string>, headers = {}) => ({
  method: 'POST' as const,
  url,
  payload: new URLSearchParams(fields).toString(),
  headers: { ...FORM, ...headers },
});

/** Every route that changes state, as a page would send it. */
const CHANGES: [string, keyof typeof apps, () => InjectOptions][] = [
  [
    'a sign-in',
    'crm',
    () => form('/v1/user/form/login', { username: 'owner@example.com', password: 'guess' }),
  ],
  ['a code to a phone', 'crm', () => form('/v1/user/form/send-login-otp', { phone: '2015550123' })],
  ['a sign-up', 'crm', () => form('/v1/user/form/sign-up', { username: 'staff@example.com' })],
  [
    'a confirmation code',
    'crm',
    () => form('/v1/user/form/send-confirmation', { email: 'staff@example.com' }),
  ],
  [
    'a code check',
    'crm',
    () =>
      form('/v1/user/form/check-code', { username: 'staff@example.com', confirmation_code: '1' }),
  ],
  [
    'a password set by code',
    'crm',
    () =>
      form('/v1/user/form/confirm-sign-up', {
        username: 'staff@example.com',
        confirmation_code: '1',
        password: 'new-password-7',
      }),
  ],
  [
    'a device registration',
    'crm',
    () =>
      form(
        '/v1/user/user-device/register-device',
        { device_token: 'web-device', data: '{}' },
        bearer(token),
      ),
  ],
  [
    'a notification read',
    'crm',
    () => form('/v1/user/notification/mark-notification-as-read', { all: '1' }, bearer(token)),
  ],
  [
    'deleting every notification (a GET)',
    'crm',
    () => ({
      method: 'GET',
      url: '/v1/user/notification/delete-all-notification',
      headers: bearer(token),
    }),
  ],
  [
    'deleting every notification (its HEAD)',
    'crm',
    () => ({
      method: 'HEAD',
      url: '/v1/user/notification/delete-all-notification',
      headers: bearer(token),
    }),
  ],
  [
    'a booking token (a GET)',
    'directory',
    () => ({
      method: 'GET',
      url: `/site/get-token?id=${encodeURIComponent(encryptId(TEST_KEY, 1001))}`,
    }),
  ],
  [
    'confirming an appointment',
    'booking',
    () => form('/appointment/staff-confirm', { key: appointmentKey }),
  ],
];

/**
 * A snapshot of what the requests in `CHANGES` could alter: rows added, removed or given another
 * status, and messages sent. A new kind of change needs a count here, or the before-and-after
 * comparisons will miss it.
 */
function state() {
  const count = (sql: string) => (ctx.db.prepare(sql).get() as { n: number }).n;
  return {
    unread: count('SELECT COUNT(*) AS n FROM notifications WHERE is_read = 0'),
    notifications: count('SELECT COUNT(*) AS n FROM notifications'),
    devices: count('SELECT COUNT(*) AS n FROM devices'),
    grants: count('SELECT COUNT(*) AS n FROM booking_tokens'),
    confirmed: count("SELECT COUNT(*) AS n FROM appointments WHERE status = 'confirmed'"),
    active: count("SELECT COUNT(*) AS n FROM users WHERE status = 'active'"),
    sent: ctx.outbox.list().length,
  };
}

describe('requests that change state, from pages elsewhere', () => {
  it('are refused with 403 and change nothing', async () => {
    const before = state();
    // Four ways to be foreign: a plain site, the `null` a browser sends for an opaque origin, a
    // domain name that only begins like a loopback address, and a LAN address that differs from
    // the listed one.
    for (const origin of [
      'https://evil.example',
      'null',
      'http://127.0.0.1.evil.example:4100',
      'http://192.168.1.30:8081',
    ]) {
      for (const [what, service, request] of CHANGES) {
        const options = request();
        const res = await apps[service].inject({
          ...options,
          headers: { ...options.headers, origin },
        });
        // The HEAD entry gets 403 here as well, not 405, because the guard looks at the Origin
        // before the method.
        assert.equal(res.statusCode, 403, `${what} from ${origin}`);
        // A HEAD reply carries no body, so there is no envelope to check.
        if (options.method !== 'HEAD') assertRefused(res, 403);
      }
    }
    // Compared once, after all 48 requests (4 origins by 12 changes).
    assert.deepEqual(state(), before);
  });

  it('count against no budget: ten foreign sign-ins lock nothing, and the address limit is untouched', async () => {
    // One request more than the larger of the two limits, so if refused requests were counted,
    // either limit would be exceeded.
    for (let i = 0; i < Math.max(FAILURE_BUDGET.failures, ADDRESS_LIMIT.requests) + 1; i += 1) {
      // Relies on the sign-in being the first entry of `CHANGES`.
      const options = CHANGES[0]![2]();
      const res = await apps.crm.inject({
        ...options,
        headers: { ...options.headers, origin: 'https://evil.example' },
      });
      assertRefused(res, 403);
    }
    // A sign-in without a foreign Origin still gets its token after the flood.
    assert.equal(typeof (await signIn(apps.crm)), 'string');
  });

  it('are served without an Origin (the phone app), from loopback pages and from a listed web build', async () => {
    for (const origin of [
      undefined,
      'http://127.0.0.1:5504',
      'http://localhost:8081',
      LAN_WEB_BUILD,
    ]) {
      // Leaves the header out altogether for the phone app's case.
      const headers = origin ? { origin } : {};
      okData(
        await apps.crm.inject(
          form('/v1/user/form/sign-up', { username: 'staff@example.com' }, headers),
        ),
      );
      // The sign-up above covers a POST; this covers a GET marked as changing state.
      const res = await apps.crm.inject({
        method: 'GET',
        url: '/v1/user/notification/delete-all-notification',
        headers: { ...bearer(token), ...headers },
      });
      okData(res);
      // The grant echoes the caller's own origin; without an Origin both sides are undefined.
      assert.equal(res.headers['access-control-allow-origin'], origin);
    }
  });

  it('let a confirmation page post its own form from the booking site the setting names', async () => {
    // A LAN set-up for a phone names the LAN address as the booking site.
    const lan = testContext(undefined, [], { bookingSiteUrl: 'http://192.168.1.5:4300/' });
    // Needs an app of its own, since the shared one was built on a context without this booking
    // site.
    const booking = await buildBookingApp(lan);
    const key = (
      lan.db.prepare("SELECT key FROM appointments WHERE status = 'scheduled' LIMIT 1").get() as {
        key: string;
      }
    ).key;
    const res = await booking.inject({
      ...form('/appointment/staff-confirm', { key }),
      headers: { ...FORM, host: '192.168.1.5:4300', origin: 'http://192.168.1.5:4300' },
    });
    assert.equal(res.statusCode, 303);
    const row = lan.db.prepare('SELECT status FROM appointments WHERE key = ?').get(key);
    assert.deepEqual(row, { status: 'confirmed' });
    // `beforeEach` knows nothing of this app and database, so the test closes them itself.
    await booking.close();
    lan.db.close();
  });

  it('refuse a page whose Host merely matches its Origin, as a rebinding name does', async () => {
    // The second address is the one accepted in the test above. Here no setting names it, and a
    // matching Host does not make up for that.
    for (const site of ['http://rebind.evil.example:4300', 'http://192.168.1.5:4300']) {
      const res = await apps.booking.inject({
        ...form('/appointment/staff-confirm', { key: appointmentKey }),
        headers: { ...FORM, host: new URL(site).host, origin: site },
      });
      assertRefused(res, 403);
    }
    // Loopback pages pass, as they do everywhere.
    const res = await apps.booking.inject({
      ...form('/appointment/staff-confirm', { key: appointmentKey }),
      headers: { ...FORM, host: '127.0.0.1:4300', origin: 'http://127.0.0.1:4300' },
    });
    assert.equal(res.statusCode, 303);
  });

  it('leave reads alone: a foreign page only gets no CORS grant', async () => {
    const res = await apps.crm.inject({
      method: 'GET',
      url: '/v1/user/notification/list',
      headers: { ...bearer(token), origin: 'https://evil.example' },
    });
    // The read itself succeeds; it is the browser that keeps the reply from the page when the
    // grant is missing.
    okData(res);
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});

describe('HEAD of a request that changes state', () => {
  it('is refused without an Origin as with one, and changes nothing', async () => {
    const before = state();
    for (const [service, url] of [
      ['crm', '/v1/user/notification/delete-all-notification'],
      ['directory', `/site/get-token?id=${encodeURIComponent(encryptId(TEST_KEY, 1001))}`],
    ] as const) {
      // The localhost origin is an allowed one, so the 405 comes from the method and not from the
      // Origin check.
      for (const headers of [
        bearer(token),
        { ...bearer(token), origin: 'http://localhost:8081' },
      ]) {
        const res = await apps[service].inject({ method: 'HEAD', url, headers });
        assert.equal(res.statusCode, 405, url);
        assert.equal(res.headers.allow, 'GET');
      }
    }
    assert.deepEqual(state(), before);
    // The GET itself still works, and a HEAD of a read is still answered.
    okData(
      await apps.crm.inject({
        method: 'GET',
        url: '/v1/user/notification/delete-all-notification',
        headers: bearer(token),
      }),
    );
    // Fastify answers HEAD with the GET's handler, and the guard lets it through because this
    // route is not marked as changing state.
    const head = await apps.crm.inject({
      method: 'HEAD',
      url: '/v1/user/profile/detail',
      headers: bearer(token),
    });
    assert.equal(head.statusCode, 200);
  });
});

describe('the setting for web builds elsewhere', () => {
  it('takes origins in the form browsers send, and nothing else', () => {
    // Allowed origins are compared as exact strings, so the upper-case scheme and the trailing
    // slash have to go.
    assert.equal(webOrigin('HTTP://192.168.1.20:8081/'), LAN_WEB_BUILD);
    // The first and third do not parse as URLs at all; the other two parse but have the wrong
    // scheme.
    for (const bad of ['192.168.1.20:8081', 'file:///tmp/x', 'null', 'ftp://host']) {
      assert.throws(() => webOrigin(bad), Error, bad);
    }
  });
});
