/*
 * Exercises the shift editor's class directly: saving, key handling, the weekday run, role
 * deletion, time-off locks and templates. A common helper builds the editor on stubbed services,
 * sets its inputs, runs ngOnInit by hand and collects what the editor emits on closing. The tests
 * then call the editor's methods as its template and the window listener would, and check the
 * service calls, the notices and the emitted shifts. The ID of an emitted shift matters because
 * the scheduler page reloads its week only for an ID above zero.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ConfirmationService, MessageService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { ApiService } from '../../core/api.service';
import { EmployeesService } from '../../core/clients/employees.service';
import { RoleService } from '../../core/clients/role.service';
import { LangPipe } from '../../core/lang.pipe';
import { Role, Shift, Store, TimeOff, User } from '../../core/models';
import { NoticeService } from '../../core/notice.service';
import { ObjectStoreService } from '../../core/object-store.service';
import { PublicLayoutComponent } from '../../layout/public-layout.component';
import { ShiftService } from '../shift.service';
import { SchedulerShiftComponent } from './scheduler-shift.component';

function role(ID: number, Name: string): Role {
  return Object.assign(new Role(), { ID, Name, Color: '#112233' });
}

/**
 * A promise the test settles itself, to hold a reply back while it looks at the editor in between.
 * The executor runs synchronously, so resolve is assigned before the function returns, which is
 * what the `!` promises.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Setup {
  shift: Shift;
  user?: User;
  roles?: Role[];
  /**
   * Takes the place of the default successful reply, so a test can delay or refuse a save.
   */
  save?: (shift: Shift) => Promise<any>;
}

/**
 * Everything is wired before the editor is created, and its inputs are set before ngOnInit runs,
 * because there is no parent component to bind them. The returned stubs are the same objects the
 * editor was given, so a test can check their calls or change their behaviour afterwards.
 */
function setup({ shift, user = new User(), roles = [role(1, 'Cook'), role(2, 'Waiter')], save }: Setup) {
  const shiftService = {
    save: vi.fn(save ?? (async (s: Shift) => ({ Status: true, Data: { ...s, ID: 77 } }))),
    update: vi.fn(async () => ({ Status: true })),
    delete: vi.fn(async () => ({ Status: true })),
    deleteTemplate: vi.fn(async () => ({ Status: true })),
    getShiftTemplate: vi.fn(async () => ({ Status: true, Data: [] })),
  };
  const notice = { error: vi.fn(), success: vi.fn(), warning: vi.fn() };
  const objectStore = { getItem: vi.fn(async () => []), setItem: vi.fn(async (_k: string, v: unknown) => v), removeItem: vi.fn(async (_k: string) => undefined) };
  // The translation stub returns the default text, so messages can be compared with their English
  // wording. The store's ID of 5 matches the StoreID that newShift gives.
  const app = { roles, lang: { transform: (_k: string, d: string) => d }, getCurrentStore: () => Object.assign(new Store(), { ID: 5, TimeFormat: 'H:mm' }) };
  // A real service rather than a stub: a test can spy on confirm and call the reject callback the
  // editor passed in.
  const confirmation = new ConfirmationService();

  TestBed.configureTestingModule({
    imports: [SchedulerShiftComponent],
    providers: [
      // The tests drive the editor's class and its lifecycle by hand; a check of the fixture's own would draw the
      // whole template at the first timer, fake ones included.
      { provide: ComponentFixtureAutoDetect, useValue: false },
      provideNoopAnimations(),
      providePrimeNG({}),
      MessageService,
      { provide: ApiService, useValue: {} },
      { provide: PublicLayoutComponent, useValue: app },
      { provide: NoticeService, useValue: notice },
      { provide: ObjectStoreService, useValue: objectStore },
      { provide: ConfirmationService, useValue: confirmation },
    ],
  });
  // Providers declared on a component win over those of the test module, so the editor's own
  // clients have to be replaced here. `set` swaps the whole list, hence LangPipe is named again.
  TestBed.overrideComponent(SchedulerShiftComponent, {
    set: {
      providers: [
        LangPipe,
        { provide: ShiftService, useValue: shiftService },
        { provide: RoleService, useValue: {} },
        { provide: EmployeesService, useValue: {} },
      ],
    },
  });
  const fixture = TestBed.createComponent(SchedulerShiftComponent);
  const editor = fixture.componentInstance;
  editor.shift = shift;
  editor.user = user;
  const emitted: Shift[] = [];
  // Subscribed before ngOnInit, so that no emission can be missed.
  editor.eventShowShift.subscribe((s) => emitted.push(s));
  editor.ngOnInit();
  return { editor, shiftService, notice, objectStore, emitted, confirmation, app };
}

