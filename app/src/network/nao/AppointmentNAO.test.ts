/*
 * Exercises fetching a business's appointment list and building a confirmation link. The first two
 * suites take domain, client id and token from the directory lookup, so they cover the chain from
 * business id to list. The third skips the directory and points the request at a stub server with
 * canned replies, which lets it inspect what was sent and feed in malformed bodies. Link building
 * needs no server.
 */
import { format } from 'date-fns/format';

import { settings } from '../../config/settings';
import {
  okEnvelope,
  refusedEnvelope,
  startStubServer,
  type StubServer,
} from '../../test/stubServer';
import { outcomeOf } from '../../test/requestKinds';
import { addAppointment, resetStandIns } from '../../test/standIns';
import { AppointmentNAO } from './AppointmentNAO';
import { DnsCoreNao } from './DnsCoreNao';

const APPOINTMENT = { id: 1, start_time: '2020-05-03 10:00:00' };

/**
 * Counts in local calendar days and lets the Date constructor roll over month ends: on 2 May, an
 * offset of -3 gives day -1, which is 29 April. Adding multiples of 24 hours could miss a day when
 * the clocks change.
 */
const usDay = (offsetDays: number) => {
  const d = new Date();
  return format(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays), 'MM/dd/yyyy');
};

/** What the appointment tab gets from the directory for one business. */
async function account(businessId: number) {
  const record = await DnsCoreNao.getDomainUrl(businessId);
  const accessToken = await DnsCoreNao.getTokenAccount(businessId);
  if (!record?.domain || !record.clientID || !accessToken) throw new Error('no account');
  return { domain: record.domain, clientId: record.clientID, accessToken };
}

describe('against the booking stand-in', () => {
  it("lists business 1001 (first generation) with today's two appointments", async () => {
    const list = await AppointmentNAO.getAppointmentList({
      ...(await account(1001)),
      from: usDay(0),
      to: usDay(0),
      generation: 1,
    });
    expect(list).toHaveLength(2);
    // The date part depends on the day of the run, so only the time is matched; the order of the
    // two entries is checked as well.
    expect(list).toEqual([
      expect.objectContaining({
        status: 'confirmed',
        start_time: expect.stringMatching(/ 10:00:00$/),
      }),
      expect.objectContaining({
        status: 'scheduled',
        start_time: expect.stringMatching(/ 14:30:00$/),
      }),
    ]);
  });

  it('lists business 1002 on the second generation and is refused on the first', async () => {
    const ask = { ...(await account(1002)), from: usDay(-3), to: usDay(7) };
    expect(
      (await AppointmentNAO.getAppointmentList({ ...ask, generation: 2 })).length,
    ).toBeGreaterThan(0);
    expect(await outcomeOf(AppointmentNAO.getAppointmentList({ ...ask, generation: 1 }))).toBe(
      'refused',
    );
  });

  it('gives an empty list for business 1003', async () => {
    expect(
      await AppointmentNAO.getAppointmentList({
        ...(await account(1003)),
        from: usDay(-3),
        to: usDay(7),
        generation: 1,
      }),
    ).toEqual([]);
  });

  it('is refused for a token of another business', async () => {
    const other = await account(1003);
    // accessToken must follow the spread, or business 1001's own token would win.
    expect(
      await outcomeOf(
        AppointmentNAO.getAppointmentList({
          ...(await account(1001)),
          accessToken: other.accessToken,
          from: usDay(0),
          to: usDay(0),
          generation: 1,
        }),
      ),
    ).toBe('refused');
  });
});

describe('appointments booked during the test', () => {
  // Another test expects business 1003 to be empty, so a booking made here must not outlast its
  // own test.
  afterEach(() => resetStandIns());

  it('lists one without an end time, which the seed never has', async () => {
    const booked = await addAppointment({
      businessId: 1003,
      startsInMinutes: 20,
      durationMinutes: null,
      bookerName: 'Rita Moss',
    });
    // The window reaches into tomorrow because a start 20 minutes ahead can cross midnight: at
    // 23:50 it falls at 00:10 the next day.
    const list = await AppointmentNAO.getAppointmentList({
      ...(await account(1003)),
      from: usDay(0),
      to: usDay(1),
      generation: 1,
    });
    expect(list).toEqual([
      expect.objectContaining({
        id: booked.id,
        booker_name: 'Rita Moss',
        start_time: booked.start_time,
        end_time: null,
      }),
    ]);
  });
});

