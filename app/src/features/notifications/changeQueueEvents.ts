import { setChangeQueueEvents } from '../../network/query/changeQueue';
import { showToast } from '../../widgets/overlays/toastStore';

const CHANGES_SYNCED = 'Changes synced';
const CHANGES_NOT_SENT = 'Some changes made offline could not be sent';
const NOT_SENT_FOR_NEWER = {
  markAllRead:
    'New notifications came in while you were offline, so Mark all as read was not sent.',
  deleteAll: 'New notifications came in while you were offline, so Delete all was not sent.',
} as const;

/** What the user sees of his queued changes' fate, for the whole run. */
export function wireChangeQueueEvents(): void {
  let notSentShown = 0;
  setChangeQueueEvents({
    synced: () => showToast(CHANGES_SYNCED),
    dropped: () => {
      // One toast for one batch, however many changes it held.
      if (Date.now() - notSentShown < 1000) return;
      notSentShown = Date.now();
      showToast(CHANGES_NOT_SENT);
    },
    notSentForNewer: (kind) => showToast(NOT_SENT_FOR_NEWER[kind]),
  });
}
