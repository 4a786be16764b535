/*
 * Drives the dev notification routes through injected requests and judges them by what the user's
 * own notification list then shows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, crmPerTest, okData, postForm, signIn } from '../testSupport.ts';

const crm = crmPerTest();

const listOf = async (token: string) =>
  okData<{ notifications: { id: number; title: string; is_read: number }[] }>(
    await crm.app.inject({
      method: 'GET',
      url: '/v1/user/notification/list?sort=-updated_at&limit=10&page=1',
      headers: bearer(token),
    }),
  ).notifications;

describe('dev notification tools', () => {
  it('a notification that arrives comes first, unread', async () => {
    const token = await signIn(crm.app);
    const added = await crm.app.inject({
      method: 'POST',
      url: '/dev/notifications',
      payload: { email: 'owner@example.com', title: 'Arrived meanwhile' },
    });
    assert.equal(added.statusCode, 200, added.body);
    const { id } = added.json<{ id: number }>();
    const [first] = await listOf(token);
    // An empty list leaves `first` undefined, which fails this comparison instead of throwing on a
    // property read.
    assert.deepEqual(first && [first.id, first.title, first.is_read], [id, 'Arrived meanwhile', 0]);

    const unknown = await crm.app.inject({
      method: 'POST',
      url: '/dev/notifications',
      payload: { email: 'nobody-here@example.com', title: 'x' },
    });
    assert.equal(unknown.statusCode, 404);
  });

  it('a change is made at once and answered late', async () => {
    const token = await signIn(crm.app);
    const delay = await crm.app.inject({
      method: 'POST',
      url: '/dev/notification-change-delay',
      payload: { ms: 2_000 },
    });
    assert.deepEqual(delay.json(), { ms: 2_000 });
    // Deliberately not awaited: the list has to be read while this reply is still held back.
    const answer = postForm(
      crm.app,
      '/v1/user/notification/mark-notification-as-read',
      { all: '1' },
      bearer(token),
    ).then(() => 'answered' as const);
    // Polls until the page shows nothing unread. List requests are not among the delayed paths,
    // and `setImmediate` gives the pending request a turn between reads.
    const made = (async () => {
      while ((await listOf(token)).some((n) => n.is_read === 0)) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      return 'made' as const;
    })();
    // The change has to become visible before the two-second delay lets the reply through.
    assert.equal(await Promise.race([answer, made]), 'made');
    // Lets the held reply finish inside the test, so no request outlives it.
    await answer;
  });
});
