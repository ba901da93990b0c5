/*
 * Draws a picture in a box of `size` by `size` pixels, or the name's initials in a box of the same
 * size when there is no address or its image did not load. The image's error event stores the
 * address in `failed`, and the template compares that with the current `src` to choose the branch.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { initials } from '@core/helpers';

/** Shown when neither the picture nor initials can be drawn. */
export const AVATAR_LAST_RESORT = '28%';

/** A person's picture; the initials of the name when the picture fails to load. */
@Component({
  selector: 'app-avatar',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (src() && failed() !== src()) {
      <img class="avatar-img" [src]="src()" alt="" fetchpriority="low" (error)="failed.set(src())" [style.width.px]="size()" [style.height.px]="size()" />
    } @else {
      <span class="avatar-initials" aria-hidden="true" [style.width.px]="size()" [style.height.px]="size()" [style.font-size.px]="size() * 0.4">{{ letters() }}</span>
    }
  `,
  styles: `
    :host { display: inline-flex; flex: none; }
    .avatar-img, .avatar-initials { border-radius: var(--avatar-radius, 6px); object-fit: cover; }
    :host(.round) .avatar-img, :host(.round) .avatar-initials { --avatar-radius: 50%; }
    .avatar-initials {
      display: inline-flex; align-items: center; justify-content: center;
      background: #d9f3f4; color: #1d7f86; font-weight: 600; letter-spacing: 0.02em;
    }
  `,
})
export class AvatarComponent {
  readonly src = input<string>('');
  readonly name = input<string>('');
  /**
   * Pixels for both sides; the initials' font is 0.4 of it, so the default 35 gives 14px.
   */
  readonly size = input<number>(35);
  /**
   * Holds the address that failed rather than a flag: a new `src` no longer equals it, so the next
   * picture is tried without a reset.
   */
  readonly failed = signal<string | null>(null);
  readonly letters = computed(() => initials(this.name()) || AVATAR_LAST_RESORT);
}
