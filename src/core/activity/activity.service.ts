import { HttpContextToken } from '@angular/common/http';
import { Injectable, signal } from '@angular/core';
import { OVERLAY_OPTIONS } from '../settings';

/** Set on a request whose page shows its own spinner: the overlay does not count it. */
export const QUIET_REQUEST = new HttpContextToken<boolean>(() => false);

export interface ActivityTiming {
  debounceDelay: number;
  extraDuration: number;
  minDuration: number;
}

/**
 * Counts requests in flight and decides when the full-screen overlay shows:
 * only after the counter stayed above 0 for the debounce delay, for at least the minimum
 * duration, and until the extra duration after the last request ended. While shown by hand
 * it stops counting.
 */
@Injectable({ providedIn: 'root' })
export class ActivityService {
  readonly visible = signal(false);
  private pending = 0;
  private manual = false;
  private shownAt = 0;
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private configured: ActivityTiming | null = null;

  configure(timing: ActivityTiming): void {
    this.configured = timing;
  }

  // Read when needed rather than in a field initialiser (see the test-bundle note in settings).
  private get timing(): ActivityTiming {
    return this.configured ?? OVERLAY_OPTIONS;
  }

  requestStarted(): void {
    if (this.manual) return;
    this.pending++;
    if (this.hideTimer) {
      clearTimeout(this.hideTimer);
      this.hideTimer = null;
    }
    if (this.pending === 1 && !this.visible() && !this.showTimer) {
      this.showTimer = setTimeout(() => {
        this.showTimer = null;
        if (this.pending > 0) this.display();
      }, this.timing.debounceDelay);
    }
  }

  requestEnded(): void {
    if (this.manual || this.pending === 0) return;
    this.pending--;
    if (this.pending > 0) return;
    if (this.showTimer) {
      clearTimeout(this.showTimer);
      this.showTimer = null;
    }
    if (this.visible()) {
      const leftOfMinimum = this.timing.minDuration - (Date.now() - this.shownAt);
      const wait = Math.max(this.timing.extraDuration, leftOfMinimum);
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        if (this.pending === 0) this.visible.set(false);
      }, wait);
    }
  }

  /** Shows the overlay by hand; counting pauses until `hide`. */
  show(): void {
    this.manual = true;
    this.clearTimers();
    this.display();
  }

  hide(): void {
    this.manual = false;
    this.pending = 0;
    this.clearTimers();
    this.visible.set(false);
  }

  private display(): void {
    this.shownAt = Date.now();
    this.visible.set(true);
  }

  private clearTimers(): void {
    if (this.showTimer) clearTimeout(this.showTimer);
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.showTimer = this.hideTimer = null;
  }
}
