import { Linking } from 'react-native';

import { appLinkPath } from '../../utils/appLinkPath';
import type { HistoryStepsApi } from './types';

// A phone app has no browser history; its deep links reach the navigator, whose screens guard
// themselves.
export const historySteps = {
  guard: () => () => undefined,
  async launchPath() {
    const link = await Linking.getInitialURL();
    return link == null ? null : appLinkPath(link);
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies HistoryStepsApi;
