import crypto from 'node:crypto';

/** scrypt at N=2^17 (r=8, p=1): about a third of a second per try on a laptop core. */
export const SCRYPT = { N: 2 ** 17, r: 8, p: 1, keylen: 32 } as const;
/** log2 of N a setting may choose; below 2^14 a guess costs next to nothing. */
export const SCRYPT_COST_RANGE = { min: 14, max: 18, default: 17 } as const;

type Cost = { N: number; r: number; p: number };

// scrypt needs 128 * N * r bytes; Node refuses anything above 32 MiB unless told. The margin
// covers its own bookkeeping. Costs come from stored hashes, so a hash written at another cost
// still verifies; anything beyond the range is refused rather than allowed to eat the memory.
const MAX_COST_BYTES = 128 * 2 ** SCRYPT_COST_RANGE.max * SCRYPT.r;
const memoryFor = ({ N, r }: Cost) => 128 * N * r + 1024 * 1024;

function encode(cost: Cost, salt: Buffer, hash: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function scryptAsync(password: string, salt: Buffer, keylen: number, cost: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, { ...cost, maxmem: memoryFor(cost) }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

function parse(stored: string): { cost: Cost; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const sane = [cost.N, cost.r, cost.p].every((v) => Number.isSafeInteger(v) && v > 0);
  if (!sane || cost.p > 16 || memoryFor(cost) > MAX_COST_BYTES + 1024 * 1024) return null;
  return { cost, salt: Buffer.from(saltText, 'base64'), hash: Buffer.from(hashText, 'base64') };
}

/** Password hashing at one cost; new hashes take it, stored ones verify at their own. */
export class PasswordHasher {
  readonly cost: Cost;
  /**
   * Stands in for the hash of an account that has none (unknown, or invited without a
   * password), so a refusal costs the same scrypt run as a wrong password and the reply time
   * tells nothing. It matches no password.
   */
  private readonly dummy: string;

  /** `log2N` within SCRYPT_COST_RANGE; the default is the production cost. */
  constructor(log2N: number = SCRYPT_COST_RANGE.default) {
    if (
      !Number.isInteger(log2N) ||
      log2N < SCRYPT_COST_RANGE.min ||
      log2N > SCRYPT_COST_RANGE.max
    ) {
      throw new Error(
        `the scrypt cost must be a whole number from ${SCRYPT_COST_RANGE.min} to ${SCRYPT_COST_RANGE.max}`,
      );
    }
    this.cost = { N: 2 ** log2N, r: SCRYPT.r, p: SCRYPT.p };
    this.dummy = encode(this.cost, crypto.randomBytes(16), crypto.randomBytes(SCRYPT.keylen));
  }

  hashSync(password: string): string {
    const salt = crypto.randomBytes(16);
    const options = { ...this.cost, maxmem: memoryFor(this.cost) };
    return encode(this.cost, salt, crypto.scryptSync(password, salt, SCRYPT.keylen, options));
  }

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    return encode(this.cost, salt, await scryptAsync(password, salt, SCRYPT.keylen, this.cost));
  }

  /** True when `password` matches `stored`; a missing or unreadable hash runs the dummy and fails. */
  async verify(password: string, stored: string | null): Promise<boolean> {
    const real = stored === null ? null : parse(stored);
    const { cost, salt, hash } = real ?? parse(this.dummy)!;
    const actual = await scryptAsync(password, salt, hash.length, cost);
    return real !== null && crypto.timingSafeEqual(actual, hash);
  }
}

/** 32 random bytes, URL-safe, so the token survives headers, forms and query strings unchanged. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens are looked up by this digest; the database never holds one in clear. */
export function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
