import { format } from 'date-fns/format';
import { firstValueFrom, skip } from 'rxjs';

import { settings } from '../../config/settings';
import {
  okEnvelope,
  refusedEnvelope,
  startStubServer,
  type StubServer,
} from '../../test/stubServer';
import {
  AppointmentViewModel,
  dayKey,
  GET_DATA_ERROR,
  initialWindow,
} from './AppointmentViewModel';

const standInDirectory = settings.directoryUrl;
afterEach(() => {
  settings.directoryUrl = standInDirectory;
});

/** Runs one lookup and resolves with what the list stream carried. */
async function lookUp(vm: AppointmentViewModel, businessId: number | null) {
  const next = firstValueFrom(vm.oruAppointmentGetListStream());
  await vm.getOruToken(businessId);
  return next;
}

const appointment = (id: number, startTime: string) => ({
  id,
  booker_name: `Booker ${id}`,
  booker_contact: '2015550123',
  status: 'scheduled',
  start_time: startTime,
  end_time: startTime,
  key: `k${id}`,
});

describe('against the stand-ins', () => {
  it("finds business 1001 on the first generation and groups today's two appointments", async () => {
    const vm = new AppointmentViewModel();
    const events = firstValueFrom(vm.calendarEventListStream().pipe(skip(1)));
    const list = await lookUp(vm, 1001);

    expect(vm).toMatchObject({ clientID: 'bella-hair-1001', apiGeneration: 1 });
    expect(vm.domain).toBe(process.env.STAND_INS_BOOKING_URL);
    expect(Array.isArray(list) && list.length).toBeGreaterThan(2);
    const todays = (await events).get(dayKey(new Date()));
    expect(todays?.map((a) => a.status)).toEqual(['confirmed', 'scheduled']);
  });

  it('speaks the second generation for category "oru2020" (1002)', async () => {
    const vm = new AppointmentViewModel();
    const list = await lookUp(vm, 1002);
    expect(vm.apiGeneration).toBe(2);
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0);
  });

  it('gives an empty list and an empty calendar for business 1003', async () => {
    const vm = new AppointmentViewModel();
    expect(await lookUp(vm, 1003)).toEqual([]);
    expect((await firstValueFrom(vm.calendarEventListStream())).size).toBe(0);
  });

  it.each([
    ['a business the directory does not know', 999999],
    ['a company without a business id', null],
  ])('reports the failure for %s', async (_, businessId) => {
    const vm = new AppointmentViewModel();
    expect(await lookUp(vm, businessId)).toEqual({ error: GET_DATA_ERROR });
  });
});

describe('with a stub booking system', () => {
  let stub: StubServer;
  let appointments: unknown[];
  let bookingReply: 'ok' | 'refused' | 'down';

  beforeAll(async () => {
    stub = await startStubServer();
    stub.reply(({ url }) => {
      if (url.startsWith('/site/get-info')) {
        return {
          body: okEnvelope({
            id: 1,
            client_id: 'c-42',
            domain: stub.url,
            category: 'oru',
            status: 1,
          }),
        };
      }
      if (url.startsWith('/site/get-token')) return { body: okEnvelope({ token: 'bt' }) };
      if (bookingReply === 'down') return { status: 503, body: {} };
      if (bookingReply === 'refused') return { body: refusedEnvelope() };
      return { body: okEnvelope({}, { appointments }) };
    });
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    settings.directoryUrl = stub.url;
    stub.requests.length = 0;
    appointments = [];
    bookingReply = 'ok';
  });

  it('asks for three days back to seven days ahead, written MM/dd/yyyy', async () => {
    const vm = new AppointmentViewModel(() => new Date(2020, 4, 4, 12, 0));
    await lookUp(vm, 42);
    expect(stub.requests.at(-1)?.url).toBe(
      '/api/v1/appointment/fetch-all?from=05/01/2020&to=05/11/2020',
    );
  });

  it('measures the window in exact hours', () => {
    const now = new Date(2020, 11, 30, 23, 59);
    const { first, last } = initialWindow(now);
    expect(now.getTime() - first.getTime()).toBe(72 * 3600 * 1000);
    expect(last.getTime() - now.getTime()).toBe(168 * 3600 * 1000);
    expect([format(first, 'MM/dd/yyyy'), format(last, 'MM/dd/yyyy')]).toEqual([
      '12/27/2020',
      '01/06/2021',
    ]);
  });

  it('groups by start day in reply order and refills the list on every fetch', async () => {
    appointments = [
      appointment(1, '2020-05-03 23:30:00'),
      appointment(2, '2020-05-04 09:00:00'),
      appointment(3, '2020-05-03 08:00:00'),
    ];
    const vm = new AppointmentViewModel();
    const events = firstValueFrom(vm.calendarEventListStream().pipe(skip(1)));
    await lookUp(vm, 42);
    const map = await events;
    expect([...map.keys()]).toEqual(['2020-05-03', '2020-05-04']);
    expect(map.get('2020-05-03')?.map((a) => a.id)).toEqual([1, 3]);

    appointments = [appointment(4, '2020-05-10 10:00:00')];
    const list = firstValueFrom(vm.oruAppointmentGetListStream());
    await vm.getAppointmentList(new Date(2020, 4, 4), new Date(2020, 4, 10));
    expect(stub.requests.at(-1)?.url).toBe(
      '/api/v1/appointment/fetch-all?from=05/04/2020&to=05/10/2020',
    );
    expect(((await list) as { id: number }[]).map((a) => a.id)).toEqual([4]);
    expect(vm.appointmentList.map((a) => a.id)).toEqual([4]);
  });

  it.each([
    ['refuses', 'refused' as const, []],
    ['is down', 'down' as const, []],
    [
      'sends a record it cannot read',
      'ok' as const,
      [{ id: 'x', start_time: '2020-05-03 10:00:00' }],
    ],
  ])('reports the failure when the booking system %s', async (_, reply, list) => {
    bookingReply = reply;
    appointments = list;
    const vm = new AppointmentViewModel();
    expect(await lookUp(vm, 42)).toEqual({ error: GET_DATA_ERROR });
    expect(vm.appointmentList).toEqual([]);
  });

  it('drops the reply of a request that a newer one replaced', async () => {
    appointments = [appointment(1, '2020-05-03 10:00:00')];
    const vm = new AppointmentViewModel();
    await lookUp(vm, 42);
    const seen: unknown[] = [];
    const subscription = vm.oruAppointmentGetListStream().subscribe((event) => seen.push(event));
    const older = vm.getAppointmentList(new Date(2020, 4, 1), new Date(2020, 4, 7));
    const newer = vm.getAppointmentList(new Date(2020, 4, 8), new Date(2020, 4, 14));
    await Promise.all([older, newer]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.unsubscribe();
    expect(seen).toHaveLength(1);
  });
});
