import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps, WebViewApi } from './types';

/**
 * A sandboxed iframe: scripts run in an opaque origin, with no access to the app's storage, no
 * pop-ups and no top-level navigation, so a page cannot lead the app anywhere. Links the pages
 * open in a new window are blocked by the sandbox itself.
 */
function AppWebView({
  initialUrl,
  onCreated,
  onPageFinished,
  style,
  accessibilityLabel,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The address is taken once, at creation; later loads go through the controller.
  const [src] = useState(initialUrl);
  const current = useRef(initialUrl);
  const callbacks = useRef({ onCreated, onPageFinished });
  useEffect(() => {
    callbacks.current = { onCreated, onPageFinished };
  });

  useEffect(() => {
    callbacks.current.onCreated({
      loadUrl(url: string) {
        current.current = url;
        // Assigning src navigates even when it is the same address, which gives us a reload.
        if (frame.current) frame.current.src = url;
      },
    });
  }, []);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={src}
        title={accessibilityLabel ?? 'Web page'}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        // onLoad also fires for error pages; a cross-origin frame's address cannot be read, so
        // the address we asked for is the one reported.
        onLoad={() => callbacks.current.onPageFinished(current.current)}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });

export const webView = { WebView: AppWebView } satisfies WebViewApi;
