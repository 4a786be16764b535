import type { HistoryStepsApi } from './types';

let entries = 0;
// Taken as the bundle first runs: the navigator puts its own first screen's address in place soon.
const launch = window.location.pathname + window.location.search;

export const historySteps = {
  guard(decide, redirect) {
    const onPopState = (event: PopStateEvent) => {
      const path = window.location.pathname + window.location.search;
      const instead = decide(path);
      if (instead === null) return;
      // The navigator listens for popstate too; a capturing listener runs before it, and the step
      // must not reach it at all (it would draw the screen of the entry first).
      event.stopImmediatePropagation();
      // A new id makes the navigator's own record of history treat this entry as a fresh one,
      // which it then takes over on the redirect's navigation.
      entries += 1;
      window.history.replaceState({ id: `redirected-${Date.now()}-${entries}` }, '', instead);
      redirect(instead);
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => window.removeEventListener('popstate', onPopState, { capture: true });
  },
  launchPath: () => Promise.resolve(launch),
  onLink: () => () => undefined,
} satisfies HistoryStepsApi;
