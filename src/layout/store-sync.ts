import { StoreService } from '@core/clients/store.service';
import { failureText } from '@core/failure-text';
import type { PublicLayoutComponent } from './public-layout.component';

/**
 * Turns the frame's sync banner on while the selected store is synchronised with the back office.
 * A reply that comes when `stillOpen` says the asking page is gone (or not the user's) changes nothing.
 */
export function showStoreSync(app: PublicLayoutComponent, storeService: StoreService, stillOpen: () => boolean = () => true): void {
  storeService
    .isSync()
    .then((reply) => {
      if (reply?.Status === true && stillOpen()) app.showtovraSync = reply.Data;
    })
    .catch((error) => console.error(failureText(error)));
}
