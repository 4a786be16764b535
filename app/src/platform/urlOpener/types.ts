/**
 * Opens an address outside the app: the system browser on the phone, a new tab on the web; a
 * `tel:` or `sms:` address goes to the dialler or the messages app.
 */
export interface UrlOpenerApi {
  openUrl(url: string): Promise<void>;
}
