/*
 * Follows the unread count from the server to the device copy and back through a simulated
 * restart. A signed-in user opens an unread notification through the view model, and the stored
 * copy must fall by one. The in-memory singletons are then reset and the cache is restored from
 * storage alone.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { AppPreferences, resetAppPreferencesForTests } from '../../databases/AppPreferences';
import { appQueryCache, resetAppQueryCacheForTests } from '../../core/session/appQueryCache';
import { cacheKeyOf } from '../../network/cache/userCachePersister';
import { profileQuery } from '../../network/query/profile';
import { appQueryClient, resetQueryClientForTests } from '../../network/query/queryClient';
import { queryKeys } from '../../network/query/queryKeys';
import { unreadCountQuery } from '../../network/query/unreadCount';
import { closedPort } from '../../test/cachedDay';
import { QueryWrapper } from '../../test/queryWrapper';
import { withStandInScreens } from '../../test/screenTests';
import { signIn } from '../../test/signIn';
import { seed } from '../../test/standIns';
import { fakePlatform } from '../../test/testApp';
import { useNotificationViewModel } from './NotificationViewModel';

withStandInScreens();

/** The unread count in the device copy of this user, or undefined while it holds none. */
function storedUnreadCount(userId: string): unknown {
  const text = fakePlatform().cacheStorage.data.get(cacheKeyOf(userId));
  // With nothing stored yet, the empty query list makes the lookup give undefined, so a waiting
  // caller polls again instead of failing on the parse.
  const copy = JSON.parse(text ?? '{"clientState":{"queries":[]}}') as {
    clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
  };
  return copy.clientState.queries.find((query) => query.queryKey[0] === 'unreadCount')?.state.data;
}

it('after a notification is marked read, a restart without the server shows the lowered unread count', async () => {
  const token = await signIn(seed.owner.email);
  await AppPreferences().isPreferenceReady;
  AppPreferences().setAccessToken({ token });
  await appQueryCache().restore();
  const profile = await appQueryClient().fetchQuery(profileQuery(token));
  // As a sign-in does: the reply names the user whose copy this is.
  appQueryCache().ownedBy(String(profile.user.id), profile);
  const before = await appQueryClient().fetchQuery(unreadCountQuery(token));
  const userId = String(profile.user.id);
  // A count of zero would leave no unread row to open; with 3 the test expects 2 from here on.
  expect(before).toBeGreaterThan(0);
  // The copy must hold the starting count first, so that the lower value seen later comes from the
  // opening.
  await waitFor(() => expect(storedUnreadCount(userId)).toBe(before));

  const hook = renderHook(() => useNotificationViewModel(AppPreferences()), {
    wrapper: QueryWrapper,
  });
  await waitFor(() => expect(hook.result.current.state.loading).toBe(false));
  const unread = hook.result.current.state.notifications.find((n) => n.is_read === 0)!;
  act(() => hook.result.current.openNotification(unread));
  // Wait for storage before the resets below: a count lowered only in memory would be lost with
  // them.
  await waitFor(() => expect(storedUnreadCount(userId)).toBe(before - 1));
  hook.unmount();

  // The next run on the same device, with nothing answering.
  resetAppQueryCacheForTests();
  resetQueryClientForTests();
  resetAppPreferencesForTests();
  // With the server out of reach, no new fetch can supply the expected number.
  settings.crmApiUrl = await closedPort();
  await appQueryCache().restore();

  // getQueryData reads the cache without fetching, so this value comes from the restored copy.
  expect(appQueryClient().getQueryData(queryKeys.unreadCount())).toBe(before - 1);
});
