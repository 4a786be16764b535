import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { httpsLink } from '../../utils/httpsLink';
import { isAllowedNavigation } from './navigationRule';
import { PAGE_LOAD_TIMEOUT_MS } from './pageLoadLimit';
import type { AppWebViewProps, WebViewApi } from './types';

/**
 * The load the screen waits for: the initial page, then each `loadUrl`. Like the browser's frame,
 * only these have a time limit; a page may change its address without loading anything.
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
    // Ends the load once. A failure also counts after the page has loaded: a link followed
    // within it may fail as well.
    const settle = (state: 'finished' | 'failed', url?: string) => {
      const current = load.current;
      if (current.state === 'failed' || (state === 'finished' && current.state !== 'loading')) {
        return;
      }
      disarm();
      current.state = state;
      if (state === 'finished') callbacks.current.onPageFinished(url ?? current.url);
      else callbacks.current.onLoadError?.(url ?? current.url);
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
      // The report pages are drawn light on their own card; Android must not darken them.
      forceDarkOn={false}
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
      // The web view draws its own error page; the screen shows its message instead.
      onError={(event) => controller.settle('failed', event.nativeEvent.url)}
      // A 4xx or 5xx answer to the page itself (sub-resources are not reported) loads as a page
      // of its own: without this it would count as the report. Android may report it before the
      // load's start, which therefore clears nothing.
      onHttpError={(event) => controller.settle('failed', event.nativeEvent.url)}
      // Also fired after a failed load, which has been reported already.
      onLoadEnd={(event) => controller.settle('finished', event.nativeEvent.url)}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export const webView = { WebView: AppWebView } satisfies WebViewApi;
