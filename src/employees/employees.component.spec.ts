import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ConfirmationService } from 'primeng/api';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { ApiService } from '@core/api.service';
import { EmployeesService } from '@core/clients/employees.service';
import { MessageDataService } from '@core/clients/message-data.service';
import { RoleService } from '@core/clients/role.service';
import { StoreService } from '@core/clients/store.service';
import { TimeOffService } from '@core/clients/time-off.service';
import { MailboxMessage, Store, User } from '@core/models';
import { NoticeService } from '@core/notice.service';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { EmployeesComponent } from './employees.component';
import { MailboxSendComponent } from './mailbox-send/mailbox-send.component';

function person(id: number, first: string): User {
  return Object.assign(new User(), { ID: id, Email: `${first.toLowerCase()}@harbor.example`, AccessLevel: 1, Profile: { ...new User().Profile, FirstName: first } });
}

const ROWS = [person(3, 'Maria'), person(12, 'Liam')];
const lang = { transform: (_key: string, text: string) => text };

function fakes(query: Record<string, string> = {}) {
  const notice = { show: vi.fn(), error: vi.fn(), success: vi.fn(), warning: vi.fn() };
  const router = { navigate: vi.fn(async () => true) };
  const employees = {
    getEmployeesData: vi.fn(async () => ROWS.map((r) => structuredClone(r))),
    getUserData: vi.fn(async (email: string) => structuredClone(ROWS.find((r) => r.Email === email)!)),
    addEmployee: vi.fn(),
    updateEmployee: vi.fn(),
    deleteEmployee: vi.fn(),
  };
  const confirmation = new ConfirmationService();
  const app = { lang, my: person(3, 'Maria'), adminAccess: true, staticUrl: '/', showtovraSync: false, getCurrentStore: () => Object.assign(new Store(), { ID: 1 }) };
  return { notice, router, employees, confirmation, app, params: new BehaviorSubject(convertToParamMap(query)) };
}

function page(query: Record<string, string> = {}) {
  const f = fakes(query);
  TestBed.configureTestingModule({
    providers: [
      { provide: PublicLayoutComponent, useValue: f.app },
      { provide: NoticeService, useValue: f.notice },
      { provide: Router, useValue: f.router },
      { provide: ActivatedRoute, useValue: { queryParamMap: f.params } },
    ],
  });
  TestBed.overrideComponent(EmployeesComponent, {
    set: {
      template: '',
      providers: [
        { provide: ApiService, useValue: {} },
        { provide: EmployeesService, useValue: f.employees },
        { provide: RoleService, useValue: { getRoleList: async () => [] } },
        { provide: StoreService, useValue: { isSync: async () => ({ Status: true, Data: true }) } },
        { provide: TimeOffService, useValue: {} },
        { provide: ConfirmationService, useValue: f.confirmation },
      ],
    },
  });
  const component = TestBed.createComponent(EmployeesComponent).componentInstance;
  return { component, ...f };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('EmployeesComponent', () => {
  it.each([
    ['12', true],
    ['0', false],
    ['abc', false],
    [undefined, false],
  ])('with id %s opens that employee from the list: %s', async (id, opens) => {
    const { component, employees } = page(id === undefined ? {} : { id });
    component.ngOnInit();
    await settle();
    expect(component.fromScheduler).toBe(opens);
    expect(component.displayDialog).toBe(opens);
    expect(employees.getUserData).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(component.employee.ID).toBe(12);
  });

  it('leaves for the scheduler only after the update was taken; a refusal keeps the editor and page', async () => {
    const { component, employees, router, notice } = page({ id: '12' });
    component.ngOnInit();
    await settle();
    const replies = [new Subject<any>(), new Subject<any>()];
    employees.updateEmployee.mockReturnValueOnce(replies[0]).mockReturnValueOnce(replies[1]);

    component.employeeAddSave();
    expect(router.navigate).not.toHaveBeenCalled();
    replies[0].next({ Status: false, Message: 'This e-mail address is already used by another user.' });
    expect(notice.error).toHaveBeenCalledWith('This e-mail address is already used by another user.', 'Error');
    expect([component.displayDialog, router.navigate.mock.calls.length]).toEqual([true, 0]);

    component.employeeAddSave();
    replies[1].next({ Status: true, Data: {} });
    expect(router.navigate).toHaveBeenCalledWith(['/home/scheduler']);
    expect(notice.success).toHaveBeenCalledWith('User Updated', 'Success');
    expect(component.displayDialog).toBe(false);
  });

  it('sends no update with a 4-character password and shows the length rule', async () => {
    const { component, employees, notice } = page();
    component.getEditDialog(person(12, 'Liam'));
    Object.assign(component.employee, { Password: 'abcd' });
    component.confirmNewPassword = 'abcd';
    component.employeeAddSave();
    expect(employees.updateEmployee).not.toHaveBeenCalled();
    expect(notice.show).toHaveBeenCalledWith('error', 'Password length should be min 6 max 15 chars', 'Error');
  });

  it('shows a refused delete and reloads the list that still holds the row', async () => {
    const { component, employees, notice, confirmation } = page();
    confirmation.requireConfirmation$.subscribe((question) => {
      expect(question?.message).toBe('Do you want to delete this record?');
      question?.accept?.();
    });
    employees.deleteEmployee.mockReturnValue(of({ Status: false, Message: 'You cannot delete your own account.' }));
    component.delete(12);
    await settle();
    expect(employees.deleteEmployee).toHaveBeenCalledWith(12);
    expect(notice.error).toHaveBeenCalledWith('You cannot delete your own account.', 'Error');
    expect(component.employeesItems?.length).toBe(2);
  });

  it('closes the editor on Escape only', () => {
    const { component } = page();
    component.displayDialog = true;
    component.keyEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(component.displayDialog).toBe(true);
    component.keyEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    expect(component.displayDialog).toBe(false);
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
    TestBed.overrideComponent(MailboxSendComponent, { set: { template: '', providers: [{ provide: MessageDataService, useValue: messages }] } });
    const component = TestBed.createComponent(MailboxSendComponent).componentInstance;
    const message = Object.assign(new MailboxMessage(), { reciver: 'liam@harbor.example', user: person(12, 'Liam') });
    component.message = message;
    return { component, message, messages, notice: f.notice };
  }

  it('starts hidden and warns about each empty field in order, sending nothing', () => {
    const { component, messages, notice } = dialog();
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

  it('keeps the dialog and its text on a refusal and closes once the message was taken', () => {
    const { component, message, messages, notice } = dialog();
    Object.assign(message, { subject: 'Brunch', body: ' ' });
    const replies = [new Subject<any>(), new Subject<any>()];
    messages.sendMessage.mockReturnValueOnce(replies[0]).mockReturnValueOnce(replies[1]);

    component.sendMessage();
    expect(component.visible).toBe(true);
    replies[0].next({ Status: false, Message: 'No one in this store uses this e-mail address.' });
    expect(notice.error).toHaveBeenCalledWith('No one in this store uses this e-mail address.');
    expect([component.visible, component.message.subject]).toEqual([true, 'Brunch']);

    component.sendMessage();
    replies[1].next({ Status: true });
    expect(component.visible).toBe(false);
    expect(notice.success).toHaveBeenCalledWith('Your message has been sent');
  });
});
