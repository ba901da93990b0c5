import { StoreService } from '@core/clients/store.service';
import { failureText } from '@core/failure-text';
import type { PublicLayoutComponent } from './public-layout.component';

/** The last answer of each store, kept for the session: whether to hold the banner's place. */
const SYNC_ANSWERS = 'store_sync';

type SyncFrame = Pick<PublicLayoutComponent, 'showtovraSync' | 'syncPlace'>;

function storeKey(): string {
  try {
    return String(JSON.parse(localStorage.getItem('current_store') ?? 'null')?.ID ?? '');
  } catch {
    return '';
  }
}

function answers(): Record<string, boolean> {
  try {
    return JSON.parse(localStorage.getItem(SYNC_ANSWERS) ?? '{}') ?? {};
  } catch {
    return {};
  }
}

/**
 * Turns the frame's sync banner on while the selected store is synchronised with the back office.
 * While the answer is on its way, a store last found synchronised in this session shows its banner
 * at once, and one not asked about yet has the banner's place held, so the page neither waits for
 * the banner nor moves down when it comes; the answer then decides.
 * A reply that comes when `stillOpen` says the asking page is gone (or not the user's) changes nothing.
 */
export function showStoreSync(app: SyncFrame, storeService: StoreService, stillOpen: () => boolean = () => true): void {
  const key = storeKey();
  const last = answers()[key];
  if (last === true) app.showtovraSync = true;
  if (!app.showtovraSync) app.syncPlace = last !== false;
  storeService
    .isSync()
    .then((reply) => {
      if (!stillOpen()) return;
      if (reply?.Status === true) {
        app.showtovraSync = reply.Data;
        localStorage.setItem(SYNC_ANSWERS, JSON.stringify({ ...answers(), [key]: reply.Data === true }));
      }
      app.syncPlace = false;
    })
    .catch((error) => {
      if (stillOpen()) app.syncPlace = false;
      console.error(failureText(error));
    });
}

/** The page that asked is left: no banner and no place held for it. */
export function hideStoreSync(app: SyncFrame): void {
  app.showtovraSync = false;
  app.syncPlace = false;
}
