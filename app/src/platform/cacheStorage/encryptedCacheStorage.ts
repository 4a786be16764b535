import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { base64 } from '@scure/base';

import type { CacheStorageApi } from './types';

/** The plain store beneath: AsyncStorage on the phone. */
export interface PlainStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface EncryptedCacheStorageOptions {
  /** Cryptographically secure random bytes (expo-crypto on the phone; never Math.random). */
  randomBytes(length: number): Uint8Array;
  /** A copy was dropped because it does not decrypt. */
  onDropped?(why: string): void;
}

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
// The form of what is stored: a version tag, then base64 of nonce + ciphertext + tag.
const PREFIX = 'gcm1:';

/** Encrypts one copy: a fresh nonce per save; the storage key is bound in as associated data. */
export function sealCopy(key: Uint8Array, storageKey: string, text: string, nonce: Uint8Array) {
  const sealed = gcm(key, nonce, utf8ToBytes(storageKey)).encrypt(utf8ToBytes(text));
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, NONCE_BYTES);
  return PREFIX + base64.encode(out);
}

/** The copy's text, or null when it was not sealed with this key under this storage key. */
export function openCopy(key: Uint8Array, storageKey: string, stored: string): string | null {
  if (!stored.startsWith(PREFIX)) return null;
  try {
    const bytes = base64.decode(stored.slice(PREFIX.length));
    if (bytes.length < NONCE_BYTES + 16) return null;
    const nonce = bytes.subarray(0, NONCE_BYTES);
    const clear = gcm(key, nonce, utf8ToBytes(storageKey)).decrypt(bytes.subarray(NONCE_BYTES));
    return bytesToUtf8(clear);
  } catch {
    return null; // the tag does not match: another key, or a changed text
  }
}

function readKey(text: string): Uint8Array | null {
  try {
    const bytes = base64.decode(text);
    return bytes.length === KEY_BYTES ? bytes : null;
  } catch {
    return null;
  }
}

/**
 * The phone's copy store: every copy is sealed with AES-GCM (noble's audited pure-JS cipher; the
 * phone's runtime has no WebCrypto) under the session's key. Writes and re-keying go one at a
 * time, so a save never lands between a re-key's read and its write.
 */
export function createEncryptedCacheStorage(
  plain: PlainStorage,
  options: EncryptedCacheStorageOptions,
): CacheStorageApi {
  let key: Uint8Array | null = null;
  // The copies this run has read or written: what a re-key writes again.
  const known = new Set<string>();
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };

  async function read(storageKey: string, withKey: Uint8Array): Promise<string | null> {
    const stored = await plain.getItem(storageKey);
    if (stored == null) return null;
    const text = openCopy(withKey, storageKey, stored);
    if (text == null) {
      options.onDropped?.('it does not decrypt with the key of this sign-in');
      await plain.removeItem(storageKey);
      known.delete(storageKey);
      return null;
    }
    known.add(storageKey);
    return text;
  }

  async function write(storageKey: string, text: string, withKey: Uint8Array): Promise<void> {
    const nonce = options.randomBytes(NONCE_BYTES);
    if (nonce.length !== NONCE_BYTES) throw new Error('The random source gave too few bytes');
    await plain.setItem(storageKey, sealCopy(withKey, storageKey, text, nonce));
    known.add(storageKey);
  }

  return {
    getItem: (storageKey) =>
      inTurn(async () => {
        // No key yet (the lock holds): the copy stays unread, and in place.
        if (!key) return null;
        return read(storageKey, key);
      }),
    setItem: (storageKey, text) =>
      inTurn(async () => {
        if (!key) throw new Error('Offline copy: no key to write it with');
        await write(storageKey, text, key);
      }),
    removeItem: (storageKey) =>
      inTurn(async () => {
        known.delete(storageKey);
        await plain.removeItem(storageKey);
      }),
    getNote: (noteKey) => plain.getItem(noteKey),
    setNote: (noteKey, value) => plain.setItem(noteKey, value),
    newKey() {
      return base64.encode(options.randomBytes(KEY_BYTES));
    },
    useKey: (text, { reencrypt = false } = {}) =>
      inTurn(async () => {
        const next = text == null ? null : readKey(text);
        if (text != null && !next) options.onDropped?.('the stored key does not read');
        const previous = key;
        if (reencrypt && previous && next) {
          for (const storageKey of [...known]) {
            const copy = await read(storageKey, previous);
            if (copy != null) await write(storageKey, copy, next);
          }
        }
        key = next;
        if (!next) known.clear();
      }),
  };
}
