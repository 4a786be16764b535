import { useCallback, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../utils/nativeDriver';

// The CSS / Material "ease" curve; React Native's Easing.ease is a different, slower start.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * A pager only its own controls move. It mounts the page shown and, while sliding, the page
 * leaving; any other page is unmounted, so it starts afresh the next time it is shown.
 */
export function useSlidePager(pageCount: number) {
  const [position] = useState(() => new Animated.Value(0));
  const [pages, setPages] = useState<{ page: number; leaving: number | null }>({
    page: 0,
    leaving: null,
  });
  const shown = useRef(0);

  const slideTo = useCallback(
    (target: number, duration: number) => {
      const from = shown.current;
      if (target === from || target < 0 || target >= pageCount) return;
      shown.current = target;
      setPages({ page: target, leaving: from });
      Animated.timing(position, {
        toValue: target,
        duration,
        easing: EASE,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        // An interrupted slide leaves the clean-up to the slide that interrupted it.
        if (finished && shown.current === target) setPages({ page: target, leaving: null });
      });
    },
    [position, pageCount],
  );

  /** Relative to the page the last slide went to, so a late caller cannot aim at a stale page. */
  const slideBy = useCallback(
    (delta: number, duration: number) => slideTo(shown.current + delta, duration),
    [slideTo],
  );

  const isMounted = (index: number) => index === pages.page || index === pages.leaving;
  return {
    position,
    page: pages.page,
    isMounted,
    slideTo,
    slideBy,
  };
}
