/**
 * The back-off of the organisers' admin endpoint. The right token always gets in: earlier
 * failures from the same address never lock the organiser out, whoever caused them. Wrong
 * tokens are counted per address and in all; once an address has sent a few within the window,
 * or all addresses together have spent the budget, the answers to wrong guesses are held back,
 * which slows guessing down. The table of addresses is bounded (the oldest are forgotten first);
 * flooding it with new addresses to forget one spends the shared budget, so it does not help.
 */
import type { ServerLimits } from './limits';

type GuardLimits = Pick<
  ServerLimits,
  'adminFailuresPerAddress' | 'adminFailureWindowMs' | 'adminFailureAddresses' | 'adminFailureBudget'
>;

export class AdminGuard {
  /** address → times of its recent failures (one over the per-address limit at most); oldest entry first. */
  private readonly byAddress = new Map<string, number[]>();
  /** Times of recent failures from every address, oldest first (at most the budget). */
  private readonly all: number[] = [];

  constructor(
    private readonly limits: GuardLimits,
    private readonly clock: () => number,
  ) {}

  private recent(times: number[], now: number): number[] {
    const since = now - this.limits.adminFailureWindowMs;
    let drop = 0;
    while (drop < times.length && times[drop]! <= since) drop++;
    if (drop > 0) times.splice(0, drop);
    return times;
  }

  /**
   * Records a wrong token from `address`: whether its answer is to be held back, and how long
   * until guesses from there are answered at once again.
   */
  failed(address: string): { slowed: boolean; retryAfterMs: number } {
    const now = this.clock();
    const { adminFailuresPerAddress: perAddress, adminFailureBudget: budget } = this.limits;
    const mine = this.recent(this.byAddress.get(address) ?? [], now);
    mine.push(now);
    if (mine.length > perAddress + 1) mine.splice(0, mine.length - perAddress - 1);
    // Re-inserted, so the map's order is the order of last failure and the first key the oldest.
    this.byAddress.delete(address);
    this.byAddress.set(address, mine);
    while (this.byAddress.size > this.limits.adminFailureAddresses) {
      const oldest = this.byAddress.keys().next().value as string;
      this.byAddress.delete(oldest);
    }
    const all = this.recent(this.all, now);
    all.push(now);
    if (all.length > budget + 1) all.splice(0, all.length - budget - 1);
    const window = this.limits.adminFailureWindowMs;
    const addressSlowed = mine.length > perAddress;
    const budgetSpent = all.length > budget;
    if (!addressSlowed && !budgetSpent) return { slowed: false, retryAfterMs: 0 };
    const until = Math.max(addressSlowed ? mine[0]! + window : 0, budgetSpent ? all[0]! + window : 0);
    return { slowed: true, retryAfterMs: Math.max(1000, until - now) };
  }

  /** Addresses remembered (for tests of the bound). */
  size(): number {
    return this.byAddress.size;
  }
}
