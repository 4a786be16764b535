import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { httpsLink } from '../../utils/httpsLink';
import { isAllowedNavigation } from './navigationRule';
import { PAGE_LOAD_TIMEOUT_MS } from './pageLoadLimit';
import type { AppWebViewProps, WebViewApi } from './types';

/**
 * One load the screen waits for: the initial page, each `loadUrl`, and a navigation within the
 * page once the previous load has ended. It ends once, as finished or as failed.
 */
interface Load {
  url: string;
  state: 'loading' | 'finished' | 'failed';
  timer?: ReturnType<typeof setTimeout>;
}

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
  const load = useRef<Load>({ url: initialUrl, state: 'loading' });
  const callbacks = useRef({ onPageFinished, onLoadError });
  useEffect(() => {
    callbacks.current = { onPageFinished, onLoadError };
  });

  const controller = useMemo(() => {
    const disarm = () => {
      clearTimeout(load.current.timer);
      load.current.timer = undefined;
    };
    const settle = (state: 'finished' | 'failed') => {
      const current = load.current;
      if (current.state !== 'loading') return;
      disarm();
      current.state = state;
      if (state === 'finished') callbacks.current.onPageFinished(current.url);
      else callbacks.current.onLoadError?.(current.url);
    };
    // A server that accepts the connection and never answers would leave the view loading for good.
    const arm = () => {
      const current = load.current;
      current.timer = setTimeout(() => {
        if (load.current !== current) return;
        settle('failed');
        ref.current?.stopLoading();
      }, PAGE_LOAD_TIMEOUT_MS);
    };
    const begin = (url: string) => {
      disarm();
      load.current = { url, state: 'loading' };
      arm();
    };
    return {
      begin,
      settle,
      /** The time limit runs while the view is mounted (again, after a development remount). */
      mounted() {
        if (load.current.state === 'loading' && load.current.timer === undefined) arm();
        return disarm;
      },
      loadUrl(url: string) {
        begin(url);
        if (url === uriRef.current) {
          ref.current?.reload();
        } else {
          uriRef.current = url;
          setUri(url);
        }
      },
    };
  }, []);

  useEffect(() => controller.mounted(), [controller]);

  return (
    <NativeWebView
      ref={(view) => {
        ref.current = view;
        if (view && !created.current) {
          created.current = true;
          onCreated({ loadUrl: controller.loadUrl });
        }
      }}
      source={{ uri }}
      javaScriptEnabled
      originWhitelist={['https://*', 'http://*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (isAllowedNavigation(request.url, allowedOrigin)) return true;
        // Only top-level link taps go out, by the rule for links from server data; sub-resources
        // and frames of other origins are dropped.
        const link = request.isTopFrame !== false ? httpsLink(request.url) : null;
        if (link) onExternalLink?.(link);
        return false;
      }}
      // A link followed within the page. Android reports the start only once the page commits,
      // after an HTTP error of the same load, so a start never clears a failure.
      onLoadStart={(event) => {
        if (load.current.state === 'finished') controller.begin(event.nativeEvent.url);
      }}
      // The web view draws its own error page; the screen shows its message instead.
      onError={() => controller.settle('failed')}
      // A 4xx or 5xx answer to the page itself (sub-resources are not reported) loads as a page
      // of its own: without this it would count as the report.
      onHttpError={() => controller.settle('failed')}
      // Also fired after a failed load, which has been reported already.
      onLoadEnd={() => controller.settle('finished')}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export const webView = { WebView: AppWebView } satisfies WebViewApi;
