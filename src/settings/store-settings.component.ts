import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ApiService } from '@core/api.service';
import { StoreService } from '@core/clients/store.service';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { showStoreSync } from '../layout/store-sync';

/** Placeholder until this page is built; it already drives the frame's sync banner. */
@Component({
  selector: 'app-store-settings',
  standalone: true,
  providers: [ApiService, StoreService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="placeholder-page" data-page="app-store-settings"><h2>Store settings</h2><p>This page is not available yet.</p></section>`,
})
export class StoreSettingsComponent implements OnInit, OnDestroy {
  readonly app = inject(PublicLayoutComponent);
  readonly storeService = inject(StoreService);

  ngOnInit(): void {
    showStoreSync(this.app, this.storeService);
  }

  ngOnDestroy(): void {
    this.app.showtovraSync = false;
  }
}
