/*
 * Drives the employee page's component and the message dialog as plain classes with empty
 * templates, so state, requests and notices are checked, not markup. fakes() builds the shared
 * collaborators, page() and dialog() wire them into TestBed, and each case then calls the
 * component's methods by hand and decides how the requests are answered. Promise-based replies
 * need settle() before their effects can be seen, while Subjects and of() act at once. The page's
 * ngOnInit runs only where a case calls it; elsewhere the list starts undefined.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { HeldQuestionsService } from '@core/held-questions.service';
import { ConfirmationService } from 'primeng/api';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { ApiService } from '@core/api.service';
import { EmployeesService } from '@core/clients/employees.service';
import { MessageDataService } from '@core/clients/message-data.service';
import { RoleService } from '@core/clients/role.service';
import { StoreService } from '@core/clients/store.service';
import { TimeOffService } from '@core/clients/time-off.service';
import { MailboxMessage, PreDefinedRole, Role, Store, TimeOff, User } from '@core/models';
import { failureText } from '@core/failure-text';
import { NoticeService } from '@core/notice.service';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import type { EditorTab } from './editor/employee-editor.component';
import { EmployeesComponent } from './employees.component';
import { MailboxSendComponent } from './mailbox-send/mailbox-send.component';

/**
 * Spreading the profile gives each person a Profile object of its own, so naming one cannot rename
 * another.
 */
function person(id: number, first: string): User {
  return Object.assign(new User(), { ID: id, Email: `${first.toLowerCase()}@harbor.example`, AccessLevel: 1, Profile: { ...new User().Profile, FirstName: first } });
}

/**
 * Shared by the whole file and therefore handed out only as clones: the component writes into the
 * records it gets, for instance in prepareFetchedRecord.
 */
const ROWS = [person(3, 'Maria'), person(12, 'Liam')];
const lang = { transform: (_key: string, text: string) => text };

function fakes(query: Record<string, string> = {}) {
  const notice = { show: vi.fn(), error: vi.fn(), success: vi.fn(), warning: vi.fn(), failure: vi.fn() };
  // As the real one: a failure is an error notice with the failure's sentence.
  notice.failure.mockImplementation((error: unknown, title?: string) => notice.error(failureText(error), title));
  const router = { navigate: vi.fn(async () => true) };
  // The envelope fakes call the two plain reads at the time of the request, so list and profile
  // reads succeed by default. The three writes return undefined until a case sets a reply, and the
  // component would fail on subscribing to that.
  const employees = {
    getEmployeesData: vi.fn(async () => ROWS.map((r) => structuredClone(r))),
    getUserData: vi.fn(async (email: string) => structuredClone(ROWS.find((r) => r.Email === email)!)),
    // The envelopes, from the two fakes above.
    getEmployeesReply: vi.fn(async (): Promise<any> => ({ Status: true, Message: '', Data: { records: await employees.getEmployeesData() } })),
    getUserReply: vi.fn(async (email: string): Promise<any> => ({ Status: true, Message: '', Data: await employees.getUserData(email) })),
    addEmployee: vi.fn(),
    updateEmployee: vi.fn(),
    deleteEmployee: vi.fn(),
  };
  // deletePreDefinedRole, like the time-off delete below, needs a promise from the case that uses
  // it, because deleteNow calls then on the reply.
  const roles = { getRoleList: vi.fn(async () => []), deletePreDefinedRole: vi.fn() };
  const timeOff = { delete: vi.fn() };
  // The real service, so a deletion has to pass through its question; cases answer it by
  // subscribing to requireConfirmation$.
  const confirmation = new HeldQuestionsService();
  const app = { lang, my: person(3, 'Maria'), adminAccess: true, staticUrl: '/', showtovraSync: false, getCurrentStore: () => Object.assign(new Store(), { ID: 1 }) };
  // A BehaviorSubject hands over its value on subscribing, so ngOnInit has pEmployeeId set before
  // the load started by open() reads it.
  return { notice, router, employees, roles, timeOff, confirmation, app, params: new BehaviorSubject(convertToParamMap(query)) };
}

