import { settings } from '../../config/settings';
import { logError } from '../../utils/log';
import { createDevPushChannel } from './devPushChannel';
import type { PushApi } from './types';

// Firebase messaging is never imported here: the browser build talks to the stand-ins' channel.
export const push = createDevPushChannel(settings.devPushUrl, {
  fetch: (input, init) => fetch(input, init),
  openStream: (url) => new EventSource(url),
  reportError: (error) => logError('Push channel:', error),
}) satisfies PushApi;
