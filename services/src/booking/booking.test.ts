/*
 * Exercises the booking app through injected requests, without opening a port: the appointment
 * lists, the confirmation pages, and the dev routes that add appointments or make a list fail. The
 * list tests first get a token from the directory app and then present it to the booking app,
 * which works because both are built on one context. Days are counted from a fake clock, so the
 * seeded appointments lie at known distances from today. Clock, context and apps are made anew
 * before each test, so nothing a test adds or breaks reaches the next.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { StandIns } from '../context.ts';
import { encryptId } from '../directory/cipher.ts';
import { buildDirectoryApp } from '../directory/directoryApp.ts';
import {
  assertRefused,
  fakeClock,
  okData,
  postForm,
  TEST_KEY,
  testContext,
  type Clock,
} from '../testSupport.ts';
import { localDateTime, localDay, localMidnight } from '../time.ts';
import { buildBookingApp } from './bookingApp.ts';

/**
 * Only the fields the tests compute with are typed; the others stay unknown and need a String() or
 * a comparison.
 */
type Appointment = Record<string, unknown> & {
  id: number;
  status: string;
  start_time: string;
  key: string;
};

let clock: Clock;
let ctx: StandIns;
let booking: FastifyInstance;
let directory: FastifyInstance;

// The order matters: the context takes the clock and both apps take the context, so a later
// clock.advance or ctx.reset in a test acts on apps that are already built.
beforeEach(async () => {
  clock = fakeClock();
  ctx = testContext(clock);
  booking = await buildBookingApp(ctx);
  directory = await buildDirectoryApp(ctx);
});

/**
 * Gives a day as MM/dd/yyyy, the form fetch-all takes, counted from the clock's today: on May 2,
 * -3 gives 04/29. getMonth starts at 0, hence the + 1.
 */
const usDate = (offsetDays: number) => {
  const d = localMidnight(clock.now(), offsetDays);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
};

/**
 * The business id travels encrypted and then percent-encoded, so no character of the cipher text
 * is read as query syntax. The token is good for that business only, which is why the tests pair
 * it with a client id with care.
 */
async function bookingToken(businessId: number): Promise<string> {
  const id = encodeURIComponent(encryptId(TEST_KEY, businessId));
  const res = await directory.inject({ method: 'GET', url: `/site/get-token?id=${id}` });
  return okData<{ token: string }>(res).token;
}

function fetchAll(
  path: string,
  token: string | null,
  clientId: string | null,
  from = usDate(-3),
  to = usDate(30),
) {
  // Null leaves a header out altogether, which is another case than a wrong value. The response
  // goes back unchecked, so the refusal tests can use this helper too.
  const headers: Record<string, string> = {};
  if (token !== null) headers.authorization = `Bearer ${token}`;
  if (clientId !== null) headers['O-ClientID'] = clientId;
  return booking.inject({
    method: 'GET',
    url: `${path}/appointment/fetch-all?from=${from}&to=${to}`,
    headers,
  });
}

function appointments(res: Awaited<ReturnType<typeof fetchAll>>): Appointment[] {
  // Called for its check alone: the list itself is read from `result` below.
  okData(res);
  return res.json<{ result: { appointments: Appointment[] } }>().result.appointments;
}