async function page(query: Record<string, string> = {}) {
  const f = fakes(query);
  TestBed.configureTestingModule({
    providers: [
      // The template is empty and each test runs the lifecycle by hand: a check of the fixture's own would run
      // ngOnInit again at some await in the middle of a test and load the list behind its back.
      { provide: ComponentFixtureAutoDetect, useValue: false },
      { provide: PublicLayoutComponent, useValue: f.app },
      { provide: NoticeService, useValue: f.notice },
      { provide: Router, useValue: f.router },
      { provide: ActivatedRoute, useValue: { queryParamMap: f.params } },
    ],
  });
  // The component declares its own providers, which win over the module's, so the client fakes
  // must be put in here and not in configureTestingModule. One confirmation object serves both
  // tokens, so a question asked through either reaches the same subscribers.
  TestBed.overrideComponent(EmployeesComponent, {
    set: {
      template: '',
      providers: [
        { provide: ApiService, useValue: {} },
        { provide: EmployeesService, useValue: f.employees },
        { provide: RoleService, useValue: f.roles },
        { provide: StoreService, useValue: { isSync: async () => ({ Status: true, Data: true }) } },
        { provide: TimeOffService, useValue: f.timeOff },
        { provide: HeldQuestionsService, useValue: f.confirmation },
        { provide: ConfirmationService, useValue: f.confirmation },
      ],
    },
  });
  await TestBed.compileComponents();
  // Creating the component runs its field initialisers but not ngOnInit: no list has been asked
  // for yet and selectedStore is still an empty Store.
  const component = TestBed.createComponent(EmployeesComponent).componentInstance;
  return { component, ...f };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one settle() sees a whole chain through: list read, showRows, profile read, getEditDialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('EmployeesComponent', () => {
  // Number('0') is 0 and Number('abc') is NaN, both turned down by hasEmployeeId; a missing id is
  // read as 0. With '12' the row whose ID is 12 is found and opened.
  it.each([
    ['12', true],
    ['0', false],
    ['abc', false],
    [undefined, false],
  ])('with id %s opens that employee from the list: %s', async (id, opens) => {
    const { component, employees } = await page(id === undefined ? {} : { id });
    component.ngOnInit();
    await settle();
    expect(component.fromScheduler).toBe(opens);
    expect(component.displayDialog).toBe(opens);
    // The list row gives only the e-mail address; the edited record comes from a second read,
    // hence one profile request for an opening.
    expect(employees.getUserReply).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(component.employee.ID).toBe(12);
  });

  it('leaves for the scheduler only after the update was taken; a refusal keeps the editor and page', async () => {
    const { component, employees, router, notice } = await page({ id: '12' });
    component.ngOnInit();
    await settle();
    // Subjects leave each answer open until next() is called, so the state between sending and
    // answering can be checked.
    const replies = [new Subject<any>(), new Subject<any>()];
    employees.updateEmployee.mockReturnValueOnce(replies[0]).mockReturnValueOnce(replies[1]);

    component.employeeAddSave();
    expect(router.navigate).not.toHaveBeenCalled();
    replies[0].next({ Status: false, Message: 'This e-mail address is already used by another user.' });
    expect(notice.error).toHaveBeenCalledWith('This e-mail address is already used by another user.', 'Error');
    expect([component.displayDialog, router.navigate.mock.calls.length]).toEqual([true, 0]);

    // The editor still holds the same record after the refusal, so Save can simply be repeated.
    // This time afterSave closes the dialog, shows the success and runs its last step, which
    // navigates because the id had set fromScheduler.
    component.employeeAddSave();
    replies[1].next({ Status: true, Data: {} });
    expect(router.navigate).toHaveBeenCalledWith(['/home/scheduler']);
    expect(notice.success).toHaveBeenCalledWith('User Updated', 'Success');
    expect(component.displayDialog).toBe(false);
  });

  it('sends no update with a 4-character password and shows the length rule', async () => {
    const { component, employees, notice } = await page();
    component.getEditDialog(person(12, 'Liam'));
    Object.assign(component.employee, { Password: 'abcd' });
    // The confirmation matches so that saveProblem lets the record through and the length check in
    // employeeSave is the one that stops it.
    component.confirmNewPassword = 'abcd';
    component.employeeAddSave();
    expect(employees.updateEmployee).not.toHaveBeenCalled();
    expect(notice.show).toHaveBeenCalledWith('error', 'Password length should be min 6 max 15 chars', 'Error');
  });

  it('shows a refused delete and reloads the list that still holds the row', async () => {
    const { component, employees, notice, confirmation } = await page();
    // Subscribed before delete() is called, so the question is met when it is asked; accepting it
    // at once plays the user's consent.
    confirmation.requireConfirmation$.subscribe((question) => {
      expect(question?.message).toBe('Do you want to delete this record?');
      question?.accept?.();
    });
    employees.deleteEmployee.mockReturnValue(of({ Status: false, Message: 'You cannot delete your own account.' }));
    component.delete(12);
    await settle();
    expect(employees.deleteEmployee).toHaveBeenCalledWith(12);
    expect(notice.error).toHaveBeenCalledWith('You cannot delete your own account.', 'Error');
    // ngOnInit never ran here, so the list was undefined before: the two rows can only come from
    // the reload that follows the refusal.
    expect(component.employeesItems?.length).toBe(2);
  });

  describe('every failure told, what was typed kept', () => {
    // A refusal arrives as an ordinary answer with Status false, so the promise resolves or the
    // observable emits; the other two kinds are errors.
    const refused = { Status: false, Message: 'The store is closed.', Data: null };
    const http500 = new HttpErrorResponse({ status: 500, error: { Status: false, Message: 'Simulated failure.' } });
    // The shape HttpClient gives a 200 answer whose body is not JSON: still an HttpErrorResponse,
    // with the parse error and the raw text inside.
    const notJson = new HttpErrorResponse({ status: 200, error: { error: new SyntaxError('Unexpected token'), text: '<html>' } });
    const faults = [
      ['status-false', 'The store is closed.'],
      ['http500', 'Simulated failure.'],
      ['not-json', "The server's reply could not be read."],
    ] as const;
    // Promises serve the list and profile reads; the observable form below serves add, update and
    // delete, to which the component subscribes.
    const promised = (kind: string): Promise<any> => (kind === 'status-false' ? Promise.resolve(refused) : Promise.reject(kind === 'http500' ? http500 : notJson));
    const observed = (kind: string) => (kind === 'status-false' ? of(refused) : throwError(() => (kind === 'http500' ? http500 : notJson)));

    it.each(faults)('a list load (%s) keeps the rows shown', async (kind, text) => {
      const { component, employees, notice } = await page();
      component.ngOnInit();
      await settle();
      // Set only after the first load has settled, or that load would use up the single failing
      // reply. On failure loadRows returns null and showRows is skipped, so rows 3 and 12 stay,
      // unfiltered by 'lia'.
      employees.getEmployeesReply.mockImplementationOnce(() => promised(kind));
      await component.getEmployyesData('lia');
      expect(notice.error).toHaveBeenCalledWith(text, 'Error');
      expect(component.employeesItems?.map((u) => u.ID)).toEqual([3, 12]);
    });

    it.each(faults)('a profile load (%s) opens no blank editor', async (kind, text) => {
      const { component, employees, notice } = await page();
      employees.getUserReply.mockImplementationOnce(() => promised(kind));
      component.showEditDialog(person(12, 'Liam'));
      await settle();
      expect(notice.error).toHaveBeenCalledWith(text, 'Error');
      // displayDialog is set in getEditDialog, which showEditDialog reaches only once it has a
      // record.
      expect(component.displayDialog).toBe(false);
    });

    it.each(faults)('an add or update (%s) keeps the editor with what was typed', async (kind, text) => {
      const { component, employees, notice } = await page();
      component.showDialogToAdd();
      Object.assign(component.employee.Profile, { FirstName: 'Nina' });
      component.employee.Email = 'nina@harbor.example';
      employees.addEmployee.mockReturnValueOnce(observed(kind));
      component.employeeAddSave();
      // Opening an existing record sets newEmployee to false, so the same Save call now takes the
      // update path.
      component.getEditDialog(person(12, 'Liam'));
      component.employee.Profile.LastName = 'Carter-Ross';
      employees.updateEmployee.mockReturnValueOnce(observed(kind));
      component.employeeAddSave();
      // A refusal goes to notice.error directly and an error goes through notice.failure, whose
      // fake ends in notice.error too. One comparison therefore covers all three kinds and shows
      // that each save told its failure exactly once.
      expect(notice.error.mock.calls).toEqual([[text, 'Error'], [text, 'Error']]);
      expect([component.displayDialog, component.employee.Profile.LastName]).toEqual([true, 'Carter-Ross']);
    });

    it.each(faults)('a delete (%s) is told', async (kind, text) => {
      const { component, employees, notice, confirmation } = await page();
      confirmation.requireConfirmation$.subscribe((question) => question?.accept?.());
      employees.deleteEmployee.mockReturnValue(observed(kind));
      component.delete(12);
      // A refused delete also starts a list reload, which is left to finish here.
      await settle();
      expect(notice.error).toHaveBeenCalledWith(text, 'Error');
    });
  });

  it('keeps every pay type\'s values across type changes and sends all three parts with Save', async () => {
    const { component, employees } = await page();
    component.showDialogToAdd();
    Object.assign(component.employee.Profile, { FirstName: 'Nina' });
    component.employee.Email = 'nina@harbor.example';
    // Held by reference: the component validates and sends this same object, so changing Type here
    // acts on the record itself.
    const payroll = component.employee.Payroll;
    payroll.Type = 1;
    Object.assign(payroll.PayrollHourly, { WeekdayRate: 18.5, SundayRate: null, TimeSheetExportCode: 'H-1' });
    payroll.Type = 2;
    Object.assign(payroll.PayrollSalary, { AnnualRate: 3200, TimeSheetExportCode: 'S-1' });
    payroll.Type = 3;
    component.addMorePayroll();
    payroll.PayrollRoleBased.RoleGroup![0].Roles.push(Object.assign(new Role(), { ID: 2, Name: 'Server' }));
    // The role was pushed straight into the group, so usingRoleList is stale until selectRole()
    // gathers the ids from the record again.
    component.selectRole();
    expect(component.usingRoleList).toEqual([2]);
    payroll.Type = 1;
    expect(payroll.PayrollHourly.WeekdayRate).toBe(18.5);

    // This reply never comes, so the add stays pending and open() does not replace the record.
    employees.addEmployee.mockReturnValue(new Subject());
    component.employeeAddSave();
    // Compared as JSON, the form it travels in: undefined fields drop out while SundayRate's null
    // stays. Color and Show were not set above and come from the Role model.
    const sent = JSON.parse(JSON.stringify(employees.addEmployee.mock.calls[0][0])).Payroll;
    expect(sent).toEqual({
      Type: 1,
      PayrollHourly: { WeekdayRate: 18.5, SundayRate: null, TimeSheetExportCode: 'H-1' },
      PayrollSalary: { AnnualRate: 3200, TimeSheetExportCode: 'S-1' },
      PayrollRoleBased: { RoleGroup: [{ Roles: [{ ID: 2, Name: 'Server', Color: '#2daab3', Show: false }] }] },
    });
  });

  describe('a deletion sent at once', () => {
    // An ID marks a role the server already holds; unSelectPreDefinedRole sends nothing without
    // one.
    const saved = (id: number, roleId: number) => Object.assign(new PreDefinedRole(), { ID: id, RoleID: roleId, Role: Object.assign(new Role(), { ID: roleId }) });
    const entry = (id: number | undefined, day: string) => Object.assign(new TimeOff(), { ID: id, Start: day, End: day });

    // Three roles and three time-off rows let the middle one be removed, so an entry put back at
    // its place can be told from one appended at the end.
    async function opened() {
      const f = await page();
      const record = Object.assign(person(12, 'Liam'), { StoreID: 3 });
      record.PreDefinedRoles = [saved(31, 1), saved(32, 2), saved(33, 3)];
      record.TimeOff = [entry(41, '2030-05-04'), entry(42, '2030-05-05'), entry(43, '2030-05-06')];
      f.component.getEditDialog(record);
      return f;
    }

    // The picker has already taken the chip out of the list when it reports the removal.
    function removeChip(component: EmployeesComponent, index: number) {
      const list = component.employee.PreDefinedRoles!;
      const removed = list[index];
      component.employee.PreDefinedRoles = list.filter((_, i) => i !== index);
      // The index is the place before the removal, as restoreAt needs it: with 1, chip 32 returns
      // between 31 and 33.
      component.unSelectPreDefinedRole(removed, index);
    }

    // The refusal resolves and is undone in deleteNow's then; the failure rejects and is undone in
    // its catch. The 500 carries no message, so the notice names the status instead.
    it.each([
      ['refused', () => Promise.resolve({ Status: false, Message: 'You are not allowed to change employees.' }), 'You are not allowed to change employees.'],
      ['failed', () => Promise.reject(new HttpErrorResponse({ status: 500 })), 'The server answered with an error (HTTP 500).'],
    ])('a %s role removal puts the chip back at its place with the message', async (_name, reply, message) => {
      const { component, roles, notice } = await opened();
      roles.deletePreDefinedRole.mockImplementation(reply);
      removeChip(component, 1);
      expect(roles.deletePreDefinedRole).toHaveBeenCalledWith('32');
      await settle();
      expect(component.employee.PreDefinedRoles!.map((p) => p.ID)).toEqual([31, 32, 33]);
      expect(notice.error).toHaveBeenCalledWith(message, 'Error');
    });

    it('a taken role removal stays removed; an unsaved chip sends nothing', async () => {
      const { component, roles, notice } = await opened();
      roles.deletePreDefinedRole.mockResolvedValue({ Status: true });
      removeChip(component, 0);
      // Removing the first of 31, 32, 33 leaves 32 and 33. The chip added here has no ID and
      // stands at index 2; taking it out again leaves 32 and 33, with one request in total.
      component.employee.PreDefinedRoles!.push(Object.assign(new PreDefinedRole(), { RoleID: 4 }));
      removeChip(component, 2);
      await settle();
      expect(roles.deletePreDefinedRole).toHaveBeenCalledTimes(1);
      expect(component.employee.PreDefinedRoles!.map((p) => p.ID)).toEqual([32, 33]);
      expect(notice.error).not.toHaveBeenCalled();
    });

    it.each([
      [{ Status: false, Message: 'This time-off entry does not exist in this store.' }, [41, 42, 43], 1],
      [{ Status: true }, [41, 43], 0],
    ])('a time-off removal answered %j leaves %j', async (answer, ids, errors) => {
      const { component, timeOff, notice } = await opened();
      timeOff.delete.mockResolvedValue(answer);
      component.deleteTimeOff(1, 42);
      // The row goes before the answer is in. A refusal then restores 42 at index 1, while a
      // Status of true leaves 41 and 43.
      expect(component.employee.TimeOff!.map((t) => t.ID)).toEqual([41, 43]);
      expect(timeOff.delete).toHaveBeenCalledWith('42');
      await settle();
      expect(component.employee.TimeOff!.map((t) => t.ID)).toEqual(ids);
      expect(notice.error).toHaveBeenCalledTimes(errors);
    });

    it('an unsaved time-off row goes without a request; a new one carries the store, user and approval', async () => {
      const { component, timeOff } = await opened();
      component.addMoreTimeOff();
      // Unset fields vanish in JSON, which leaves what the new row was given. Store 3 and user 12
      // are those of the opened record, not the frame's store 1 and user 3.
      expect(JSON.parse(JSON.stringify(component.employee.TimeOff!.at(-1)))).toEqual({ StoreID: 3, UserID: 12, PartialTime: '00:00', Approved: true });
      // The new row sits at index 3 behind the three saved ones; without an id, deleteTimeOff
      // drops it and returns before deleteNow.
      component.deleteTimeOff(3, undefined);
      expect(component.employee.TimeOff!.length).toBe(3);
      expect(timeOff.delete).not.toHaveBeenCalled();
    });
  });

  // keepShownTab switches to 'general' only when the tab is 'password' and checkSysAdmin returns
  // false, which is the case for level 4 and not for level 2. Any other tab stays, whatever the
  // level.
  it.each([
    ['password', 4, 'general'],
    ['password', 2, 'password'],
    ['other', 4, 'other'],
  ])('reopening on the %s tab for a record of level %i shows %s', async (tab, level, shown) => {
    const { component } = await page();
    // Set before the editor opens, because the tab belongs to the page and outlives the dialog.
    component.editorTab = tab as EditorTab;
    component.getEditDialog(Object.assign(person(12, 'Liam'), { AccessLevel: level }));
    expect(component.editorTab).toBe(shown);
  });
});

describe('MailboxSendComponent', () => {
  function dialog() {
    const f = fakes();
    const messages = { sendMessage: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PublicLayoutComponent, useValue: f.app },
        { provide: NoticeService, useValue: f.notice },
      ],
    });
    // The message client is provided by the component itself, so its fake goes into the override;
    // the frame and the notices come from the module above.
    TestBed.overrideComponent(MailboxSendComponent, { set: { template: '', providers: [{ provide: MessageDataService, useValue: messages }] } });
    const component = TestBed.createComponent(MailboxSendComponent).componentInstance;
    const message = Object.assign(new MailboxMessage(), { reciver: 'liam@harbor.example', user: person(12, 'Liam') });
    component.message = message;
    return { component, message, messages, notice: f.notice };
  }

  it('starts hidden and warns about each empty field in order, sending nothing', async () => {
    const { component, messages, notice } = dialog();
    // Takes the place of the addressed message with one lacking receiver, subject and body. One
    // send must then give all three warnings, where saveProblem would stop at the first.
    component.message = Object.assign(new MailboxMessage(), { reciver: '' });
    expect(component.visible).toBe(false);
    component.sendMessage();
    expect(notice.warning.mock.calls).toEqual([
      ['Receiver is required.', 'Warning'],
      ['Message body is required.', 'Warning'],
      ['Subject body is required.', 'Warning'],
    ]);
    expect(messages.sendMessage).not.toHaveBeenCalled();
  });

  it('keeps the dialog and its text on a refusal and closes once the message was taken', async () => {
    const { component, message, messages, notice } = dialog();
    // A body of a single blank is expected to count as filled, since the send has to reach the
    // client.
    Object.assign(message, { subject: 'Brunch', body: ' ' });
    const replies = [new Subject<any>(), new Subject<any>()];
    messages.sendMessage.mockReturnValueOnce(replies[0]).mockReturnValueOnce(replies[1]);

    component.sendMessage();
    expect(component.visible).toBe(true);
    replies[0].next({ Status: false, Message: 'No one in this store uses this e-mail address.' });
    // No title is expected here, unlike in the page's error notices; toHaveBeenCalledWith would
    // fail on an extra argument.
    expect(notice.error).toHaveBeenCalledWith('No one in this store uses this e-mail address.');
    expect([component.visible, component.message.subject]).toEqual([true, 'Brunch']);

    component.sendMessage();
    replies[1].next({ Status: true });
    expect(component.visible).toBe(false);
    expect(notice.success).toHaveBeenCalledWith('Your message has been sent');
  });
});
