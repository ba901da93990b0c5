/*
 * Drives the real scheduler component against mocked services and checks what it shows, requests
 * and reports. Each test calls setup, which builds the page and returns it with its mocks. Week
 * requests stay pending in `replies`, in the order they were made, until the test resolves or
 * rejects them by index. After an answer the test awaits settle so that the component's promise
 * chains finish, and calls detectChanges before it reads the DOM.
 */
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { ConfirmationService, MessageService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { ActivityService } from '../core/activity/activity.service';
import { ApiService } from '../core/api.service';
import dayjs from '../core/dayjs';
import { Role, Shift, Store, User } from '../core/models';
import { NoticeService } from '../core/notice.service';
import { ObjectStoreService } from '../core/object-store.service';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { HeldQuestionsService } from '@core/held-questions.service';
import { SchedulerComponent } from './scheduler.component';
import { ShiftService } from './shift.service';

/**
 * A promise that the caller settles from outside. The executor runs synchronously inside the
 * constructor, so both functions are assigned before they are returned, which is what the `!`
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Builds an hourly-paid user at rate 10, so a four-hour shift without a break costs 40. Shift IDs
 * are derived from the user (the first shift of user 2 gets 200), and the spread comes last so
 * that a caller's fields win over these defaults.
 */
function employee(id: number, name: string, shifts: Array<Partial<Shift>> = []): User {
  const u = new User();
  u.ID = id;
  u.Profile.FirstName = name;
  u.Profile.LastName = 'Test';
  u.Payroll.Type = 1;
  u.Payroll.PayrollHourly.WeekdayRate = 10;
  u.Shifts = shifts.map((s, i) => Object.assign(new Shift(), { ID: id * 100 + i, UserID: id, ...s }));
  return u;
}

/**
 * Creates the page with its first week request already made: when this returns, `replies[0]`
 * exists and is still unanswered. A test's own first request is therefore `replies[1]`.
 */
async function setup() {
  const store = Object.assign(new Store(), { ID: 1, DayOfWeek: '1', TimeFormat: 'H:mm', DateFormat: 'YYYY-MM-DD' });
  const replies: Array<ReturnType<typeof deferred<User[] | undefined>>> = [];
  // The reply variant goes through the getShiftList mock, so either way of asking adds one entry
  // to `replies` and counts as one call there. A rejection passes through it unchanged.
  const shiftService = {
    getShiftList: vi.fn((_from: string, _to: string) => {
      const d = deferred<User[] | undefined>();
      replies.push(d);
      return d.promise;
    }),
    getShiftListReply: vi.fn((from: string, to: string) => shiftService.getShiftList(from, to).then((Data) => ({ Status: true, Message: '', Data }))),
    publish: vi.fn(async (): Promise<unknown> => ({ Status: true })),
    delete: vi.fn(async (): Promise<unknown> => ({ Status: true })),
  };
  const notice = { error: vi.fn(), failure: vi.fn(), success: vi.fn(), warning: vi.fn() };
  // One instance is provided under both tokens below, so the spy catches a question whichever of
  // the two the asking code injects.
  const confirmation = new HeldQuestionsService();
  // Every question is answered "Yes" at once.
  const confirm = vi.spyOn(confirmation, 'confirm').mockImplementation((c) => {
    // The answer arrives synchronously, inside the call that asks, so the confirmed action has
    // started before confirm returns.
    c.accept?.();
    return confirmation;
  });
  const app = {
    roles: [] as Role[],
    selectedStore: store,
    staticUrl: '/',
    lang: { transform: (_k: string, d: string) => d },
    // Each call gives a fresh shallow copy, so setting a field on the result leaves `store` as it
    // was.
    getCurrentStore: () => ({ ...store }),
    getRoleData: vi.fn(async () => undefined),
    onMyObjectFilled: new EventEmitter<User>(),
  };
  const spinner = { show: vi.fn(), hide: vi.fn() };

  TestBed.configureTestingModule({
    imports: [SchedulerComponent],
    providers: [
      provideNoopAnimations(),
      providePrimeNG({}),
      provideRouter([]),
      MessageService,
      { provide: ApiService, useValue: {} },
      { provide: PublicLayoutComponent, useValue: app },
      { provide: NoticeService, useValue: notice },
      { provide: ActivityService, useValue: spinner },
      { provide: ObjectStoreService, useValue: { getItem: vi.fn(async () => null) } },
    ],
  });
  // Providers declared on a component win over those of the testing module, so these mocks have to
  // replace the component's own list. The override must be in place before the component is
  // created.
  TestBed.overrideComponent(SchedulerComponent, {
    set: {
      providers: [
        { provide: ShiftService, useValue: shiftService },
        { provide: HeldQuestionsService, useValue: confirmation },
        { provide: ConfirmationService, useValue: confirmation },
      ],
    },
  });
  // The page's dialogs are deferred: their metadata is resolved apart.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(SchedulerComponent);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, shiftService, replies, notice, confirm, spinner, app };
}

/**
 * Waits for one timer turn. Promise callbacks run before the next timer, so chains over already
 * settled promises are finished by then; a promise that is still pending stays pending, and
 * nothing is rendered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SchedulerComponent', () => {
  beforeAll(() => {
    // jsdom has no ResizeObserver; the tabs of the page's dialog ask for one.
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  });

  it('fills the grid from the latest week request only', async () => {
    const { fixture, page, replies } = await setup();
    page.nextWeek();
    page.nextWeek();
    // One request comes from setup and one from each click. They are answered newest first below,
    // so the two stale replies arrive after the right one and would overwrite it if they were
    // accepted.
    expect(replies.length).toBe(3);
    replies[2].resolve([employee(2, 'Latest', [{ Day: page.from_date.format('YYYY-MM-DD'), Start: '09:00', End: '13:00', MealBreak: 0 }])]);
    await settle();
    replies[1].resolve([employee(1, 'Stale')]);
    replies[0].resolve([employee(3, 'First')]);
    await settle();
    fixture.detectChanges();
    expect(page.userList.map((u) => u.Profile.FirstName)).toEqual(['Latest']);
    // The distance back to Monday is (day + 6) % 7: 2 on a Wednesday, 6 on a Sunday. The 14 days
    // are the two clicks.
    expect(page.from_date.format('YYYY-MM-DD')).toBe(dayjs().add(14, 'day').subtract((dayjs().day() + 6) % 7, 'day').format('YYYY-MM-DD'));
    const names = [...fixture.nativeElement.querySelectorAll('.employee-name')].map((e: Element) => e.textContent);
    expect(names).toEqual(['Latest Test']);
    expect(fixture.nativeElement.querySelector('.shift-box').textContent).toContain('(4 hrs)');
  });

  it('shows an empty grid for a reply without a list and for a failed request', async () => {
    const { fixture, page, replies } = await setup();
    replies[0].resolve([employee(1, 'Ann')]);
    await settle();
    // The grid must hold a row first, otherwise the empty lists below would not show that anything
    // was cleared.
    expect(page.rows.length).toBe(1);

    page.nextWeek();
    replies[1].resolve(undefined);
    await settle();
    expect(page.rows).toEqual([]);

    page.thisWeek();
    replies[2].reject(new Error('offline'));
    await settle();
    fixture.detectChanges();
    expect(page.rows).toEqual([]);
    expect(page.weeklyTotalPaid).toBe(0);
    expect(fixture.nativeElement.querySelector('[data-testid="publish-menu"]').getAttribute('aria-disabled')).toBe('true');
  });

  it('makes row views for the shown page only, while the totals count everyone', async () => {
    const { fixture, page, replies } = await setup();
    const day = page.from_date.format('YYYY-MM-DD');
    const staff = Array.from({ length: 23 }, (_, i) => employee(i + 1, `P${i + 1}`, [{ Day: day, Start: '09:00', End: '13:00', MealBreak: 0, Role: new Role() }]));
    // Sums the cells noted in the performance marks named 'row-views'. It is a function because
    // the marks grow as pages are drawn, so each check has to read them again.
    const made = () => performance.getEntriesByName('row-views').reduce((sum, e) => sum + (e as PerformanceMark).detail.cells, 0);
    replies[0].resolve(staff);
    await settle();
    fixture.detectChanges();
    // Ten rows of seven days have been made, yet the total below covers all 23 people at 4 hours ×
    // 10 each, 920 in all.
    expect(made()).toBe(10 * 7);
    expect(page.weeklyTotalPaid).toBe(23 * 40);
    expect(fixture.nativeElement.querySelectorAll('tr.employee-row').length).toBe(10);

    page.onPage({ first: 20, rows: 10 });
    fixture.detectChanges();
    // The last page holds only three people, so 21 cells join the 70 made before, 91 in all.
    expect(made()).toBe(13 * 7);
    expect([...fixture.nativeElement.querySelectorAll('tr.employee-row .employee-name')].map((e: Element) => e.textContent)).toEqual(['P21 Test', 'P22 Test', 'P23 Test']);
    // back to a page drawn before, and a filter to one of its rows: nothing is made again
    page.onPage({ first: 0, rows: 10 });
    // The filter compares whole names: P20 to P23 also start with "P2" but must not appear.
    page.filterUser(['P2 Test']);
    expect(made()).toBe(13 * 7);
    expect(page.rows.map((r) => r.name)).toEqual(['P2 Test']);

    // a new week starts the count again
    page.nextWeek();
    replies[1].resolve(staff.map((u) => employee(Number(u.ID), u.Profile.FirstName ?? '')));
    await settle();
    // All 23 people are in the new reply, but the name filter still holds, so only one row of
    // seven cells is made. The earlier 91 are gone from the marks.
    expect(made()).toBe(7);
  });

  it('hands the editor a copy of a shift, so a cancelled edit leaves the grid alone', async () => {
    const { page, replies, shiftService } = await setup();
    const day = page.from_date.format('YYYY-MM-DD');
    const ann = employee(1, 'Ann', [{ Day: day, Start: '09:00', End: '13:00', Role: Object.assign(new Role(), { ID: 2, Name: 'Server' }) }]);
    replies[0].resolve([ann]);
    await settle();
    const shift = ann.Shifts![0];

    page.showDialog(page.weeks[0], shift, ann);
    expect(page.createShift).not.toBe(shift);
    expect(page.createShift).toEqual(JSON.parse(JSON.stringify(shift)));
    page.createShift.Start = '10:00';
    // Role is a nested object, so this change would reach the grid's shift if the copy were only a
    // shallow one.
    page.createShift.Role!.Name = 'Changed';
    expect(shift.Start).toBe('09:00');
    expect(shift.Role!.Name).toBe('Server');
    expect(page.showShift).toBe(true);

    // An emitted shift with nothing filled in closes the dialog without a reload; the single
    // request counted below is the one from setup.
    page.eventShowShiftEdit(new Shift());
    expect(page.showShift).toBe(false);
    expect(shiftService.getShiftList).toHaveBeenCalledTimes(1);

    // A write in the editor reloads the week of the emitted shift's day.
    page.eventShowShiftEdit(Object.assign(new Shift(), { ID: 1, Day: '2025-03-05' }));
    // 5 March 2025 is a Wednesday, so its week runs from Monday the 3rd to Sunday the 9th,
    // whatever week the page was showing.
    expect(shiftService.getShiftList).toHaveBeenLastCalledWith('2025-03-03', '2025-03-09');
  });

  it('publishes the shown week after the question and reports the outcome', async () => {
    const { page, replies, shiftService, notice, confirm } = await setup();
    const day = page.from_date.format('YYYY-MM-DD');
    replies[0].resolve([employee(1, 'Ann', [{ Day: day, Publish: false }])]);
    await settle();
    expect(page.unPublishShiftCount).toBe(1);

    page.publishShifts();
    const to = page.to_date;
    // The text is compared exactly, double spaces included, and the 1 in it is the count of
    // unpublished shifts checked above.
    expect(confirm.mock.calls[0][0]).toMatchObject({
      message: `Do you want to Publish  1 Shifts  on ${page.from_date.format('MMM DD')} - ${to.format('MMM DD')}, ${to.format('YYYY')} ?`,
      header: 'Confirmation',
      acceptLabel: 'Yes',
      rejectLabel: 'No',
    });
    await settle();
    expect(shiftService.publish).toHaveBeenCalledWith(day, to.format('YYYY-MM-DD'));
    expect(notice.success).toHaveBeenCalledWith('Shift(s) published');
    // The second request is the reload after a successful publish. It is never answered, so the
    // two publishes below run while it is pending.
    expect(shiftService.getShiftList).toHaveBeenCalledTimes(2);

    // The once-only reply covers a single call, after which the mock returns to its default
    // success. A refusal arrives as a normal reply with Status false and its message goes to
    // notice.error, while a rejected request goes to notice.failure with the error itself.
    shiftService.publish.mockResolvedValueOnce({ Status: false, Message: 'Closed' });
    page.publishShifts();
    await settle();
    expect(notice.error).toHaveBeenLastCalledWith('Closed');

    const failed = new Error('Http failure');
    shiftService.publish.mockRejectedValueOnce(failed);
    page.publishShifts();
    await settle();
    expect(notice.failure).toHaveBeenLastCalledWith(failed);
  });

  it('deletes after the question that fits the shift, and keeps the dialog on a refusal', async () => {
    const { page, replies, shiftService, notice, confirm } = await setup();
    await settle();
    replies[0].resolve([]);
    const published = Object.assign(new Shift(), { ID: 7, Day: '2025-03-05', Publish: true });

    // Set by hand so that the two outcomes can be told apart: a refused delete leaves it true, a
    // successful one sets it to false.
    page.multiple_shift = true;
    shiftService.delete.mockResolvedValueOnce({ Status: false, Message: 'Locked' });
    page.deleteShift(page.weeks[0], published, new User());
    await settle();
    expect(confirm.mock.calls[0][0].message).toBe('Shift is Publish Are you sure delete shift?');
    expect(notice.error).toHaveBeenCalledWith('Locked', 'Error');
    expect(page.multiple_shift).toBe(true);

    // This shift has no Publish set, so the plain question is asked. The spy keeps earlier calls,
    // which is why this question is found at index 1.
    page.deleteShift(page.weeks[0], Object.assign(new Shift(), { ID: 8, Day: '2025-03-05' }), new User());
    await settle();
    expect(confirm.mock.calls[1][0].message).toBe('Do you want to delete this record?');
    expect(shiftService.delete).toHaveBeenLastCalledWith(8);
    expect(notice.success).toHaveBeenCalledWith('Shift deleted successfully');
    expect(page.multiple_shift).toBe(false);
    expect(shiftService.getShiftList).toHaveBeenLastCalledWith('2025-03-03', '2025-03-09');
  });

  it('brings the totals, the paging and the page back after the picture, also when it cannot be made', async () => {
    const { page, spinner } = await setup();
    // Not awaited yet, so the next three checks see the state that download sets synchronously,
    // before its first pause.
    const pending = page.download();
    expect(page.showFooter).toBe(false);
    expect(page.schedulePagination).toBe(false);
    expect(spinner.show).toHaveBeenCalled();
    // Download has to resolve even when no picture can be made; a rejection would be thrown here
    // and fail the test. jsdom does no layout, so elements measure zero in size.
    await pending;
    expect(page.showFooter).toBe(true);
    expect(page.schedulePagination).toBe(true);
    expect(spinner.hide).toHaveBeenCalled();
  });
});
