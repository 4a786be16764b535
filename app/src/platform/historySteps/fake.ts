import type { HistoryStepsApi } from './types';

export interface FakeHistorySteps extends HistoryStepsApi {
  /** A Back or Forward onto `path`: what the guard answered (null: the step went through). */
  step(path: string): string | null;
  /** The address this run began at, for `launchPath()`. */
  launch: string | null;
}

export function createFakeHistorySteps(): FakeHistorySteps {
  let guards: { decide: (path: string) => string | null; redirect: (path: string) => void }[] = [];
  return {
    launch: null,
    launchPath() {
      return Promise.resolve(this.launch);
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
