/**
 * Where the offline copy of server replies lives: the app's private AsyncStorage on the phone,
 * the tab's sessionStorage on the web (customer data there must not outlive the tab, like the
 * token). One text value per key, in the shape the query persister asks for.
 */
export interface CacheStorageApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
