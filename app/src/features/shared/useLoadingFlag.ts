import { useEffect, useRef, useState } from 'react';

import { showRequestFailure } from './showRequestFailure';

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
   * the server, or is turned away by its rate limit, brings the flag down and says so instead (a
   * cancelled one, which nobody waits for, shows nothing); `onFailure` hears of it first.
   */
  const settleRequest = async <T>(
    request: () => Promise<T>,
    onAnswer: (answer: T) => void,
    onFailure?: (error: unknown) => void,
  ) => {
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      if (!mounted.current) return;
      setLoadingFlag(false);
      onFailure?.(error);
      showRequestFailure(error);
      return;
    }
    if (!mounted.current) return;
    setLoadingFlag(false);
    onAnswer(answer);
  };

  return { isLoading, loading, mounted, setLoadingFlag, settleRequest };
}
