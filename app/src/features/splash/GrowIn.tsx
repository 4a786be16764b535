import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../utils/nativeDriver';

/** The standard fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export interface GrowInProps {
  durationMs: number;
  /** How much of the growth is already behind (the web page may have drawn it first). */
  startAtMs?: number;
  children: ReactNode;
}

/**
 * Grows its content from nothing to full size once, over `durationMs`. The phone's splash is
 * always drawn by the app itself, so its growth starts from nothing.
 */
export function GrowIn({ durationMs, children }: GrowInProps) {
  const [grow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A scale transform rather than a growing width and height, so the native driver can run it.
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: durationMs,
      easing: fastOutSlowIn,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [grow, durationMs]);

  return <Animated.View style={{ transform: [{ scale: grow }] }}>{children}</Animated.View>;
}
