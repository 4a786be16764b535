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
import { localDay, localMidnight } from '../time.ts';
import { buildBookingApp } from './bookingApp.ts';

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

beforeEach(async () => {
  clock = fakeClock();
  ctx = testContext(clock);
  booking = await buildBookingApp(ctx);
  directory = await buildDirectoryApp(ctx);
});

const usDate = (offsetDays: number) => {
  const d = localMidnight(clock.now(), offsetDays);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
};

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
  okData(res);
  return res.json<{ result: { appointments: Appointment[] } }>().result.appointments;
}

describe('appointment list', () => {
  it('serves the first generation account over the whole seeded window', async () => {
    const list = appointments(
      await fetchAll('/api/v1', await bookingToken(1001), 'bella-hair-1001'),
    );
    const today = localDay(new Date(clock.now()));
    assert.equal(list.filter((a) => a.start_time.startsWith(today)).length, 2);
    assert.deepEqual([...new Set(list.map((a) => a.status))].sort(), [
      'canceled',
      'confirmed',
      'done',
      'scheduled',
    ]);
    assert.equal(list[0]?.start_time.slice(0, 10), localDay(localMidnight(clock.now(), -3)));
    const sorted = [...list].sort((a, b) => a.start_time.localeCompare(b.start_time));
    assert.deepEqual(list, sorted);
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
    assert.ok(list.every((a) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(a.start_time)));
  });

  it('keeps to the asked days, both ends included', async () => {
    const token = await bookingToken(1001);
    const list = appointments(
      await fetchAll('/api/v1', token, 'bella-hair-1001', usDate(0), usDate(0)),
    );
    assert.equal(list.length, 2);
    const none = appointments(
      await fetchAll('/api/v1', token, 'bella-hair-1001', usDate(40), usDate(50)),
    );
    assert.deepEqual(none, []);
  });

  it('serves the second generation account on /v0 only, and an account without appointments', async () => {
    const v0 = appointments(await fetchAll('/v0', await bookingToken(1002), 'harbor-dental-1002'));
    assert.ok(v0.length > 0);
    assertRefused(await fetchAll('/api/v1', await bookingToken(1002), 'harbor-dental-1002'));
    assertRefused(await fetchAll('/v0', await bookingToken(1001), 'bella-hair-1001'));
    assert.deepEqual(
      appointments(await fetchAll('/api/v1', await bookingToken(1003), 'cedar-yoga-1003')),
      [],
    );
  });

  it('refuses a token of another business, an unknown token or account, and an expired token', async () => {
    const token = await bookingToken(1001);
    assertRefused(await fetchAll('/v0', token, 'harbor-dental-1002'));
    assertRefused(await fetchAll('/api/v1', 'x'.repeat(43), 'bella-hair-1001'));
    assertRefused(await fetchAll('/api/v1', token, 'nobody-9999'));
    assertRefused(await fetchAll('/api/v1', null, 'bella-hair-1001'), 401);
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
    assert.equal(posted.statusCode, 303);
    const after = await booking.inject({ method: 'GET', url: posted.headers.location as string });
    assert.ok(after.body.includes('The appointment is confirmed.'));
    assert.ok(!after.body.includes('Confirm appointment'));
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
    assert.ok(page.body.includes('&lt;script&gt;'));
  });
});
