/*
 * Tests the dashboard page's class with an empty template and stubbed services. The stubs hand out
 * promises that the test settles by hand, so replies can arrive late or in the wrong order.
 * Creating the page starts a first computation, and a store change or a loaded user can start
 * another. The cases check that replies to an earlier computation or to a closed detail are
 * dropped, that failures are told, and that the calendar follows the store.
 */
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MessageDataService } from '../core/clients/message-data.service';
import { DataService } from '../core/data.service';
import dayjs from '../core/dayjs';
import { DAY_FORMAT } from '../core/helpers';
import { MailboxMessage, Role, Shift, Store, User } from '../core/models';
import { NoticeService } from '../core/notice.service';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { ShiftService } from '../scheduler/shift.service';
import type { CalendarEventInfo } from './dashboard-figures';
import { DashboardComponent } from './dashboard.component';
import { ShiftActualService } from './shift-actual.service';
import { ShiftHistoryEntry, ShiftHistoryService } from './shift-history.service';

/**
 * The executor runs at once, so resolve is already set when the pair is returned, which is what
 * the ! relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

const today = dayjs().format(DAY_FORMAT);

/**
 * At 60 an hour on weekdays, Saturdays and Sundays alike, one minute is worth 1 whichever day the
 * tests run. The minutes also serve as the shift's ID, so an event's id tells which reply it came
 * from: 60 gives a shift from 08:00 to 09:00 with ID 60 and pay 60.
 */
function userWithShiftToday(minutes: number): User {
  const u = new User();
  u.Payroll.Type = 1;
  u.Payroll.PayrollHourly.WeekdayRate = 60;
  u.Payroll.PayrollHourly.SaturdayRate = 60;
  u.Payroll.PayrollHourly.SundayRate = 60;
  const end = dayjs().startOf('day').add(8 * 60 + minutes, 'minute').format('HH:mm');
  u.Shifts = [Object.assign(new Shift(), { ID: minutes, Day: today, Start: '08:00', End: end, MealBreak: 0, RestBreak: 0, Publish: true, Role: new Role() })];
  return u;
}

function tap(id: number, day = today): CalendarEventInfo {
  return { el: document.createElement('a'), event: { id: String(id), title: 'Cook', extendedProps: { day, started: '08:00', ended: '09:00' } } };
}

/**
 * Builds the page around the given store and returns it with its stubs. The lists of pending
 * replies grow by one per call, so index 0 belongs to the first computation and index 1 to the
 * second.
 */
async function setup(firstStore: Store) {
  const myShift: Array<ReturnType<typeof deferred<User | undefined>>> = [];
  const inbox: Array<ReturnType<typeof deferred<MailboxMessage[]>>> = [];
  // Keyed by shift ID, so a second request for the same shift would replace the first pending
  // reply.
  const history = new Map<number, ReturnType<typeof deferred<ShiftHistoryEntry[]>>>();
  // Wraps the data in the reply shape. Its await adds further microtasks, so a resolved promise
  // reaches the page only after a flush.
  const envelope = async <T>(data: Promise<T>) => ({ Status: true, Message: '', Data: await data });
  // The Reply variant calls the plain one through the object, so a request made either way lands
  // in the same pending list and is counted by the same spy.
  const shiftService = {
    getMyShift: vi.fn(() => {
      const d = deferred<User | undefined>();
      myShift.push(d);
      return d.promise;
    }),
    getMyShiftReply: vi.fn(() => envelope(shiftService.getMyShift())),
  };
  const actual = {
    getMyActualShift: vi.fn(async () => [{ TotalPaid: 10, TotalHours: 1, TotalMins: 5 }]),
    getMyActualShiftReply: vi.fn(() => envelope(actual.getMyActualShift())),
  };
  const historyService = {
    getShiftHistoryList: vi.fn((id: number) => {
      const d = deferred<ShiftHistoryEntry[]>();
      history.set(id, d);
      return d.promise;
    }),
    getShiftHistoryReply: vi.fn((id: number) => envelope(historyService.getShiftHistoryList(id))),
  };
  const messages = {
    getUserInbox: vi.fn(() => {
      const d = deferred<MailboxMessage[]>();
      inbox.push(d);
      return d.promise;
    }),
    getBoxReply: vi.fn(() => envelope(messages.getUserInbox().then((records) => ({ records })))),
  };
  const notice = { error: vi.fn(), failure: vi.fn() };
  // Kept in a variable so that setStore can change what the frame reports after the page has been
  // built.
  let current = firstStore;
  const app = {
    getCurrentStore: () => current,
    onMyObjectFilled: new EventEmitter<User>(),
    selectedStore: firstStore,
    isDealer: false,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PublicLayoutComponent, useValue: app },
      { provide: NoticeService, useValue: notice },
    ],
  });
  // The services are replaced on the component itself, because its own providers would win over
  // those of the test module. The empty template and imports keep the calendar and the dialogs
  // from being drawn.
  TestBed.overrideComponent(DashboardComponent, {
    set: {
      template: '',
      imports: [],
      providers: [
        { provide: ShiftService, useValue: shiftService },
        { provide: ShiftActualService, useValue: actual },
        { provide: ShiftHistoryService, useValue: historyService },
        { provide: MessageDataService, useValue: messages },
      ],
    },
  });
  // The page's dialogs are deferred: their metadata is resolved apart.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(DashboardComponent);
  // The first change detection runs the init hook, so the first requests are already pending when
  // setup returns.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    data: TestBed.inject(DataService),
    app,
    myShift,
    inbox,
    history,
    shiftService,
    actual,
    notice,
    setStore: (s: Store) => (current = s),
  };
}

