import type { AppRouter } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import { setChangeQueueEvents } from '../../network/query/changeQueue';
import { WidgetHelper } from '../../utils/WidgetHelper';
import { showToast } from '../../widgets/overlays/toastStore';
import { signOut } from '../home/signOut';

const CHANGES_SYNCED = 'Changes synced';
const CHANGES_NOT_SENT = 'Some changes made offline could not be sent';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const SESSION_ENDED_TITLE = 'Signed out';

/** What the user sees of his queued changes' fate, for the whole run. */
export function wireChangeQueueEvents(router: AppRouter): void {
  let notSentShown = 0;
  setChangeQueueEvents({
    synced: () => showToast(CHANGES_SYNCED),
    dropped: () => {
      // One toast for one batch, however many changes it held.
      if (Date.now() - notSentShown < 1000) return;
      notSentShown = Date.now();
      showToast(CHANGES_NOT_SENT);
    },
    sessionEnded: () => {
      signOut();
      // The clear-stack closes every dialog: the message comes after it.
      router.navigateTo(RoutePaths.loginPhone, { clearStack: true });
      WidgetHelper.showMessage(SESSION_ENDED, SESSION_ENDED_TITLE);
    },
  });
}
