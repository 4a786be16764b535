import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { initialWindow } from '../features/shared/initialWindow';
import { settings } from '../config/settings';
import { NetworkUtil } from '../network/NetworkUtil';
import { cacheKeyOf } from '../network/cache/userCachePersister';
import { UserQueryCache } from '../network/cache/UserQueryCache';
import { appointmentsQuery } from '../network/query/appointments';
import { profileQuery } from '../network/query/profile';
import { createQueryClient } from '../network/query/queryClient';
import { unreadCountQuery } from '../network/query/unreadCount';
import { createFakeCacheStorage } from '../platform/cacheStorage/fake';
import { signIn } from './signIn';
import { seed } from './standIns';
import { fakePlatform } from './testApp';

/**
 * The owner's first run: his day fetched from the stand-ins and written to a device copy. Also
 * the server's own replies of his profile and unread count, for a stand-in that answers late.
 */
export async function ownerCopy() {
  const token = await signIn(seed.owner.email);
  const storage = createFakeCacheStorage();
  const userId = { id: null as string | null };
  const cache = new UserQueryCache({
    client: createQueryClient(),
    nextClient: createQueryClient,
    storage,
    owners: {
      load: async () => userId.id,
      peek: () => userId.id,
      save: (id) => void (userId.id = id),
    },
    throttleMs: 10,
  });
  const { client } = cache;
  await cache.restore();
  const profile = await client.fetchQuery(profileQuery(token));
  // As a sign-in does: the reply names the user whose copy this is.
  cache.ownedBy(String(profile.user.id), profile);
  await client.fetchQuery(unreadCountQuery(token));
  const businessId = profile.companies[0]!.uniqueExternalId!;
  await client.fetchQuery(appointmentsQuery({ businessId, ...initialWindow(new Date()) }, true));
  const key = () => cacheKeyOf(userId.id ?? '');
  await waitFor(() => expect(storage.data.get(key())).toContain('"appointments"'));
  const text = storage.data.get(key())!;
  cache.dispose();
  const crm = (path: string) =>
    NetworkUtil().get({
      url: `${settings.crmApiUrl}${path}`,
      headerData: { authorization: `Bearer ${token}` },
    });
  return {
    token,
    text,
    userId: userId.id!,
    profile: await crm('/v1/user/profile/detail'),
    unread: await crm('/v1/user/notification/list?AppNotificationSearch[is_read]=0'),
  };
}

/** The device as the owner's last run left it, with or without the copy of his day. */
export function returningOwner({ token, text, userId }: OwnerCopy, withCopy: boolean) {
  const { keyValueStore, secureStore, cacheStorage } = fakePlatform();
  keyValueStore.data.set('IS_LOGGED_IN', 'true');
  keyValueStore.data.set('USER_ID', JSON.stringify(userId));
  secureStore.data.set('ACCESS_TOKEN', token);
  if (withCopy) cacheStorage.data.set(cacheKeyOf(userId), text);
}

export type OwnerCopy = Awaited<ReturnType<typeof ownerCopy>>;

/** An address where nothing listens: every request fails as with no network. */
export async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
