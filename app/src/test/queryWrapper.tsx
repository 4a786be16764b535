import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { appQueryClient } from '../network/query/queryClient';

/** For a screen rendered on its own: the app's query client, as the root provides it. */
export function QueryWrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={appQueryClient()}>{children}</QueryClientProvider>;
}
