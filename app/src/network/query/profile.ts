import { queryOptions } from '@tanstack/react-query';

import { UserNAO } from '../nao/UserNAO';
import { queryKeys } from './queryKeys';

/**
 * The profile reply read once: `getUserLogin`'s user and `getCompanies`' companies, which are one
 * request. The key carries no token: every user gets a fresh client, so one user's reply never
 * answers another.
 */
export const profileQuery = (accessToken: string) =>
  queryOptions({
    queryKey: queryKeys.profile(),
    queryFn: ({ signal }) => UserNAO.getProfile(accessToken, { signal }),
  });
