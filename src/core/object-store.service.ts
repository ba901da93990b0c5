import { Injectable } from '@angular/core';

const open = () => import('localforage').then((m) => m.default.createInstance({ name: 'scheduler', storeName: 'cache' }));
type Cache = Awaited<ReturnType<typeof open>>;

/**
 * The asynchronous object store of cached lists ("roles", "template"). Its library is fetched on
 * first use, not with the start-up script: every call is asynchronous anyway, and calls keep their
 * order since each waits for the same instance.
 */
@Injectable({ providedIn: 'root' })
export class ObjectStoreService {
  private instance?: Promise<Cache>;

  private store(): Promise<Cache> {
    // A failed fetch of the library is tried again on the next call.
    this.instance ??= open().catch((error) => {
      this.instance = undefined;
      throw error;
    });
    return this.instance;
  }

  async getItem<T>(key: string): Promise<T | null> {
    return (await this.store()).getItem<T>(key);
  }

  async setItem<T>(key: string, value: T): Promise<T> {
    return (await this.store()).setItem<T>(key, value);
  }

  async removeItem(key: string): Promise<void> {
    return (await this.store()).removeItem(key);
  }

  /** Drops every cached list, so a new user starts from nothing of the last one. */
  async clearAll(): Promise<void> {
    await Promise.all([this.removeItem('roles'), this.removeItem('template')]).catch(() => undefined);
  }
}
