import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps, WebViewApi, WebViewController } from './types';

export interface FakeWebView extends WebViewApi {
  /** Every address a view was asked to load, in order (the initial one first). */
  readonly loads: string[];
  /** Finishes the latest load of the mounted view (as the page-finished event would). */
  finishLoading(): void;
  /** Fails the latest load of the mounted view (as an unreachable server would). */
  failLoading(): void;
  mounted: boolean;
  /** Whether the mounted page has history to go back in (a link followed within it). */
  canGoBack: boolean;
  /** Every step back the view was asked for and took. */
  backSteps: number;
}

export function createFakeWebView(): FakeWebView {
  let finish: (() => void) | undefined;
  let fail: (() => void) | undefined;
  const fake: FakeWebView = {
    loads: [],
    mounted: false,
    canGoBack: false,
    backSteps: 0,
    finishLoading: () => finish?.(),
    failLoading: () => fail?.(),
    WebView: function FakeAppWebView({
      initialUrl,
      onCreated,
      onPageFinished,
      onLoadError,
      testID,
      accessibilityLabel,
    }: AppWebViewProps) {
      const latest = useRef(initialUrl);
      const props = useRef({ onCreated, onPageFinished, onLoadError });
      useEffect(() => {
        props.current = { onCreated, onPageFinished, onLoadError };
      });
      useEffect(() => {
        fake.mounted = true;
        fake.loads.push(initialUrl);
        finish = () => props.current.onPageFinished(latest.current);
        fail = () => props.current.onLoadError?.(latest.current);
        const controller: WebViewController = {
          loadUrl(url) {
            latest.current = url;
            fake.loads.push(url);
          },
          goBack() {
            if (!fake.canGoBack) return false;
            fake.backSteps += 1;
            return true;
          },
        };
        props.current.onCreated(controller);
        return () => {
          fake.mounted = false;
          finish = undefined;
          fail = undefined;
        };
        // eslint-disable-next-line react-hooks/exhaustive-deps -- created once, like the real view
      }, []);
      return <View testID={testID ?? 'fake-web-view'} accessibilityLabel={accessibilityLabel} />;
    },
  };
  return fake;
}
