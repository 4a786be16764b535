import { useMemo, useRef, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { isAllowedNavigation, isExternalWebLink } from './navigationRule';
import type { AppWebViewProps, WebViewApi } from './types';

function AppWebView({
  initialUrl,
  allowedOrigin,
  onCreated,
  onPageFinished,
  onLoadError,
  onExternalLink,
  style,
  accessibilityLabel,
  testID,
}: AppWebViewProps) {
  const ref = useRef<NativeWebView>(null);
  const [uri, setUri] = useState(initialUrl);
  const uriRef = useRef(initialUrl);
  const created = useRef(false);
  const failed = useRef(false);

  const controller = useMemo(
    () => ({
      loadUrl(url: string) {
        if (url === uriRef.current) {
          ref.current?.reload();
        } else {
          uriRef.current = url;
          setUri(url);
        }
      },
    }),
    [],
  );

  return (
    <NativeWebView
      ref={(view) => {
        ref.current = view;
        if (view && !created.current) {
          created.current = true;
          onCreated(controller);
        }
      }}
      source={{ uri }}
      javaScriptEnabled
      originWhitelist={['https://*', 'http://*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (isAllowedNavigation(request.url, allowedOrigin)) return true;
        // Only top-level link taps go out; sub-resources and frames of other origins are dropped.
        if (request.isTopFrame !== false && isExternalWebLink(request.url)) {
          onExternalLink?.(request.url);
        }
        return false;
      }}
      onLoadStart={() => {
        failed.current = false;
      }}
      // The web view draws its own error page; the screen shows its message instead.
      onError={(event) => {
        failed.current = true;
        onLoadError?.(event.nativeEvent.url);
      }}
      // Also fired after a failed load, which has been reported already.
      onLoadEnd={(event) => {
        if (!failed.current) onPageFinished(event.nativeEvent.url);
      }}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export const webView = { WebView: AppWebView } satisfies WebViewApi;
