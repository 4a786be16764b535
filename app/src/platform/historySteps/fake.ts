import type { HistoryStepsApi } from './types';

export interface FakeHistorySteps extends HistoryStepsApi {
  /** A Back or Forward onto `path`: what the guard answered (null: the step went through). */
  step(path: string): string | null;
  /** The address this run began at, for `launchPath()`. */
  launch: string | null;
  /** A link reaching the running app, as the phone would hand it over. */
  openLink(link: string): void;
}

export function createFakeHistorySteps(): FakeHistorySteps {
  let linkListeners: ((link: string) => void)[] = [];
  let guards: { decide: (path: string) => string | null; redirect: (path: string) => void }[] = [];
  return {
    launch: null,
    launchPath() {
      return Promise.resolve(this.launch);
    },
    onLink(listener) {
      linkListeners.push(listener);
      return () => {
        linkListeners = linkListeners.filter((l) => l !== listener);
      };
    },
    openLink(link) {
      for (const listener of linkListeners) listener(link);
    },
    guard(decide, redirect) {
      const entry = { decide, redirect };
      guards.push(entry);
      return () => {
        guards = guards.filter((g) => g !== entry);
      };
    },
    step(path) {
      for (const { decide, redirect } of guards) {
        const instead = decide(path);
        if (instead !== null) {
          redirect(instead);
          return instead;
        }
      }
      return null;
    },
  };
}
