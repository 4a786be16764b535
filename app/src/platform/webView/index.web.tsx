import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAGE_LOAD_TIMEOUT_MS } from './pageLoadLimit';
import type { AppWebViewProps, WebViewApi } from './types';

/**
 * Whether the server behind the address answers at all. A frame cannot tell: it fires its load
 * event for the browser's own "refused to connect" page too, and a cross-origin frame cannot be
 * read. An opaque reply is enough; only a network failure rejects.
 */
async function isReachable(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
    return true;
  } catch {
    return false;
  }
}

type FrameCallbacks = Pick<AppWebViewProps, 'onCreated' | 'onPageFinished' | 'onLoadError'>;

/**
 * The frame's loads: each address checked for a server first, then set as the frame's source,
 * and reported finished on the frame's next load event or failed on no server or the time limit.
 */
function useFrameLoads(
  initialUrl: string,
  { onCreated, onPageFinished, onLoadError }: FrameCallbacks,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The load the frame's next load event belongs to; none while checking or after a failure.
  const awaited = useRef<string | null>(null);
  const attempt = useRef<{ abort: AbortController; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const frameLoaded = useRef<() => void>(() => undefined);
  const callbacks = useRef({ onCreated, onPageFinished, onLoadError });
  useEffect(() => {
    callbacks.current = { onCreated, onPageFinished, onLoadError };
  });

  useEffect(() => {
    const stop = () => {
      if (!attempt.current) return;
      attempt.current.abort.abort();
      clearTimeout(attempt.current.timer);
      attempt.current = null;
    };
    const fail = (url: string) => {
      stop();
      awaited.current = null;
      // Leaves no half-loaded page or error page behind the screen's own message.
      if (frame.current) frame.current.src = 'about:blank';
      callbacks.current.onLoadError?.(url);
    };
    const load = (url: string) => {
      stop();
      awaited.current = null;
      const abort = new AbortController();
      const timer = setTimeout(() => fail(url), PAGE_LOAD_TIMEOUT_MS);
      attempt.current = { abort, timer };
      void isReachable(url, abort.signal).then((reachable) => {
        if (attempt.current?.abort !== abort) return;
        if (!reachable) {
          fail(url);
          return;
        }
        awaited.current = url;
        // Assigning src navigates even when it is the same address, which gives us a reload.
        if (frame.current) frame.current.src = url;
      });
    };
    frameLoaded.current = () => {
      const url = awaited.current;
      if (url == null) return;
      awaited.current = null;
      stop();
      callbacks.current.onPageFinished(url);
    };

    // The frame's history is the browser's own, stepped with the browser's Back.
    callbacks.current.onCreated({ loadUrl: load, goBack: () => false });
    load(initialUrl);
    return stop;
    // The address is taken once, at creation; later loads go through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { frame, frameLoaded };
}

/**
 * A sandboxed iframe: scripts run in an opaque origin, with no access to the app's storage, no
 * pop-ups and no top-level navigation, so a page cannot lead the app anywhere. Links the pages
 * open in a new window are blocked by the sandbox itself.
 */
function AppWebView({
  initialUrl,
  onCreated,
  onPageFinished,
  onLoadError,
  style,
  accessibilityLabel,
  testID,
}: AppWebViewProps) {
  const { frame, frameLoaded } = useFrameLoads(initialUrl, {
    onCreated,
    onPageFinished,
    onLoadError,
  });

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        title={accessibilityLabel ?? 'Web page'}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        // A cross-origin frame's address cannot be read, so the address we asked for is the one
        // reported.
        onLoad={() => frameLoaded.current()}
        // The pages are light: a frame in the page's own (light) scheme stays transparent.
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          colorScheme: 'light',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });

export const webView = { WebView: AppWebView } satisfies WebViewApi;
