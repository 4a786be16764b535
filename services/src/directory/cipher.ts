import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

// AES-128-CBC, PKCS#7, zero IV, standard Base64: the app's encoding of a business id.
// The fixed IV makes the text stable per id, which the app relies on.
const ZERO_IV = new Uint8Array(16);

function keyBytes(key: string): Uint8Array {
  const bytes = new TextEncoder().encode(key);
  if (bytes.length !== 16) throw new Error('the directory key must be 16 bytes');
  return bytes;
}

export function encryptId(key: string, id: string | number): string {
  return base64.encode(cbc(keyBytes(key), ZERO_IV).encrypt(new TextEncoder().encode(String(id))));
}

/** The clear text, or null when the input is no Base64, has a bad length or padding, or is no UTF-8. */
export function decryptId(key: string, encoded: string): string | null {
  try {
    const clear = cbc(keyBytes(key), ZERO_IV).decrypt(base64.decode(encoded));
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  } catch {
    return null;
  }
}
