import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { initialWindow } from '../features/appointments/AppointmentViewModel';
import { appPersistRules, profileOwner } from '../network/cache/appPersistRules';
import { CACHE_STORAGE_KEY } from '../network/cache/cacheVersion';
import { QueryCacheSession } from '../network/cache/QueryCacheSession';
import { readProfileReply } from '../network/nao/UserNAO';
import { appointmentsQuery, profileQuery, unreadCountQuery } from '../network/query/queries';
import { createQueryClient } from '../network/query/queryClient';
import { createFakeCacheStorage } from '../platform/cacheStorage/fake';
import { signIn } from './signIn';
import { seed } from './standIns';
import { fakePlatform } from './testApp';

/** The owner's first run: his day fetched from the stand-ins and written to a device copy. */
export async function ownerCopy() {
  const token = await signIn(seed.owner.email);
  const storage = createFakeCacheStorage();
  const userId = { id: null as string | null };
  const client = createQueryClient();
  const session = new QueryCacheSession({
    client,
    storage,
    rules: appPersistRules,
    ownerOf: profileOwner,
    owners: { load: async () => userId.id, save: (id) => void (userId.id = id) },
    throttleMs: 10,
  });
  await session.restore();
  const profile = await client.fetchQuery(profileQuery(token));
  const unread = await client.fetchQuery(unreadCountQuery(token));
  const businessId = readProfileReply(profile).companies[0]!.uniqueExternalId!;
  await client.fetchQuery(appointmentsQuery({ businessId, ...initialWindow(new Date()) }, true));
  await waitFor(() => expect(storage.data.get(CACHE_STORAGE_KEY)).toContain('"appointments"'));
  const text = storage.data.get(CACHE_STORAGE_KEY)!;
  session.dispose();
  client.clear();
  return { token, text, userId: userId.id!, profile, unread };
}

/** The device as the owner's last run left it, with or without the copy of his day. */
export function returningOwner({ token, text, userId }: OwnerCopy, withCopy: boolean) {
  const { keyValueStore, secureStore, cacheStorage } = fakePlatform();
  keyValueStore.data.set('IS_LOGGED_IN', 'true');
  keyValueStore.data.set('USER_ID', JSON.stringify(userId));
  secureStore.data.set('ACCESS_TOKEN', token);
  if (withCopy) cacheStorage.data.set(CACHE_STORAGE_KEY, text);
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
