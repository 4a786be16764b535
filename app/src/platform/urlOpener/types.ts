/** Opens an address outside the app: the system browser on the phone, a new tab on the web. */
export interface UrlOpenerApi {
  openUrl(url: string): Promise<void>;
}
