/*
 * Drives queued notification changes through the app's real query client and send path, with a
 * stub server answering the requests. A change is made through a mutation observer while the
 * online flag is off, waits in the client's change queue, and goes out once the flag is back on;
 * the tests then compare the requests received, the queue's count and the events heard. The
 * client, the preferences, the online flag and the listeners are shared between tests, so each
 * test sets up what it needs. Signing in comes before queueing, because it creates the cache whose
 * client knows how to send each kind.
 */
import { hydrate, MutationObserver, onlineManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { NotificationModel } from '../../models/NotificationModel';
import { withNodeFetch } from '../../test/nodeFetch';
import { quietConsole } from '../../test/quietConsole';
import {
  okEnvelope,
  refusedEnvelope,
  type StubReply,
  type StubRequest,
  withCrmStub,
} from '../../test/stubServer';
import { appQueryCache } from '../../core/session/appQueryCache';
import { changesToStore, readStoredChanges } from '../cache/storedChanges';
import { changeQueueOf, NOTIFICATION_CHANGE, setChangeQueueEvents } from './changeQueue';
import {
  type NotificationChange,
  notificationChangeKey,
  notificationChangeScope,
} from './notificationChanges';
import type { NotificationPages } from './notifications';
import { appQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';

withNodeFetch();
quietConsole();
const crm = withCrmStub();

const TOKEN = 'tok-queue-1';
const DAY = 24 * 60 * 60 * 1000;
const scope = notificationChangeScope('7');

/**
 * Built with the model's own reader, so a seeded row has the form of one that came in a reply. The
 * id also makes the title, so 17 becomes "n17".
 */
const unreadRow = (id: number): NotificationModel =>
  NotificationModel.fromJson({ id, category: 'CRM_CLIENT', title: `n${id}`, is_read: 0 });
/** Page 1 as the device saw it (17 and 18 unread); every other request gets `rest`. */
const pageOneAnd =
  (rest: StubReply) =>
  (request: StubRequest): StubReply =>
    request.url.startsWith('/v1/user/notification/list')
      ? {
          body: okEnvelope({
            notifications: [17, 18].map((id) => ({ id, category: 'CRM_CLIENT', is_read: 0 })),
          }),
        }
      : rest;
/**
 * The same ids `pageOneAnd` lists. With both seen, `beforeSending` finds nothing newer; with both
 * still unread, mark all as read has work left, so the change is sent.
 */
const SEEN = [17, 18];
/**
 * Pairs of id and read flag across all cached pages, such as [17, 1] for a row shown as read;
 * undefined when the list has no cache entry.
 */
const rowsShown = () =>
  appQueryClient()
    .getQueryData<NotificationPages>(queryKeys.notifications('all'))
    ?.pages.flatMap((page) => page.records.map((row) => [row.id, row.is_read]));

/**
 * The returned array is live: the listeners go on pushing to it after this returns, so a test
 * holds on to it and compares it once the queue has acted.
 */
function recordedEvents() {
  const heard: string[] = [];
  setChangeQueueEvents({
    synced: () => heard.push('synced'),
    dropped: () => heard.push('dropped'),
  });
  return heard;
}

async function signedIn() {
  await AppPreferences().isPreferenceReady;
  AppPreferences().setAccessToken({ token: TOKEN });
  // The app's cache registers the change kinds on its client.
  const { client } = appQueryCache();
  // A mounted client listens to the online and focus managers. Without this, switching the online
  // flag back on would not resume its paused mutations.
  client.mount();
  client.setQueryData(queryKeys.unreadCount(), 5);
  client.setQueryData(queryKeys.notifications('all'), {
    pages: [{ records: [unreadRow(17), unreadRow(18)], received: 2 }],
    pageParams: [1],
  });
  // The badge's number is held apart from the query cache, so both start at 5. One notification
  // marked as read must then bring the badge to 4.
  AppDataGlobal().setNotificationNumberUnread({ number: 5 });
  return client;
}

/** A change made while the device is offline: it waits, and already shows. */
function queueOffline(change: NotificationChange) {
  // This has to precede `mutate`: the kinds use network mode "online", so a mutation started
  // offline pauses before its request function runs.
  onlineManager.setOnline(false);
  // The observer names no request function. That comes from the defaults registered under the
  // kind's key, which is why `signedIn` must have run before.
  const observer = new MutationObserver<true, unknown, NotificationChange>(appQueryClient(), {
    mutationKey: notificationChangeKey(change.kind),
    scope,
  });
  // The promise stays open for as long as the change waits. Some tests end in a refusal or a
  // dropped change, which rejects it, and the catch keeps that from surfacing as an unhandled
  // rejection.
  observer.mutate(change).catch(() => undefined);
}

// The online flag belongs to the whole process. Restoring it here, even after a failed test, keeps
// the next test's requests from being paused.
afterEach(() => {
  onlineManager.setOnline(true);
  appQueryClient().unmount();
});

describe('a queued change of all notifications, before it is sent', () => {
  const row = (id: number, isRead = 0) => ({ id, category: 'CRM_CLIENT', is_read: isRead });
  // Marking a single notification as read is left out, because `send` does not compare that kind
  // with the server's page first.
  const kinds = ['markAllRead', 'deleteAll'] as const;
  // Page 1 as the server holds it now, and what reaches the server in the end (list: page 1, or
  // the unread count).
  const cases: [string, (typeof kinds)[number], unknown[], string[], string[]][] = kinds.flatMap(
    (kind) => [
      [
        'a notification came in since the tap: not sent, and the user is told',
        kind,
        [row(99), row(17), row(18)],
        ['list'],
        [`not sent for newer: ${kind}`],
      ],
      [
        'a row read elsewhere moved up, nothing new: sent',
        kind,
        [row(18, 1), row(17)],
        ['list', kind],
        ['synced'],
      ],
    ],
  );
  // The two kinds learn that they are done differently. An empty page 1 settles a delete after one
  // request. Read rows on page 1 do not settle mark all as read, since later pages may hold unread
  // ones, so the unread count is asked for too: two list requests.
  cases.push(
    ['done already (sent before a reload): not sent again', 'deleteAll', [], ['list'], ['synced']],
    [
      'done already (sent before a reload): not sent again',
      'markAllRead',
      [row(17, 1), row(18, 1)],
      ['list', 'list'],
      ['synced'],
    ],
  );

  it.each(cases)('%s (%s)', async (_name, kind, pageOne, reached, expected) => {
    const heard: string[] = [];
    setChangeQueueEvents({
      synced: () => heard.push('synced'),
      notSentForNewer: (which) => heard.push(`not sent for newer: ${which}`),
    });
    const client = await signedIn();
    crm.requests.length = 0;
    crm.reply((request) =>
      request.url.startsWith('/v1/user/notification/list')
        ? {
            body: okEnvelope({
              // The unread count's request: none left.
              notifications: request.url.includes('is_read') ? [] : pageOne,
            }),
          }
        : { body: okEnvelope(true) },
    );
    queueOffline({ kind, seen: [17, 18] });
    onlineManager.setOnline(true);
    await waitFor(() => expect(changeQueueOf(client).getCount()).toBe(0));
    await waitFor(() => expect(heard).toEqual(expected));
    const what = (url: string) =>
      url.startsWith('/v1/user/notification/list')
        ? 'list'
        : url.includes('delete-all')
          ? 'deleteAll'
          : 'markAllRead';
    expect(crm.requests.map((r) => what(r.url))).toEqual(reached);
    if (reached.length > 0) expect(crm.requests[0]?.url).toContain('limit=10&page=1');
  });

  // A change that never waited is not marked as queued, so `send` skips `beforeSending` and the
  // delete is the single request.
  it('one sent at once, online, asks for nothing first', async () => {
    const client = await signedIn();
    crm.requests.length = 0;
    crm.reply({ body: okEnvelope(true) });
    const observer = new MutationObserver<true, unknown, NotificationChange>(client, {
      mutationKey: notificationChangeKey('deleteAll'),
      scope,
    });
    await observer.mutate({ kind: 'deleteAll', seen: [17, 18] });
    expect(crm.requests.map((r) => r.url)).toEqual([
      '/v1/user/notification/delete-all-notification',
    ]);
  });

  // The trip through JSON text shows that the seen ids survive being written as plain data; after
  // a reload they are what page 1 is compared with.
  it('keeps the ids seen at the tap in the device copy', () => {
    const stored = changesToStore([
      {
        mutationKey: [NOTIFICATION_CHANGE, 'deleteAll'],
        scope,
        state: {
          variables: { kind: 'deleteAll', seen: [17, 18] },
          submittedAt: Date.now(),
          status: 'pending',
        },
      } as never,
    ]);
    expect(readStoredChanges(JSON.parse(JSON.stringify(stored))).changes).toEqual([
      expect.objectContaining({
        state: expect.objectContaining({ variables: { kind: 'deleteAll', seen: [17, 18] } }),
      }),
    ]);
  });
});

describe('a queued change when the server can be reached again', () => {
  const outcomes: [
    string,
    StubReply,
    { queued: number; heard: string[]; token: string | null; sends: number },
  ][] = [
    [
      'done: it is gone and the user hears the changes synced',
      { body: okEnvelope(true) },
      { queued: 0, heard: ['synced'], token: TOKEN, sends: 1 },
    ],
    [
      'a refusal envelope (deleted elsewhere): dropped quietly',
      { body: refusedEnvelope('Notification not found.') },
      { queued: 0, heard: ['synced'], token: TOKEN, sends: 1 },
    ],
    [
      // The sign-out that follows is the CRM client's (sessionEnd.test.ts).
      'a 401: the queue goes, with no word of its own',
      { status: 401, body: refusedEnvelope('Your session has ended. Please sign in again.') },
      { queued: 0, heard: [], token: TOKEN, sends: 1 },
    ],
    [
      'a transport failure (503): it stays queued for the next chance',
      { status: 503, body: refusedEnvelope('Unavailable') },
      { queued: 1, heard: [], token: TOKEN, sends: 1 },
    ],
    [
      'an unreadable reply: it stays queued',
      { body: 'not json' },
      { queued: 1, heard: [], token: TOKEN, sends: 1 },
    ],
  ];

  it.each(outcomes)('%s', async (_name, reply, expected) => {
    const heard = recordedEvents();
    const client = await signedIn();
    crm.requests.length = 0;
    crm.reply(reply);
    queueOffline({ kind: 'markRead', id: 17 });
    const queue = changeQueueOf(client);
    expect(queue.getCount()).toBe(1);
    expect(AppDataGlobal().notificationNumberUnread).toBe(4);
    expect(rowsShown()).toEqual([
      [17, 1],
      [18, 0],
    ]);
    expect(crm.requests).toHaveLength(0);

    onlineManager.setOnline(true);
    // The request is waited for before the count. A change that stays queued has a count of 1 both
    // before and after its send, so the count alone would not show that the send took place.
    await waitFor(() => expect(crm.requests).toHaveLength(expected.sends));
    await waitFor(() => expect(queue.getCount()).toBe(expected.queued));
    await waitFor(() => expect(heard).toEqual(expected.heard));
    const [request] = crm.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/v1/user/notification/mark-notification-as-read');
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(await AppPreferences().getAccessToken()).toBe(expected.token);
    // The badge keeps what the change showed; the server's count comes with the next refresh.
    expect(AppDataGlobal().notificationNumberUnread).toBe(4);
  });

  it('kept after a transport failure, it goes out at the next online or focus event', async () => {
    const heard = recordedEvents();
    const client = await signedIn();
    crm.requests.length = 0;
    crm.reply({ status: 503, body: refusedEnvelope('Unavailable') });
    // The 503 answers the page 1 request inside `beforeSending`, so the change itself has not gone
    // out yet. The failure is caught in `send`, which marks the change as queued and waits for the
    // next chance.
    queueOffline({ kind: 'markAllRead', seen: SEEN });
    onlineManager.setOnline(true);
    await waitFor(() => expect(crm.requests).toHaveLength(1));

    crm.reply(pageOneAnd({ body: okEnvelope(true) }));
    // The online manager tells its listeners about changes of the flag only. Setting it to online
    // again without going offline first would wake nothing.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await waitFor(() => expect(changeQueueOf(client).getCount()).toBe(0));
    // Page 1 (failed), then page 1 and the change.
    expect(crm.requests).toHaveLength(3);
    expect(heard).toEqual(['synced']);
  });

  it('one older than a day is dropped unsent, with one word to the user', async () => {
    const heard = recordedEvents();
    const client = await signedIn();
    crm.requests.length = 0;
    crm.reply({ body: okEnvelope(true) });
    const state = {
      context: undefined,
      data: undefined,
      error: null,
      failureCount: 0,
      failureReason: null,
      isPaused: true,
      status: 'pending' as const,
      submittedAt: Date.now() - DAY - 60_000,
    };
    // Restored mutations take their request function from the client's defaults, so this must
    // follow `signedIn`. Two old changes go in, yet a single "dropped" event is expected.
    hydrate(client, {
      queries: [],
      mutations: [1, 2].map((id) => ({
        mutationKey: [NOTIFICATION_CHANGE, 'markRead'],
        scope,
        state: { ...state, variables: { kind: 'markRead', id } },
      })),
    });
    await client.resumePausedMutations();
    await waitFor(() => expect(changeQueueOf(client).getCount()).toBe(0));
    expect(crm.requests).toHaveLength(0);
    expect(heard).toEqual(['dropped']);
  });

  it('goes out with the token of the moment, and not at all once its owner signed out', async () => {
    recordedEvents();
    const client = await signedIn();
    crm.requests.length = 0;
    crm.reply(pageOneAnd({ body: okEnvelope(true) }));
    queueOffline({ kind: 'deleteAll', seen: SEEN });
    // Replaced after the change was queued. `send` asks for the token on each pass of its loop, so
    // both the page 1 request and the delete must carry the new one.
    AppPreferences().setAccessToken({ token: 'tok-queue-2' });
    onlineManager.setOnline(true);
    await waitFor(() => expect(crm.requests).toHaveLength(2));
    expect(crm.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-queue-2',
      'Bearer tok-queue-2',
    ]);
    expect(crm.requests[1]?.url).toBe('/v1/user/notification/delete-all-notification');

    crm.requests.length = 0;
    queueOffline({ kind: 'markRead', id: 3 });
    await appQueryCache().forgetUser();
    onlineManager.setOnline(true);
    // Whatever either client still holds has had its chance to go out, and has settled: a send
    // that comes late is in by then.
    await Promise.all([client, appQueryClient()].map((c) => c.resumePausedMutations()));
    // An absent request cannot be waited for, so the test waits until no mutation is running on
    // either the client held from before or the current one, and only then checks that nothing was
    // sent.
    await waitFor(() => expect(client.isMutating() + appQueryClient().isMutating()).toBe(0));
    expect(crm.requests).toHaveLength(0);
    expect(changeQueueOf(client).getCount()).toBe(0);
  });
});
