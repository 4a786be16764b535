import type { HistoryStepsApi } from './types';

// A phone app has no browser history; its deep links reach the navigator, whose screens guard
// themselves.
export const historySteps = {
  guard: () => () => undefined,
} satisfies HistoryStepsApi;
