/** The browser has no Back button of the app's own: its Back is the history's (historySteps). */
export function useBackStep(_step: () => boolean): void {}
