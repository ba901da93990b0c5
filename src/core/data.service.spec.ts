/*
 * Pins down how DataService shares its values: a subscriber gets the current one at once, and a
 * published record reaches listeners as the same object, not a copy. Each case builds its own
 * service, so no value carries over.
 */
import { Observable } from 'rxjs';
import { DataService } from './data.service';
import { MessageCounts, Role, Store } from './models';

describe('DataService', () => {
  it.each([
    { stream: 'storeData' as const, publish: (d: DataService, v: any) => d.updateStoreData(v), first: new Store(), next: Object.assign(new Store(), { ID: 3 }) },
    { stream: 'messageCounts' as const, publish: (d: DataService, v: any) => d.updateMessageCounts(v), first: new MessageCounts(), next: Object.assign(new MessageCounts(), { unread: 4 }) },
    { stream: 'roleData' as const, publish: (d: DataService, v: any) => d.updateRoleData(v), first: new Role(), next: Object.assign(new Role(), { ID: 9, Name: 'Cook' }) },
  ])('$stream: the current value at once, then the same record to every listener', ({ stream, publish, first, next }) => {
    const data = new DataService();
    const early: unknown[] = [];
    (data[stream] as Observable<unknown>).subscribe((v) => early.push(v));
    // Compared by content, because the service builds its own starting record.
    expect(early).toEqual([first]);

    publish(data, next);
    const late: unknown[] = [];
    (data[stream] as Observable<unknown>).subscribe((v) => late.push(v));
    expect(early[1]).toBe(next);
    // A late listener gets just the latest record, without the starting one that `early` saw
    // first.
    expect(late).toEqual([next]);
    expect(late[0]).toBe(next);
  });

  it('the first store has no ID; a change by one listener is seen by all', () => {
    const data = new DataService();
    expect(data.storeData.value.ID).toBeUndefined();
    const store = Object.assign(new Store(), { ID: 1 });
    data.updateStoreData(store);
    let seen: Store | undefined;
    data.storeData.subscribe((s) => (seen = s));
    // Changed in place with nothing published: the subject shows it because it holds the same
    // object.
    seen!.Currency = 'EUR';
    expect(data.storeData.value.Currency).toBe('EUR');
  });

  it('messageCountsData$ follows messageCounts but cannot publish', () => {
    const data = new DataService();
    const seen: MessageCounts[] = [];
    data.messageCountsData$.subscribe((c) => seen.push(c));
    const counts = Object.assign(new MessageCounts(), { unread: 2 });
    data.updateMessageCounts(counts);
    expect(seen).toEqual([new MessageCounts(), counts]);
    // `asObservable` hands out a plain Observable, which has no `next`, unlike the subject behind
    // it.
    expect('next' in data.messageCountsData$).toBe(false);
  });
});
