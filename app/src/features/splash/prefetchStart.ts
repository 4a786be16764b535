import type { QueryClient } from '@tanstack/react-query';

import { loadSignedInScreens } from '../../core/deferredScreens';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { appQueryCache } from '../../network/cache/appQueryCache';
import type { ProfileReply } from '../../network/nao/UserNAO';
import { appointmentsQuery } from '../../network/query/appointments';
import { profileQuery } from '../../network/query/profile';
import { appQueryClient } from '../../network/query/queryClient';
import { initialWindow } from '../appointments/AppointmentViewModel';

/** The profile request the splash started, for its decision to wait on. */
export interface StartPrefetch {
  profile: Promise<ProfileReply>;
}

/**
 * Starts what a returning user's home screen will need while the splash is still animating: the
 * profile at once and, once it is in, the first company's appointment window (with its directory
 * record and booking token). Nothing is read or sent for a user with the biometric lock on: that
 * waits for the check. Resolves to null when there is nothing to fetch.
 */
export async function prefetchStart(
  preferences: AppPreferencesStore,
  client: QueryClient = appQueryClient(),
): Promise<StartPrefetch | null> {
  await preferences.isPreferenceReady;
  if (!(await preferences.getLoggedIn())) return null;
  // The home screen's code too: its fetch and evaluation fit in the splash's three seconds. A
  // failed load is retried by the screen itself.
  loadSignedInScreens().catch(() => undefined);
  const token = await preferences.getAccessToken();
  if (token == null || (await preferences.getIsLocalAuth())) return null;

  // The device copy is read meanwhile: home draws it at once, and it carries an outage.
  void appQueryCache().restore();
  // fetchQuery has no observer, so the hand-over to home cannot cancel it on the way.
  const profile = client.fetchQuery(profileQuery(token));
  profile.then(
    (reply) => {
      const businessId = reply.companies[0]?.uniqueExternalId;
      if (businessId == null) return;
      void client.prefetchQuery(
        appointmentsQuery({ businessId, ...initialWindow(new Date()) }, true),
      );
    },
    // The decision reports it; here it only means there is nothing more to start.
    () => undefined,
  );
  return { profile };
}
