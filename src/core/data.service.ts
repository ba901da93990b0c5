/*
 * Keeps the current store, message counts and role in subjects that replay their latest value to
 * new subscribers. Publishing passes the caller's object on uncopied.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { MessageCounts, Role, Store } from './models';

/** App-wide current values shared between pages. */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly storeData = new BehaviorSubject<Store>(new Store());
  readonly messageCounts = new BehaviorSubject<MessageCounts>(new MessageCounts());
  /**
   * Field initialisers run in order, so `messageCounts` must stay declared above this.
   */
  readonly messageCountsData$: Observable<MessageCounts> = this.messageCounts.asObservable();
  readonly roleData = new BehaviorSubject<Role>(new Role());

  updateStoreData(store: Store): void {
    this.storeData.next(store);
  }

  updateMessageCounts(counts: MessageCounts): void {
    this.messageCounts.next(counts);
  }

  updateRoleData(role: Role): void {
    this.roleData.next(role);
  }
}
