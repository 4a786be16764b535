import { createContext, useContext, useEffect } from 'react';

/** Once per opening of home: resolved when today's cards (or what stands for them) are drawn. */
export interface TodayDrawn {
  readonly drawn: Promise<void>;
  announce(): void;
}

export function createTodayDrawn(): TodayDrawn {
  let announce = () => undefined as void;
  const drawn = new Promise<void>((resolve) => {
    announce = resolve;
  });
  return { drawn, announce };
}

const TodayDrawnContext = createContext<(() => void) | null>(null);
export const TodayDrawnProvider = TodayDrawnContext.Provider;

/**
 * The appointment tab says when its first day is on the screen: its cards, its empty line or its
 * error, anything but the loader. Leaving the tab first says so too: nothing is left to wait for.
 */
export function useAnnounceTodayDrawn(settled: boolean): void {
  const announce = useContext(TodayDrawnContext);
  useEffect(() => {
    if (settled) announce?.();
  }, [announce, settled]);
  useEffect(() => () => announce?.(), [announce]);
}
