import { settings } from '../../config/settings';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { LoginNAO } from '../../network/nao/LoginNAO';
import { withNodeFetch } from '../../test/nodeFetch';
import {
  type NotificationListStub,
  notificationRecords,
  startNotificationListStub,
  until,
} from '../../test/notificationListStub';
import { fakePlatform } from '../../test/testApp';
import { NotificationViewModel } from './NotificationViewModel';

withNodeFetch();

/** A started view model after its first refresh; `settle` waits for that refresh's answers. */
async function openViewModel(token: string, { settle = true } = {}) {
  await AppPreferences().isPreferenceReady;
  AppPreferences().setAccessToken({ token });
  const vm = new NotificationViewModel();
  vm.start();
  await vm.refresh();
  if (settle) await vm.settled();
  return vm;
}

async function scrollToEnd(vm: NotificationViewModel) {
  vm.reachedEnd();
  await vm.settled();
}

const shown = (vm: NotificationViewModel) => vm.getState().notifications.length;
const pageQueries = (stub: NotificationListStub) =>
  stub.queries.filter((q) => q.limit === '10').map((q) => q.page);

describe('paging against a stub list', () => {
  let stub: NotificationListStub;
  const crmUrl = settings.crmApiUrl;
  let vm: NotificationViewModel | undefined;

  async function serve(count: number) {
    stub = await startNotificationListStub(notificationRecords(count));
    settings.crmApiUrl = stub.url;
  }

  afterEach(async () => {
    vm?.dispose();
    vm = undefined;
    settings.crmApiUrl = crmUrl;
    await stub.close();
  });

  it.each([
    // total, rows after the refresh and after each scroll to the end, pages asked for
    [23, [10, 20, 23, 23], ['1', '2', '3']],
    [20, [10, 20, 20], ['1', '2']],
    [7, [7, 7], ['1']],
    [0, [0, 0], ['1']],
  ])('%i notifications: rows %j, pages %j', async (count, rows, pages) => {
    await serve(count);
    vm = await openViewModel('t');
    const seen = [shown(vm)];
    for (let i = 1; i < rows.length; i += 1) {
      await scrollToEnd(vm);
      seen.push(shown(vm));
    }
    expect(seen).toEqual(rows);
    expect(pageQueries(stub)).toEqual(pages);
    expect(vm.getState()).toMatchObject({ total: count, lastPage: Math.floor(count / 10) + 1 });
    expect(vm.getState().notifications.map((n) => n.id)).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    );
  });

  it('sends nothing more while a load-more is outstanding', async () => {
    await serve(23);
    vm = await openViewModel('t');
    stub.hold((q) => q.page === '2');
    vm.reachedEnd();
    await until(() => stub.held.length === 1, 'page 2 to be asked for');
    vm.reachedEnd();
    vm.reachedEnd();
    stub.held[0]!.release();
    await vm.settled();
    expect(pageQueries(stub)).toEqual(['1', '2']);
    expect(vm.getState()).toMatchObject({ currentPage: 2 });
    expect(shown(vm)).toBe(20);
  });

  it('asks for the same page again after a failed load-more', async () => {
    await serve(23);
    vm = await openViewModel('t');
    stub.fail((q) => q.page === '2', { once: true });
    await scrollToEnd(vm);
    expect(vm.getState()).toMatchObject({ currentPage: 1, loadMoreFailed: true, loading: false });
    expect(shown(vm)).toBe(10);

    await scrollToEnd(vm);
    expect(pageQueries(stub)).toEqual(['1', '2', '2']);
    expect(vm.getState()).toMatchObject({ currentPage: 2, loadMoreFailed: false });
    expect(shown(vm)).toBe(20);
  });

  it.each([
    ['the page first', ['10', '0']],
    ['the count first', ['0', '10']],
  ])('takes the answers of a refresh in either order: %s', async (_, order) => {
    await serve(23);
    stub.hold(() => true);
    vm = await openViewModel('t', { settle: false });
    await until(() => stub.held.length === 2, 'both requests');
    expect(vm.getState()).toMatchObject({ loading: true, notifications: [] });
    for (const limit of order) {
      stub.held.find((h) => h.query.limit === limit)!.release();
      await until(() => (limit === '10' ? shown(vm!) === 10 : vm!.getState().total === 23));
    }
    expect(vm.getState()).toMatchObject({ loading: false, total: 23, lastPage: 3, currentPage: 1 });
    expect(shown(vm)).toBe(10);
  });

  it('ends the loading state when the first page of a refresh fails, and retries', async () => {
    await serve(23);
    stub.fail((q) => q.limit === '10', { once: true });
    vm = await openViewModel('t');
    expect(vm.getState()).toMatchObject({ loading: false, loadFailed: true, total: 23 });
    expect(shown(vm)).toBe(0);

    vm.retry();
    await until(() => shown(vm!) === 10, 'the retried page');
    expect(vm.getState()).toMatchObject({ loading: false, loadFailed: false });
  });

  it('keeps the list total when the count fails', async () => {
    await serve(23);
    vm = await openViewModel('t');
    stub.fail((q) => q.limit === '0');
    await vm.refresh();
    await vm.settled();
    expect(vm.getState()).toMatchObject({ loading: false, total: 23, lastPage: 3 });
    expect(shown(vm)).toBe(10);
  });

  it('keeps the rows, the filter and the total when a category change cannot load its page', async () => {
    await serve(23);
    vm = await openViewModel('t');
    stub.fail((q) => q.limit === '10' && q.category === 'ORU_APP');
    await vm.changeCategory('ORU_APP');
    await vm.settled();
    expect(vm.getState()).toMatchObject({ category: null, total: 23, lastPage: 3, loading: false });
    expect(shown(vm)).toBe(10);

    // The next page still belongs to the unfiltered list, and so does a refresh.
    await scrollToEnd(vm);
    await vm.refresh();
    await vm.settled();
    expect(stub.queries.slice(-3)).toEqual([
      { limit: '10', page: '2', category: null },
      { limit: '10', page: '1', category: null },
      { limit: '0', page: '1', category: null },
    ]);
  });

  it('drops the late answers of a refresh overtaken by a category change', async () => {
    await serve(23);
    vm = await openViewModel('t');
    stub.hold((q) => q.category == null);
    await vm.refresh();
    await until(() => stub.held.length === 2, 'the refresh requests');
    await vm.changeCategory('CRM_CLIENT');
    await until(() => vm!.getState().category === 'CRM_CLIENT' && vm!.getState().total === 11);
    for (const request of [...stub.held]) request.release();
    await vm.settled();
    expect(vm.getState()).toMatchObject({ category: 'CRM_CLIENT', total: 11, loading: false });
    expect(vm.getState().notifications.every((n) => n.category === 'CRM_CLIENT')).toBe(true);
  });
});

