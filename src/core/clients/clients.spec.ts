import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, isObservable } from 'rxjs';
import { ApiService } from '../api.service';
import { MailboxMessage, Role, Store, User } from '../models';
import { EmployeesService } from './employees.service';
import { MessageDataService } from './message-data.service';
import { ProfileService } from './profile.service';
import { RoleService } from './role.service';
import { StoreService } from './store.service';

const BASE = '/api/v1/';

interface Clients {
  employees: EmployeesService;
  roles: RoleService;
  stores: StoreService;
  messages: MessageDataService;
  profile: ProfileService;
}

// A record with a null field and a field that was never set.
function user(): User {
  const u = new User();
  u.ID = 42;
  u.Email = 'ann@example.com';
  u.PreDefinedRoles = null;
  u.TotalWeeklyHours = 480;
  return u;
}
function role(): Role {
  return Object.assign(new Role(), { Name: 'Cook' });
}
function store(): Store {
  return Object.assign(new Store(), { ID: 3, DayOfWeek: '1', Holiday: [{ ID: 1, Day: '2025-12-25', Name: 'Xmas' }] });
}
function message(): MailboxMessage {
  return Object.assign(new MailboxMessage(), { reciver: 'bo@example.com', subject: 'Hi', body: 'Text' });
}

type Handed = 'envelope' | 'Data' | 'records' | 'pending';

// Every call of the clients: request sent and what is handed on.
const calls: Array<{ name: string; call: (c: Clients) => Promise<unknown> | Observable<unknown>; method: string; url: string; body?: string; form?: boolean; handed: Handed }> = [
  { name: 'employees.getEmployeesData', call: (c) => c.employees.getEmployeesData(), method: 'GET', url: 'user/list', handed: 'records' },
  { name: 'employees.getMy', call: (c) => c.employees.getMy(), method: 'GET', url: 'user/my', handed: 'envelope' },
  { name: 'employees.getUserData', call: (c) => c.employees.getUserData('a+b@x.com'), method: 'GET', url: 'user/get?email=a%2Bb%40x.com', handed: 'Data' },
  { name: 'employees.getRoleList', call: (c) => c.employees.getRoleList(), method: 'GET', url: 'role/list', handed: 'Data' },
  { name: 'employees.addEmployee', call: (c) => c.employees.addEmployee(user()), method: 'POST', url: 'user/add', body: JSON.stringify(user()), handed: 'pending' },
  { name: 'employees.updateEmployee', call: (c) => c.employees.updateEmployee(user()), method: 'PUT', url: 'user/update', body: JSON.stringify(user()), handed: 'pending' },
  { name: 'employees.deleteEmployee', call: (c) => c.employees.deleteEmployee(42), method: 'DELETE', url: 'user/delete/42', handed: 'pending' },
  { name: 'roles.getRoleList', call: (c) => c.roles.getRoleList(), method: 'GET', url: 'role/list', handed: 'Data' },
  { name: 'roles.update', call: (c) => c.roles.update(role()), method: 'PUT', url: 'role/update', body: JSON.stringify(role()), handed: 'envelope' },
  { name: 'roles.save', call: (c) => c.roles.save(role()), method: 'POST', url: 'role/save', body: JSON.stringify(role()), handed: 'envelope' },
  { name: 'roles.delete', call: (c) => c.roles.delete('5'), method: 'DELETE', url: 'role/delete?role_id=5', handed: 'envelope' },
  { name: 'roles.deletePreDefinedRole', call: (c) => c.roles.deletePreDefinedRole('9'), method: 'DELETE', url: 'prole/delete?prole_id=9', handed: 'envelope' },
  { name: 'stores.getAllStore', call: (c) => c.stores.getAllStore(), method: 'GET', url: 'nstore/list', handed: 'envelope' },
  { name: 'stores.getStore', call: (c) => c.stores.getStore(), method: 'GET', url: 'nstore/get', handed: 'envelope' },
  { name: 'stores.updateStore', call: (c) => c.stores.updateStore(store()), method: 'PUT', url: 'nstore/update', body: JSON.stringify(store()), handed: 'pending' },
  { name: 'stores.deleteHolidayDay', call: (c) => c.stores.deleteHolidayDay(17), method: 'DELETE', url: 'nstore/holiday?id=17', handed: 'envelope' },
  { name: 'stores.isSync', call: (c) => c.stores.isSync(), method: 'GET', url: 'nstore/is_sync', handed: 'envelope' },
  { name: 'messages.getUserInbox', call: (c) => c.messages.getUserInbox(), method: 'GET', url: 'message/inbox?page=1&perPage=1000', handed: 'records' },
  { name: 'messages.getUserSentBox', call: (c) => c.messages.getUserSentBox(), method: 'GET', url: 'message/sentbox?page=1&perPage=1000', handed: 'records' },
  { name: 'messages.getUserTrash', call: (c) => c.messages.getUserTrash(), method: 'GET', url: 'message/trash?page=1&perPage=1000', handed: 'records' },
  { name: 'messages.suggestUser', call: (c) => c.messages.suggestUser(''), method: 'GET', url: 'message/suggest?email=', handed: 'Data' },
  { name: 'messages.sendMessage', call: (c) => c.messages.sendMessage(message()), method: 'POST', url: 'message/send', body: JSON.stringify(message()), handed: 'pending' },
  { name: 'messages.deleteMessage', call: (c) => c.messages.deleteMessage(8, 'sentbox'), method: 'DELETE', url: 'message/delete?messageId=8&boxLocation=sentbox', handed: 'pending' },
  { name: 'messages.getMessage', call: (c) => c.messages.getMessage(8, 'inbox'), method: 'GET', url: 'message/read?id=8&location=inbox', handed: 'pending' },
  { name: 'profile.login', call: (c) => c.profile.login('', ''), method: 'GET', url: 'auth/login?username=&password=', handed: 'Data' },
  { name: 'profile.loginThirdParty', call: (c) => c.profile.loginThirdParty('ann', 't&k'), method: 'GET', url: 'auth/login-third-party?user=ann&login_token=t%26k', handed: 'Data' },
];

