import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { firstValueFrom } from 'rxjs';

import { settings } from '../../config/settings';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { LoginNAO } from '../../network/nao/LoginNAO';
import { appQueryClient } from '../../network/query/queryClient';
import { withNodeFetch } from '../../test/nodeFetch';
import {
  type NotificationListStub,
  notificationRecords,
  startNotificationListStub,
} from '../../test/notificationListStub';
import { QueryWrapper } from '../../test/queryWrapper';
import { fakePlatform } from '../../test/testApp';
import { useNotificationViewModel } from './NotificationViewModel';
import { REPEAT_TAP_MS } from './notificationMutations';

withNodeFetch();

/**
 * Unwraps the promise of `openViewModel`, so the type follows whatever that helper returns.
 */
type Hook = ReturnType<typeof openViewModel> extends Promise<infer H> ? H : never;

/**
 * Resolves once nothing of the screen's is on its way (the count, a page, a change) and the hook
 * has rendered that: the cache is idle at once, but its observers tell React a macrotask later,
 * and until then the hook's callbacks still see a fetch in flight (a scroll to the end then does
 * nothing).
 */
async function settled() {
  // Queries and changes are added together, because a finished change can set off a reload and
  // neither number alone would show that all is quiet.
  await waitFor(() =>
    expect(appQueryClient().isFetching() + appQueryClient().isMutating()).toBe(0),
  );
  // The first round lets the cache's observers tell React; the second gives a turn to what that
  // render sets off.
  for (let round = 0; round < 2; round++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * The offline counterpart of `settled`: the hook has rendered what was asked of it, and nothing
 * is on its way: no query fetches, and every change still waiting is paused for the network. A
 * request the screen would send late is by then in flight, and this waits for its answer.
 */
async function idleOffline() {
  // The rounds come before the check here, the other way round from `settled`. A request sent late
  // has to be under way first, or the idle check would pass too early.
  for (let round = 0; round < 2; round++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
  await waitFor(() => {
    const client = appQueryClient();
    // A change paused for the network keeps the status "pending", so `isMutating` would go on
    // counting it while offline and the wait would time out. Only pending changes that are not
    // paused count as running.
    const running = client
      .getMutationCache()
      .getAll()
      .filter((m) => m.state.status === 'pending' && !m.state.isPaused);
    expect(client.isFetching() + running.length).toBe(0);
  });
}

/** The screen's view model after its first load; `settle` waits for both answers. */
async function openViewModel(token: string, { settle = true } = {}) {
  // The token is stored before the hook renders, as the first page is asked for on opening.
  await AppPreferences().isPreferenceReady;
  AppPreferences().setAccessToken({ token });
  const hook = renderHook(() => useNotificationViewModel(AppPreferences()), {
    wrapper: QueryWrapper,
  });
  // Tests that hold back a reply must pass `settle: false`, since the waits below could not finish
  // while a query is outstanding.
  if (settle) {
    // Loading ends with the first page, whether it came or failed; `settled` then waits for the
    // count, which may still be on its way.
    await waitFor(() => expect(hook.result.current.state.loading).toBe(false));
    await settled();
  }
  return hook;
}

/**
 * Reads `result.current` on each call. A state kept in a variable would go on showing the render
 * it was taken from.
 */
const state = (hook: Hook) => hook.result.current.state;
const shown = (hook: Hook) => state(hook).notifications.length;

/**
 * Returns only when the page is in and rendered, so that calls in a row each start from an idle
 * list.
 */
async function scrollToEnd(hook: Hook) {
  act(() => hook.result.current.reachedEnd());
  await settled();
}

/**
 * Page requests carry limit 10. Those with limit 0 fetch the whole list for its count and are left
 * out.
 */
const pageQueries = (stub: NotificationListStub) =>
  stub.queries.filter((q) => q.limit === '10').map((q) => q.page);

describe('paging against a stub list', () => {
  let stub: NotificationListStub;
  const crmUrl = settings.crmApiUrl;
  let hook: Hook | undefined;

  // By default the replies carry no total, so the view model has to find the count with a second
  // request.
  async function serve(count: number, { withTotal = false } = {}) {
    stub = await startNotificationListStub(notificationRecords(count), { withTotal });
    settings.crmApiUrl = stub.url;
  }

  // The hook goes first, so that it does not send requests to the restored address or to a closing
  // server. It may be undefined when a test failed before opening it.
  afterEach(async () => {
    hook?.unmount();
    hook = undefined;
    settings.crmApiUrl = crmUrl;
    await stub.close();
  });

  // With 23, the last scroll finds 23 rows of 23 and asks for nothing. With 20, the second page is
  // full, yet the total already shows that there is no third, so no empty page is fetched.
  it.each([
    // total, rows after the first load and after each scroll to the end, pages asked for
    [23, [10, 20, 23, 23], ['1', '2', '3']],
    [20, [10, 20, 20], ['1', '2']],
    [7, [7, 7], ['1']],
    [0, [0, 0], ['1']],
  ])('%i notifications: rows %j, pages %j', async (count, rows, pages) => {
    await serve(count);
    hook = await openViewModel('t');
    const seen = [shown(hook)];
    for (let i = 1; i < rows.length; i += 1) {
      await scrollToEnd(hook);
      seen.push(shown(hook));
    }
    expect(seen).toEqual(rows);
    expect(pageQueries(stub)).toEqual(pages);
    // `lastPage` is 3 for 23, 1 for 7 and for 0, and also 3 for 20, where only two pages hold
    // rows. It is therefore not the number of pages that were asked for above.
    expect(state(hook)).toMatchObject({ total: count, lastPage: Math.floor(count / 10) + 1 });
    // The stub numbers its records from 1, so this shows that the pages were joined in order, with
    // no row missing or doubled.
    expect(state(hook).notifications.map((n) => n.id)).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    );
  });

  it.each([
    ['after paging to the end', 2],
    ['after the first page only', 0],
    ['after a filter and a page of it', 1],
  ])('pages like the first time on a second opening, %s', async (_, scrolls) => {
    await serve(23);
    hook = await openViewModel('t');
    // Here 1 does not mean one plain scroll: it selects the case that sets a filter and then pages
    // within it. The loop further down skips that value for the same reason.
    if (scrolls === 1) {
      act(() => hook!.result.current.changeCategory('ORU_APP'));
      await waitFor(() => expect(state(hook!).category).toBe('ORU_APP'));
      await settled();
      await scrollToEnd(hook);
    }
    for (let i = 0; i < scrolls && scrolls !== 1; i += 1) await scrollToEnd(hook);
    hook.unmount();
    // Taken after the first hook is gone, so that what follows counts the second opening's queries
    // alone.
    const before = stub.queries.length;

    hook = await openViewModel('t');
    // Neither the filter nor the later pages of the first opening may come back from the cache.
    expect(state(hook)).toMatchObject({ loading: false, currentPage: 1, category: null });
    expect(shown(hook)).toBe(10);
    await scrollToEnd(hook);
    await scrollToEnd(hook);
    expect(shown(hook)).toBe(23);
    expect(stub.queries.slice(before).map((q) => `${q.limit}:${q.page}`)).toEqual(
      expect.arrayContaining(['10:1', '0:1', '10:2', '10:3']),
    );
    // `arrayContaining` allows extra entries in any order; the length of 4 is what rules out
    // further queries.
    expect(stub.queries.slice(before)).toHaveLength(4);

    // A filter on the second opening pages within it.
    act(() => hook!.result.current.changeCategory('CRM_CLIENT'));
    await waitFor(() => expect(state(hook!).category).toBe('CRM_CLIENT'));
    await settled();
    await scrollToEnd(hook);
    // Eleven records have this origin: ten on the first page and one on the second.
    expect(state(hook)).toMatchObject({ total: 11, currentPage: 2 });
    expect(shown(hook)).toBe(11);
  });

  // Without a total, only a page that is not full can end the list. With 20, both pages are full,
  // so a third has to be fetched and comes back empty; with 7, the first page is already short.
  it.each([
    // total, pages asked for while the count is held back
    [23, ['1', '2', '3']],
    [20, ['1', '2', '3']],
    [7, ['1']],
  ])(
    'pages on without the count: %i notifications, pages %j, a short page ends',
    async (count, pages) => {
      await serve(count);
      // Holds only the count. The hook is opened without settling, because this request stays open
      // until the test releases it.
      stub.hold((q) => q.limit === '0');
      hook = await openViewModel('t', { settle: false });
      await waitFor(() => expect(shown(hook!)).toBe(Math.min(count, 10)));
      for (let i = 0; i < 4; i += 1) {
        act(() => hook!.result.current.reachedEnd());
        // One query still fetching is the held count, so the page asked for, if there was one, is
        // in. `settled` waits for zero and cannot be used at this point.
        await waitFor(() => expect(appQueryClient().isFetching()).toBe(1));
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      }
      expect(pageQueries(stub)).toEqual(pages);
      expect(shown(hook)).toBe(count);

      // With the count in, the total and the rows agree, and one more scroll must not add a page.
      stub.held[0]!.release();
      await settled();
      expect(state(hook)).toMatchObject({ total: count });
      await scrollToEnd(hook);
      expect(pageQueries(stub)).toEqual(pages);
    },
  );

  it('once the count is in, fewer rows than the total asks for more after a short page', async () => {
    // A page with a record of another origin is cut short on screen, but came back whole.
    const records = notificationRecords(15);
    // Page 1 returns ten records, of which this one is not shown: nine rows. The count leaves it
    // out too, giving 14 of 15. Nine is less than 14, so the next scroll asks for page 2, whose
    // five rows complete the list.
    records[3] = { ...records[3], category: 'OTHER' };
    stub = await startNotificationListStub(records);
    settings.crmApiUrl = stub.url;
    hook = await openViewModel('t');
    expect(state(hook)).toMatchObject({ total: 14 });
    expect(shown(hook)).toBe(9);
    await scrollToEnd(hook);
    expect(shown(hook)).toBe(14);
    expect(pageQueries(stub)).toEqual(['1', '2']);
  });

  it('sends nothing more while a load-more is outstanding', async () => {
    await serve(23);
    hook = await openViewModel('t');
    stub.hold((q) => q.page === '2');
    // Taken before the load starts and called again during it, together with the hook's current
    // callback. Neither the older nor the newer one may send page 2 a second time.
    const { reachedEnd } = hook.result.current;
    act(() => reachedEnd());
    // Waits until the request has reached the stub; released any sooner, there would be nothing
    // held to release.
    await waitFor(() => expect(stub.held).toHaveLength(1));
    act(() => {
      reachedEnd();
      hook!.result.current.reachedEnd();
    });
    stub.held[0]!.release();
    await settled();
    expect(pageQueries(stub)).toEqual(['1', '2']);
    expect(state(hook)).toMatchObject({ currentPage: 2 });
    expect(shown(hook)).toBe(20);
  });

  it('asks for the same page again after a failed load-more', async () => {
    await serve(23);
    hook = await openViewModel('t');
    // Fails page 2 once only, so the same request succeeds when it is repeated.
    stub.fail((q) => q.page === '2', { once: true });
    await scrollToEnd(hook);
    // `currentPage` stays at 1 after the failure. That is why the retry asks for page 2 again and
    // does not skip to page 3.
    expect(state(hook)).toMatchObject({ currentPage: 1, loadMoreFailed: true, loading: false });
    expect(shown(hook)).toBe(10);

    act(() => hook!.result.current.retry());
    await settled();
    // Two requests for page 2, one failed and one from `retry`, also show that a failure is not
    // repeated by itself.
    expect(pageQueries(stub)).toEqual(['1', '2', '2']);
    expect(state(hook)).toMatchObject({ currentPage: 2, loadMoreFailed: false });
    expect(shown(hook)).toBe(20);
  });

  it('a refresh after page 3 asks for page 1 and the count only', async () => {
    await serve(23);
    hook = await openViewModel('t');
    await scrollToEnd(hook);
    await scrollToEnd(hook);
    expect(shown(hook)).toBe(23);
    const before = stub.queries.length;

    // The filter on limit 10 leaves the count free and stops the refresh's page, which gives time
    // to look at the state in between.
    stub.hold((q) => q.limit === '10');
    act(() => hook!.result.current.refresh());
    // The list starts again from page 1; its rows stay, without the loader, until page 1 is in.
    await waitFor(() => expect(stub.held).toHaveLength(1));
    expect(state(hook)).toMatchObject({ loading: false });
    expect(shown(hook)).toBe(23);
    stub.held[0]!.release();
    await settled();
    expect(stub.queries.slice(before)).toEqual(
      expect.arrayContaining([
        { limit: '10', page: '1', category: null },
        { limit: '0', page: '1', category: null },
      ]),
    );
    // Exactly two more: pages 2 and 3 are not loaded again, although all three were on screen.
    expect(stub.queries).toHaveLength(before + 2);
    expect(state(hook)).toMatchObject({ currentPage: 1, total: 23, loading: false });
    expect(shown(hook)).toBe(10);
  });

  // With a total, each load is a single request. Without one, each page 1 is followed by a request
  // with limit 0, so opening and refreshing make four.
  it.each([
    // the replies carry a total, the limits asked for on opening, the first page and a refresh
    [true, ['10', '10']],
    [false, ['10', '0', '10', '0']],
  ])(
    'with a total in the page replies %s, counts from it and sends no whole list (limits %j)',
    async (withTotal, limits) => {
      await serve(23, { withTotal });
      hook = await openViewModel('t');
      expect(state(hook)).toMatchObject({ total: 23, lastPage: 3, loading: false });
      act(() => hook!.result.current.refresh());
      await settled();
      expect(state(hook)).toMatchObject({ total: 23, lastPage: 3, currentPage: 1 });
      // Compared in order, so this also shows that a count is sent after its page and not before.
      expect(stub.queries.map((q) => q.limit)).toEqual(limits);
      // The total still ends the list: three pages, then nothing more.
      for (let i = 0; i < 3; i += 1) await scrollToEnd(hook);
      expect(shown(hook)).toBe(23);
      expect(pageQueries(stub)).toEqual(['1', '1', '2', '3']);
    },
  );

  it('without a total, asks for the whole list once the first page is in, and shows the page before', async () => {
    await serve(23);
    // Holds every request, so the test lets them through one at a time and can look at the state
    // between them.
    stub.hold(() => true);
    hook = await openViewModel('t', { settle: false });
    await waitFor(() => expect(stub.held).toHaveLength(1));
    expect(state(hook)).toMatchObject({ loading: true, notifications: [] });
    expect(stub.held[0]!.query.limit).toBe('10');
    stub.held[0]!.release();
    await waitFor(() => expect(shown(hook!)).toBe(10));
    // A released request leaves `held`, so the count is now the only entry, and index 0 below
    // means a different request than it did above.
    await waitFor(() => expect(stub.held.map((h) => h.query.limit)).toEqual(['0']));
    stub.held[0]!.release();
    await waitFor(() => expect(state(hook!).total).toBe(23));
    expect(state(hook)).toMatchObject({ loading: false, total: 23, lastPage: 3, currentPage: 1 });
  });

  it('ends the loading state when the first page fails, and retries', async () => {
    await serve(23);
    stub.fail((q) => q.limit === '10', { once: true });
    hook = await openViewModel('t');
    // The total is 23 although no page came in: the count is asked for even after the first page
    // has failed.
    expect(state(hook)).toMatchObject({ loading: false, loadFailed: true, total: 23 });
    expect(shown(hook)).toBe(0);

    act(() => hook!.result.current.retry());
    await waitFor(() => expect(shown(hook!)).toBe(10));
    expect(state(hook)).toMatchObject({ loading: false, loadFailed: false });
  });

  it('keeps the list total when the count of a refresh fails', async () => {
    await serve(23);
    hook = await openViewModel('t');
    // Without `once`, so no count succeeds from here on, and the 23 below can only be the one from
    // opening.
    stub.fail((q) => q.limit === '0');
    act(() => hook!.result.current.refresh());
    await waitFor(() => expect(shown(hook!)).toBe(10));
    await settled();
    expect(state(hook)).toMatchObject({ loading: false, total: 23, lastPage: 3 });
  });

  it('keeps the rows, the filter and the total when a category change cannot load its page', async () => {
    await serve(23);
    hook = await openViewModel('t');
    // Only the filtered page fails. The unfiltered requests made later in this test are still
    // answered.
    stub.fail((q) => q.limit === '10' && q.category === 'ORU_APP');
    act(() => hook!.result.current.changeCategory('ORU_APP'));
    await settled();
    expect(state(hook)).toMatchObject({ category: null, total: 23, lastPage: 3, loading: false });
    expect(shown(hook)).toBe(10);

    // The next page still belongs to the unfiltered list, and so does a refresh.
    await scrollToEnd(hook);
    act(() => hook!.result.current.refresh());
    await settled();
    // The scroll's page 2 comes first. The refresh then sends page 1 and the count, both with page
    // "1", and their limits are left unchecked.
    expect(stub.queries.slice(-3)).toEqual([
      { limit: '10', page: '2', category: null },
      expect.objectContaining({ category: null, page: '1' }),
      expect.objectContaining({ category: null, page: '1' }),
    ]);
  });

  it('shows the old rows until the new filter has its first page, with their own total', async () => {
    await serve(23);
    hook = await openViewModel('t');
    stub.hold((q) => q.category === 'CRM_CLIENT' && q.limit === '10');
    act(() => hook!.result.current.changeCategory('CRM_CLIENT'));
    await waitFor(() => expect(stub.held).toHaveLength(1));
    // The new count waits for its page (whose reply may carry the total).
    await waitFor(() => expect(appQueryClient().isFetching()).toBe(2));
    // The rows shown, and their total, are still the unfiltered ones.
    expect(state(hook)).toMatchObject({ category: null, total: 23, loading: false });
    expect(shown(hook)).toBe(10);

    stub.held[0]!.release();
    await waitFor(() => expect(state(hook!).category).toBe('CRM_CLIENT'));
    // Filter, rows and total have to change together: the new filter beside the old total of 23
    // would make the list look unfinished.
    expect(state(hook)).toMatchObject({ total: 11, loading: false });
    expect(state(hook).notifications.every((n) => n.category === 'CRM_CLIENT')).toBe(true);
  });
});

describe('against the CRM stand-in (demo owner: 23 notifications, 5 unread)', () => {
  let hook: Hook;

  // Reset first, then sign in and open, so that marks and deletions of one test do not reach the
  // next.
  beforeEach(async () => {
    await fetch(`${process.env.STAND_INS_CRM_URL}/dev/reset`, { method: 'POST' });
    const token = await LoginNAO.isAuthenticUser('owner@example.com', 'demo-password-1');
    hook = await openViewModel(token);
  });

  afterEach(() => hook.unmount());

  it('filters by origin, keeps the filter on refresh and pages within it', async () => {
    act(() => hook.result.current.changeCategory('ORU_APP'));
    await waitFor(() => expect(state(hook).category).toBe('ORU_APP'));
    await settled();
    // Eleven rows of this origin make two pages, ten and one, which the scroll further down
    // completes.
    expect(state(hook)).toMatchObject({ total: 11, lastPage: 2 });
    expect(shown(hook)).toBe(10);

    act(() => hook.result.current.refresh());
    // A refresh can keep its rows and leave `loading` false throughout, so this may pass at once;
    // `settled` is what really waits for the reload.
    await waitFor(() => expect(state(hook).loading).toBe(false));
    await settled();
    expect(state(hook)).toMatchObject({ category: 'ORU_APP', total: 11 });
    await scrollToEnd(hook);
    expect(shown(hook)).toBe(11);
    expect(state(hook).notifications.every((n) => n.category === 'ORU_APP')).toBe(true);

    // "all" is stored as a null category, the same as at first opening.
    act(() => hook.result.current.changeCategory('all'));
    await waitFor(() => expect(state(hook).category).toBeNull());
    await settled();
    expect(state(hook)).toMatchObject({ total: 23, currentPage: 1 });
    expect(shown(hook)).toBe(10);
  });

  it('a double tap on an unread notification marks it read once, lowers the badge and opens its link once', async () => {
    // Setting the badge fires the refresh-list event, which reloads the list: wait for it.
    const refreshed = firstValueFrom(AppDataGlobal().getRefreshListNotificationStream());
    AppDataGlobal().setNotificationNumberUnread({ number: 5 });
    await refreshed;
    await waitFor(() => expect(state(hook).loading).toBe(false));
    await settled();
    // A snapshot: this object goes on saying `is_read` 0 after the list has been updated.
    const unread = state(hook).notifications.find((n) => n.is_read === 0)!;
    // Both taps fall in one `act`, so no render comes between them and the second sees the same
    // state as the first. The badge must go from 5 to 4, not to 3.
    act(() => {
      hook.result.current.openNotification(unread);
      hook.result.current.openNotification(unread);
    });
    await waitFor(() => expect(AppDataGlobal().notificationNumberUnread).toBe(4));
    expect(fakePlatform().urlOpener.opened).toEqual([`https://${unread.url}`]);

    // The badge change fires the refresh-list stream, which reloads the list.
    await waitFor(() =>
      expect(state(hook).notifications.some((n) => n.id === unread.id && n.is_read === 1)).toBe(
        true,
      ),
    );
    await settled();
    expect(state(hook).notifications.filter((n) => n.is_read === 0)).toHaveLength(4);
    expect(AppDataGlobal().notificationNumberUnread).toBe(4);

    // Another tap on the row, past a double tap's time, opens the link again and changes nothing.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + REPEAT_TAP_MS);
    try {
      // The object still claims to be unread. That the badge stays at 4 shows that this old copy
      // alone does not decide whether a row is marked.
      act(() => hook.result.current.openNotification(unread));
    } finally {
      later.mockRestore();
    }
    expect(fakePlatform().urlOpener.opened).toEqual([
      `https://${unread.url}`,
      `https://${unread.url}`,
    ]);
    await settled();
    expect(AppDataGlobal().notificationNumberUnread).toBe(4);
  });

  it.each([
    ['marks all read', 'markAllRead' as const, 10],
    ['deletes all', 'deleteAll' as const, 0],
  ])('%s: badge 0 and the list reloaded from page 1', async (_, action, rows) => {
    const refreshed = firstValueFrom(AppDataGlobal().getRefreshListNotificationStream());
    AppDataGlobal().setNotificationNumberUnread({ number: 5 });
    await refreshed;
    await waitFor(() => expect(state(hook).loading).toBe(false));
    await settled();
    // Moves on to page 2, so that `currentPage` 1 at the end shows a real restart.
    await scrollToEnd(hook);
    act(() => {
      hook.result.current[action]();
    });
    await waitFor(() => expect(AppDataGlobal().notificationNumberUnread).toBe(0));
    await waitFor(() => expect(state(hook).loading).toBe(false));
    await settled();
    expect(shown(hook)).toBe(rows);
    // `every` is true for an empty array, so after "deletes all" this says nothing; the row count
    // above is the check that matters there.
    expect(state(hook).notifications.every((n) => n.is_read === 1)).toBe(true);
    expect(state(hook)).toMatchObject({ currentPage: 1, total: rows === 0 ? 0 : 23 });
  });

  it('offline: a tap and "Mark all" show at once and wait; pulls and refresh-list events ask nothing; online both go out in order, then one refresh (page 1, whose total is the count)', async () => {
    const crmUrl = process.env.STAND_INS_CRM_URL;
    let seen = 0;
    // Reads the server's own log of requests, drops the first `seen` entries and shortens the
    // paths. It uses plain `fetch`, so it works while the query client believes it is offline.
    const arrived = async () =>
      ((await (await fetch(`${crmUrl}/dev/requests`)).json()) as { path: string; form: unknown }[])
        .slice(seen)
        .map(({ path, form }) => [path.replace('/v1/user/notification/', ''), form]);
    AppDataGlobal().setNotificationNumberUnread({ number: 5 });
    await waitFor(() => expect(state(hook).loading).toBe(false));
    await settled();
    // Everything logged up to here belongs to opening and the badge; from now on `arrived` gives
    // only what came later.
    seen = (await arrived()).length;
    const unread = state(hook).notifications.find((n) => n.is_read === 0)!;

    // This tells the query client alone, and the network goes on working. A request that ignored
    // the offline state would reach the server and appear in `arrived`.
    onlineManager.setOnline(false);
    act(() => hook.result.current.openNotification(unread));
    await waitFor(() =>
      expect(state(hook).notifications.find((n) => n.id === unread.id)?.is_read).toBe(1),
    );
    expect(AppDataGlobal().notificationNumberUnread).toBe(4);
    // Offline, the tap marks the row and lowers the badge but does not open the link.
    expect(fakePlatform().urlOpener.opened).toEqual([]);
    act(() => hook.result.current.markAllRead());
    await waitFor(() => expect(state(hook).notifications.every((n) => n.is_read === 1)).toBe(true));
    expect(AppDataGlobal().notificationNumberUnread).toBe(0);
    act(() => hook.result.current.refresh());
    // Setting the badge is how this test raises a refresh-list event; together with the refresh
    // above it must send nothing.
    AppDataGlobal().setNotificationNumberUnread({ number: 0 });
    await idleOffline();
    expect(await arrived()).toEqual([]);
    expect(shown(hook)).toBe(10);

    onlineManager.setOnline(true);
    // The whole sequence is compared, so a second refresh, or the changes going out in the wrong
    // order, would fail here.
    await waitFor(async () =>
      expect((await arrived()).map(([path]) => path)).toEqual([
        'mark-notification-as-read',
        // "Mark all" waited: page 1 first, to see that nothing came in since.
        'list',
        'mark-notification-as-read',
        'list',
      ]),
    );
    const changes = (await arrived()).filter(([path]) => path === 'mark-notification-as-read');
    // The single mark names its row, with the id sent as a string; the other sends `all` and no
    // id.
    expect(changes.map(([, form]) => form)).toEqual([
      { notification_id: String(unread.id) },
      { all: '1' },
    ]);
    await settled();
    // No whole list for the count: the page's reply carried the total, so the two changes, the
    // look at page 1 before "Mark all" and the one refresh are all that came.
    expect(await arrived()).toHaveLength(4);
    expect(state(hook)).toMatchObject({ total: 23 });
    expect(state(hook).notifications.every((n) => n.is_read === 1)).toBe(true);
  });

  it('follows the refresh-list stream until it goes away', async () => {
    // Counted while the hook opened for each test is mounted, so the second one is expected to add
    // exactly one subscriber.
    const before = AppDataGlobal().subscriberCounts().refreshList;
    // Opened without settling, since only the subscription matters here and not the list's answer.
    const other = await openViewModel('t', { settle: false });
    expect(AppDataGlobal().subscriberCounts().refreshList).toBe(before + 1);
    other.unmount();
    expect(AppDataGlobal().subscriberCounts().refreshList).toBe(before);
  });
});
