import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long a freshly opened dialog or sheet ignores touches. A finger's second tap on the
 * control that opened it lands about here, and must not close or answer what the first opened.
 */
export const OPENING_GUARD_MS = 400;

/** Read through `Date.now`, which both jest's fake timers and the browser test clock move. */
export function isOpening(openedAt: number, now: number = Date.now()): boolean {
  const age = now - openedAt;
  return age >= 0 && age < OPENING_GUARD_MS;
}

/** True while the overlay opened at `openedAt` is still in its guard time; redraws once it ends. */
function useOpening(openedAt: number): boolean {
  const [opening, setOpening] = useState(() => isOpening(openedAt));
  useEffect(() => {
    if (!opening) return;
    const timer = setTimeout(
      () => setOpening(false),
      Math.max(0, openedAt + OPENING_GUARD_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [opening, openedAt]);
  return opening;
}

/**
 * A transparent layer over the whole overlay while it is opening: it takes the touch, so the
 * backdrop and the buttons beneath never see it (a test driver waits for it to go as well).
 */
export function OpeningShield({ openedAt }: { openedAt: number }) {
  const opening = useOpening(openedAt);
  if (!opening) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID="overlay-opening"
    />
  );
}

/** Wraps a touch handler of an overlay so a touch during its guard time does nothing. */
export function afterOpening<A extends unknown[]>(
  openedAt: number,
  handler: (...args: A) => void,
): (...args: A) => void {
  return (...args) => {
    if (isOpening(openedAt)) return;
    handler(...args);
  };
}