/**
 * These events are handed straight to the editor's methods and never dispatched, so their target
 * would stay null. An own property on the event hides the read-only getter and lets a test say
 * which element had the focus.
 */
function key(code: number, target: Element = document.body): { down: KeyboardEvent; up: KeyboardEvent } {
  const make = (type: string) => {
    const event = new KeyboardEvent(type, { keyCode: code, bubbles: true } as KeyboardEventInit);
    Object.defineProperty(event, 'target', { value: target });
    return event;
  };
  return { down: make('keydown'), up: make('keyup') };
}

function newShift(fields: Partial<Shift> = {}): Shift {
  return Object.assign(new Shift(), { Day: '2025-03-03', UserID: 9, StoreID: 5 }, fields);
}

describe('SchedulerShiftComponent', () => {
  // Fake timers are global to the test run, so they are put back even after a failed test;
  // otherwise later tests would wait on a clock that nobody moves.
  afterEach(() => vi.useRealTimers());

  it('edits a copy: the given record is untouched by typing, a refused write and CANCEL', async () => {
    const given = newShift({ ID: 4, Role: role(1, 'Cook'), Start: '09:00', End: '09:10' });
    const { editor, shiftService, notice, emitted } = setup({ shift: given });
    editor.shift.Notes = 'typed';
    // Date counts months from zero, so 2 is March and this is 09:00 on the shift's own day.
    editor.pickStart(new Date(2025, 2, 3, 9, 0));
    await editor.saveButton();
    expect(notice.error).toHaveBeenCalledWith('Start time must be less than End time');
    expect(shiftService.update).not.toHaveBeenCalled();
    editor.closeDialog();
    expect(given.Notes).toBeUndefined();
    expect(given.End).toBe('09:10');
    expect(emitted).toHaveLength(1);
    // A cancel emits a shift without an ID, which the scheduler page takes as closing without a
    // reload.
    expect(emitted[0].ID).toBeUndefined();
  });

  it('one Enter on SAVE and its key-up save once; Enter is ignored while the save is in flight', async () => {
    const reply = deferred<any>();
    const { editor, shiftService, emitted } = setup({ shift: newShift(), save: () => reply.promise });
    const button = document.createElement('button');
    // The button's own click (from the key-down) saves ...
    const enter = key(13, button);
    editor.onKeyDown(enter.down);
    void editor.saveButton();
    // ... and its key-up must not save again.
    editor.keyEvent(enter.up);
    // Another Enter elsewhere while the reply is pending is ignored too.
    const again = key(13);
    editor.onKeyDown(again.down);
    editor.keyEvent(again.up);
    await Promise.resolve();
    expect(shiftService.save).toHaveBeenCalledTimes(1);
    expect(editor.saving).toBe(true);
    reply.resolve({ Status: true, Data: {} });
    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    // The reply carried no ID, so this 1 does not come from the saved record; being above zero, it
    // makes the scheduler page reload.
    expect(emitted[0].ID).toBe(1);
  });

  it('with SAVE TEMPLATE on, the cached templates are dropped first and a second SAVE meanwhile does nothing', async () => {
    const { editor, shiftService, objectStore } = setup({ shift: newShift() });
    const order: string[] = [];
    // push returns the new length; `void` turns that into the undefined that removeItem is
    // expected to give.
    objectStore.removeItem.mockImplementation(async (key: string) => void order.push(`drop ${key}`));
    shiftService.save.mockImplementation(async () => (order.push('save'), { Status: true, Data: {} }));
    editor.checkSaveAllWeekDayTemplate({ checked: true });
    editor.shift.IsTemplate = true;
    const first = editor.saveButton();
    // Called before the first save has been awaited, so it arrives while that one is still under
    // way. A single 'save' in the order below shows that it was ignored.
    const second = editor.saveButton();
    await Promise.all([first, second]);
    expect(order).toEqual(['drop template', 'save']);
  });

  it('Enter from a field such as the notes saves', async () => {
    const { editor, shiftService, emitted } = setup({ shift: newShift() });
    const enter = key(13, document.createElement('textarea'));
    editor.onKeyDown(enter.down);
    editor.keyEvent(enter.up);
    await vi.waitFor(() => expect(shiftService.save).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(emitted).toHaveLength(1));
  });

  it('Enter counts only with its key-down: not the press that opened the editor, but one in a time field', async () => {
    const { editor, shiftService } = setup({ shift: newShift() });
    // The scheduler page forwards window key-ups as soon as the editor is open, so the release of
    // the Enter that opened it can arrive here without a key-down.
    editor.keyEvent(key(13).up);
    await Promise.resolve();
    expect(shiftService.save).not.toHaveBeenCalled();
    const input = document.createElement('input');
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-haspopup', 'dialog');
    const enter = key(13, input);
    editor.onKeyDown(enter.down);
    editor.keyEvent(enter.up);
    await vi.waitFor(() => expect(shiftService.save).toHaveBeenCalledTimes(1));
  });

  it('Escape closes without a reload, but not the Escape that dismissed a question', () => {
    const { editor, emitted, confirmation } = setup({ shift: newShift({ ID: 4 }) });
    const asked = vi.spyOn(confirmation, 'confirm');
    editor.deleteShift(editor.shift);
    const dismiss = key(27);
    editor.onKeyDown(dismiss.down);
    // The question is gone before the key is released, as when Escape dismisses it. The key-up
    // that follows therefore meets no open question, yet must not close the editor.
    asked.mock.calls[0][0].reject!();
    editor.keyEvent(dismiss.up);
    expect(emitted).toHaveLength(0);
    const escape = key(27);
    editor.onKeyDown(escape.down);
    editor.keyEvent(escape.up);
    expect(emitted).toHaveLength(1);
    expect(emitted[0].ID).toBeUndefined();
  });

  it('the weekday run sends one save per free day and closes only when all replies are in and 500 ms passed', async () => {
    vi.useFakeTimers();
    // Thursday 2025-03-06; Saturday 2025-03-08 is off.
    const user = Object.assign(new User(), { ID: 9, TimeOff: [Object.assign(new TimeOff(), { Start: '2025-03-08' })] });
    const replies: Array<ReturnType<typeof deferred<any>>> = [];
    const { editor, shiftService, notice, emitted } = setup({
      shift: newShift({ Day: '2025-03-06' }),
      user,
      save: () => {
        const d = deferred<any>();
        replies.push(d);
        return d.promise;
      },
    });
    editor.checkSaveAllWeekDay({ checked: true });
    editor.saveAllWeekDay = true;
    void editor.saveButton();
    await vi.advanceTimersByTimeAsync(0);
    // All four saves go out while no reply has come, so the run does not wait for one day before
    // sending the next. From 6 to 10 March only the 8th, the day off, is left out.
    expect(shiftService.save.mock.calls.map(([s]) => s.Day)).toEqual(['2025-03-06', '2025-03-07', '2025-03-09', '2025-03-10']);

    replies[0].resolve({ Status: true, Data: {} });
    replies[1].resolve({ Status: false, Message: 'Overlap' });
    replies[2].resolve({ Status: true, Data: {} });
    // 600 ms is past the 500 ms minimum, so only the missing fourth reply can still keep the
    // editor open.
    await vi.advanceTimersByTimeAsync(600);
    expect(emitted).toHaveLength(0); // one reply still outstanding
    replies[3].resolve({ Status: true, Data: {} });
    await vi.advanceTimersByTimeAsync(0);
    // The minimum has already passed, so the last reply closes the editor at once. The refused day
    // does not prevent that: it gives one error beside three successes.
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toMatchObject({ ID: 1, Day: '2025-03-06' });
    expect(notice.error).toHaveBeenCalledWith('Overlap', 'Error');
    expect(notice.success).toHaveBeenCalledTimes(3);
  });

  it('the weekday run waits at least 500 ms when the replies are quick', async () => {
    vi.useFakeTimers();
    const { editor, emitted } = setup({ shift: newShift({ Day: '2025-03-03' }) });
    editor.checkSaveAllWeekDay({ checked: true });
    void editor.saveButton();
    // The default replies come at once, so the minimum alone decides: still open at 499 ms, closed
    // at 499 + 1 = 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(emitted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveLength(1);
  });

  it('a role deleted in the role dialog leaves the list, the cache and the shift', () => {
    const cook = role(1, 'Cook');
    const { editor, objectStore, app } = setup({ shift: newShift({ ID: 4, Role: cook, RoleID: 1 }) });
    // The shift came with its own Cook object, so identity here means the editor matched it to the
    // entry in its list.
    expect(editor.shift.Role).toBe(editor.roles[0]);
    editor.eventRoleDeleted(editor.roles[0]);
    expect(editor.roles.map((r) => r.Name)).toEqual(['Waiter']);
    expect(app.roles.map((r) => r.Name)).toEqual(['Waiter']);
    expect(objectStore.removeItem).toHaveBeenCalledWith('roles');
    expect(editor.shift.Role).toEqual(new Role());
    expect(editor.shift.RoleID).toBe(0);
  });

  it('a single allowed role is preselected, and a partial time off sets and locks START', () => {
    const user = Object.assign(new User(), {
      ID: 9,
      PreDefinedRoles: [{ ID: 1, RoleID: 2 }],
      TimeOff: [Object.assign(new TimeOff(), { Start: '2025-03-03', HasPartial: true, IsAfter: true, PartialTime: '12:00' })],
    });
    const { editor } = setup({ shift: newShift({ Role: role(1, 'Cook') }), user });
    // The allowed role is matched by RoleID 2, not by the entry's own ID of 1, which would have
    // left Cook.
    expect(editor.roles.map((r) => r.ID)).toEqual([2]);
    expect(editor.shift.Role?.Name).toBe('Waiter');
    // The time off is partial with IsAfter set and 12:00 as its time, so START becomes 12:00 and
    // is locked while END stays free.
    expect(editor.shift.Start).toBe('12:00');
    expect(editor.startLocked).toBe(true);
    expect(editor.endLocked).toBe(false);
  });

  it('a chosen template fills a new shift for this user, day and store', () => {
    const { editor } = setup({ shift: newShift({ Day: '2025-03-04', Notes: 'x' }), user: Object.assign(new User(), { ID: 9 }) });
    const template = Object.assign(newShift({ ID: 30, Day: '2024-01-01', UserID: 2, StoreID: 1, IsTemplate: true, Notes: 'tpl' }), {
      Start: '10:00',
      End: '14:00',
      Role: role(2, 'Waiter'),
    });
    editor.selectindex = 1;
    editor.selectTemplate(template);
    // Times and role come from the template, while day, user and store stay those of the shift
    // being made. ID 0 keeps it a new record, and the notes are emptied: neither 'x' nor 'tpl'
    // survives.
    expect(editor.shift).toMatchObject({ ID: 0, Day: '2025-03-04', UserID: 9, StoreID: 5, IsTemplate: false, Notes: '', Start: '10:00', End: '14:00' });
    expect(editor.shift.Role?.Name).toBe('Waiter');
    expect(editor.selectindex).toBe(0);
    // The template itself keeps its ID, so filling the shift did not write into the listed record.
    expect(template.ID).toBe(30);
  });
});
