/*
 * Pins down when the hub's three event streams fire, that events arrive only after the setter has
 * returned, and how the hub mirrors the query cache. `streams` maps a stream name to its getter,
 * and `listenAll` uses it to count events until its `stop` is called. Members change synchronously
 * and can be checked at once, but counts mean something only after `await settle()`. The "starts
 * empty" test needs a hub made anew, since earlier tests have already set companies. The cache
 * tests need the hub linked to the client that `appQueryClient()` returns.
 */
import type { Observable, Subscription } from 'rxjs';

import { CompanyModel } from '../models/CompanyModel';
import { appQueryClient, replaceAppQueryClient } from '../network/query/queryClient';
import { queryKeys } from '../network/query/queryKeys';
import { AppDataGlobal, type AppDataGlobalHub } from './AppDataGlobal';

const acme = CompanyModel.fromJson({ id: 1, name: 'Acme Dental' });
const zeta = CompanyModel.fromJson({ id: 2, name: 'Zeta Clinic' });

/** Lets every pending stream delivery run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type StreamName = 'companySelect' | 'numberUnread' | 'refreshList';
const streams: Record<StreamName, (hub: AppDataGlobalHub) => Observable<boolean>> = {
  companySelect: (hub) => hub.getCompanySelectStream(),
  numberUnread: (hub) => hub.getNotificationNumberUnreadStream(),
  refreshList: (hub) => hub.getRefreshListNotificationStream(),
};

/** Counts the events of all three streams from now on; every event must be the value true. */
function listenAll(hub: AppDataGlobalHub) {
  const counts: Record<StreamName, number> = { companySelect: 0, numberUnread: 0, refreshList: 0 };
  const others: unknown[] = [];
  const subs: Subscription[] = (Object.keys(streams) as StreamName[]).map((name) =>
    streams[name](hub).subscribe((event) => {
      // Odd values are collected and checked in `stop`, because rxjs rethrows an error thrown in a
      // subscriber later, outside the test that caused it.
      if (event === true) counts[name] += 1;
      else others.push(event);
    }),
  );
  // `counts` is the very object the subscribers increment, so a caller that destructures it still
  // sees later events.
  return {
    counts,
    stop: () => {
      // Unsubscribing comes before the check, so a failing check does not also leave subscribers
      // for `afterEach` to trip over.
      subs.forEach((s) => s.unsubscribe());
      expect(others).toEqual([]);
    },
  };
}

afterEach(() => {
  expect(AppDataGlobal().subscriberCounts()).toEqual({
    companySelect: 0,
    numberUnread: 0,
    refreshList: 0,
  });
});

describe('AppDataGlobal events', () => {
  it.each<[string, (hub: AppDataGlobalHub) => void, Record<StreamName, number>]>([
    [
      'the same unread number twice',
      (hub) => {
        // A repeated number must be announced again. The hub skips an equal number only on a
        // `setState` action, not on `success`, so two writes of 0 give two events on both unread
        // streams.
        hub.setNotificationNumberUnread({ number: 0 });
        hub.setNotificationNumberUnread({ number: 0 });
      },
      { companySelect: 0, numberUnread: 2, refreshList: 2 },
    ],
    [
      'the already selected company again',
      (hub) => {
        hub.setCompanySelect({ company: acme });
        hub.setCompanySelect({ company: acme });
      },
      { companySelect: 2, numberUnread: 0, refreshList: 0 },
    ],
    [
      'no company',
      (hub) => hub.setCompanySelect({ company: null }),
      { companySelect: 1, numberUnread: 0, refreshList: 0 },
    ],
    [
      'a list of companies',
      (hub) => hub.setListCompanies({ listCompany: [acme, zeta] }),
      { companySelect: 0, numberUnread: 0, refreshList: 0 },
    ],
  ])('setting %s fires only the events it should', async (_what, act, expected) => {
    const hub = AppDataGlobal();
    // Listening has to start before `act`, as the streams replay nothing.
    const { counts, stop } = listenAll(hub);
    act(hub);
    // The asap scheduler runs its work before a zero timer fires, so one `settle` is enough for
    // both events of a double write.
    await settle();
    expect(counts).toEqual(expected);
    stop();
  });

  it('starts empty, and keeps the given company list itself', () => {
    const hub = AppDataGlobal();
    expect([
      hub.listCompanies,
      hub.companySelect,
      hub.notificationNumberUnread,
      hub.listTopicFCMSubscriber,
    ]).toEqual([[], null, null, []]);
    const list = [acme];
    hub.setListCompanies({ listCompany: list });
    // The setter stores the caller's array without copying it, so emptying the hub's list in place
    // would empty the caller's too. The cache projection makes its copy before calling the setter.
    expect(hub.listCompanies).toBe(list);
  });

  it('replays nothing to a late listener', async () => {
    const hub = AppDataGlobal();
    hub.setCompanySelect({ company: acme });
    hub.setNotificationNumberUnread({ number: 3 });
    const { counts, stop } = listenAll(hub);
    await settle();
    expect(counts).toEqual({ companySelect: 0, numberUnread: 0, refreshList: 0 });

    // Shows that the late listener does work: only this third setter call reaches it, so the count
    // is 1.
    hub.setCompanySelect({ company: zeta });
    await settle();
    expect(counts.companySelect).toBe(1);
    stop();
  });

  it('broadcasts to every listener, each on its own view of the stream', async () => {
    const hub = AppDataGlobal();
    // Each getter call pipes a new observable over the same subject, which is why two listeners
    // add up to 2 in `subscriberCounts`.
    expect(hub.getCompanySelectStream()).not.toBe(hub.getCompanySelectStream());
    const first = listenAll(hub);
    const second = listenAll(hub);
    expect(hub.subscriberCounts()).toEqual({ companySelect: 2, numberUnread: 2, refreshList: 2 });
    hub.setNotificationNumberUnread({ number: 5 });
    await settle();
    expect(first.counts).toEqual(second.counts);
    // Equal counts alone would also hold if neither listener had heard anything.
    expect(first.counts.refreshList).toBe(1);
    first.stop();
    second.stop();
  });
});

