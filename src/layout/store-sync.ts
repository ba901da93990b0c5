import { StoreService } from '@core/clients/store.service';
import { failureText } from '@core/failure-text';
import type { PublicLayoutComponent } from './public-layout.component';

/** Turns the frame's sync banner on while the selected store is synchronised with the back office. */
export function showStoreSync(app: PublicLayoutComponent, storeService: StoreService): void {
  storeService
    .isSync()
    .then((reply) => {
      if (reply?.Status === true) app.showtovraSync = reply.Data;
    })
    .catch((error) => console.error(failureText(error)));
}
