import crypto from 'node:crypto';

/** scrypt at N=2^17 (r=8, p=1): about a third of a second per try on a laptop core. */
export const SCRYPT = { N: 2 ** 17, r: 8, p: 1, keylen: 32 } as const;

type Cost = { N: number; r: number; p: number };

// scrypt needs 128 * N * r bytes; Node refuses anything above 32 MiB unless told. The margin
// covers its own bookkeeping. Costs come from stored hashes, so a hash written at another cost
// still verifies; anything far beyond this one is refused rather than allowed to eat the memory.
const MAX_COST_BYTES = 128 * SCRYPT.N * SCRYPT.r * 2;
const memoryFor = ({ N, r }: Cost) => 128 * N * r + 1024 * 1024;

function encode(cost: Cost, salt: Buffer, hash: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(
    SCRYPT,
    salt,
    crypto.scryptSync(password, salt, SCRYPT.keylen, { ...SCRYPT, maxmem: memoryFor(SCRYPT) }),
  );
}

function scryptAsync(password: string, salt: Buffer, keylen: number, cost: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, { ...cost, maxmem: memoryFor(cost) }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(SCRYPT, salt, await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT));
}

/**
 * Stands in for the hash of an account that has none (unknown, or invited without a password), so
 * a refusal costs the same scrypt run as a wrong password and the reply time tells nothing. It
 * matches no password.
 */
const DUMMY_HASH = encode(SCRYPT, crypto.randomBytes(16), crypto.randomBytes(SCRYPT.keylen));

function parse(stored: string): { cost: Cost; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const sane = [cost.N, cost.r, cost.p].every((v) => Number.isSafeInteger(v) && v > 0);
  if (!sane || cost.p > 16 || memoryFor(cost) > MAX_COST_BYTES) return null;
  return { cost, salt: Buffer.from(saltText, 'base64'), hash: Buffer.from(hashText, 'base64') };
}

/** True when `password` matches `stored`; a missing or unreadable hash runs the dummy and fails. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const real = stored === null ? null : parse(stored);
  const { cost, salt, hash } = real ?? parse(DUMMY_HASH)!;
  const actual = await scryptAsync(password, salt, hash.length, cost);
  return real !== null && crypto.timingSafeEqual(actual, hash);
}

/** 32 random bytes, URL-safe, so the token survives headers, forms and query strings unchanged. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens are looked up by this digest; the database never holds one in clear. */
export function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
