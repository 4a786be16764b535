import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { useStore } from 'zustand';

import { appQueryCache } from './session/appQueryCache';

/**
 * The query client of the signed-in user, for one route screen. Sitting inside each screen (below
 * the navigation container) it never remounts the navigator: a screen takes the client current
 * when it opens, so every screen opened after a change of user has the new user's client, and one
 * still on its way out (the sign-in screen, home after a sign-out) keeps the one it began with.
 * While the user's device copy is being read, its queries wait for it instead of asking the server.
 */
export function UserQueryProvider({ children }: { children: React.ReactNode }) {
  const cache = appQueryCache();
  const [client] = useState(() => cache.client);
  const restoring = useStore(cache.restoring, (s) => cache.client === client && s.isRestoring);
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
