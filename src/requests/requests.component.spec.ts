/*
 * Drives the requests page through its tabs, its approve and reject actions and its time-off
 * dialog, with mocked clients in place of the server. `setup` builds the page for an access level
 * and returns the mocks, so a test can change an answer, act on the page and count the calls.
 * Reads and decisions answer at once by default, while time-off saves stay open until a test
 * settles them through `sent`. Loads begin during `setup` itself, so tests that compare call
 * counts let them finish or take a count first.
 */
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { MessageService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import type { ApiResponse } from '../core/api.service';
import { ApiService } from '../core/api.service';
import { EmployeesService } from '../core/clients/employees.service';
import { ShiftSwapService } from '../core/clients/shift-swap.service';
import { TimeOffService } from '../core/clients/time-off.service';
import { Store, TimeOff, User } from '../core/models';
import { NoticeService } from '../core/notice.service';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { RequestsComponent } from './requests.component';

/**
 * Gives a promise that the test settles by hand, so the state between request and reply can be
 * examined. The promise constructor runs its callback immediately, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * With no arguments this is an accepted reply without data; a refusal is written as
 * `envelope(null, false, 'message')`.
 */
const envelope = (Data: unknown = null, Status = true, Message = ''): ApiResponse => ({ Status, Message, Data }) as ApiResponse;

/** Level 0: the signed-in user has not arrived yet. */
function signedIn(level: number): User {
  const user = new User();
  if (level > 0) {
    user.ID = 4;
    user.StoreID = 1;
    user.AccessLevel = level;
  }
  return user;
}

async function setup(level = 1) {
  const store = Object.assign(new Store(), { ID: 1, TimeFormat: 'LT', DateFormat: 'YYYY-MM-DD' });
  // Holds one entry per save call, in call order. The index counts requests, not dialog rows: a
  // row that fails its check sends nothing and takes no place here.
  const sent: Array<ReturnType<typeof deferred<ApiResponse>>> = [];
  const swaps = {
    getSwapManager: vi.fn(async () => envelope([])),
    getSwapEmplooye: vi.fn(async () => envelope([])),
    approveManager: vi.fn(async (_id: number, _type: number) => envelope()),
    approveEmplooye: vi.fn(async (_id: number, _type: number) => envelope()),
  };
  const timeOff = {
    save: vi.fn((_row: TimeOff, _request?: boolean) => {
      const d = deferred<ApiResponse>();
      sent.push(d);
      return d.promise;
    }),
    getTimeOffRequests: vi.fn(async () => envelope([])),
    approveOrReject: vi.fn(async (_id: number, _kind: number) => envelope()),
  };
  const employees = { getEmployeesData: vi.fn(async (): Promise<User[]> => []) };
  const notice = { error: vi.fn(), success: vi.fn(), warning: vi.fn(), failure: vi.fn() };
  // Plays the surrounding layout that the page injects. `my` is a plain field, so a test can
  // replace the user later and the page sees the new one at its next read; `onMyObjectFilled`
  // announces the user's arrival.
  const app = {
    my: signedIn(level),
    selectedStore: store,
    staticUrl: '/',
    lang: { transform: (_k: string, builtIn: string) => builtIn },
    getCurrentStore: () => store,
    onMyObjectFilled: new EventEmitter<User>(),
  };

  TestBed.configureTestingModule({
    imports: [RequestsComponent],
    providers: [
      provideNoopAnimations(),
      providePrimeNG({}),
      MessageService,
      { provide: ApiService, useValue: {} },
      { provide: PublicLayoutComponent, useValue: app },
      { provide: NoticeService, useValue: notice },
    ],
  });
  // `set` replaces the component's whole provider list, so the page gets these three mocks and not
  // clients of its own.
  TestBed.overrideComponent(RequestsComponent, {
    set: {
      providers: [
        { provide: ShiftSwapService, useValue: swaps },
        { provide: TimeOffService, useValue: timeOff },
        { provide: EmployeesService, useValue: employees },
      ],
    },
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(RequestsComponent);
  // The first change detection runs the page's start-up. Its reads have not been processed when
  // this returns, so tests that need the lists call `settle` and detect changes again.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, swaps, timeOff, employees, notice, app, sent };
}

/**
 * One timer turn lets chains of already resolved promises run to their end. It does not wait for a
 * `deferred` that is still open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A row that passes its check. */
function fill(page: RequestsComponent, row: TimeOff, note: string, day = new Date(2025, 2, 13)): TimeOff {
  // `pickDay` sets both `Start` and `End` to the same day. Months count from 0, so the default
  // `new Date(2025, 2, 13)` gives 2025-03-13.
  page.pickDay(row, day);
  row.Notes = note;
  return row;
}

describe('RequestsComponent', () => {
  beforeAll(() => {
    // jsdom has no ResizeObserver; the tab list asks for one.
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  });

  describe('tabs', () => {
    // Columns: access level, tabs in display order, the tab selected at first, and whether the
    // manager's lists are read. Level 1 sees only its own swaps; levels 2 to 4 behave alike.
    it.each([
      [1, ['Employee'], 'Employee', false],
      [2, ['Manager', 'Employee', 'Time Off'], 'Manager', true],
      [3, ['Manager', 'Employee', 'Time Off'], 'Manager', true],
      [4, ['Manager', 'Employee', 'Time Off'], 'Manager', true],
    ])('access level %i shows %j, %s selected', async (level, tabs, selected, managerLists) => {
      const { fixture, swaps, timeOff } = await setup(level);
      await settle();
      fixture.detectChanges();
      const shown = [...fixture.nativeElement.querySelectorAll('[role="tab"]')] as HTMLElement[];
      expect(shown.map((t) => t.textContent?.trim())).toEqual(tabs);
      expect(shown.find((t) => t.getAttribute('aria-selected') === 'true')?.textContent?.trim()).toBe(selected);
      // The employee list is read once at each of these levels, while the swap and time-off lists
      // for managers must not even be requested at level 1.
      expect(swaps.getSwapEmplooye).toHaveBeenCalledTimes(1);
      expect(swaps.getSwapManager).toHaveBeenCalledTimes(managerLists ? 1 : 0);
      expect(timeOff.getTimeOffRequests).toHaveBeenCalledTimes(managerLists ? 1 : 0);
    });

    it('shows no tabs until the user arrives, then the manager lists load once', async () => {
      const { fixture, app, swaps, timeOff } = await setup(0);
      expect(fixture.nativeElement.querySelectorAll('[role="tab"]').length).toBe(0);
      // The user is put on the layout before the event is sent, so the page finds the same user
      // whether it takes the event's value or reads `app.my`.
      app.my = signedIn(2);
      app.onMyObjectFilled.emit(app.my);
      await settle();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('[role="tab"]').length).toBe(3);
      // One call in total also shows that nothing was asked for while the user was unknown.
      expect(swaps.getSwapManager).toHaveBeenCalledTimes(1);
      expect(timeOff.getTimeOffRequests).toHaveBeenCalledTimes(1);
    });

    it('says a list is loading, its pager hidden, until its answer comes; then that it is empty', async () => {
      const { fixture, app, swaps } = await setup(0);
      const answer = deferred<ApiResponse>();
      // The open answer has to be in place before the user arrives, because the arrival starts the
      // manager read. The page then stays in its loading state until `answer` is resolved.
      swaps.getSwapManager.mockReturnValue(answer.promise);
      app.my = signedIn(2);
      app.onMyObjectFilled.emit(app.my);
      await settle();
      fixture.detectChanges();
      // Looked up anew at each use, because the panel is absent until the user has arrived and the
      // page has been drawn.
      const panel = () => fixture.nativeElement.querySelector('[data-testid="panel-manager"]') as HTMLElement;
      expect(panel().querySelector('[data-testid="requests-loading"]')?.textContent?.trim()).toBe('Loading…');
      // The table is already present while loading; the class on it marks the wait and must go
      // once the answer is in, even an empty one.
      expect(panel().querySelector('.requests-table')?.classList.contains('list-waiting')).toBe(true);
      answer.resolve(envelope([]));
      await settle();
      fixture.detectChanges();
      expect(panel().querySelector('[data-testid="requests-loading"]')).toBeNull();
      expect(panel().querySelector('.empty-row')?.textContent?.trim()).toBe('No records found');
      expect(panel().querySelector('.requests-table')?.classList.contains('list-waiting')).toBe(false);
    });

    it('pages nine requests as 8 and 1, and goes back a page when the last one is decided', async () => {
      const { fixture, page, swaps } = await setup(2);
      // Makes swaps with IDs 1 to n, so the IDs on screen tell which part of the list is shown.
      const swapsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i + 1 }));
      // Only later calls get this answer; the read made by `setup` returned an empty list. Hence
      // the explicit `page.list()`.
      swaps.getSwapManager.mockResolvedValue(envelope(swapsOf(9)));
      page.list();
      await settle();
      fixture.detectChanges();
      const panel = fixture.nativeElement.querySelector('[data-testid="panel-manager"]') as HTMLElement;
      const shown = () => [...panel.querySelectorAll<HTMLElement>('.swap-row')].map((row) => Number(row.dataset['swapId']));
      expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      panel.querySelector<HTMLButtonElement>('.p-paginator-next')!.click();
      fixture.detectChanges();
      expect(shown()).toEqual([9]);
      // One request fewer, as after a decision. The page asked for still starts at row 8, but with
      // 8 rows the last page starts at floor(7 / 8) * 8 = 0, so the first page is shown.
      swaps.getSwapManager.mockResolvedValue(envelope(swapsOf(8)));
      page.list();
      await settle();
      fixture.detectChanges();
      expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(panel.querySelector('.p-paginator-page-selected')?.textContent?.trim()).toBe('1');
    });

    it('reloads the manager lists on every tab change and keeps the dialog rows', async () => {
      const { page, swaps, timeOff } = await setup(2);
      // Lets the first load finish. That load and the two tab changes below make the three
      // expected calls.
      await settle();
      const row = fill(page, page.timeOffAddList[0], 'Kept');
      page.addMoreTimeOff();
      page.onTabChange('employee');
      page.onTabChange('timeOff');
      await settle();
      expect(swaps.getSwapManager).toHaveBeenCalledTimes(3);
      expect(timeOff.getTimeOffRequests).toHaveBeenCalledTimes(3);
      expect(page.timeOffAddList.length).toBe(2);
      // Compared by identity: the row being edited must be the same object, not a rebuilt one with
      // equal fields.
      expect(page.timeOffAddList[0]).toBe(row);
    });

    it('tells a refused or failed list and keeps its rows; a time-off row without a known user shows no name', async () => {
      const { fixture, page, swaps, timeOff, employees, notice } = await setup(2);
      await settle();
      // Rows are put straight on the page, so the test can tell that a refused or failed read
      // leaves them in place instead of emptying the list.
      page.swapList = [{ ID: 5 } as never];
      page.swapListEmplooye = [{ ID: 6 } as never];
      // A refusal is a reply with `Status` false, the next mock a rejected promise. Both end in
      // `notice.failure`, the refusal as an error that carries the reply's message.
      swaps.getSwapManager.mockResolvedValue(envelope(null, false, 'not allowed'));
      const offline = new Error('offline');
      swaps.getSwapEmplooye.mockRejectedValue(offline);
      timeOff.getTimeOffRequests.mockResolvedValue(envelope([{ ID: 9, UserID: 77, Start: '2025-03-13', End: '2025-03-13', Notes: 'Exam' }]));
      // With the employee read failing, user 77 has no known name. The time-off row must still
      // appear with its dates and note, just without the name line.
      employees.getEmployeesData.mockRejectedValue(new TypeError('no Data'));
      page.list();
      page.listEmployee();
      await settle();
      // Checked before the tab change, because that reloads the manager lists and would report
      // "not allowed" again.
      expect(notice.failure.mock.calls.map(([error]) => error.message)).toEqual(['not allowed', 'offline']);
      page.onTabChange('timeOff');
      await settle();
      fixture.detectChanges();
      expect(page.swapList.map((s) => s.ID)).toEqual([5]);
      expect(page.swapListEmplooye.map((s) => s.ID)).toEqual([6]);
      const row = fixture.nativeElement.querySelector('.time-off-row');
      expect(row.querySelector('.line-main')).toBeNull();
      expect(row.querySelector('.line-sub').textContent.trim()).toBe('2025-03-13 - 2025-03-13 - Exam');
    });
  });

  describe('decisions', () => {
    type Op = 'approveManager' | 'rejectManager' | 'approveEmployee' | 'rejectEmployee' | 'approve' | 'reject';
    // Four operations are page methods taking just the ID. The time-off pair shares
    // `approveOrReject`, with 1 to approve and 0 to reject.
    const run = (page: RequestsComponent, op: Op) =>
      op === 'approve' ? page.approveOrReject(5, 1) : op === 'reject' ? page.approveOrReject(5, 0) : page[op](5);
    // Columns: operation, client method, decision number, success text, title for a refusal or
    // failure, and the page method that reloads. A manager's reject uses the same client method as
    // the approval, with 0 instead of 1. The three tests below share this table and each skips the
    // columns it does not need.
    const cases: Array<[Op, 'approveManager' | 'approveEmplooye' | 'approveOrReject', number, string, string, 'list' | 'listEmployee']> = [
      ['approveManager', 'approveManager', 1, 'Manager approval successfull', 'Error', 'list'],
      ['rejectManager', 'approveManager', 0, 'Manager reject successfull', 'Error', 'list'],
      ['approveEmployee', 'approveEmplooye', 1, 'Approved  Swap Shift Request', 'Error', 'listEmployee'],
      ['rejectEmployee', 'approveEmplooye', 0, 'Swap shift request successfull', 'Error', 'listEmployee'],
      ['approve', 'approveOrReject', 1, 'Time Off Request Approved', 'Something went wrong!', 'list'],
      ['reject', 'approveOrReject', 0, 'Time Off Request Rejected', 'Something went wrong!', 'list'],
    ];

    it.each(cases)('%s sends %s(5, %i), shows "%s" untitled and reloads', async (op, call, decision, text, _title, reload) => {
      const { page, swaps, timeOff, notice } = await setup(2);
      await settle();
      // Counts are taken after the first load has finished, so the differences below belong to the
      // decision alone.
      const before = { list: swaps.getSwapManager.mock.calls.length, listEmployee: swaps.getSwapEmplooye.mock.calls.length };
      await run(page, op);
      const client = call === 'approveOrReject' ? timeOff.approveOrReject : swaps[call];
      expect(client).toHaveBeenCalledWith(5, decision);
      expect(notice.success).toHaveBeenCalledWith(text);
      // The list the decision concerns is read once more and the other one is left alone: a
      // manager's approval gives 1 here and 0 for the employee list.
      expect(swaps.getSwapManager.mock.calls.length - before.list).toBe(reload === 'list' ? 1 : 0);
      expect(swaps.getSwapEmplooye.mock.calls.length - before.listEmployee).toBe(reload === 'listEmployee' ? 1 : 0);
    });

    it.each(cases)('%s refused shows the message under its title and reloads nothing', async (op, call, _d, _text, title) => {
      const { page, swaps, timeOff, notice } = await setup(2);
      await settle();
      const client = call === 'approveOrReject' ? timeOff.approveOrReject : swaps[call];
      // The call itself succeeds and only `Status` says no, so the page must look at the reply
      // before it announces success or reloads.
      client.mockResolvedValue(envelope(null, false, 'Already decided.'));
      const before = swaps.getSwapManager.mock.calls.length + swaps.getSwapEmplooye.mock.calls.length;
      await run(page, op);
      expect(notice.error).toHaveBeenCalledWith('Already decided.', title);
      expect(notice.success).not.toHaveBeenCalled();
      // The sum of both counters is unchanged, so neither swap list was read again.
      expect(swaps.getSwapManager.mock.calls.length + swaps.getSwapEmplooye.mock.calls.length).toBe(before);
    });

    it.each(cases)('%s that fails is told under its title', async (op, call, _d, _text, title) => {
      const { page, swaps, timeOff, notice } = await setup(2);
      await settle();
      const client = call === 'approveOrReject' ? timeOff.approveOrReject : swaps[call];
      const offline = new Error('offline');
      client.mockRejectedValue(offline);
      await run(page, op);
      // The error object goes on unchanged, so the notice service can choose the wording; a
      // refusal instead passes its message to `notice.error`.
      expect(notice.failure).toHaveBeenCalledWith(offline, title);
      expect(notice.success).not.toHaveBeenCalled();
    });
  });

  describe('time-off request dialog', () => {
    // The day text ends with a line break and the note text does not. Both missing gives the two
    // joined in a single warning, and a missing day alone keeps its trailing break.
    it.each([
      ['no day', { Notes: 'Exam' }, 'You should chose a day.\n'],
      ['no note', { Start: '2025-03-13' }, 'You should write a note'],
      ['neither', {}, 'You should chose a day.\nYou should write a note'],
      ['an erased note', { Start: '2025-03-13', Notes: '' }, 'You should write a note'],
    ])('checkTimeOff with %s warns once under "Warning"', async (_name, fields, text) => {
      const { page, notice } = await setup();
      expect(page.checkTimeOff(Object.assign(new TimeOff(), fields))).toBe(false);
      expect(notice.warning).toHaveBeenCalledTimes(1);
      expect(notice.warning).toHaveBeenCalledWith(text, 'Warning');
    });

    it('checkTimeOff passes a row with a day and a note silently', async () => {
      const { page, notice } = await setup();
      expect(page.checkTimeOff(Object.assign(new TimeOff(), { Start: '2025-03-13', Notes: 'Exam' }))).toBe(true);
      expect(notice.warning).not.toHaveBeenCalled();
    });

    type Outcome = 'ok' | 'refused' | 'fails';
    // Columns: what happens to each row, positions of the rows that remain, and whether the dialog
    // stays open. For `['invalid', 'ok']` one request is sent, row 0 remains and the dialog stays
    // open. An empty list also keeps it open, as nothing was saved.
    it.each<[string, Array<Outcome | 'invalid'>, number[], boolean]>([
      ['all succeed', ['ok', 'ok'], [], false],
      ['one refused', ['ok', 'refused'], [1], true],
      ['one failing', ['fails', 'ok'], [0], true],
      ['one fails its check', ['invalid', 'ok'], [0], true],
      ['nothing to send', [], [], true],
    ])('saveTimeOff, %s: the rows left, the dialog and Save afterwards', async (_name, outcomes, left, open) => {
      const { page, timeOff, notice, sent, swaps } = await setup(1);
      // A new page already holds one blank row. It is removed so that positions in
      // `timeOffAddList` match those in `outcomes`.
      page.timeOffAddList = [];
      const rows = outcomes.map((o, i) => {
        page.addMoreTimeOff();
        const row = page.timeOffAddList[i];
        return o === 'invalid' ? row : fill(page, row, `Row ${i}`);
      });
      page.showDialog();
      const listsBefore = swaps.getSwapManager.mock.calls.length;
      // Not awaited, because the replies are given below. The valid rows must be sent in this same
      // turn for the next checks to see them.
      const done = page.saveTimeOff();
      const valid = outcomes.filter((o) => o !== 'invalid') as Outcome[];
      expect(timeOff.save).toHaveBeenCalledTimes(valid.length);
      // Save is locked only when something was sent; with no valid row there is no reply to wait
      // for.
      expect(page.disableSave).toBe(valid.length > 0);
      // Here `i` runs over the sent rows only. With `['invalid', 'ok']`, `sent[0]` therefore
      // belongs to the second row.
      valid.forEach((o, i) => {
        if (o === 'ok') sent[i].resolve(envelope({ ID: 50 + i }));
        else if (o === 'refused') sent[i].resolve(envelope(null, false, 'Refused here.'));
        else sent[i].reject(new Error('offline'));
      });
      // Ends once the requests have all ended, and does not reject when one of them fails.
      await done;
      // Accepted rows leave the dialog, while refused, failed and invalid ones remain, so the user
      // can correct them and press Save again without sending the accepted ones twice.
      expect(page.timeOffAddList).toEqual(left.map((i) => rows[i]));
      expect(page.displayTimeOffDialog).toBe(open);
      expect(page.disableSave).toBe(false);
      // Each accepted row gets its own success notice; there is no summary for the whole press.
      expect(notice.success).toHaveBeenCalledTimes(valid.filter((o) => o === 'ok').length);
      expect(notice.error).toHaveBeenCalledTimes(valid.filter((o) => o === 'refused').length);
      if (valid.includes('refused')) expect(notice.error).toHaveBeenCalledWith('Refused here.', 'Error');
      // Every reply reloads the manager lists, whatever the access level; a failure does not.
      expect(swaps.getSwapManager.mock.calls.length - listsBefore).toBe(valid.filter((o) => o !== 'fails').length);
    });

    it('keeps Save disabled until the last request of the press has ended', async () => {
      const { page, sent } = await setup(1);
      fill(page, page.timeOffAddList[0], 'First');
      page.addMoreTimeOff();
      fill(page, page.timeOffAddList[1], 'Second');
      const done = page.saveTimeOff();
      // The first row leaves the list as soon as its own reply arrives, yet Save stays locked
      // because the second request is open. Unlocking here would let that second row be sent
      // twice.
      sent[0].resolve(envelope({ ID: 1 }));
      await settle();
      expect(page.disableSave).toBe(true);
      expect(page.timeOffAddList.length).toBe(1);
      // A failure counts as an ending too, so it must also release Save.
      sent[1].reject(new Error('offline'));
      await done;
      expect(page.disableSave).toBe(false);
    });

    it('sends the fields set so far, the owner as the signed-in user has it now', async () => {
      const { page, timeOff, app } = await setup(1);
      const [first] = page.timeOffAddList;
      fill(page, first, 'Dentist');
      page.addMoreTimeOff();
      const second = fill(page, page.timeOffAddList[1], 'Course', new Date(2025, 2, 14));
      second.Period = page.timeOffPeriod[0].value;
      second.HasPartial = true;
      page.pickTime(second, new Date(2025, 2, 14, 14, 30));
      second.IsAfter = page.afterBefore[0].value;
      // The user changes after the rows were filled in. The bodies must carry 8 and 2, not the 4
      // and 1 known when the page opened, so the owner is read at the moment of saving.
      app.my = Object.assign(signedIn(1), { ID: 8, StoreID: 2 });
      void page.saveTimeOff();
      // The round trip through JSON drops undefined fields, leaving what a request body would
      // hold.
      const bodies = timeOff.save.mock.calls.map(([row, flag]) => {
        expect(flag).toBe(true);
        return JSON.parse(JSON.stringify(row));
      });
      // Nothing but day and note was chosen, so `Period`, `HasPartial` and `IsAfter` are missing
      // from the body, while `PartialTime` goes out with its starting value 00:00.
      expect(bodies[0]).toEqual({ PartialTime: '00:00', StoreID: 2, UserID: 8, Start: '2025-03-13', End: '2025-03-13', Notes: 'Dentist' });
      expect(bodies[1]).toEqual({
        PartialTime: '14:30',
        StoreID: 2,
        UserID: 8,
        Start: '2025-03-14',
        End: '2025-03-14',
        Notes: 'Course',
        Period: 0,
        HasPartial: true,
        IsAfter: true,
      });
      expect(page.timeOffPeriod.map((o) => [o.label, o.value])).toEqual([
        ['Select Period', 0],
        ['3 Months', 3],
        ['6 Months', 6],
        ['Limitless', 12],
      ]);
    });

    it('snaps a partial time off the 30-minute step and keeps one on it as the picker gave it', async () => {
      const { page } = await setup(1);
      const [row] = page.timeOffAddList;
      page.pickTime(row, new Date(2025, 2, 14, 14, 10));
      // The stored text and the picker's own value must agree: 14:10 becomes 14:00 in the row, and
      // the picker shows minute 0 as well.
      expect([row.PartialTime, page.pickersOf(row).time?.getMinutes()]).toEqual(['14:00', 0]);
      // The 12 extra seconds do not put the time off the step. `toBe` below requires the very same
      // Date object, so a rounded copy would fail.
      const onStep = new Date(2025, 2, 14, 9, 30, 12);
      page.pickTime(row, onStep);
      expect(row.PartialTime).toBe('09:30');
      expect(page.pickersOf(row).time).toBe(onStep);
    });

    it('deletes the row at a position and sends nothing', async () => {
      const { page, timeOff } = await setup(1);
      page.addMoreTimeOff();
      page.addMoreTimeOff();
      // The three new rows are alike: only their identities tell which one went.
      const [a, b, c] = page.timeOffAddList;
      // Takes a position in the list, not an ID, since unsaved rows have none to go by. Position 1
      // removes `b` and keeps `a` and `c` in order.
      page.deleteTimeOff(1);
      expect(page.timeOffAddList.length).toBe(2);
      expect(page.timeOffAddList.map((row) => [row === a, row === b, row === c])).toEqual([
        [true, false, false],
        [false, false, true],
      ]);
      expect(timeOff.save).not.toHaveBeenCalled();
    });

    it('comes in its own block once opened and follows the page as rows are added and removed and it is closed', async () => {
      const { fixture, page } = await setup(1);
      // Searches the whole document body, so the rows are found wherever the dialog is attached.
      const rows = () => document.body.querySelectorAll('[data-testid="time-off-row"]').length;
      // Clicks the real control, then draws the change and waits for pending work, so the next
      // check sees the finished dialog.
      const press = async (selector: string) => {
        document.body.querySelector<HTMLElement>(selector)!.click();
        fixture.detectChanges();
        await fixture.whenStable();
      };
      // Opening takes two rounds: the first check and wait let the dialog's block arrive, and the
      // second check draws its rows.
      page.showDialog();
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(rows()).toBe(1);
      await press('[data-testid="time-off-add"] button');
      // Rows on screen and rows in the page's list are compared together, so neither can change
      // without the other.
      expect([rows(), page.timeOffAddList.length]).toEqual([2, 2]);
      await press('[data-testid="time-off-delete"]');
      expect([rows(), page.timeOffAddList.length]).toEqual([1, 1]);
      await press('.p-dialog-close-button');
      // Closing with the dialog's own button has to reach the page's flag; otherwise the page
      // would still count the dialog as open.
      expect(page.displayTimeOffDialog).toBe(false);
    });
  });
});