describe('appointment list', () => {
  it('serves the first generation account over the whole seeded window', async () => {
    const list = appointments(
      await fetchAll('/api/v1', await bookingToken(1001), 'bella-hair-1001'),
    );
    const today = localDay(new Date(clock.now()));
    // start_time begins with the day, so a prefix picks today's appointments. Later tests count on
    // these seeded two as well.
    assert.equal(list.filter((a) => a.start_time.startsWith(today)).length, 2);
    assert.deepEqual([...new Set(list.map((a) => a.status))].sort(), [
      'canceled',
      'confirmed',
      'done',
      'scheduled',
    ]);
    // The first entry lies on the window's first day, so the `from` day is included.
    assert.equal(list[0]?.start_time.slice(0, 10), localDay(localMidnight(clock.now(), -3)));
    // sort works in place: without the copy the list would be compared with itself and any order
    // would pass.
    const sorted = [...list].sort((a, b) => a.start_time.localeCompare(b.start_time));
    assert.deepEqual(list, sorted);
    // end_time may be null in general, but each seeded appointment of this account has one.
    for (const key of [
      'id',
      'created_at',
      'updated_at',
      'booker_name',
      'booker_contact',
      'end_time',
      'flag',
      'key',
    ]) {
      assert.ok(
        list.every((a) => a[key] !== undefined && a[key] !== null),
        key,
      );
    }
    // This zero-padded form of fixed width is what lets text order stand for time order above.
    assert.ok(list.every((a) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(a.start_time)));
  });

  it('keeps to the asked days, both ends included', async () => {
    const token = await bookingToken(1001);
    // Both ends are the same day, so leaving out either one would empty the list.
    const list = appointments(
      await fetchAll('/api/v1', token, 'bella-hair-1001', usDate(0), usDate(0)),
    );
    assert.equal(list.length, 2);
    // A window with no appointments gives an empty list, not a refusal.
    const none = appointments(
      await fetchAll('/api/v1', token, 'bella-hair-1001', usDate(40), usDate(50)),
    );
    assert.deepEqual(none, []);
  });

  it('serves the second generation account on /v0 only, and an account without appointments', async () => {
    const v0 = appointments(await fetchAll('/v0', await bookingToken(1002), 'harbor-dental-1002'));
    assert.ok(v0.length > 0);
    // In both refusals token and client id belong together, so only the path is wrong.
    assertRefused(await fetchAll('/api/v1', await bookingToken(1002), 'harbor-dental-1002'));
    assertRefused(await fetchAll('/v0', await bookingToken(1001), 'bella-hair-1001'));
    // Cedar Yoga Loft is empty around today; its first bookings come nine days ahead.
    const cedar = await bookingToken(1003);
    // The three windows meet edge to edge: nothing up to day 8, something from 9 to 14, nothing
    // from 15 to 60. That pins the bookings to six days without fixing their number.
    assert.deepEqual(
      appointments(await fetchAll('/api/v1', cedar, 'cedar-yoga-1003', usDate(-3), usDate(8))),
      [],
    );
    const later = appointments(
      await fetchAll('/api/v1', cedar, 'cedar-yoga-1003', usDate(9), usDate(14)),
    );
    assert.ok(later.length > 0);
    assert.deepEqual(
      appointments(await fetchAll('/api/v1', cedar, 'cedar-yoga-1003', usDate(15), usDate(60))),
      [],
    );
  });

  it('fails the lists of one account a test chose, until lifted or reset', async () => {
    const fault = (payload: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
      booking.inject({ method: 'POST', url: '/dev/booking-faults', payload, remoteAddress });
    const bella = await bookingToken(1001);
    const harbor = await bookingToken(1002);

    // Without a status the fault answers 503, as the next check sees.
    assert.equal((await fault({ clientId: 'harbor-dental-1002' })).statusCode, 200);
    assertRefused(await fetchAll('/v0', harbor, 'harbor-dental-1002'), 503);
    // The other businesses on the same host still answer.
    assert.ok(appointments(await fetchAll('/api/v1', bella, 'bella-hair-1001')).length > 0);

    // A null status lifts the fault, unlike a missing one, which sets it.
    await fault({ clientId: 'harbor-dental-1002', status: null });
    assert.ok(appointments(await fetchAll('/v0', harbor, 'harbor-dental-1002')).length > 0);

    // This fault is not lifted by hand, so the good answer further down can only come from the
    // reset.
    await fault({ clientId: 'bella-hair-1001', status: 500 });
    assert.equal((await fetchAll('/api/v1', bella, 'bella-hair-1001')).statusCode, 500);
    ctx.reset();
    // A new token is fetched here, so the check does not depend on whether a token outlives the
    // reset.
    assert.ok(
      appointments(await fetchAll('/api/v1', await bookingToken(1001), 'bella-hair-1001')).length >
        0,
    );

    // The first three payloads are malformed: a status that is no failure, an empty client id, an
    // unknown field. The last is well formed but comes from another address. An undefined address
    // falls back to the helper's local one.
    for (const [payload, status, remote] of [
      [{ clientId: 'bella-hair-1001', status: 200 }, 400, undefined],
      [{ clientId: '' }, 400, undefined],
      [{ clientId: 'bella-hair-1001', extra: 1 }, 400, undefined],
      [{ clientId: 'bella-hair-1001' }, 403, '192.168.1.20'],
    ] as const) {
      assert.equal((await fault(payload, remote)).statusCode, status, JSON.stringify(payload));
    }
  });

  it('refuses a token of another business, an unknown token or account, and an expired token', async () => {
    const token = await bookingToken(1001);
    // The path is the right one for the client id, so the mismatch with the token is the only
    // ground for refusal.
    assertRefused(await fetchAll('/v0', token, 'harbor-dental-1002'));
    assertRefused(await fetchAll('/api/v1', 'x'.repeat(43), 'bella-hair-1001'));
    assertRefused(await fetchAll('/api/v1', token, 'nobody-9999'));
    // A missing token gets a 401 of its own; the other refusals here take assertRefused's default.
    assertRefused(await fetchAll('/api/v1', null, 'bella-hair-1001'), 401);
    // This has to come last, as it ages the token the checks above use: 25 hours later it has
    // expired.
    clock.advance(25 * 60 * 60 * 1000);
    assertRefused(await fetchAll('/api/v1', token, 'bella-hair-1001'));
  });
});

describe('confirmation pages', () => {
  async function scheduled(
    businessId: number,
    clientId: string,
    path: string,
  ): Promise<Appointment> {
    const list = appointments(await fetchAll(path, await bookingToken(businessId), clientId));
    const found = list.find((a) => a.status === 'scheduled');
    // Fails here if the seed has no scheduled appointment in the default window, and narrows the
    // type for the return.
    assert.ok(found);
    return found;
  }

  it('shows a staff link and confirms the appointment', async () => {
    const appt = await scheduled(1001, 'bella-hair-1001', '/api/v1');
    const url = `/appointment/staff-confirm?key=${encodeURIComponent(appt.key)}`;
    const page = await booking.inject({ method: 'GET', url });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.ok(page.body.includes('Bella Hair Studio'));
    assert.ok(page.body.includes(String(appt.booker_name)));
    assert.ok(page.body.includes('Confirm appointment'));

    const posted = await postForm(booking, '/appointment/staff-confirm', { key: appt.key });
    // A 303 sends the browser on with a GET, so a reload does not post again. inject does not
    // follow redirects, so the test does it by hand.
    assert.equal(posted.statusCode, 303);
    const after = await booking.inject({ method: 'GET', url: posted.headers.location as string });
    assert.ok(after.body.includes('The appointment is confirmed.'));
    assert.ok(!after.body.includes('Confirm appointment'));
    // Read back through the API, to show that the confirmation was stored and not just displayed.
    const list = appointments(
      await fetchAll('/api/v1', await bookingToken(1001), 'bella-hair-1001'),
    );
    assert.equal(list.find((a) => a.id === appt.id)?.status, 'confirmed');
  });

  it('shows a request link only under the account it belongs to', async () => {
    const appt = await scheduled(1002, 'harbor-dental-1002', '/v0');
    const key = encodeURIComponent(appt.key);
    const own = await booking.inject({
      method: 'GET',
      url: `/harbor-dental-1002/appointment/request-confirm?key=${key}`,
    });
    assert.equal(own.statusCode, 200);
    assert.ok(own.body.includes('Harbor Dental Care'));
    // A real key under the wrong account, an unknown key under the right one, and no key at all
    // get the same 404 and text, so the page does not reveal that a key exists elsewhere.
    for (const url of [
      `/bella-hair-1001/appointment/request-confirm?key=${key}`,
      '/harbor-dental-1002/appointment/request-confirm?key=unknown',
      '/appointment/staff-confirm',
    ]) {
      const res = await booking.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.ok(res.body.includes('Appointment not found'));
    }
  });

  it('escapes what it shows', async () => {
    // Written straight to the database and to all of this business's appointments, so it does not
    // matter which one `scheduled` picks.
    ctx.db
      .prepare(
        "UPDATE appointments SET booker_name = '<script>x</script>' WHERE external_id = '1001'",
      )
      .run();
    const appt = await scheduled(1001, 'bella-hair-1001', '/api/v1');
    const page = await booking.inject({
      method: 'GET',
      url: `/appointment/staff-confirm?key=${encodeURIComponent(appt.key)}`,
    });
    assert.ok(!page.body.includes('<script>'));
    // The check above would also pass if the name were missing; this one proves it is shown, in
    // escaped form.
    assert.ok(page.body.includes('&lt;script&gt;'));
  });
});

describe('dev appointments', () => {
  // The origin header is sent only when given, so the default request looks like one from a local
  // tool, not from a web page.
  const add = (payload: Record<string, unknown>, remoteAddress = '127.0.0.1', origin?: string) =>
    booking.inject({
      method: 'POST',
      url: '/dev/appointments',
      payload,
      remoteAddress,
      headers: origin ? { origin } : {},
    });

  it('adds an appointment relative to the clock that the API and the pages then serve', async () => {
    // Seconds on the clock are dropped: the booking system's texts are whole seconds.
    clock.advance(7_500);
    const res = await add({
      businessId: 1001,
      startsInMinutes: 20,
      durationMinutes: 45,
      bookerName: 'Rita Moss',
      bookerPhone: '2015550377',
    });
    assert.equal(res.statusCode, 201, res.body);
    const { appointment } = res.json<{ appointment: Appointment }>();
    // Rounds down to the whole second before adding the minutes: 7,500 ms past a full minute
    // counts as 7 seconds, so the start is twenty minutes on, at second 07.
    const start = new Date(Math.floor(clock.now() / 1000) * 1000 + 20 * 60_000);
    const end = new Date(start.getTime() + 45 * 60_000);
    assert.deepEqual(
      {
        start: appointment.start_time,
        end: appointment.end_time,
        status: appointment.status,
        who: [appointment.booker_name, appointment.booker_contact],
      },
      {
        start: localDateTime(start),
        end: localDateTime(end),
        status: 'scheduled',
        who: ['Rita Moss', '2015550377'],
      },
    );

    // Asks for today alone, so the fake clock must stand more than twenty minutes before midnight
    // for the new appointment to be in it.
    const today = appointments(
      await fetchAll('/api/v1', await bookingToken(1001), 'bella-hair-1001', usDate(0), usDate(0)),
    );
    // The list must give the very record the POST answered with, field by field.
    assert.deepEqual(
      today.find((a) => a.id === appointment.id),
      appointment,
    );
    const page = await booking.inject({
      method: 'GET',
      url: `/appointment/staff-confirm?key=${encodeURIComponent(appointment.key)}`,
    });
    assert.ok(page.body.includes('Rita Moss'));

    ctx.reset();
    const afterReset = appointments(
      await fetchAll('/api/v1', await bookingToken(1001), 'bella-hair-1001', usDate(0), usDate(0)),
    );
    // The reset drops the added appointment and leaves the seeded two.
    assert.equal(afterReset.length, 2);
  });

  it('takes thirty minutes when no duration is given, and no end time for null', async () => {
    // With a T in place of the space, and no zone, the text is parsed as local time, matching
    // localDateTime.
    const start = (res: Awaited<ReturnType<typeof add>>) =>
      new Date(res.json<{ appointment: Appointment }>().appointment.start_time.replace(' ', 'T'));
    // A negative start is allowed: this appointment began ten minutes ago.
    const plain = await add({ businessId: 1002, startsInMinutes: -10 });
    assert.equal(plain.statusCode, 201, plain.body);
    const { appointment } = plain.json<{ appointment: Appointment }>();
    assert.equal(
      appointment.end_time,
      localDateTime(new Date(start(plain).getTime() + 30 * 60_000)),
    );

    // Null is a value of its own here; only a missing duration falls back to thirty minutes.
    const open = await add({ businessId: 1002, startsInMinutes: 90, durationMinutes: null });
    assert.equal(open.statusCode, 201, open.body);
    const openEnded = open.json<{ appointment: Appointment }>().appointment;
    assert.equal(openEnded.end_time, null);
    const page = await booking.inject({
      method: 'GET',
      url: `/harbor-dental-1002/appointment/request-confirm?key=${encodeURIComponent(openEnded.key)}`,
    });
    assert.equal(page.statusCode, 200);
    assert.ok(!page.body.includes('–'), 'a page without an end time shows no range');
  });

  it('refuses what it cannot add, and anyone beyond this machine', async () => {
    // Each case holds a label, the payload, the expected status, and optionally the caller's
    // address and origin. The undefined address in the last one keeps the local default, so the
    // origin alone is at fault.
    const cases: [string, Record<string, unknown>, number, string?, string?][] = [
      ['an unknown business', { businessId: 4242, startsInMinutes: 20 }, 404],
      ['no start', { businessId: 1001 }, 400],
      ['a start in minutes that is not whole', { businessId: 1001, startsInMinutes: 2.5 }, 400],
      ['a start as text', { businessId: 1001, startsInMinutes: '20' }, 400],
      ['a start years away', { businessId: 1001, startsInMinutes: 10_000_000 }, 400],
      ['a zero duration', { businessId: 1001, startsInMinutes: 20, durationMinutes: 0 }, 400],
      ['an unknown field', { businessId: 1001, startsInMinutes: 20, colour: 'red' }, 400],
      ['a remote caller', { businessId: 1001, startsInMinutes: 20 }, 403, '192.168.1.20'],
      [
        'a foreign page',
        { businessId: 1001, startsInMinutes: 20 },
        403,
        undefined,
        'http://x.example',
      ],
    ];
    for (const [what, payload, status, remote, origin] of cases) {
      const res = await add(payload, remote, origin);
      assert.equal(res.statusCode, status, `${what}: ${res.body}`);
      assertRefused(res, status);
    }
    // Several refused cases name this business with a start twenty minutes away; a count still at
    // the seeded two shows that none of them was written.
    const list = appointments(
      await fetchAll('/api/v1', await bookingToken(1001), 'bella-hair-1001', usDate(0), usDate(0)),
    );
    assert.equal(list.length, 2);
  });
});
