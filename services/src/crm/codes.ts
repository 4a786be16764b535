import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { LogLine } from '../http/server.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries one address may make at one code; after them it is done with that code. */
export const WRONG_TRIES_PER_ADDRESS = 3;
/** Wrong tries at one code from all addresses together; the last one voids it. */
export const MAX_WRONG_TRIES = 10;
/** Code requests one address may make for one number or e-mail address in SEND_WINDOW_MS. */
export const MAX_SENDS = 5;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
/**
 * Code requests one number or e-mail address is served in an hour from all addresses together;
 * one more locks it for the hour, logged. One address alone can never reach it (MAX_SENDS per
 * window is 30 an hour at most), so only a spread-out flood costs the owner his codes.
 */
export const SEND_CEILING = { requests: 30, windowMs: 60 * 60_000, lockMs: 60 * 60_000 };

export type CodePurpose = 'login' | 'signup';
/** `expiresAt`: a re-sent code keeps the end of life it was first given. */
export type IssueResult = { ok: true; code: string; expiresAt: number } | { ok: false };
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'missing';

/** Who asks: the address counts against the limits, the account names them in the log. */
export type Requester = { address: string; accountId: number };

type Pending = {
  /** Kept (in memory only) so that a new request can send the same code again. */
  code: string;
  digest: Buffer;
  expiresAt: number;
  wrongTries: number;
  wrongTriesByAddress: Map<string, number>;
};

type Served = { at: number; address: string };
type Ceiling = { served: Served[]; lockedUntil: number };

/** More send records than this and the ones with nothing left in their window are forgotten. */
const MAX_TRACKED = 10_000;

/**
 * One-time sign-in codes and sign-up confirmation codes. Kept in memory only: a restart voids
 * every code, which is what a user would expect anyway.
 *
 * Anyone may ask for a code to any known number, so nothing a stranger does may take the code
 * from the person who holds it: a request within a code's life sends the same code again (its
 * ten minutes and its wrong tries stay), wrong tries count per address as well as per code, and
 * requests count per number and address, with a ceiling per number across addresses.
 */
export class CodeStore {
  private readonly pepper = randomBytes(32);
  private readonly pending = new Map<string, Pending>();
  /** Keyed by target and address. */
  private readonly sends = new Map<string, number[]>();
  /** Keyed by target. */
  private readonly ceilings = new Map<string, Ceiling>();

  /** `limited` says whether the send limits apply (tests may switch the limits off). */
  constructor(
    private readonly now: () => number,
    private readonly limited: () => boolean = () => true,
    private readonly log: LogLine = () => {},
  ) {}

  /** The live code for the purpose and target, or a new one when there is none. */
  issue(purpose: CodePurpose, target: string, requester: Requester): IssueResult {
    const at = this.now();
    if (this.limited() && !this.takeSend(target, requester, at)) return { ok: false };
    const key = this.key(purpose, target);
    const live = this.pending.get(key);
    if (live && live.expiresAt > at)
      return { ok: true, code: live.code, expiresAt: live.expiresAt };
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const expiresAt = at + CODE_LIFETIME_MS;
    this.pending.set(key, {
      code,
      digest: this.digest(purpose, target, code),
      expiresAt,
      wrongTries: 0,
      wrongTriesByAddress: new Map(),
    });
    return { ok: true, code, expiresAt };
  }

  hasPending(purpose: CodePurpose, target: string): boolean {
    const entry = this.pending.get(this.key(purpose, target));
    return entry !== undefined && entry.expiresAt > this.now();
  }

  /**
   * Checks a code from `address`; `consume` ends its life on success. An address that has used
   * its wrong tries at this code is refused as a wrong code, the right one included, and costs
   * the code nothing more; the code's last allowed wrong try in all voids it.
   */
  check(
    purpose: CodePurpose,
    target: string,
    code: string,
    options: { consume: boolean; address: string },
  ): CheckResult {
    const key = this.key(purpose, target);
    const entry = this.pending.get(key);
    if (!entry) return 'missing';
    if (entry.expiresAt <= this.now()) {
      this.pending.delete(key);
      return 'expired';
    }
    const mine = entry.wrongTriesByAddress.get(options.address) ?? 0;
    if (mine >= WRONG_TRIES_PER_ADDRESS) return 'wrong';
    if (!timingSafeEqual(entry.digest, this.digest(purpose, target, code))) {
      entry.wrongTriesByAddress.set(options.address, mine + 1);
      entry.wrongTries += 1;
      if (entry.wrongTries >= MAX_WRONG_TRIES) this.pending.delete(key);
      return 'wrong';
    }
    if (options.consume) this.pending.delete(key);
    return 'ok';
  }

  clear(): void {
    this.pending.clear();
    this.sends.clear();
    this.ceilings.clear();
  }

  /**
   * Counts one request against the target's limits; false when it is refused. A request refused
   * for its address does not count against the ceiling, so one address cannot bring the lock.
   */
  private takeSend(target: string, { address, accountId }: Requester, at: number): boolean {
    this.forgetQuiet(at);
    const ceiling = this.ceilings.get(target) ?? { served: [], lockedUntil: 0 };
    if (ceiling.lockedUntil > at) return false;

    const pairKey = `${target} ${address}`;
    const recent = (this.sends.get(pairKey) ?? []).filter((t) => at - t < SEND_WINDOW_MS);
    this.sends.set(pairKey, recent);
    if (recent.length >= MAX_SENDS) return false;

    const served = ceiling.served.filter((s) => at - s.at < SEND_CEILING.windowMs);
    if (served.length >= SEND_CEILING.requests) {
      const addresses = new Set([...served.map((s) => s.address), address]).size;
      this.ceilings.set(target, { served: [], lockedUntil: at + SEND_CEILING.lockMs });
      this.log(
        `[crm] code flood on account ${accountId}: ${SEND_CEILING.requests} codes sent within ` +
          `${SEND_CEILING.windowMs / 60_000} minutes and one more asked for, from ${addresses} ` +
          `addresses; no code is sent to it for ${SEND_CEILING.lockMs / 60_000} minutes`,
      );
      return false;
    }
    served.push({ at, address });
    this.ceilings.set(target, { served, lockedUntil: ceiling.lockedUntil });
    recent.push(at);
    return true;
  }

  private forgetQuiet(at: number): void {
    if (this.sends.size > MAX_TRACKED) {
      for (const [key, times] of this.sends) {
        if (times.every((t) => at - t >= SEND_WINDOW_MS)) this.sends.delete(key);
      }
    }
    if (this.ceilings.size > MAX_TRACKED) {
      for (const [key, ceiling] of this.ceilings) {
        const quiet = ceiling.served.every((s) => at - s.at >= SEND_CEILING.windowMs);
        if (quiet && ceiling.lockedUntil <= at) this.ceilings.delete(key);
      }
    }
  }

  private key(purpose: CodePurpose, target: string): string {
    return `${purpose}:${target}`;
  }

  private digest(purpose: CodePurpose, target: string, code: string): Buffer {
    return createHmac('sha256', this.pepper).update(`${purpose}:${target}:${code}`).digest();
  }
}

/** Whole minutes a code has left, as its message states them: a re-sent one has fewer than ten. */
export function minutesLeft(expiresAt: number, now: number): number {
  return Math.max(1, Math.ceil((expiresAt - now) / 60_000));
}
