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

/**
 * The view's loads, each settled once (finished, or failed on an error, an HTTP error status or
 * the time limit), and the controller the screen drives them with.
 */
function usePageLoads(
  initialUrl: string,
  { onPageFinished, onLoadError }: Pick<AppWebViewProps, 'onPageFinished' | 'onLoadError'>,
) {
  const ref = useRef<NativeWebView>(null);
  const [uri, setUri] = useState(initialUrl);
  const uriRef = useRef(initialUrl);
  const load = useRef<Load>({ url: initialUrl, state: 'loading' });
  // The page's own history, as the view last reported it.
  const canGoBack = useRef(false);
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
      /** The page's own history, as the view reports it. */
      historyChanged(canStepBack: boolean) {
        canGoBack.current = canStepBack;
      },
      goBack() {
        if (!canGoBack.current || !ref.current) return false;
        ref.current.goBack();
        return true;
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

  return { ref, uri, controller };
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
  const { ref, uri, controller } = usePageLoads(initialUrl, {
    onPageFinished,
    onLoadError,
  });
  const created = useRef(false);

  return (
    <NativeWebView
      ref={(view) => {
        ref.current = view;
        if (view && !created.current) {
          created.current = true;
          onCreated({ loadUrl: controller.loadUrl, goBack: controller.goBack });
        }
      }}
      source={{ uri }}
      javaScriptEnabled
      // The report pages are drawn light on their own card; Android must not darken them.
      forceDarkOn={false}
      // Every address reaches the callback below: the library hands one its list refuses
      // straight to the system (Linking.openURL), past the link rule, and matches the list by
      // prefix only.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        // Android lets a load through when this answer takes more than 250 ms: the answer comes
        // first, and the link handed out waits for the next task.
        const allowed = isAllowedNavigation(request.url, allowedOrigin);
        if (!allowed && request.isTopFrame !== false) {
          // Only top-level link taps go out, by the rule for links from server data;
          // sub-resources and frames of other origins are dropped.
          setTimeout(() => {
            const link = httpsLink(request.url);
            if (link) onExternalLink?.(link);
          }, 0);
        }
        return allowed;
      }}
      onNavigationStateChange={(state) => controller.historyChanged(state.canGoBack)}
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
