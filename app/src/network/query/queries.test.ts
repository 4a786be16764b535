/*
 * Runs the app's query options through the shared query client against local servers, and checks
 * how many requests go out, in what order and with which booking token. The server addresses are
 * written into the shared `settings` object, so each such test starts its servers before the first
 * fetch and closes them in a `finally`. A stub server answers as it is told, while a held server
 * keeps its replies back until `releaseAll`, which makes overlapping requests visible. The last
 * two groups need no server: they work on query keys and cached entries directly.
 */
import { settings } from '../../config/settings';
import { startHeldServer } from '../../test/heldServer';
import { okEnvelope, type StubReply, startStubServer } from '../../test/stubServer';
import { appointmentsQuery, forgetBookingToken, refetchAgendaWindows } from './appointments';
import { shouldPersistQuery } from './persistedQueries';
import { profileQuery } from './profile';
import { appQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';

/**
 * Read when the module loads, before a test overwrites the addresses; `afterEach` puts both back
 * even when a test fails, so no later test is pointed at a closed server.
 */
const standIn = { crm: settings.crmApiUrl, directory: settings.directoryUrl };
afterEach(() => {
  settings.crmApiUrl = standIn.crm;
  settings.directoryUrl = standIn.directory;
});

describe('the profile', () => {
  it('answers a second ask from a reply a few seconds old, without a request', async () => {
    const crm = await startStubServer();
    settings.crmApiUrl = crm.url;
    try {
      crm.reply({ body: okEnvelope({ user: { id: 1 }, companies: [{ id: 7, name: 'Seven' }] }) });
      const first = await appQueryClient().fetchQuery(profileQuery('t'));
      const second = await appQueryClient().fetchQuery(profileQuery('t'));
      // Structural sharing could keep this same object after a refetch of equal data too, so the
      // request list checked next is what proves that nothing was sent again.
      expect(second).toBe(first);
      expect(crm.requests.map((r) => r.url)).toEqual(['/v1/user/profile/detail']);
    } finally {
      await crm.close();
    }
  });

  it('is asked for once when two screens ask while it is on its way', async () => {
    const crm = await startHeldServer(() => ({ body: okEnvelope({ companies: [] }) }));
    settings.crmApiUrl = crm.url;
    try {
      const both = Promise.all([
        appQueryClient().fetchQuery(profileQuery('t')),
        appQueryClient().fetchQuery(profileQuery('t')),
      ]);
      // Both fetches were started in the same synchronous step, so once the first request has
      // arrived the second ask has already joined it or started its own. Releasing earlier could
      // let the reply land before the overlap is established.
      await crm.waitForRequests(1);
      crm.releaseAll();
      await both;
      expect(crm.requests).toHaveLength(1);
    } finally {
      await crm.close();
    }
  });
});

describe('an appointment window', () => {
  it('asks for the directory record and the token together, then the list with that token', async () => {
    const booking = await startStubServer();
    booking.reply({
      body: okEnvelope({}, { appointments: [{ id: 1, start_time: '2020-05-03 10:00:00' }] }),
    });
    // The record names the booking stub's URL as the company's domain, which is how the list
    // request finds its way to the other server.
    const directory = await startHeldServer((request) =>
      request.url.startsWith('/site/get-info')
        ? { body: okEnvelope({ client_id: 'c-9', domain: booking.url, category: 'oru' }) }
        : { body: okEnvelope({ token: 'booking-token' }) },
    );
    settings.directoryUrl = directory.url;
    try {
      // Months count from zero, so 4 is May: the window runs from 1 to 8 May and shows up in the
      // list URL as from=05/01/2020&to=05/08/2020.
      const window = { businessId: 42, first: new Date(2020, 4, 1), last: new Date(2020, 4, 8) };
      // Not awaited here: the directory holds its replies, so awaiting before `releaseAll` would
      // never finish.
      const reply = appQueryClient().fetchQuery(appointmentsQuery(window, true));
      // The second request is out while the first is still unanswered.
      await directory.waitForRequests(2);
      expect(directory.requests.map((r) => r.url.split('?')[0])).toEqual([
        '/site/get-info',
        '/site/get-token',
      ]);
      // The list needs both the domain and the token, so nothing may reach the booking system
      // while the directory's replies are held.
      expect(booking.requests).toEqual([]);
      directory.releaseAll();

      expect((await reply).map((a) => a.id)).toEqual([1]);
      expect(booking.requests).toEqual([
        expect.objectContaining({
          url: '/api/v1/appointment/fetch-all?from=05/01/2020&to=05/08/2020',
          headers: expect.objectContaining({
            authorization: 'Bearer booking-token',
            'o-clientid': 'c-9',
          }),
        }),
      ]);

      // Another page of the same company uses the record and token at hand.
      await appQueryClient().fetchQuery(
        appointmentsQuery({ ...window, first: new Date(2020, 4, 9), last: new Date(2020, 4, 15) }),
      );
      // The days 9 to 15 May make a different key, so the list is fetched again (two booking
      // requests) while the directory's count stays at two.
      expect(directory.requests).toHaveLength(2);
      expect(booking.requests).toHaveLength(2);
    } finally {
      await Promise.all([directory.close(), booking.close()]);
    }
  });
});

describe("a company's booking token", () => {
  const MINUTE = 60_000;
  // `week(1)` covers 1 to 7 May and `week(8)` covers 8 to 14 May. Their keys differ, so the second
  // window is never answered from the first one's cached list.
  const week = (day: number) => ({
    businessId: 42,
    first: new Date(2020, 4, day),
    last: new Date(2020, 4, day + 6),
  });
  const unauthorized = (message: string): StubReply['body'] => ({
    status: 'ERROR',
    message,
    error: { code: 'unauthorized', message },
    result: { status: 'ERROR', message, data: null, error: { code: 'unauthorized', message } },
  });

  /**
   * A directory that grants tok-1, tok-2, ... (each expiring `lifetimeMs` after the grant, or
   * without an expiry), and a booking system that takes only the tokens `accepted` names.
   */
  async function services(
    accepted: (token: string) => boolean,
    refusal: StubReply,
    lifetimeMs: number | null = null,
  ) {
    const booking = await startStubServer();
    const tokens: string[] = [];
    booking.reply((request) =>
      accepted(String(request.headers.authorization).replace('Bearer ', ''))
        ? { body: okEnvelope({}, { appointments: [] }) }
        : refusal,
    );
    const directory = await startStubServer();
    directory.reply((request) => {
      if (request.url.startsWith('/site/get-info')) {
        return { body: okEnvelope({ client_id: 'c-9', domain: booking.url, category: 'oru' }) };
      }
      // Numbered by the grants so far: the first is tok-1, the next tok-2. The names therefore
      // show which grant a request used.
      const token = `tok-${tokens.length + 1}`;
      tokens.push(token);
      // `expires_at` is in seconds, hence the division by 1000. Without a lifetime the field is
      // left out altogether, not sent as null.
      const expiresAt = lifetimeMs == null ? {} : { expires_at: (Date.now() + lifetimeMs) / 1000 };
      return { body: okEnvelope({ token, ...expiresAt }) };
    });
    settings.directoryUrl = directory.url;
    // A function, because the request list grows during a test and has to be read anew at each
    // check.
    const sent = () =>
      booking.requests.map((r) => String(r.headers.authorization).replace('Bearer ', ''));
    return { tokens, sent, close: () => Promise.all([directory.close(), booking.close()]) };
  }

  const refusals: [string, StubReply][] = [
    ['"unauthorized" in the reply', { body: unauthorized('The booking token is not valid.') }],
    ['a 401', { status: 401, body: unauthorized('A booking token is required.') }],
  ];

  it.each(refusals)('refused (%s): a new token, and one more try', async (_name, refusal) => {
    const s = await services((token) => token !== 'tok-1', refusal);
    try {
      const client = appQueryClient();
      await expect(client.fetchQuery(appointmentsQuery(week(1), true))).resolves.toEqual([]);
      expect(s.sent()).toEqual(['tok-1', 'tok-2']);
      // The next page goes out with the new token at once.
      await client.fetchQuery(appointmentsQuery(week(8)));
      // The third request carries tok-2 straight away, so the renewed token has replaced the
      // refused one in the cache and no third grant was needed.
      expect(s.sent()).toEqual(['tok-1', 'tok-2', 'tok-2']);
      expect(s.tokens).toEqual(['tok-1', 'tok-2']);
    } finally {
      await s.close();
    }
  });

  it('refused again with the new token: the window fails, after that one retry', async () => {
    const s = await services(() => false, refusals[0]![1]);
    try {
      await expect(
        appQueryClient().fetchQuery(appointmentsQuery(week(1), true)),
      ).rejects.toMatchObject({ name: 'BookingTokenRefused', kind: 'refused' });
      // Every token is refused here, so a tok-3 in this list would mean the retry had become a
      // loop.
      expect(s.sent()).toEqual(['tok-1', 'tok-2']);
    } finally {
      await s.close();
    }
  });

  // Both lifetimes are counted from the grant: two minutes is already too close to the expiry to
  // be reused, six hours is not.
  it.each([
    ['a grant close to its expiry is renewed before the next page', 2 * MINUTE, ['tok-1', 'tok-2']],
    ['a grant with hours left serves the next page', 6 * 60 * MINUTE, ['tok-1', 'tok-1']],
    ['a grant without an expiry serves until refused', null, ['tok-1', 'tok-1']],
  ])('%s', async (_name, lifetimeMs, sent) => {
    const s = await services(() => true, refusals[0]![1], lifetimeMs);
    try {
      const client = appQueryClient();
      await client.fetchQuery(appointmentsQuery(week(1), true));
      await client.fetchQuery(appointmentsQuery(week(8)));
      expect(s.sent()).toEqual(sent);
    } finally {
      await s.close();
    }
  });

  it('"Try again" asks for a new token, whatever the one at hand', async () => {
    const s = await services(() => true, refusals[0]![1], 6 * 60 * MINUTE);
    try {
      const client = appQueryClient();
      await client.fetchQuery(appointmentsQuery(week(1), true));
      // The grant has six hours left and the booking system accepts it, so only this call can
      // explain the tok-2 that follows.
      await forgetBookingToken(client, 42);
      await client.fetchQuery(appointmentsQuery(week(8)));
      expect(s.sent()).toEqual(['tok-1', 'tok-2']);
    } finally {
      await s.close();
    }
  });
});

describe('what is written to the device', () => {
  // The predicate the persister is given as its one whitelist.
  const withData = (queryKey: readonly unknown[]) => ({ queryKey, state: { data: 1 } }) as never;
  // The two notification lists share their first key element and differ only in the filter, so the
  // predicate has to look beyond the key's root.
  it.each([
    ['the profile', queryKeys.profile(), true],
    ['the unread count', queryKeys.unreadCount(), true],
    ['the list of all notifications', queryKeys.notifications('all'), true],
    ['an appointment window', queryKeys.appointments(1001, '2026-12-17', '2026-12-27'), true],
    ['a filtered list', queryKeys.notifications('ORU_APP'), false],
    ['a notification count', queryKeys.notificationCount('all'), false],
    ['the booking token', queryKeys.bookingToken(1001), false],
  ])('%s: %s', (_what, key, kept) => {
    expect(shouldPersistQuery(withData(key))).toBe(kept);
  });

  // The profile key is accepted in the table above, so the missing data alone turns the answer to
  // false.
  it('nothing without data', () => {
    expect(
      shouldPersistQuery({ queryKey: queryKeys.profile(), state: { data: undefined } } as never),
    ).toBe(false);
  });
});

describe('a booking push', () => {
  it("makes the agenda's windows stale and leaves the calendar's alone", async () => {
    const client = appQueryClient();
    // Month 11 is December. The agenda key starts on this very day, 2026-12-20, and ends 14 days
    // later; the calendar week merely ends on it, so matching any window that contains today would
    // wrongly include the week.
    const now = new Date(2026, 11, 20, 9, 0);
    const agenda = queryKeys.appointments(1002, '2026-12-20', '2027-01-03');
    const week = queryKeys.appointments(1002, '2026-12-14', '2026-12-20');
    for (const key of [agenda, week]) client.setQueryData(key, []);

    await refetchAgendaWindows(client, now);
    expect(client.getQueryState(agenda)?.isInvalidated).toBe(true);
    expect(client.getQueryState(week)?.isInvalidated).toBe(false);
  });
});
