import { platform } from '../../platform';
import { WidgetHelper } from '../../utils/WidgetHelper';

const OFFLINE_TITLE = 'You are offline';
const OFFLINE_MESSAGE =
  'This needs a connection to the server. Please try again when you are back online.';

/**
 * For actions the server must carry out: while the device says it is offline they do not
 * start (a request would only fail later, and nothing is queued), and the user is told why.
 */
export function requireOnline(): boolean {
  if (platform().connectivity.isOnline()) return true;
  WidgetHelper.showMessage(OFFLINE_MESSAGE, OFFLINE_TITLE);
  return false;
}
