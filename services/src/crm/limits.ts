// Guessing budgets. A four-digit code allows ten thousand answers and a password list a few
// thousand more, so every failure of an account counts against one budget, whatever was guessed;
// and one address may only ask so often, whichever accounts it tries.

export const FAILURE_BUDGET = { failures: 10, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };
export const ADDRESS_LIMIT = { requests: 60, windowMs: 15 * 60_000 };

/** More addresses than this and the ones whose window has passed are forgotten. */
const MAX_TRACKED_ADDRESSES = 10_000;

type Budget = { failures: number[]; lockedUntil: number };

export type AddressVerdict = { ok: true } | { ok: false; retryAfterSeconds: number };

export class Limits {
  private readonly budgets = new Map<number, Budget>();
  private readonly addresses = new Map<string, number[]>();
  private on: boolean;

  /** `enabled` is the setting; `/dev/reset` returns to it. */
  constructor(
    private readonly now: () => number,
    private readonly enabled: boolean,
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

  /** While locked, every sign-in, code check and confirm of the account is refused. */
  isLocked(accountId: number): boolean {
    if (!this.on) return false;
    const budget = this.budgets.get(accountId);
    return budget !== undefined && budget.lockedUntil > this.now();
  }

  recordFailure(accountId: number): void {
    if (!this.on) return;
    const at = this.now();
    const budget = this.budgets.get(accountId) ?? { failures: [], lockedUntil: 0 };
    if (budget.lockedUntil > at) return;
    budget.failures = budget.failures.filter((t) => at - t < FAILURE_BUDGET.windowMs);
    budget.failures.push(at);
    if (budget.failures.length >= FAILURE_BUDGET.failures) {
      budget.lockedUntil = at + FAILURE_BUDGET.lockMs;
      budget.failures = [];
    }
    this.budgets.set(accountId, budget);
  }

  /** A success outside a lock clears the account's earlier failures. */
  recordSuccess(accountId: number): void {
    this.budgets.delete(accountId);
  }

  /** Counts one form request from `address`. */
  takeAddress(address: string): AddressVerdict {
    if (!this.on) return { ok: true };
    const at = this.now();
    if (this.addresses.size > MAX_TRACKED_ADDRESSES) this.forgetQuietAddresses(at);
    const recent = (this.addresses.get(address) ?? []).filter(
      (t) => at - t < ADDRESS_LIMIT.windowMs,
    );
    if (recent.length >= ADDRESS_LIMIT.requests) {
      this.addresses.set(address, recent);
      const retryAfterMs = recent[0]! + ADDRESS_LIMIT.windowMs - at;
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)) };
    }
    recent.push(at);
    this.addresses.set(address, recent);
    return { ok: true };
  }

  reset(): void {
    this.budgets.clear();
    this.addresses.clear();
    this.on = this.enabled;
  }

  private forgetQuietAddresses(at: number): void {
    for (const [address, times] of this.addresses) {
      if (times.every((t) => at - t >= ADDRESS_LIMIT.windowMs)) this.addresses.delete(address);
    }
  }
}
