import { DataService } from './data.service';
import { MessageCounts, Store } from './models';
import { ObjectStoreService } from './object-store.service';

/** Drops what a signed-in user left in the state the pages share, so none of it reaches the next one. */
export function forgetSharedState(data: DataService, objectStore: ObjectStoreService): void {
  data.updateStoreData(new Store());
  data.updateMessageCounts(new MessageCounts());
  void objectStore.clearAll();
}
