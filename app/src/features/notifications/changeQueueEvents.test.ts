/*
 * Wires the change queue's events to a fake router, fires them by hand and reads the result from
 * the preferences, the dialog store and the toast store.
 */
import type { AppRouter } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { changeQueueEvents } from '../../network/query/changeQueue';
import { dialogStore } from '../../widgets/overlays/overlayStore';
import { toastStore } from '../../widgets/overlays/toastStore';
import { wireChangeQueueEvents } from './changeQueueEvents';

/**
 * The fake router has navigateTo alone, so wiring that used another router method would fail here.
 */
function wired() {
  const navigateTo = jest.fn();
  wireChangeQueueEvents({ navigateTo } as unknown as AppRouter);
  return navigateTo;
}

const toasts = () => toastStore.getState().items.map((item) => item.spec.text);

describe('what the user hears of his queued changes', () => {
  it('a session that ended signs him out, at the sign-in start, with the message on top', async () => {
    const navigateTo = wired();
    const prefs = AppPreferences();
    // The session must be stored before the event fires, or the checks for a cleared login would
    // pass without any sign-out.
    await prefs.isPreferenceReady;
    prefs.setLoggedIn({ isLoggedIn: true });
    prefs.setAccessToken({ token: 'tok-ended' });
    AppDataGlobal().setListCompanies({ listCompany: [] });

    changeQueueEvents().sessionEnded();

    expect(await prefs.getLoggedIn()).toBe(false);
    expect(await prefs.getAccessToken()).toBeNull();
    // Clearing the stack keeps the user from going back to screens of the ended session.
    expect(navigateTo).toHaveBeenCalledWith(RoutePaths.loginPhone, { clearStack: true });
    expect(dialogStore.getState().items.map((item) => item.spec.message)).toEqual([
      'Your session has ended. Please sign in again.',
    ]);
  });

  it('a drained queue says so once; a batch that could not be sent says so once', () => {
    wired();
    changeQueueEvents().synced();
    changeQueueEvents().dropped();
    changeQueueEvents().dropped();
    // The exact list shows that the second dropped event adds no toast of its own.
    expect(toasts()).toEqual(['Changes synced', 'Some changes made offline could not be sent']);
  });
});
