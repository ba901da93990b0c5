/** At most `perAddress` requests from one socket address and `total` from all within the window. */
export interface RateLimit {
  perAddress: number;
  total: number;
  windowSeconds: number;
}

/**
 * Counts events per key (a sign-in failure, a mail sent) within a sliding window; a key that has
 * reached the limit is held until its oldest counted event leaves the window.
 */
export class EventWindow {
  private events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    /** Keys kept at most, so a flood of made-up keys cannot grow the map without end. */
    readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds until the key may act again; 0 when it may now. */
  heldFor(key: string, now: number): number {
    const recent = this.recent(key, now);
    return recent.length >= this.limit ? recent[recent.length - this.limit] + this.windowMs - now : 0;
  }

  add(key: string, now: number): void {
    const recent = [...this.recent(key, now), now].slice(-this.limit);
    this.events.delete(key);
    this.events.set(key, recent);
    if (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value as string);
  }

  /** Takes back the newest event of the key, e.g. an attempt counted ahead that went well. */
  drop(key: string, now: number): void {
    const recent = this.recent(key, now).slice(0, -1);
    if (recent.length) this.events.set(key, recent);
    else this.events.delete(key);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  clearAll(): void {
    this.events.clear();
  }

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
  }
}

/** Requests counted per address and over all addresses together, each within its own limit. */
export class RequestCounter {
  private readonly byAddress: EventWindow;
  private readonly all: EventWindow;

  constructor(limit: RateLimit) {
    this.byAddress = new EventWindow(limit.perAddress, limit.windowSeconds * 1000);
    this.all = new EventWindow(limit.total, limit.windowSeconds * 1000, 1);
  }

  /** False when a limit is reached. */
  allows(address: string, now: number): boolean {
    return this.byAddress.heldFor(address, now) === 0 && this.all.heldFor('', now) === 0;
  }

  /** Counts the request and answers true, or answers false (uncounted) when a limit is reached. */
  take(address: string, now: number): boolean {
    if (!this.allows(address, now)) return false;
    this.count(address, now);
    return true;
  }

  /** Counts a request that was carried out; refused ones are not counted. */
  count(address: string, now: number): void {
    this.byAddress.add(address, now);
    this.all.add('', now);
  }

  clearAll(): void {
    this.byAddress.clearAll();
    this.all.clearAll();
  }
}


const MINUTE = 60_000;

/** The bars of the sign-in throttle; the failure counts share one window. */
export const SIGN_IN_BARS = {
  /** Failures of one account from one address. */
  pairFailures: 10,
  /** Failures of one account from all addresses, and of one address on all accounts. */
  accountFailures: 100,
  addressFailures: 100,
  windowMs: 15 * MINUTE,
  /** Password checks of one account running at once. */
  inFlight: 4,
  /** Successful sign-ins of one account a minute. */
  successes: 30,
  successWindowMs: MINUTE,
};

/**
 * Failed sign-ins counted per account and address together, so guesses from one place hold only
 * that place, and per account and per address over all at a higher bar. An attempt counts once it
 * has failed; attempts still being checked are limited per account instead.
 */
export class SignInThrottle {
  private readonly pair = new EventWindow(SIGN_IN_BARS.pairFailures, SIGN_IN_BARS.windowMs, 50_000);
  private readonly account = new EventWindow(SIGN_IN_BARS.accountFailures, SIGN_IN_BARS.windowMs);
  private readonly address = new EventWindow(SIGN_IN_BARS.addressFailures, SIGN_IN_BARS.windowMs);
  private readonly successes = new EventWindow(SIGN_IN_BARS.successes, SIGN_IN_BARS.successWindowMs);
  private readonly running = new Map<string, number>();

  /** Milliseconds until the account may be tried from the address again; 0 when it may now. */
  heldFor(account: string, address: string, now: number): number {
    return Math.max(
      this.pair.heldFor(`${account}\n${address}`, now),
      this.account.heldFor(account, now),
      this.address.heldFor(address, now),
    );
  }

  /** Milliseconds until the account may sign in again after its successes of the last minute. */
  successesHeldFor(account: string, now: number): number {
    return this.successes.heldFor(account, now);
  }

  /** Takes a place among the account's running checks; false when they are all taken. */
  begin(account: string): boolean {
    const running = this.running.get(account) ?? 0;
    if (running >= SIGN_IN_BARS.inFlight) return false;
    this.running.set(account, running + 1);
    return true;
  }

  end(account: string): void {
    const running = (this.running.get(account) ?? 1) - 1;
    if (running > 0) this.running.set(account, running);
    else this.running.delete(account);
  }

  failed(account: string, address: string, now: number): void {
    this.pair.add(`${account}\n${address}`, now);
    this.account.add(account, now);
    this.address.add(address, now);
  }

  succeeded(account: string, address: string, now: number): void {
    this.pair.clear(`${account}\n${address}`);
    this.successes.add(account, now);
  }

  /** A new password set through a reset link: earlier guesses at the old one no longer matter. */
  forgetAccount(account: string): void {
    this.account.clear(account);
  }

  clearAll(): void {
    for (const w of [this.pair, this.account, this.address, this.successes]) w.clearAll();
  }
}
