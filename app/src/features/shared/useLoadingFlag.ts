import { useEffect, useRef, useState } from 'react';

import { isCancelled } from '../../network/RequestError';
import { WidgetHelper } from '../../utils/WidgetHelper';

/**
 * The busy state of a screen that sends one request at a time: `isLoading` for drawing, the
 * `loading` ref for guards (taps can come faster than redraws; the ref is what the next tap
 * sees) and `mounted`, so an answer arriving after the screen has gone touches nothing.
 */
export function useLoadingFlag() {
  const [isLoading, setLoading] = useState(false);
  const loading = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setLoadingFlag = (value: boolean) => {
    loading.current = value;
    setLoading(value);
  };

  /**
   * Awaits a request started under the raised flag. Once it answers, and only while the screen is
   * still there, the flag comes down and `onAnswer` gets the answer; a request that cannot reach
   * the server brings the flag down and shows the connection error instead (a cancelled one, which
   * nobody waits for, shows nothing).
   */
  const settleRequest = async <T>(request: () => Promise<T>, onAnswer: (answer: T) => void) => {
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      if (!mounted.current) return;
      setLoadingFlag(false);
      if (!isCancelled(error)) WidgetHelper.showConnectionError();
      return;
    }
    if (!mounted.current) return;
    setLoadingFlag(false);
    onAnswer(answer);
  };

  return { isLoading, loading, mounted, setLoadingFlag, settleRequest };
}
