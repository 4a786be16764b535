import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { NotificationModel } from '../../models/NotificationModel';
import { whenFontsReady } from '../../utils/whenFontsReady';
import { atListEnd, END_TOLERANCE, viewportUnfilled } from './listFill';
import type { NotificationListState } from './NotificationViewModel';

interface ListFillInput {
  rows: readonly NotificationModel[];
  category: NotificationListState['category'];
  /** Asks for the next page, when there is one. */
  reachedEnd: () => void;
  /** When the list's count last landed; 0 before it has. */
  countLandedAt: number;
}

/**
 * The notification list's end: the user's scroll to it, a list too short to be scrolled, and the
 * jump back to the top when the rows are another filter's or fewer. Gives the list's ref and its
 * scroll and size events.
 */
export function useListFill({ rows, category, reachedEnd, countLandedAt }: ListFillInput) {
  const listRef = useRef<FlatList<NotificationModel>>(null);
  // Whether a next page may be asked for, as of the rows last committed: a check that waits for
  // the fonts acts on what is drawn by then, not on what was drawn when it was asked for.
  const reachedEndNow = useRef(reachedEnd);
  useLayoutEffect(() => {
    reachedEndNow.current = reachedEnd;
  });

  // A list shorter than its viewport cannot be scrolled to its end: it asks for the next page
  // itself, as long as there is one. The sizes are read from the list when asked, so they are
  // those of the rows committed last; layout events only say that a size may have changed.
  const fillViewport = useCallback(() => {
    whenFontsReady(() => {
      if (viewportUnfilled(listRef.current?.getNativeScrollRef())) reachedEndNow.current();
    });
  }, []);
  // After every commit that changes the rows or whether more can load.
  useEffect(fillViewport, [fillViewport, rows, reachedEnd]);
  // A count that lands while the user already sits at the end may say there is more: no scroll
  // event follows by itself, so the end is looked at again.
  useEffect(() => {
    if (countLandedAt === 0) return;
    whenFontsReady(() => {
      if (atListEnd(listRef.current?.getNativeScrollRef())) reachedEndNow.current();
    });
  }, [countLandedAt]);

  // Another filter's rows, or a refresh cut back to its first page, start at the top. Left where
  // it was, the list is clamped to the end of the shorter rows, and that scroll reads as the
  // user's own reaching the end: the next page would be asked for before anyone scrolled.
  const drawn = useRef({ rows, category: category });
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = { rows, category: category };
    if (rows === before.rows || rows.length === 0) return;
    if (category !== before.category || rows.length < before.rows.length) {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }, [rows, category]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - END_TOLERANCE) {
        reachedEnd();
      }
    },
    [reachedEnd],
  );

  return { listRef, fillViewport, onScroll };
}