describe('REST clients', () => {
  let clients: Clients;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ApiService,
        EmployeesService,
        RoleService,
        StoreService,
        MessageDataService,
        ProfileService,
      ],
    });
    clients = {
      employees: TestBed.inject(EmployeesService),
      roles: TestBed.inject(RoleService),
      stores: TestBed.inject(StoreService),
      messages: TestBed.inject(MessageDataService),
      profile: TestBed.inject(ProfileService),
    };
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Status false: no client looks at it.
  const envelope = { Status: false, Message: 'no', Data: { records: [{ ID: 1 }], token: 'abc' } };
  const expected: Record<Handed, unknown> = { envelope, Data: envelope.Data, records: envelope.Data.records, pending: envelope };

  function expectRequest(method: string, url: string, body?: string) {
    const req = http.expectOne(BASE + url);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(BASE + url);
    expect(req.request.body).toBe(body ?? null);
    return req;
  }

  it.each(calls)('$name: $method $url hands on $handed', async ({ call, method, url, body, handed }) => {
    const result = call(clients);
    if (handed === 'pending') {
      expect(isObservable(result)).toBe(true);
      http.expectNone(() => true);
      const pending = result as Observable<unknown>;
      const got: unknown[] = [];
      pending.subscribe((r) => got.push(r));
      pending.subscribe((r) => got.push(r));
      const reqs = http.match(BASE + url);
      expect(reqs).toHaveLength(2);
      for (const req of reqs) {
        expect(req.request.method).toBe(method);
        expect(req.request.body).toBe(body ?? null);
        req.flush(envelope);
      }
      expect(got).toEqual([envelope, envelope]);
      return;
    }
    expect(isObservable(result)).toBe(false);
    expectRequest(method, url, body).flush(envelope);
    await expect(result).resolves.toEqual(expected[handed]);
  });

  it.each(calls.filter((c) => c.handed !== 'pending'))('$name with Data null: $handed', async ({ call, url, handed }) => {
    const result = call(clients) as Promise<unknown>;
    http.expectOne(BASE + url).flush({ Status: false, Message: 'no', Data: null });
    if (handed === 'records') await expect(result).rejects.toBeTruthy();
    else if (handed === 'envelope') await expect(result).resolves.toEqual({ Status: false, Message: 'no', Data: null });
    else await expect(result).resolves.toBeFalsy();
  });

  it('fails with the HTTP error for a failed request, also for a pending reply once started', async () => {
    const promise = clients.stores.getStore();
    http.expectOne(BASE + 'nstore/get').flush('down', { status: 503, statusText: 'Unavailable' });
    await expect(promise).rejects.toMatchObject({ status: 503 });

    let error: any;
    clients.stores.updateStore(store()).subscribe({ error: (e) => (error = e) });
    http.expectOne(BASE + 'nstore/update').flush('down', { status: 500, statusText: 'Error' });
    expect(error.message).toContain('500');
  });

  describe('getMessageCounts', () => {
    it.each([
      { data: { InboxCount: 3, SentboxCount: 1, UnreadCount: 2 }, published: { unread: 2, inbox: 3, sent: 1, deleted: 0 } },
      { data: { InboxCount: 3, SentboxCount: 1 }, published: { unread: undefined, inbox: 3, sent: 1, deleted: 0 } },
      { data: {}, published: { unread: undefined, inbox: undefined, sent: undefined, deleted: 0 } },
    ])('publishes $published', async ({ data, published }) => {
      const seen: unknown[] = [];
      clients.messages.dataService.messageCounts.subscribe((c) => seen.push({ ...c }));
      const done = clients.messages.getMessageCounts();
      expectRequest('GET', 'message/messageCounts').flush({ Status: false, Message: '', Data: data });
      await expect(done).resolves.toBeUndefined();
      expect(seen).toEqual([{ unread: 0, inbox: 0, sent: 0, deleted: 0 }, published]);
    });

    it('publishes nothing without Data, and fails on a failed request', async () => {
      const seen: unknown[] = [];
      clients.messages.dataService.messageCounts.subscribe((c) => seen.push(c));
      const done = clients.messages.getMessageCounts();
      expectRequest('GET', 'message/messageCounts').flush({ Status: true, Message: '', Data: null });
      await expect(done).resolves.toBeUndefined();
      const failed = clients.messages.getMessageCounts();
      expectRequest('GET', 'message/messageCounts').flush('x', { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toBeTruthy();
      expect(seen).toHaveLength(1);
    });
  });
});
