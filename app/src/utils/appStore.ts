import { createStore, type StateCreator, type StoreApi } from 'zustand/vanilla';

const resets: (() => void)[] = [];

/**
 * A store for the app's own state, the state no described unit holds (the lock of the run, the
 * signed-in user's notification settings, the open dialogs, sheets and toasts, the appointment
 * windows the reminders are planned from). Screens read it with zustand's `useStore` (through
 * `useShallow` where the selector builds an object); code outside React with `getState` and
 * `subscribe`. Subscriptions outlive `resetAppStoresForTests`: it puts the state back, not the
 * wiring.
 */
export function createAppStore<T>(initializer: StateCreator<T, [], []>): StoreApi<T> {
  const store = createStore<T>()(initializer);
  const initial = store.getInitialState();
  resets.push(() => store.setState(initial, true));
  return store;
}

/** Tests only: every store made by `createAppStore` back to the state it was made with. */
export function resetAppStoresForTests(): void {
  for (const reset of resets) reset();
}

/** Resolves once `test` holds for the store's state (at once when it already does). */
export function whenState<T>(store: StoreApi<T>, test: (state: T) => boolean): Promise<void> {
  if (test(store.getState())) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.subscribe((state) => {
      if (!test(state)) return;
      stop();
      resolve();
    });
  });
}
