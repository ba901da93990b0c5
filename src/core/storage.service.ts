import { Injectable } from '@angular/core';

/** JSON values in local storage by key; storage errors are logged and absorbed. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  set(key: string, value: any): void {
    try {
      localStorage.setItem(key, JSON.stringify(value));
    } catch (error) {
      console.error('Error saving to localStorage', error);
    }
  }

  get(key: string): any {
    try {
      const text = localStorage.getItem(key);
      return text === null ? null : JSON.parse(text);
    } catch (error) {
      console.error('Error getting data from localStorage', error);
      return null;
    }
  }
}
