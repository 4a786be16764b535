import type { QueryClient } from '@tanstack/react-query';

import { appQueryCache } from '../../core/session/appQueryCache';
import type { ProfileReply } from '../../network/nao/UserNAO';
import { appointmentsQuery } from '../../network/query/appointments';
import { profileQuery } from '../../network/query/profile';
import { appQueryClient } from '../../network/query/queryClient';
import { initialWindow } from '../shared/initialWindow';

/**
 * The returning user's requests the splash starts: the profile at once and, once it is in, the
 * first company's appointment window (with its directory record and booking token). The device
 * copy is read meanwhile: home draws it at once, and it carries an outage.
 */
export function prefetchSignedIn(
  token: string,
  client: QueryClient = appQueryClient(),
): { profile: Promise<ProfileReply> } {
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
