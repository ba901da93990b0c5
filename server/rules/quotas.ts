// What one user may write and what one reply may hold, so no single account can fill the
// stand-in's memory or make its replies too large to build.

import { EventWindow } from './throttle';

export interface Quotas {
  /** Messages one sender may send in one store an hour and a day, and a day to one receiver. */
  messagesPerHour: number;
  messagesPerDay: number;
  messagesPerReceiverDay: number;
  /** Undecided time-off requests one employee may have. */
  openTimeOffRequests: number;
  usersPerStore: number;
  /** Rows of a message box and of the time-off request list. */
  boxRows: number;
  timeOffRows: number;
  /** Largest reply in bytes. */
  replyBytes: number;
}

export const DEFAULT_QUOTAS: Quotas = {
  messagesPerHour: 60,
  messagesPerDay: 300,
  messagesPerReceiverDay: 50,
  openTimeOffRequests: 30,
  usersPerStore: 500,
  boxRows: 1000,
  timeOffRows: 1000,
  replyBytes: 8 * 1024 * 1024,
};

export const MESSAGE_QUOTA_TEXT = 'You have sent too many messages. Please try again later.';
export const OPEN_TIME_OFF_TEXT = 'You have too many open time-off requests.';
export const REPLY_TOO_LARGE = 'The reply would be too large. Please ask for less at once.';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Messages sent, counted per sender and store and per receiver; deleting a message does not give it back. */
export class MessageQuota {
  private readonly hour: EventWindow;
  private readonly day: EventWindow;
  private readonly receiverDay: EventWindow;

  constructor(
    quotas: Quotas,
    /** Takes back a count when the send it counted is undone. */
    private readonly onUndo: (step: () => void) => void = () => {},
  ) {
    this.hour = new EventWindow(quotas.messagesPerHour, HOUR);
    this.day = new EventWindow(quotas.messagesPerDay, DAY);
    this.receiverDay = new EventWindow(quotas.messagesPerReceiverDay, DAY, 50_000);
  }

  allows(storeId: number, senderId: number, receiverId: number, now: number): boolean {
    const sender = `${storeId}:${senderId}`;
    return this.hour.heldFor(sender, now) === 0 && this.day.heldFor(sender, now) === 0 && this.receiverDay.heldFor(`${sender}:${receiverId}`, now) === 0;
  }

  count(storeId: number, senderId: number, receiverId: number, now: number): void {
    const sender = `${storeId}:${senderId}`;
    this.hour.add(sender, now);
    this.day.add(sender, now);
    this.receiverDay.add(`${sender}:${receiverId}`, now);
    this.onUndo(() => {
      this.hour.drop(sender, now);
      this.day.drop(sender, now);
      this.receiverDay.drop(`${sender}:${receiverId}`, now);
    });
  }

  clearAll(): void {
    for (const w of [this.hour, this.day, this.receiverDay]) w.clearAll();
  }
}
