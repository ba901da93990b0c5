import type { RateLimit } from './state';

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

  /** Counts the request and answers true, or answers false (uncounted) when a limit is reached. */
  take(address: string, now: number): boolean {
    if (this.byAddress.heldFor(address, now) > 0 || this.all.heldFor('', now) > 0) return false;
    this.byAddress.add(address, now);
    this.all.add('', now);
    return true;
  }

  clearAll(): void {
    this.byAddress.clearAll();
    this.all.clearAll();
  }
}

