/**
 * Where the offline copy of server replies lives: the app's private AsyncStorage on the phone,
 * the tab's sessionStorage on the web (customer data there must not outlive the tab, like the
 * token). One text value per key, in the shape the query persister asks for.
 *
 * On the phone the copy is encrypted (AES-GCM) with a key the session keeps in the secure store
 * beside the token, behind the biometrics while the lock is on: nothing of the copy can be read
 * before the unlock. Until `useKey` hands a key over, nothing is read and a write fails. A copy
 * that does not decrypt with the key (a key lost with new biometrics, a reinstall, another
 * sign-in) reads as no copy and is removed. The web keeps its tab-long copy in clear: a browser has
 * no protected store to keep a key in.
 */
export interface CacheStorageApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the value under `key`, whether a copy or a note. */
  removeItem(key: string): Promise<void>;
  /** A note kept beside a copy in clear, readable before the unlock (it holds no customer data). */
  getNote(key: string): Promise<string | null>;
  setNote(key: string, value: string): Promise<void>;
  /** A fresh random key for the copy; null where copies are not encrypted (the web). */
  newKey(): string | null;
  /**
   * The key of the signed-in user's copy, once the session has it (null: none, or not read yet).
   * `reencrypt` writes the copies this run has read or written again under the new key first.
   */
  useKey(key: string | null, options?: { reencrypt?: boolean }): Promise<void>;
}
