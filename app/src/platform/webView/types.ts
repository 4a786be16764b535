import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can do with a web view once it exists. */
export interface WebViewController {
  /** Loads the address in place of the current page (reloads when it is the same address). */
  loadUrl(url: string): void;
  /** One step back in the page's own history; false (and nothing done) when it has none. */
  goBack(): boolean;
}

export interface AppWebViewProps {
  /** Loaded once, when the view is created. */
  initialUrl: string;
  /** Navigation is allowed within this origin only ("https://host:port"). */
  allowedOrigin: string;
  onCreated(controller: WebViewController): void;
  /** Called when a page has finished loading, with its address. */
  onPageFinished(url: string): void;
  /**
   * Called instead of `onPageFinished` when a page could not be loaded (server unreachable, an
   * HTTP error status on the phone, load timed out), so the screen shows its own message rather
   * than the platform's error page.
   */
  onLoadError?(url: string): void;
  /** Where a link to another origin goes instead (the system browser). */
  onExternalLink?(url: string): void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export interface WebViewApi {
  WebView: ComponentType<AppWebViewProps>;
}
