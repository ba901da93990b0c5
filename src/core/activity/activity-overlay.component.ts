/*
 * Draws a fixed layer over the page for as long as ActivityService's `visible` signal is true. The
 * component keeps no state of its own: when to show and when to hide is decided in the service,
 * and reading the signal in the template is what refreshes this OnPush view.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { OVERLAY_OPTIONS } from '../settings';
import { ActivityService } from './activity.service';

/** Full-screen request-activity overlay with a wave spinner. */
@Component({
  selector: 'app-activity-overlay',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (activity.visible()) {
      <div class="activity-backdrop" data-testid="activity-overlay" role="progressbar" aria-label="Loading">
        <div class="activity-wave" [style.--wave-color]="color">
          @for (bar of bars; track bar) {
            <span [style.animation-delay.ms]="bar * 100"></span>
          }
        </div>
      </div>
    }
  `,
  styles: `
    .activity-backdrop {
      position: fixed; inset: 0; z-index: 20000;
      background: rgba(255, 255, 255, 0.55);
      display: flex; align-items: center; justify-content: center;
    }
    .activity-wave { display: flex; gap: 4px; height: 48px; align-items: center; }
    .activity-wave span {
      width: 6px; height: 100%; border-radius: 3px; background: var(--wave-color);
      animation: wave 1.1s infinite ease-in-out;
    }
    @keyframes wave { 0%, 40%, 100% { transform: scaleY(0.35); } 20% { transform: scaleY(1); } }
  `,
})
export class ActivityOverlayComponent {
  readonly activity = inject(ActivityService);
  /**
   * Read through a getter on use, not copied into a field when the instance is built.
   */
  get color(): string {
    return OVERLAY_OPTIONS.color;
  }
  /**
   * Each number is both the track key, so it must be unique, and the delay factor: 0 to 4 times
   * 100 ms starts the bars at 0, 100, 200, 300 and 400 ms, which makes the wave.
   */
  readonly bars = [0, 1, 2, 3, 4];
}
