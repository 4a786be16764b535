import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const MAX_SENDS = 5;
export const SEND_WINDOW_MS = 10 * 60 * 1000;

export type CodePurpose = 'login' | 'signup';
export type IssueResult = { ok: true; code: string } | { ok: false };
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'missing';

type Pending = { digest: Buffer; expiresAt: number; wrongTries: number };

/**
 * One-time sign-in codes and sign-up confirmation codes. Kept in memory only:
 * a restart voids every code, which is what a user would expect anyway.
 */
export class CodeStore {
  private readonly pepper = randomBytes(32);
  private readonly pending = new Map<string, Pending>();
  private readonly sends = new Map<string, number[]>();

  /** `limited` says whether the send limit applies (tests may switch the limits off). */
  constructor(
    private readonly now: () => number,
    private readonly limited: () => boolean = () => true,
  ) {}

  /** A new code replaces any earlier one for the same purpose and target. */
  issue(purpose: CodePurpose, target: string): IssueResult {
    const at = this.now();
    const recent = (this.sends.get(target) ?? []).filter((t) => at - t < SEND_WINDOW_MS);
    if (this.limited() && recent.length >= MAX_SENDS) {
      this.sends.set(target, recent);
      return { ok: false };
    }
    recent.push(at);
    this.sends.set(target, recent);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.pending.set(this.key(purpose, target), {
      digest: this.digest(purpose, target, code),
      expiresAt: at + CODE_LIFETIME_MS,
      wrongTries: 0,
    });
    return { ok: true, code };
  }

  hasPending(purpose: CodePurpose, target: string): boolean {
    const entry = this.pending.get(this.key(purpose, target));
    return entry !== undefined && entry.expiresAt > this.now();
  }

  /**
   * Checks a code; `consume` ends its life on success. A wrong code counts
   * against the code, and the last allowed wrong try voids it.
   */
  check(purpose: CodePurpose, target: string, code: string, consume: boolean): CheckResult {
    const key = this.key(purpose, target);
    const entry = this.pending.get(key);
    if (!entry) return 'missing';
    if (entry.expiresAt <= this.now()) {
      this.pending.delete(key);
      return 'expired';
    }
    if (!timingSafeEqual(entry.digest, this.digest(purpose, target, code))) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= MAX_WRONG_TRIES) this.pending.delete(key);
      return 'wrong';
    }
    if (consume) this.pending.delete(key);
    return 'ok';
  }

  clear(): void {
    this.pending.clear();
    this.sends.clear();
  }

  private key(purpose: CodePurpose, target: string): string {
    return `${purpose}:${target}`;
  }

  private digest(purpose: CodePurpose, target: string, code: string): Buffer {
    return createHmac('sha256', this.pepper).update(`${purpose}:${target}:${code}`).digest();
  }
}
