import { hydrate, MutationObserver, onlineManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { NotificationModel } from '../../models/NotificationModel';
import { withNodeFetch } from '../../test/nodeFetch';
import { quietConsole } from '../../test/quietConsole';
import { okEnvelope, refusedEnvelope, type StubReply, withCrmStub } from '../../test/stubServer';
import { appQueryCache } from '../cache/appQueryCache';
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

const unreadRow = (id: number): NotificationModel =>
  NotificationModel.fromJson({ id, category: 'CRM_CLIENT', title: `n${id}`, is_read: 0 });
const rowsShown = () =>
  appQueryClient()
    .getQueryData<NotificationPages>(queryKeys.notifications('all'))
    ?.pages.flatMap((page) => page.records.map((row) => [row.id, row.is_read]));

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
  client.mount();
  client.setQueryData(queryKeys.unreadCount(), 5);
  client.setQueryData(queryKeys.notifications('all'), {
    pages: [{ records: [unreadRow(17), unreadRow(18)], received: 2 }],
    pageParams: [1],
  });
  AppDataGlobal().setNotificationNumberUnread({ number: 5 });
  return client;
}

/** A change made while the device is offline: it waits, and already shows. */
function queueOffline(change: NotificationChange) {
  onlineManager.setOnline(false);
  const observer = new MutationObserver<true, unknown, NotificationChange>(appQueryClient(), {
    mutationKey: notificationChangeKey(change.kind),
    scope,
  });
  observer.mutate(change).catch(() => undefined);
}

afterEach(() => {
  onlineManager.setOnline(true);
  appQueryClient().unmount();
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
    queueOffline({ kind: 'markAllRead' });
    onlineManager.setOnline(true);
    await waitFor(() => expect(crm.requests).toHaveLength(1));

    crm.reply({ body: okEnvelope(true) });
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await waitFor(() => expect(changeQueueOf(client).getCount()).toBe(0));
    expect(crm.requests).toHaveLength(2);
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
    crm.reply({ body: okEnvelope(true) });
    queueOffline({ kind: 'deleteAll' });
    AppPreferences().setAccessToken({ token: 'tok-queue-2' });
    onlineManager.setOnline(true);
    await waitFor(() => expect(crm.requests).toHaveLength(1));
    expect(crm.requests[0]?.headers.authorization).toBe('Bearer tok-queue-2');
    expect(crm.requests[0]?.url).toBe('/v1/user/notification/delete-all-notification');

    crm.requests.length = 0;
    queueOffline({ kind: 'markRead', id: 3 });
    await appQueryCache().forgetUser();
    onlineManager.setOnline(true);
    await appQueryClient().resumePausedMutations();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(crm.requests).toHaveLength(0);
    expect(changeQueueOf(client).getCount()).toBe(0);
  });
});
