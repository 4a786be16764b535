/*
 * Exercises the notification routes through injected requests: paging, filters, ownership, marking
 * as read and deleting. Before each test the owner signs in and the token lands in a shared
 * variable, which the list helper uses unless a test passes another user's. The expected numbers
 * rest on seeded data: 23 rows for the owner, 12 in CRM_CLIENT and 11 in ORU_APP, with 5 of the 23
 * unread. A change to the seed has to be carried into these counts.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { seedBulkNotifications } from '../db/seed.ts';
import {
  assertRefused,
  bearer,
  crmPerTest,
  fakeClock,
  okData,
  postForm,
  signIn,
} from '../testSupport.ts';

/**
 * A row as the list route answers it. Times are in seconds, not milliseconds, and is_read is 0 or
 * 1 rather than a boolean.
 */
type Notification = {
  id: number;
  category: string;
  title: string;
  desc: string;
  url: string;
  app: string;
  user_id: number;
  is_read: number;
  created_at: number;
  updated_at: number;
};

const crm = crmPerTest();
let token: string;

beforeEach(async () => {
  token = await signIn(crm.app);
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the running test.
 * `query` goes into the URL as written, without encoding.
 */
async function list(query: string, as = token): Promise<Notification[]> {
  const res = await crm.app.inject({
    method: 'GET',
    url: `/v1/user/notification/list?${query}`,
    headers: bearer(as),
  });
  return okData<{ notifications: Notification[] }>(res).notifications;
}

/**
 * Sends no limit, so the reply holds the whole filtered list and its length is the unread count.
 */
const unread = async () => (await list('AppNotificationSearch[is_read]=0')).length;

describe('notification list', () => {
  it('pages the seeded 23 notifications newest change first, ten at a time', async () => {
    const pages = [];
    // Page 4 starts at offset 30, past the 23 rows: an empty list is expected there, not a
    // refusal.
    for (const page of [1, 2, 3, 4])
      pages.push(await list(`sort=-updated_at&limit=10&page=${page}`));
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 3, 0],
    );
    const rows = pages.flat();
    // 23 distinct ids in 10 + 10 + 3 rows mean that no row came twice, and so that none was
    // skipped between pages.
    assert.equal(new Set(rows.map((n) => n.id)).size, 23);
    // Neighbours may share an updated_at, hence >= and not >; the route breaks such ties by id.
    for (let i = 1; i < rows.length; i += 1)
      assert.ok(rows[i - 1]!.updated_at >= rows[i]!.updated_at);
    // The clock counts milliseconds while the rows hold seconds.
    const nowSec = fakeClock().now() / 1000;
    assert.ok(rows.every((n) => n.created_at <= nowSec && n.created_at > nowSec - 30 * 86400));
    assert.ok(
      rows.every((n) => /^[a-z0-9.-]+\.[a-z]+\/\S*$/.test(n.url)),
      'urls are host and path',
    );
  });

  it('gives every match for limit 0 or no limit, and filters by category and read state', async () => {
    assert.equal((await list('sort=-updated_at&limit=0&page=1')).length, 23);
    assert.equal((await list('sort=-updated_at')).length, 23);
    // Shadows the outer `crm` within this test; list() still sends its requests to the outer one.
    const crm = await list(
      'sort=-updated_at&limit=0&page=1&AppNotificationSearch[category]=CRM_CLIENT',
    );
    // 11 rows match, so page 2 at ten a page holds the single one left over.
    const oru = await list(
      'sort=-updated_at&limit=10&page=2&AppNotificationSearch[category]=ORU_APP',
    );
    assert.equal(crm.length, 12);
    assert.ok(crm.every((n) => n.category === 'CRM_CLIENT'));
    assert.deepEqual(
      oru.map((n) => n.category),
      ['ORU_APP'],
    );
    assert.equal(await unread(), 5);
    assert.equal((await list('AppNotificationSearch[category]=OTHER')).length, 0);
  });

  it('shows nothing of the owner to another user', async () => {
    assert.deepEqual(await list('limit=0', await signIn(crm.app, 'nobody@example.com')), []);
  });

  it('gives the short-list user 25 one-line notifications of their own, and company 1001', async () => {
    const short = await signIn(crm.app, 'short@example.com');
    const rows = await list('sort=-updated_at&limit=0&page=1', short);
    assert.equal(rows.length, 25);
    assert.ok(rows.every((n) => n.desc === '' && /^Note \d+$/.test(n.title)));
    assert.equal((await list('AppNotificationSearch[is_read]=0', short)).length, 3);
    assert.equal(await unread(), 5, "the owner's list is untouched");
    const profile = okData<{ companies: { unique_external_id: number }[] }>(
      await crm.app.inject({
        method: 'GET',
        url: '/v1/user/profile/detail',
        headers: bearer(short),
      }),
    );
    assert.deepEqual(
      profile.companies.map((c) => c.unique_external_id),
      [1001],
    );
  });
});

describe('marking and deleting', () => {
  it('marks one unread notification read without moving it in the list', async () => {
    const before = await list('limit=0');
    const target = before.find((n) => n.is_read === 0)!;
    const res = await postForm(
      crm.app,
      '/v1/user/notification/mark-notification-as-read',
      { notification_id: String(target.id) },
      bearer(token),
    );
    okData(res);
    assert.equal(await unread(), 4);
    const after = await list('limit=0');
    // Had marking touched updated_at, the row would have moved to the front of the default order
    // and the ids would differ.
    assert.deepEqual(
      after.map((n) => n.id),
      before.map((n) => n.id),
    );
  });

  it('refuses an unknown id and one that belongs to someone else', async () => {
    const owners = await list('limit=1');
    const other = await signIn(crm.app, 'nobody@example.com');
    // The first pair is an id no row has, sent by the owner; the second is a real id sent by
    // another user. Both must be refused alike.
    for (const [id, as] of [
      ['999999', token],
      [String(owners[0]!.id), other],
    ] as const) {
      assertRefused(
        await postForm(
          crm.app,
          '/v1/user/notification/mark-notification-as-read',
          { notification_id: id },
          bearer(as),
        ),
      );
    }
    assert.equal(await unread(), 5);
  });

  it('marks all read and deletes all, each answering data true', async () => {
    const all = await postForm(
      crm.app,
      '/v1/user/notification/mark-notification-as-read',
      { all: '1' },
      bearer(token),
    );
    assert.equal(okData(all), true);
    assert.equal(await unread(), 0);
    const removed = await crm.app.inject({
      method: 'GET',
      url: '/v1/user/notification/delete-all-notification',
      headers: bearer(token),
    });
    assert.equal(okData(removed), true);
    assert.deepEqual(await list('limit=0'), []);
  });
});

describe('bulk notifications for load tests', () => {
  it('adds the given number to one user, spread in time and category', async () => {
    seedBulkNotifications(crm.ctx.db, 'owner@example.com', 500, fakeClock().now());
    // 23 seeded + 500 added.
    assert.equal((await list('limit=0')).length, 523);
    // 11 seeded + 250 generated booking notifications: 26 full pages and one more.
    const category = 'AppNotificationSearch[category]=ORU_APP';
    assert.equal((await list(`limit=10&page=26&${category}`)).length, 10);
    assert.equal((await list(`limit=10&page=27&${category}`)).length, 1);
  });
});
