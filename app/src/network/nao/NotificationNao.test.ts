import { settings } from '../../config/settings';
import {
  okEnvelope,
  refusedEnvelope,
  startStubServer,
  type StubServer,
} from '../../test/stubServer';
import { signIn } from '../../test/signIn';
import { resetStandIns, seed } from '../../test/standIns';
import { outcomeOf } from '../../test/requestKinds';
import { NotificationNao } from './NotificationNao';

describe('against the CRM stand-in (demo owner: 23 notifications, the 5 newest unread)', () => {
  let token: string;

  beforeEach(async () => {
    // Tests in this block mark and delete notifications yet rely on exactly 23 of them with 5
    // unread, so each one starts from the seed.
    await resetStandIns();
    token = await signIn(seed.owner.email);
  });

  it('pages the list newest first and filters by category', async () => {
    const first = await NotificationNao.getListNotifications(token, '5', '1');
    const second = await NotificationNao.getListNotifications(token, '5', '2');
    expect(first).toHaveLength(5);
    expect(first[0]).toMatchObject({
      category: 'ORU_APP',
      title: 'New booking: Haircut with Mia',
      is_read: 0,
    });
    expect(second.map((n) => n.id)).not.toContain(first[0]?.id);
    // Equal times are allowed, since two notifications may have changed at the same moment.
    expect(first[0]!.updated_at).toBeGreaterThanOrEqual(second[0]!.updated_at);

    // Limit "0" asks for the whole list, so the page number does not cut it down.
    const whole = await NotificationNao.getListNotifications(token, '0', '1');
    expect(whole).toHaveLength(23);
    const crm = await NotificationNao.getListNotifications(token, '0', '1', {
      category: 'CRM_CLIENT',
    });
    // Strictly between 0 and 23 shows that the filter matched something and also left something
    // out.
    expect(crm.length).toBeGreaterThan(0);
    expect(crm.length).toBeLessThan(23);
    expect(crm.every((n) => n.category === 'CRM_CLIENT')).toBe(true);
  });

  it('counts unread, marks one and then all read, and deletes all', async () => {
    expect(await NotificationNao.getNotificationNumberUnread(token)).toBe(5);
    // The newest is one of the five unread, so marking it must lower the count by exactly one,
    // from 5 to 4.
    const [newest] = await NotificationNao.getListNotifications(token, '1', '1');
    expect(await NotificationNao.markNotificationAsRead(token, String(newest!.id))).toBe(true);
    expect(await NotificationNao.getNotificationNumberUnread(token)).toBe(4);
    expect(await outcomeOf(NotificationNao.markNotificationAsRead(token, '999999'))).toBe(
      'refused',
    );

    expect(await NotificationNao.markAllRead(token)).toBe(true);
    expect(await NotificationNao.getNotificationNumberUnread(token)).toBe(0);
    expect(await NotificationNao.deleteAll(token)).toBe(true);
    expect(await NotificationNao.getListNotifications(token, '0', '1')).toEqual([]);
  });

  it('fails as http 401 for a token the CRM does not know', async () => {
    expect(await outcomeOf(NotificationNao.getNotificationNumberUnread('not-a-token'))).toBe(
      'http 401',
    );
  });
});

