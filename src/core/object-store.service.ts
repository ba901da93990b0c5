import { Injectable } from '@angular/core';
import type localforageType from 'localforage';

// Asked for as soon as the start-up script runs, beside the first page's own scripts, so the
// store's library is not part of the script every first visit waits for.
const library = import('localforage').then((m) => m.default);

/** The asynchronous object store of cached lists ("roles", "template"). */
@Injectable({ providedIn: 'root' })
export class ObjectStoreService {
  // Every call waits on the same promise, so calls still reach the store in the order they were made.
  private readonly store: Promise<LocalForage> = library.then((forage: typeof localforageType) => forage.createInstance({ name: 'scheduler', storeName: 'cache' }));

  async getItem<T>(key: string): Promise<T | null> {
    return (await this.store).getItem<T>(key);
  }

  async setItem<T>(key: string, value: T): Promise<T> {
    return (await this.store).setItem<T>(key, value);
  }

  async removeItem(key: string): Promise<void> {
    return (await this.store).removeItem(key);
  }

  /** Drops every cached list, so a new user starts from nothing of the last one. */
  async clearAll(): Promise<void> {
    await Promise.all([this.removeItem('roles'), this.removeItem('template')]).catch(() => undefined);
  }
}
