import * as Linking from 'expo-linking';

import type { HistoryStepsApi } from './types';

// A phone app has no browser history; its deep links reach the navigator, whose screens guard
// themselves.
export const historySteps = {
  guard: () => () => undefined,
  async launchPath() {
    const url = await Linking.getInitialURL();
    if (url == null) return null;
    const { path, queryParams } = Linking.parse(url);
    if (path == null) return null;
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(queryParams ?? {})) {
      for (const one of Array.isArray(value) ? value : [value]) {
        if (one != null) query.append(name, one);
      }
    }
    const search = query.toString();
    return `/${path.replace(/^\/+/, '')}${search ? `?${search}` : ''}`;
  },
} satisfies HistoryStepsApi;
