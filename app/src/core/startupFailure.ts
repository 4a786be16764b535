import { Platform } from 'react-native';

import { createAppStore } from '../utils/appStore';
import { writeFailureLine } from '../utils/failureLine';

interface FailureState {
  /** Set once a start-up step or an error outside React has failed the run. */
  failed: boolean;
  /** What failed; a development build shows it under the title. */
  error: unknown;
}

/** Read by the root component: while set, it draws the restart screen in place of the app. */
export const failureStore = createAppStore<FailureState>(() => ({
  failed: false,
  error: null,
}));

let retryStart: (() => void) | null = null;

/**
 * A start-up step refused (a release address the release rule refuses, a native module that would
 * not load). React Native tracks unhandled rejections only in development builds, so the start-up
 * promise ends here explicitly; `retry` runs the start-up again from "Restart".
 */
export function startupFailed(error: unknown, retry: () => void): void {
  writeFailureLine('start-up', error);
  retryStart = retry;
  failureStore.setState({ failed: true, error });
}

/** "Restart" on the failure screen: the start-up again where it had not finished, else a fresh tree. */
export function restartAfterFailure(): void {
  const retry = retryStart;
  retryStart = null;
  failureStore.setState({ failed: false, error: null });
  retry?.();
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface GlobalErrorUtils {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * Errors thrown outside React's drawing (a timer, a press handler, a native callback) reach React
 * Native's global handler, whose release form closes the app with nothing written. This one
 * writes the failure line and shows the restart screen for a fatal one; a development build
 * still hands it on to React Native's own screen.
 */
export function installGlobalErrorHandler(): void {
  // The browser's errors stay the page's own: Metro's web runtime has the same global, through
  // which it reports errors it recovers from itself (a chunk's module asked for early).
  if (Platform.OS === 'web') return;
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (!utils) return;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    writeFailureLine(isFatal ? 'run' : 'background task', error);
    if (isFatal) failureStore.setState({ failed: true, error });
    if (__DEV__) previous(error, isFatal);
  });
}