describe('against the CRM stand-in (demo owner: 23 notifications, 5 unread)', () => {
  let vm: NotificationViewModel;

  beforeEach(async () => {
    await fetch(`${process.env.STAND_INS_CRM_URL}/dev/reset`, { method: 'POST' });
    const token = await LoginNAO.isAuthenticUser('owner@example.com', 'demo-password-1');
    if (!token) throw new Error('demo owner could not sign in');
    vm = await openViewModel(token);
  });

  afterEach(() => vm.dispose());

  it('filters by origin, keeps the filter on refresh and pages within it', async () => {
    await vm.changeCategory('ORU_APP');
    await vm.settled();
    expect(vm.getState()).toMatchObject({ category: 'ORU_APP', total: 11, lastPage: 2 });
    expect(vm.getState().notifications).toHaveLength(10);

    await vm.refresh();
    await vm.settled();
    expect(vm.getState()).toMatchObject({ category: 'ORU_APP', total: 11 });
    await scrollToEnd(vm);
    expect(vm.getState().notifications).toHaveLength(11);
    expect(vm.getState().notifications.every((n) => n.category === 'ORU_APP')).toBe(true);

    await vm.changeCategory('all');
    await vm.settled();
    expect(vm.getState()).toMatchObject({ category: null, total: 23, currentPage: 1 });
    expect(vm.getState().notifications).toHaveLength(10);
  });

  it('marks a tapped unread notification read once, lowers the badge and opens its link', async () => {
    AppDataGlobal().setNotificationNumberUnread({ number: 5 });
    const unread = vm.getState().notifications.find((n) => n.is_read === 0)!;
    vm.openNotification(unread);
    vm.openNotification(unread);
    await vm.settled();
    expect(AppDataGlobal().notificationNumberUnread).toBe(4);
    expect(fakePlatform().urlOpener.opened).toEqual([
      `https://${unread.url}`,
      `https://${unread.url}`,
    ]);

    // The badge change fires the refresh-list stream, which reloads the list.
    await until(() =>
      vm.getState().notifications.some((n) => n.id === unread.id && n.is_read === 1),
    );
    await vm.settled();
    expect(vm.getState().notifications.filter((n) => n.is_read === 0)).toHaveLength(4);

    const read = vm.getState().notifications.find((n) => n.is_read === 1)!;
    vm.openNotification({ ...read, url: '' });
    await vm.settled();
    expect(AppDataGlobal().notificationNumberUnread).toBe(4);
    expect(fakePlatform().urlOpener.opened).toHaveLength(2);
  });

  it('marks all read: badge 0 and every row read', async () => {
    AppDataGlobal().setNotificationNumberUnread({ number: 5 });
    await vm.markAllRead();
    await vm.settled();
    expect(AppDataGlobal().notificationNumberUnread).toBe(0);
    await until(() => !vm.getState().loading);
    await vm.settled();
    expect(vm.getState().notifications).toHaveLength(10);
    expect(vm.getState().notifications.every((n) => n.is_read === 1)).toBe(true);
  });

  it('deletes all: an empty list, nothing to page, badge 0', async () => {
    await vm.deleteAll();
    await vm.settled();
    await until(() => !vm.getState().loading);
    expect(vm.getState()).toMatchObject({ notifications: [], total: 0, lastPage: 1 });
    expect(AppDataGlobal().notificationNumberUnread).toBe(0);
    vm.reachedEnd();
    expect(vm.getState().notifications).toEqual([]);
  });

  it('follows the refresh-list stream until disposed', async () => {
    const before = AppDataGlobal().subscriberCounts().refreshList;
    const other = new NotificationViewModel();
    other.start();
    expect(AppDataGlobal().subscriberCounts().refreshList).toBe(before + 1);
    other.dispose();
    expect(AppDataGlobal().subscriberCounts().refreshList).toBe(before);

    await scrollToEnd(vm);
    expect(vm.getState().notifications).toHaveLength(20);
    AppDataGlobal().setNotificationNumberUnread({ number: 5 });
    await until(() => vm.getState().loading || vm.getState().notifications.length === 10);
    await vm.settled();
    expect(vm.getState()).toMatchObject({ currentPage: 1, loading: false });
    expect(vm.getState().notifications).toHaveLength(10);
  });
});