describe('against a stub for replies the stand-in never sends', () => {
  let stub: StubServer;
  // Read when the block is set up, before the beforeEach below replaces the address.
  const standInCrm = settings.crmApiUrl;

  // A new stub per test means its request list starts empty, so the URL lists below hold only that
  // test's calls.
  beforeEach(async () => {
    stub = await startStubServer();
    settings.crmApiUrl = stub.url;
  });

  afterEach(async () => {
    // Put back before closing, so settings no longer point at the stub even if closing it fails.
    settings.crmApiUrl = standInCrm;
    await stub.close();
  });

  it('sends the list query exactly, with a category parameter only when one is given', async () => {
    // An empty list also keeps the unread count to one request: with no row on the first page the
    // answer is 0 and the whole list is not fetched. Three calls thus give three URLs.
    stub.reply({ body: okEnvelope({ notifications: [] }) });
    await NotificationNao.getListNotifications('t1', '10', '2');
    await NotificationNao.getListNotifications('t1', '10', '1', { category: 'ORU_APP' });
    await NotificationNao.getNotificationNumberUnread('t1');
    expect(stub.requests.map((r) => r.url)).toEqual([
      '/v1/user/notification/list?sort=-updated_at&limit=10&page=2',
      '/v1/user/notification/list?sort=-updated_at&limit=10&page=1&AppNotificationSearch[category]=ORU_APP',
      '/v1/user/notification/list?AppNotificationSearch[is_read]=0&limit=1&page=1',
    ]);
    expect(stub.requests[0]?.headers.authorization).toBe('Bearer t1');
  });

  it.each([
    // the first page's reply, the number, the requests sent
    ['a total', { notifications: [{ id: 1 }], total: 7 }, 7, ['&limit=1&page=1']],
    ['a total of none', { notifications: [], total: 0 }, 0, ['&limit=1&page=1']],
    ['no total and no row', { notifications: [] }, 0, ['&limit=1&page=1']],
    ['no total', { notifications: [{ id: 1 }, { id: 2 }] }, 2, ['&limit=1&page=1', '']],
    [
      'a total that is no count',
      { notifications: [{ id: 1 }], total: '7' },
      1,
      ['&limit=1&page=1', ''],
    ],
  ])('counts unread from a first page with %s', async (_what, data, number, asked) => {
    // The stub gives the same reply to both requests and ignores the limit. Without a total, the
    // two rows of the second reply make the number 2; with the text '7' as total, the single row
    // makes it 1, not 7. An empty tail in the table is that second request, sent without limit or
    // page.
    stub.reply({ body: okEnvelope(data) });
    expect(await NotificationNao.getNotificationNumberUnread('t')).toBe(number);
    expect(stub.requests.map((r) => r.url)).toEqual(
      asked.map((tail) => `/v1/user/notification/list?AppNotificationSearch[is_read]=0${tail}`),
    );
  });

  it.each([
    [{ notifications: [{ id: 1, category: 'CRM_CLIENT' }], total: 23 }, 23],
    [{ notifications: [{ id: 1, category: 'CRM_CLIENT' }], total: -1 }, undefined],
    [{ notifications: [{ id: 1, category: 'CRM_CLIENT' }], total: 2.5 }, undefined],
    [{ notifications: [{ id: 1, category: 'CRM_CLIENT' }] }, undefined],
  ])('reads a page reply %j with the total %s', async (data, total) => {
    // A total of -1 or 2.5 is dropped without failing the page: the record is still read and the
    // total is simply left out.
    stub.reply({ body: okEnvelope(data) });
    const page = await NotificationNao.getListPage('t', '10', '1');
    expect(page.total).toBe(total);
    expect(page.records).toHaveLength(1);
  });

  it('keeps only the two known categories, in the reply order', async () => {
    // No total is sent, so the unread count further down has to come from the length of the list:
    // 4, including the unknown category and the element without one.
    stub.reply({
      body: okEnvelope({
        notifications: [
          { id: 1, category: 'CRM_CLIENT' },
          { id: 2, category: 'SOMETHING_ELSE' },
          { id: 3, category: 'ORU_APP' },
          { id: 4 },
        ],
      }),
    });
    const list = await NotificationNao.getListNotifications('t', '10', '1');
    expect(list.map((n) => n.id)).toEqual([1, 3]);
    // The unread count takes every element, whatever its category.
    expect(await NotificationNao.getNotificationNumberUnread('t')).toBe(4);
  });

  // In the second row only the outer status is wrong while the list itself is valid, so it shows
  // that one level alone is enough to refuse.
  it.each([
    ['a refusal', refusedEnvelope()],
    ['an outer status other than OK', { ...okEnvelope({ notifications: [{}] }), status: 'ERROR' }],
  ])('is refused for %s', async (_what, body) => {
    stub.reply({ body });
    expect(await outcomeOf(NotificationNao.getListNotifications('t', '10', '1'))).toBe('refused');
    expect(await outcomeOf(NotificationNao.getNotificationNumberUnread('t'))).toBe('refused');
  });

  // The first two rows fail for want of a list, the third because one element that cannot be read
  // fails the whole call instead of being skipped.
  it.each([
    ['no data', okEnvelope(null)],
    ['data without a notifications list', okEnvelope({ items: [] })],
    ['an element that is not an object', okEnvelope({ notifications: [7] })],
  ])('fails as unreadable on %s', async (_what, body) => {
    stub.reply({ body });
    expect(await outcomeOf(NotificationNao.getListNotifications('t', '10', '1'))).toBe(
      'unreadable',
    );
  });

  // Marking one looks only at the envelope, so any data will do. The other two also need data to
  // be exactly true: the text "true" is compared strictly and refused.
  it.each([
    ['data true', okEnvelope(true), 'ok', 'ok'],
    ['data false', okEnvelope(false), 'ok', 'refused'],
    ['no data', okEnvelope(null), 'ok', 'refused'],
    ['data "true" as text', okEnvelope('true'), 'ok', 'refused'],
    ['a refusal', refusedEnvelope(), 'refused', 'refused'],
  ])('with %s: mark one → %s, mark all / delete all → %s', async (_what, body, one, all) => {
    stub.reply({ body });
    expect(await outcomeOf(NotificationNao.markNotificationAsRead('t', '5'))).toBe(one);
    expect(await outcomeOf(NotificationNao.markAllRead('t'))).toBe(all);
    expect(await outcomeOf(NotificationNao.deleteAll('t'))).toBe(all);
  });
});
