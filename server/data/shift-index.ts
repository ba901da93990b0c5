// The shifts by store and day, and by id, kept beside the records: a week's read looks at that
// week's shifts only, not at the store's whole history.

import { addDays } from '../rules/dates';
import type { Persistence, Watch } from './persistence';
import type { Db, ShiftRec } from './types';

export class ShiftIndex {
  private readonly watch: Watch;
  /** Store id, then day, then its shifts. */
  private byDay = new Map<number, Map<string, Set<ShiftRec>>>();
  private byId = new Map<number, Set<ShiftRec>>();
  /** Where each indexed shift was filed: its store, day, id and owner as they were then. */
  private filed = new Map<ShiftRec, { store: number; day: string; id: number; user: number }>();

  constructor(
    private readonly storage: Persistence,
    private readonly db: () => Db,
  ) {
    this.watch = storage.watch('shifts');
  }

  /** The store's shifts from `from` to `to` (days written YYYY-MM-DD), in no particular order. */
  between(storeId: number, from: string, to: string): ShiftRec[] {
    this.refresh();
    const days = this.byDay.get(storeId);
    const out: ShiftRec[] = [];
    if (!days) return out;
    // A range is at most about a year; the days of a store are fewer than that only early on.
    if (days.size < 2 * 370) {
      for (const [day, shifts] of days) if (day >= from && day <= to) for (const s of shifts) out.push(s);
      return out;
    }
    for (let day = from; day <= to; day = addDays(day, 1)) {
      const shifts = days.get(day);
      if (shifts) for (const s of shifts) out.push(s);
    }
    return out;
  }

  /** The store's shifts from `from` to `to` by their owner's id. */
  byOwner(storeId: number, from: string, to: string): Map<number, ShiftRec[]> {
    const owners = new Map<number, ShiftRec[]>();
    for (const shift of this.between(storeId, from, to)) {
      const user = this.filed.get(shift)!.user;
      const list = owners.get(user);
      if (list) list.push(shift);
      else owners.set(user, [shift]);
    }
    return owners;
  }

  /** The store's shift of that id. */
  find(storeId: number, id: number | null): ShiftRec | undefined {
    if (id === null) return undefined;
    this.refresh();
    for (const s of this.byId.get(id) ?? []) if (s.StoreID === storeId) return s;
    return undefined;
  }

  private refresh(): void {
    const { all, records } = this.watch.take();
    if (all) {
      this.byDay.clear();
      this.byId.clear();
      this.filed.clear();
      try {
        for (const s of this.db().shifts) this.file(s);
      } catch (err) {
        this.watch.all = true;
        throw err;
      }
      return;
    }
    for (const record of records) {
      const shift = record as ShiftRec;
      this.unfile(shift);
      if (this.storage.holds('shifts', shift)) this.file(shift);
    }
  }

  private file(shift: ShiftRec): void {
    if (this.filed.has(shift)) return;
    const place = { store: shift.StoreID, day: String(shift.Day), id: shift.ID, user: shift.UserID };
    let days = this.byDay.get(place.store);
    if (!days) this.byDay.set(place.store, (days = new Map()));
    let onDay = days.get(place.day);
    if (!onDay) days.set(place.day, (onDay = new Set()));
    onDay.add(shift);
    let sameId = this.byId.get(place.id);
    if (!sameId) this.byId.set(place.id, (sameId = new Set()));
    sameId.add(shift);
    this.filed.set(shift, place);
  }

  private unfile(shift: ShiftRec): void {
    const place = this.filed.get(shift);
    if (!place) return;
    this.filed.delete(shift);
    const days = this.byDay.get(place.store)!;
    const onDay = days.get(place.day)!;
    onDay.delete(shift);
    if (!onDay.size) days.delete(place.day);
    if (!days.size) this.byDay.delete(place.store);
    const sameId = this.byId.get(place.id)!;
    sameId.delete(shift);
    if (!sameId.size) this.byId.delete(place.id);
  }
}
