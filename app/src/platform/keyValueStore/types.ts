/** Persistent string key-value storage (AsyncStorage on the phone, localStorage on the web). */
export interface KeyValueStoreApi {
  /** Values of the given keys; a key that is not stored maps to null. */
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