describe('AppDataGlobal delivery', () => {
  it.each<
    [
      StreamName,
      (hub: AppDataGlobalHub, n: number) => void,
      (hub: AppDataGlobalHub) => unknown,
      unknown[],
    ]
  >([
    [
      'companySelect',
      (hub, n) => hub.setCompanySelect({ company: n === 1 ? acme : zeta }),
      (hub) => hub.companySelect?.name,
      ['Zeta Clinic', 'Zeta Clinic'],
    ],
    [
      'numberUnread',
      (hub, n) => hub.setNotificationNumberUnread({ number: n }),
      (hub) => hub.notificationNumberUnread,
      [2, 2],
    ],
    [
      'refreshList',
      (hub, n) => hub.setNotificationNumberUnread({ number: n }),
      (hub) => hub.notificationNumberUnread,
      [2, 2],
    ],
  ])(
    '%s delivers after the setter returns, and the listener reads the newest value',
    async (name, set, read, seen) => {
      const hub = AppDataGlobal();
      const reads: unknown[] = [];
      const sub = streams[name](hub).subscribe(() => reads.push(read(hub)));

      set(hub, 1);
      expect(reads).toEqual([]);
      set(hub, 2);
      expect(reads).toEqual([]);

      await settle();
      // Two events, both reading the second value: the first is delivered only after `set(hub, 2)`
      // has run, so the reads are 2 and 2, not 1 and 2.
      expect(reads).toEqual(seen);
      sub.unsubscribe();
    },
  );
});

describe('the hub as the cache shows it', () => {
  const profile = (...companies: CompanyModel[]) => ({
    user: { id: 7, name: 'Ann', email: null, accessToken: null, companyCount: companies.length },
    companies,
  });

  it('takes the unread count from the cache, each change once, and writes its own there', async () => {
    const hub = AppDataGlobal();
    const client = appQueryClient();
    const heard = listenAll(hub);
    client.setQueryData(queryKeys.unreadCount(), 3);
    expect(hub.notificationNumberUnread).toBe(3);
    hub.setNotificationNumberUnread({ number: 2 });
    expect(client.getQueryData(queryKeys.unreadCount())).toBe(2);
    await settle();
    // One event for the 3 written to the cache and one for the hub's own 2, which is announced
    // when it comes back from the cache and not a second time by the setter.
    expect(heard.counts).toEqual({ companySelect: 0, numberUnread: 2, refreshList: 2 });
    heard.stop();
  });

  it('holds a copy of the cached companies, follows a new reply and empties on a failed one', async () => {
    const hub = AppDataGlobal();
    const client = appQueryClient();
    const heard = listenAll(hub);
    client.setQueryData(queryKeys.profile(), profile(acme));
    expect(hub.listCompanies).toEqual([acme]);
    // Emptied in place (sign-out) without touching the cached reply.
    hub.listCompanies.length = 0;
    expect(client.getQueryData<{ companies: unknown[] }>(queryKeys.profile())?.companies).toEqual([
      acme,
    ]);
    // The cached array is still the one last projected, which the hub would normally skip; this
    // call forgets that reference first, so the emptied list is filled again.
    expect(hub.readCompaniesFromCache()).toEqual([acme]);
    client.setQueryData(queryKeys.profile(), profile(acme, zeta));
    expect(hub.listCompanies.map((company) => company.id)).toEqual([1, 2]);

    // The old reply has to go first: while a query still holds data, the hub projects that data
    // and ignores the error. The removal itself leaves the hub's list as it was.
    client.removeQueries({ queryKey: queryKeys.profile() });
    await client
      .fetchQuery({
        queryKey: queryKeys.profile(),
        queryFn: () => Promise.reject(new Error('refused')),
      })
      .catch(() => undefined);
    expect(hub.listCompanies).toEqual([]);
    await settle();
    // The list has no stream of the three.
    expect(heard.counts).toEqual({ companySelect: 0, numberUnread: 0, refreshList: 0 });
    heard.stop();
  });

  it('follows the next user’s client and is emptied for him', () => {
    const hub = AppDataGlobal();
    appQueryClient().setQueryData(queryKeys.unreadCount(), 4);
    hub.setCompanySelect({ company: acme });
    hub.clear();
    expect([hub.notificationNumberUnread, hub.companySelect, hub.listCompanies]).toEqual([
      null,
      null,
      [],
    ]);
    // Reading the member does not consult the cache, so the 1 shows up only because the hub
    // subscribed to the new client as soon as it replaced the old one.
    replaceAppQueryClient().setQueryData(queryKeys.unreadCount(), 1);
    expect(hub.notificationNumberUnread).toBe(1);
  });
});
