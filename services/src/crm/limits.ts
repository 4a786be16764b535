// Guessing budgets. A four-digit code allows ten thousand answers and a password list a few
// thousand more, so every failure of an account counts, whatever was guessed. Failures are counted
// per account and address: someone who only knows an address or number locks out their own
// address, not the owner. A ceiling across all addresses still stops a guesser who spreads over
// many; reaching it locks the account for everyone, which is what an attack of that size costs.
// And one address may only ask so often, whichever accounts it tries.

import type { LogLine } from '../http/server.ts';

/** Per account and address. */
export const FAILURE_BUDGET = { failures: 10, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };
/** Per account, across all addresses. */
export const ACCOUNT_CEILING = { failures: 50, windowMs: 60 * 60_000, lockMs: 60 * 60_000 };

type Rate = { requests: number; windowMs: number };
/** Requests one address may make to the sign-in, code and sign-up forms. */
export const ADDRESS_LIMIT: Rate = { requests: 60, windowMs: 15 * 60_000 };
/** Booking tokens one address may be granted. */
export const TOKEN_GRANT_LIMIT: Rate = { requests: 30, windowMs: 15 * 60_000 };

export type AddressCounter = 'form' | 'bookingToken';
const RATES: Record<AddressCounter, Rate> = {
  form: ADDRESS_LIMIT,
  bookingToken: TOKEN_GRANT_LIMIT,
};
const LONGEST_RATE_WINDOW_MS = Math.max(...Object.values(RATES).map((rate) => rate.windowMs));

/** More entries than this and the ones whose window has passed are forgotten. */
const MAX_TRACKED = 10_000;

type Failure = { at: number; address: string };
type Budget = { failures: Failure[]; lockedUntil: number };

export type AddressVerdict = { ok: true } | { ok: false; retryAfterSeconds: number };

/** Drops the entries of `map` with nothing left in their window and no lock, once it is large. */
function forgetQuiet<T>(map: Map<string, T>, quiet: (entry: T) => boolean): void {
  if (map.size <= MAX_TRACKED) return;
  for (const [key, entry] of map) if (quiet(entry)) map.delete(key);
}

export class Limits {
  /** Keyed by account id and address. */
  private readonly pairs = new Map<string, Budget>();
  private readonly accounts = new Map<number, Budget>();
  /** Keyed by counter and address. */
  private readonly addresses = new Map<string, number[]>();
  private on: boolean;

  /** `enabled` is the setting; `/dev/reset` returns to it. */
  constructor(
    private readonly now: () => number,
    private readonly enabled: boolean,
    private readonly log: LogLine = () => {},
  ) {
    this.on = enabled;
  }

  get active(): boolean {
    return this.on;
  }

  /** For a test about the limits in a suite that runs with them off; undone by `reset`. */
  setActive(on: boolean): void {
    this.on = on;
  }

  /**
   * While locked, every sign-in, code check and confirm of the account from `address` is refused;
   * from every address once the account has reached its ceiling.
   */
  isLocked(accountId: number, address: string): boolean {
    if (!this.on) return false;
    const at = this.now();
    return (
      (this.accounts.get(accountId)?.lockedUntil ?? 0) > at ||
      (this.pairs.get(pairKey(accountId, address))?.lockedUntil ?? 0) > at
    );
  }

  recordFailure(accountId: number, address: string): void {
    if (!this.on || this.isLocked(accountId, address)) return;
    const at = this.now();
    const key = pairKey(accountId, address);
    forgetQuiet(this.pairs, (budget) => quiet(budget, FAILURE_BUDGET.windowMs, at));
    this.pairs.set(key, count(this.pairs.get(key), { at, address }, FAILURE_BUDGET).budget);

    const ceiling = count(this.accounts.get(accountId), { at, address }, ACCOUNT_CEILING);
    this.accounts.set(accountId, ceiling.budget);
    if (ceiling.lockedFrom !== null) {
      this.log(
        `[crm] guessing attack on account ${accountId}: ${ACCOUNT_CEILING.failures} failed ` +
          `sign-ins and codes within ${ACCOUNT_CEILING.windowMs / 60_000} minutes from ` +
          `${ceiling.lockedFrom} addresses; the account is locked for everyone for ` +
          `${ACCOUNT_CEILING.lockMs / 60_000} minutes`,
      );
    }
  }

  /**
   * A success outside a lock clears the failures of that account from that address. The ceiling
   * keeps its count: the owner signing in must not give a guesser elsewhere a fresh allowance.
   */
  recordSuccess(accountId: number, address: string): void {
    this.pairs.delete(pairKey(accountId, address));
  }

  /** Counts one request from `address` against `counter`'s rate. */
  takeAddress(address: string, counter: AddressCounter = 'form'): AddressVerdict {
    if (!this.on) return { ok: true };
    const rate = RATES[counter];
    const at = this.now();
    forgetQuiet(this.addresses, (times) => times.every((t) => at - t >= LONGEST_RATE_WINDOW_MS));
    const key = `${counter} ${address}`;
    const recent = (this.addresses.get(key) ?? []).filter((t) => at - t < rate.windowMs);
    if (recent.length >= rate.requests) {
      this.addresses.set(key, recent);
      const retryAfterMs = recent[0]! + rate.windowMs - at;
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)) };
    }
    recent.push(at);
    this.addresses.set(key, recent);
    return { ok: true };
  }

  reset(): void {
    this.pairs.clear();
    this.accounts.clear();
    this.addresses.clear();
    this.on = this.enabled;
  }
}

const quiet = (budget: Budget, windowMs: number, at: number) =>
  budget.lockedUntil <= at && budget.failures.every((f) => at - f.at >= windowMs);

const pairKey = (accountId: number, address: string) => `${accountId} ${address}`;

/**
 * Adds a failure inside `rule`'s window; reaching its count locks and starts afresh, and
 * `lockedFrom` then says from how many addresses the failures came.
 */
function count(
  budget: Budget | undefined,
  failure: Failure,
  rule: typeof FAILURE_BUDGET,
): { budget: Budget; lockedFrom: number | null } {
  const failures = (budget?.failures ?? []).filter((f) => failure.at - f.at < rule.windowMs);
  failures.push(failure);
  if (failures.length < rule.failures) {
    return { budget: { failures, lockedUntil: budget?.lockedUntil ?? 0 }, lockedFrom: null };
  }
  return {
    budget: { failures: [], lockedUntil: failure.at + rule.lockMs },
    lockedFrom: new Set(failures.map((f) => f.address)).size,
  };
}
