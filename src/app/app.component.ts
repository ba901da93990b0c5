import { Component, DestroyRef, EnvironmentInjector, effect, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router, RouterOutlet } from '@angular/router';
import { PrimeNG } from 'primeng/config';
import { ToastModule } from 'primeng/toast';
import { ActivityOverlayComponent } from '@core/activity/activity-overlay.component';
import { keepFocus } from '@core/focus-keeper';
import { kitNames } from '@core/lang.pipe';
import { DEFAULT_LANG_ID } from '@core/settings';
import { TranslationService } from '@core/translation.service';
import { dropBootIndicator } from './boot-indicator';

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [RouterOutlet, ActivityOverlayComponent, ToastModule],
  template: `
    <router-outlet />
    <app-activity-overlay />
    <p-toast position="top-right" styleClass="app-toast">
      <ng-template #message let-message>
        <div class="notice" [attr.data-severity]="message.severity">
          <i class="notice-icon pi" [class]="iconOf(message.severity)"></i>
          <div class="notice-text">
            @if (message.summary) {
              <div class="notice-title">{{ message.summary }}</div>
            }
            <div class="notice-detail">{{ message.detail }}</div>
          </div>
          <div class="notice-progress" [style.animation-duration.ms]="message.life"></div>
        </div>
      </ng-template>
    </p-toast>
  `,
})
export class AppComponent {
  readonly translate = inject(TranslationService);
  get defaultLang(): string {
    return DEFAULT_LANG_ID;
  }

  constructor() {
    // The dictionary of the stored language and the frame's first reads went out as the app
    // started (provideStartUpReads).
    // A keyboard user whose control left the page (a decided row, a reloaded list) stays in place.
    inject(DestroyRef).onDestroy(keepFocus(inject(DOCUMENT)));
    dropBootIndicator(inject(Router), inject(DOCUMENT), inject(EnvironmentInjector));
    // The kit's own names (pages, colours, close) follow the dictionary in force.
    const kit = inject(PrimeNG);
    effect(() => {
      const aria = kitNames();
      kit.setTranslation({ aria: { ...kit.translation.aria, ...aria } });
    });
  }

  iconOf(severity: string): string {
    switch (severity) {
      case 'success': return 'pi-check-circle';
      case 'warn': return 'pi-exclamation-triangle';
      case 'error': return 'pi-times-circle';
      default: return 'pi-info-circle';
    }
  }
}