/**
 * A timer fires after the queued microtasks, so promise chains that are ready, and work put off by
 * a zero timeout, are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('DashboardComponent', () => {
  it('drops a "shift/my" and an inbox reply of an earlier computation', async () => {
    const t = await setup(Object.assign(new Store(), { ID: 1, DayOfWeek: '1' }));
    expect(t.myShift).toHaveLength(1);
    // The store change starts the second computation synchronously: its request is counted on the
    // next line without a flush.
    t.data.updateStoreData(Object.assign(new Store(), { ID: 2, DayOfWeek: '1', Currency: 'EUR' }));
    expect(t.myShift).toHaveLength(2);
    t.myShift[1].resolve(userWithShiftToday(60));
    await flush();
    // The older reply comes last with 120 minutes. If it were applied, the hours, the pay and the
    // event id would read 120 instead of 60.
    t.myShift[0].resolve(userWithShiftToday(120));
    t.inbox[1].resolve([Object.assign(new MailboxMessage(), { ID: 2 })]);
    await flush();
    // The same order for the inbox: the second computation is answered first, then the first one.
    t.inbox[0].resolve([Object.assign(new MailboxMessage(), { ID: 1 })]);
    await flush();
    expect(t.page.selectedStore.ID).toBe(2);
    expect(t.page.myData.TotalWeeklyHours).toBe(60);
    expect(t.page.weeklyTotalPaid).toBe(60);
    expect(t.page.events.map((e) => e.id)).toEqual([60]);
    expect(t.page.messageItems.map((m) => m.ID)).toEqual([2]);
    // Only the latest computation asked for its actual totals, this week and last week.
    expect(t.actual.getMyActualShift).toHaveBeenCalledTimes(2);
    // 1 hour and 5 minutes make 65. Both weeks get the same stubbed row.
    expect(t.page.yourWeek).toMatchObject({ weekActualTotalHours: 65, lastWeekActualTotalHours: 65, weekActualTotalPaid: 10 });
    // A single shift in the buckets shows that the dropped reply was not pushed beside the current
    // one.
    expect(t.page.weeks.flatMap((b) => b.Shifts)).toHaveLength(1);
  });

  it('a refused "shift/my" is told and Scheduled Hours stay at zero; failed actual hours of both weeks are told once', async () => {
    const t = await setup(Object.assign(new Store(), { ID: 1, DayOfWeek: '1' }));
    expect(t.page.myData).toMatchObject({ TotalWeeklyHours: 0, TotalLastWeeklyHours: 0 });
    // Replaces the whole reply for one call, so getMyShift is not reached and myShift[0] stays the
    // pending request of the first computation.
    t.shiftService.getMyShiftReply.mockResolvedValueOnce({ Status: false, Message: 'Shifts are closed.', Data: undefined } as never);
    // Holds for later calls too, so the requests for both weeks fail below.
    t.actual.getMyActualShiftReply.mockRejectedValue(new Error('offline'));
    t.data.updateStoreData(Object.assign(new Store(), { ID: 1, DayOfWeek: '1' }));
    await flush();
    // One notice so far, the refusal: no failure of the actual hours has been told yet.
    expect(t.notice.failure).toHaveBeenCalledTimes(1);
    expect(t.notice.failure.mock.calls[0][0]).toMatchObject({ message: 'Shifts are closed.' });
    expect(t.page.myData).toMatchObject({ TotalWeeklyHours: 0, TotalLastWeeklyHours: 0 });

    // The first computation's reply arrives after the refusal and must not fill the hours, as it
    // is no longer the current one.
    t.myShift[0].resolve(userWithShiftToday(60));
    await flush();
    expect(t.page.myData.TotalWeeklyHours).toBe(0);
    t.page.getMyActualShift();
    await flush();
    // One more notice, not two, although this week and last week both failed.
    expect(t.notice.failure).toHaveBeenCalledTimes(2);
    expect(t.notice.failure.mock.calls[1][0]).toEqual(new Error('offline'));
  });

  it('starts the calendar\'s weeks by the store chosen in the frame', async () => {
    const t = await setup(Object.assign(new Store(), { ID: 1, DayOfWeek: '1' }));
    const firstOptions = t.page.options;
    // The store's DayOfWeek is passed on as the text it is, not turned into a number.
    expect(firstOptions?.['firstDay']).toBe('1');
    t.data.updateStoreData(Object.assign(new Store(), { ID: 2, DayOfWeek: '0' }));
    expect(t.page.weeks[0].day.day()).toBe(0);
    expect(t.page.options?.['firstDay']).toBe('0');
    // The options are renewed for the new first day, but the hook must stay the same function.
    expect(t.page.options?.['eventDidMount']).toBe(firstOptions?.['eventDidMount']);
  });

  it('takes the frame store a tick after the user is loaded when it opened without one', async () => {
    // A store without ID or DayOfWeek stands for a frame that has not loaded its stores yet, hence
    // no firstDay.
    const t = await setup(new Store());
    const firstOptions = t.page.options;
    expect(firstOptions?.['firstDay']).toBeUndefined();
    t.setStore(Object.assign(new Store(), { ID: 2, DayOfWeek: '0', DateFormat: 'LL', TimeFormat: 'H:mm' }));
    t.app.onMyObjectFilled.emit(new User());
    // Still one request right after the event: the page reads the frame's store a tick later,
    // which the flush lets happen.
    expect(t.myShift).toHaveLength(1);
    await flush();
    expect(t.page.selectedStore.ID).toBe(2);
    expect(t.page.weeks[0].day.day()).toBe(0);
    // A new object, not a changed one, carries the new first day.
    expect(t.page.options).not.toBe(firstOptions);
    expect(t.page.options?.['firstDay']).toBe('0');
    expect(t.page.options?.['eventDidMount']).toBe(firstOptions?.['eventDidMount']);
    expect(t.myShift).toHaveLength(2);
    // A later sending changes nothing once the page has its store.
    t.app.onMyObjectFilled.emit(new User());
    await flush();
    expect(t.myShift).toHaveLength(2);
  });

  it('applies a history reply only while the detail is open on its shift', async () => {
    const t = await setup(Object.assign(new Store(), { ID: 1 }));
    const entry = (ID: number, Action: number) => ({ ID, Action, Text: '', UpdatedAt: '' });
    t.page.handleMouseClick(tap(5));
    expect(t.page.shiftDetail).toBe(true);
    expect(t.page.currentlyShift.ShiftID).toBe(5);
    t.page.closeDetail();
    expect(t.page.shiftDetail).toBe(false);
    t.page.handleMouseClick(tap(6));
    // The detail is open again, but on shift 6, so being open is not enough: the reply's shift
    // must match as well.
    t.history.get(5)!.resolve([entry(1, 2)]);
    await flush();
    expect(t.page.shiftHistory).toEqual([]);
    t.history.get(6)!.resolve([entry(2, 2), entry(3, 7), entry(4, 5)]);
    await flush();
    // The entry with action 7 goes to the other list, and the rest keep their order.
    expect(t.page.shiftHistory.map((e) => e.ID)).toEqual([2, 4]);
    expect(t.page.actualShift.map((e) => e.ID)).toEqual([3]);
    t.page.showSwapDialog(t.page.currentlyShift);
    // Opening the swap dialog closes the detail and empties both history lists in the same step.
    expect(t.page).toMatchObject({ shiftDetail: false, showSwap: true, shiftHistory: [], actualShift: [] });
    // The swap dialog works on the very object the detail showed, not on a copy.
    expect(t.page.myShift).toBe(t.page.currentlyShift);
    t.page.eventShowSwap();
    expect(t.page.showSwap).toBe(false);
  });
});
