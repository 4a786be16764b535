import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's Back button while this screen is the one shown: `step` answers first, and returns
 * whether it stepped (a pager's page, a web page's history); when it did not, Back goes on to the
 * navigator (and on the first screen to the system, which puts the app in the background).
 * Dialogs and sheets are `Modal`s, whose `onRequestClose` takes Back before this does. iOS has
 * no such button: nothing is ever called there.
 */
export function useBackStep(step: () => boolean): void {
  // A part drawn outside a navigator (a test of it alone) counts as shown.
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setFocused(true));
    const stopBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    if (!focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [focused]);
}
