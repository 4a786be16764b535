/*
 * Fires the change queue's events by hand against the real handlers and compares the texts left in
 * the toast store, in order.
 */
import { changeQueueEvents } from '../../network/query/changeQueue';
import { toastStore } from '../../widgets/overlays/toastStore';
import { wireChangeQueueEvents } from './changeQueueEvents';

function wired() {
  wireChangeQueueEvents();
}

const toasts = () => toastStore.getState().items.map((item) => item.spec.text);

describe('what the user hears of his queued changes', () => {
  it('a drained queue says so once; a batch that could not be sent says so once', () => {
    wired();
    changeQueueEvents().synced();
    changeQueueEvents().dropped();
    // This second drop comes within 1000 ms of the first, so it adds no toast: five events leave
    // four texts.
    changeQueueEvents().dropped();
    changeQueueEvents().notSentForNewer('markAllRead');
    changeQueueEvents().notSentForNewer('deleteAll');
    expect(toasts()).toEqual([
      'Changes synced',
      'Some changes made offline could not be sent',
      'New notifications came in while you were offline, so Mark all as read was not sent.',
      'New notifications came in while you were offline, so Delete all was not sent.',
    ]);
  });
});