describe('requests and unusual replies', () => {
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer();
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    // Empties the log in place; the server is shared by the suite, and the request test reads the
    // first entry.
    stub.requests.length = 0;
  });
  // A function, because stub is assigned in beforeAll, after the describe body has run; a plain
  // object would read stub.url too early.
  const stubAsk = () => ({
    accessToken: 't',
    domain: stub.url,
    clientId: 'c',
    generation: 1,
    from: '05/01/2020',
    to: '05/08/2020',
  });

  it.each([
    [1, '/api/v1/appointment/fetch-all?from=05/01/2020&to=05/08/2020'],
    [2, '/v0/appointment/fetch-all?from=05/01/2020&to=05/08/2020'],
  ])('generation %i asks for %s with the two headers', async (generation, path) => {
    stub.reply({ body: okEnvelope({ count: 0 }, { appointments: [] }) });
    await AppointmentNAO.getAppointmentList({
      accessToken: 'tok-1',
      domain: stub.url,
      clientId: 77,
      generation,
      from: '05/01/2020',
      to: '05/08/2020',
    });
    const [request] = stub.requests;
    expect(request?.url).toBe(path);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers['o-clientid']).toBe('77');
  });

  // okEnvelope puts its first argument in "data" and the second beside it. A list absent from the
  // top level counts as refused, while one that is present but malformed is unreadable; a single
  // appointment without start_time fails the whole reply.
  it.each([
    ['the list beside "data"', okEnvelope({ count: 1 }, { appointments: [APPOINTMENT] }), 'ok'],
    ['a list only inside "data"', okEnvelope({ appointments: [APPOINTMENT] }), 'refused'],
    ['a refusal', refusedEnvelope(), 'refused'],
    [
      'an inner refusal',
      { ...okEnvelope({}, { appointments: [] }), result: { status: 'ERROR' } },
      'refused',
    ],
    ['"appointments" that is no list', okEnvelope({}, { appointments: 'none' }), 'unreadable'],
    [
      'an appointment without "start_time"',
      okEnvelope({}, { appointments: [{ id: 1 }] }),
      'unreadable',
    ],
  ])('reads %s as %s', async (_, body, expected) => {
    stub.reply({ body });
    const request = AppointmentNAO.getAppointmentList(stubAsk());
    expect(await outcomeOf(request)).toBe(expected);
  });

  it('passes transport failures on with their kind', async () => {
    // The body is a refusal too, but the HTTP status decides the outcome.
    stub.reply({ status: 401, body: refusedEnvelope() });
    expect(await outcomeOf(AppointmentNAO.getAppointmentList(stubAsk()))).toBe('http 401');
  });

  it('never writes confirmation keys or the token to the console', async () => {
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((...parts) => lines.push(parts.join(' ')));
    stub.reply({ body: okEnvelope({}, { appointments: [{ ...APPOINTMENT, key: 'SECRETKEY' }] }) });
    await AppointmentNAO.getAppointmentList({ ...stubAsk(), accessToken: 'tok-SECRET' });
    spy.mockRestore();
    // One pattern covers both the key and the token. The masked key must also appear, which shows
    // that the reply was logged and the check did not pass on silence.
    expect(lines.join('\n')).not.toMatch(/SECRET/);
    expect(lines.join('\n')).toContain('"key":"****"');
  });
});

describe('buildOruAppointmentLink', () => {
  // Generation 1 builds on the given domain and leaves the client id out; generation 2 puts the
  // client id after the configured booking site and ignores the domain. Both escape the key, so a
  // slash becomes %2F and a space %20.
  it.each([
    [1, 'https://b.example.com/appointment/staff-confirm?key=a%2Fb%2Bc%3D%20d'],
    [2, `${settings.bookingSiteUrl}cid-9/appointment/request-confirm?key=a%2Fb%2Bc%3D%20d`],
  ])('generation %i → %s', (generation, link) => {
    expect(
      AppointmentNAO.buildOruAppointmentLink(
        'https://b.example.com',
        'cid-9',
        'a/b+c= d',
        generation,
      ),
    ).toBe(link);
  });

  it("keeps the URI-component characters - _ . ! ~ * ' ( )", () => {
    expect(AppointmentNAO.buildOruAppointmentLink('h', 'c', "Az09-_.!~*'()", 1)).toBe(
      "h/appointment/staff-confirm?key=Az09-_.!~*'()",
    );
  });
});
