import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Placeholder until this page is built. */
@Component({
  selector: 'app-store-settings',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="placeholder-page" data-page="app-store-settings"><h2>Store settings</h2><p>This page is not available yet.</p></section>`,
})
export class StoreSettingsComponent {}
