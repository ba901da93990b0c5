import { Injectable } from '@angular/core';
import localforage from 'localforage';

/** The asynchronous object store of cached lists ("roles", "template"). */
@Injectable({ providedIn: 'root' })
export class ObjectStoreService {
  private readonly store = localforage.createInstance({ name: 'scheduler', storeName: 'cache' });

  getItem<T>(key: string): Promise<T | null> {
    return this.store.getItem<T>(key);
  }

  setItem<T>(key: string, value: T): Promise<T> {
    return this.store.setItem<T>(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.store.removeItem(key);
  }

  /** Drops every cached list, so a new user starts from nothing of the last one. */
  async clearAll(): Promise<void> {
    await Promise.all([this.removeItem('roles'), this.removeItem('template')]).catch(() => undefined);
  }
}
