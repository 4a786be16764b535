import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { createAppStore } from '../../utils/appStore';

/**
 * How much of the bottom edge a bar of the screen in front takes (the home screen's tab bar,
 * with the safe area beneath it); 0 where no bar is. Toasts stand above it.
 */
export const toastClearanceStore = createAppStore<{ bottom: number }>(() => ({ bottom: 0 }));

const setBottom = (bottom: number) => {
  if (toastClearanceStore.getState().bottom !== bottom) toastClearanceStore.setState({ bottom });
};

/**
 * For a bar along the bottom edge: gives its `onLayout`, which keeps the toasts above it while
 * its screen is in front. A screen pushed over it (it stays mounted beneath) takes the toasts
 * back down to the edge, and they come up again when it is in front once more.
 */
export function useToastClearance(): (event: LayoutChangeEvent) => void {
  const height = useRef(0);
  const inFront = useRef(true);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const offFocus = navigation?.addListener('focus', () => {
      inFront.current = true;
      setBottom(height.current);
    });
    const offBlur = navigation?.addListener('blur', () => {
      inFront.current = false;
      setBottom(0);
    });
    return () => {
      offFocus?.();
      offBlur?.();
      setBottom(0);
    };
  }, [navigation]);
  return useCallback((event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
    if (inFront.current) setBottom(height.current);
  }, []);
}
