import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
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
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      // A screen covered by another one leaves Back to the one on top.
      navigation && !navigation.isFocused() ? false : latest.current(),
    );
    return () => subscription.remove();
  }, [navigation]);
}
