/*
 * Runs the REST clients against Angular's HTTP testing backend and checks, for each row of one
 * table, the method, address and body sent and the part of the reply handed back. Rows marked
 * "pending" must return a cold Observable that sends on subscription; the others return a promise
 * whose request is already out when the call returns. Further tests repeat the promise rows with a
 * null Data, fail requests with HTTP errors and follow the message counts into the shared state.
 * Each test answers its own requests, and a request left open fails it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, isObservable } from 'rxjs';
import { ApiService } from '../api.service';
import { MailboxMessage, Role, Store, TimeOff, User } from '../models';
import { EmployeesService } from './employees.service';
import { MessageDataService } from './message-data.service';
import { ProfileService } from './profile.service';
import { RoleService } from './role.service';
import { ShiftSwapService } from './shift-swap.service';
import { StoreService } from './store.service';
import { TimeOffService } from './time-off.service';

const BASE = '/api/v1/';

// JSON text as sent; form fields as their encoded text.
function bodyText(body: unknown): string | null {
  // Null stays null so that "no body" differs from an empty text. A form object turns into text
  // such as "type=0&swap_shift_id=4", so the order of its fields is checked too.
  return body === null || typeof body === 'string' ? body : String(body);
}

/**
 * The table below is built when the module loads, before any client exists, so its closures take
 * the instances as an argument from the running test.
 */
interface Clients {
  employees: EmployeesService;
  roles: RoleService;
  stores: StoreService;
  messages: MessageDataService;
  profile: ProfileService;
  timeOff: TimeOffService;
  swaps: ShiftSwapService;
}

// A record with a null field and a field that was never set.
function user(): User {
  // A fresh record per call: a row sends one and serialises another for the expected body, and the
  // two texts match because both are filled in the same order. In JSON the null field stays and an
  // undefined one disappears.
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
// Fields never set stay out of the JSON text.
function timeOff(): TimeOff {
  return Object.assign(new TimeOff(), { Start: '2026-03-02', End: '2026-03-02', Notes: 'Dentist' });
}
function message(): MailboxMessage {
  return Object.assign(new MailboxMessage(), { reciver: 'bo@example.com', subject: 'Hi', body: 'Text' });
}

/**
 * Names what a call gives back: "envelope" is the whole reply, "Data" its Data, "records" the list
 * inside Data, all through a promise; "pending" is an Observable nobody has subscribed to yet. For
 * Data { records: [{ ID: 1 }] }, "records" yields [{ ID: 1 }].
 */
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
  { name: 'timeOff.save', call: (c) => c.timeOff.save(timeOff()), method: 'POST', url: 'timeoff/save', body: JSON.stringify(timeOff()), handed: 'envelope' },
  { name: 'timeOff.save as request', call: (c) => c.timeOff.save(timeOff(), true), method: 'POST', url: 'timeoff/save?request=true', body: JSON.stringify(timeOff()), handed: 'envelope' },
  { name: 'timeOff.save not as request', call: (c) => c.timeOff.save(timeOff(), false), method: 'POST', url: 'timeoff/save', body: JSON.stringify(timeOff()), handed: 'envelope' },
  { name: 'timeOff.delete', call: (c) => c.timeOff.delete(7), method: 'DELETE', url: 'timeoff/delete?timeoff_id=7', handed: 'envelope' },
  { name: 'timeOff.approveOrReject', call: (c) => c.timeOff.approveOrReject(7, 1), method: 'PUT', url: 'timeoff/approved', body: 'time-off-id=7&kind=1', handed: 'envelope' },
  { name: 'timeOff.getTimeOffRequests', call: (c) => c.timeOff.getTimeOffRequests(), method: 'GET', url: 'timeoff/requests', handed: 'envelope' },
  { name: 'swaps.getSwapManager', call: (c) => c.swaps.getSwapManager(), method: 'GET', url: 'swap/manager', handed: 'envelope' },
  { name: 'swaps.getSwapEmplooye', call: (c) => c.swaps.getSwapEmplooye(), method: 'GET', url: 'swap/emplooye', handed: 'envelope' },
  { name: 'swaps.approveManager', call: (c) => c.swaps.approveManager(4, 0), method: 'POST', url: 'swap/manager', body: 'type=0&swap_shift_id=4', handed: 'envelope' },
  { name: 'swaps.approveEmplooye', call: (c) => c.swaps.approveEmplooye(4, 1), method: 'POST', url: 'swap/emplooye', body: 'type=1&swap_shift_id=4', handed: 'envelope' },
  { name: 'swaps.postSwapRequest', call: (c) => c.swaps.postSwapRequest(5, 9), method: 'POST', url: 'swap/request', body: 'my_shift_id=5&swap_shift_id=9', handed: 'envelope' },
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
        TimeOffService,
        ShiftSwapService,
      ],
    });
    clients = {
      employees: TestBed.inject(EmployeesService),
      roles: TestBed.inject(RoleService),
      stores: TestBed.inject(StoreService),
      messages: TestBed.inject(MessageDataService),
      profile: TestBed.inject(ProfileService),
      timeOff: TestBed.inject(TimeOffService),
      swaps: TestBed.inject(ShiftSwapService),
    };
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, for instance when a client sends one more than
  // the row expects.
  afterEach(() => http.verify());

  // Status false: no client looks at it.
  const envelope = { Status: false, Message: 'no', Data: { records: [{ ID: 1 }], token: 'abc' } };
  const expected: Record<Handed, unknown> = { envelope, Data: envelope.Data, records: envelope.Data.records, pending: envelope };

  // Takes the request out of the open list and returns it unanswered, so the caller chooses
  // between a reply and an error. Leaving out the body argument demands a null body.
  function expectRequest(method: string, url: string, body?: string) {
    const req = http.expectOne(BASE + url);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(BASE + url);
    expect(bodyText(req.request.body)).toBe(body ?? null);
    return req;
  }

  it.each(calls)('$name: $method $url hands on $handed', async ({ call, method, url, body, handed }) => {
    // The promise clients send within the call itself, so their request can be matched on the next
    // lines without waiting.
    const result = call(clients);
    if (handed === 'pending') {
      expect(isObservable(result)).toBe(true);
      // The predicate accepts any request, so this proves that the call alone has sent nothing.
      http.expectNone(() => true);
      const pending = result as Observable<unknown>;
      const got: unknown[] = [];
      // Two subscriptions must cause two requests: the reply is not shared, and a caller that
      // subscribes twice to a save sends it twice.
      pending.subscribe((r) => got.push(r));
      pending.subscribe((r) => got.push(r));
      // Uses match because expectOne throws on two hits; match also removes both from the open
      // list, which the final verify relies on.
      const reqs = http.match(BASE + url);
      expect(reqs).toHaveLength(2);
      for (const req of reqs) {
        expect(req.request.method).toBe(method);
        expect(bodyText(req.request.body)).toBe(body ?? null);
        req.flush(envelope);
      }
      // flush delivers synchronously, so both replies are here without an await.
      expect(got).toEqual([envelope, envelope]);
      return;
    }
    expect(isObservable(result)).toBe(false);
    expectRequest(method, url, body).flush(envelope);
    await expect(result).resolves.toEqual(expected[handed]);
  });

  // Pending rows are left out: they hand the envelope on unread, and they would send nothing
  // before a subscription.
  it.each(calls.filter((c) => c.handed !== 'pending'))('$name with Data null: $handed', async ({ call, url, handed }) => {
    const result = call(clients) as Promise<unknown>;
    http.expectOne(BASE + url).flush({ Status: false, Message: 'no', Data: null });
    // Reading records from a null Data throws inside the async method, which turns into a rejected
    // promise. The envelope kind never looks into Data, and the Data kind resolves with a falsy
    // value that its callers have to test for.
    if (handed === 'records') await expect(result).rejects.toBeTruthy();
    else if (handed === 'envelope') await expect(result).resolves.toEqual({ Status: false, Message: 'no', Data: null });
    else await expect(result).resolves.toBeFalsy();
  });

  it('fails with the HTTP error for a failed request, also for a pending reply once started', async () => {
    const promise = clients.stores.getStore();
    http.expectOne(BASE + 'nstore/get').flush('down', { status: 503, statusText: 'Unavailable' });
    // The promise rejects with the HTTP error itself, so its status can be read. The handler is
    // attached in the same turn as the flush, before the rejection could count as unhandled.
    await expect(promise).rejects.toMatchObject({ status: 503 });

    let error: any;
    // Without an error callback RxJS would rethrow the failure later, outside this test's reach.
    // flush runs the callback synchronously, so the variable is set by the time it is checked.
    clients.stores.updateStore(store()).subscribe({ error: (e) => (error = e) });
    http.expectOne(BASE + 'nstore/update').flush('down', { status: 500, statusText: 'Error' });
    expect(error.message).toContain('500');
  });

  describe('getMessageCounts', () => {
    // A count missing from the reply is published as undefined, not as 0, and an empty Data still
    // publishes. The deleted count stays 0 since the client never assigns it.
    it.each([
      { data: { InboxCount: 3, SentboxCount: 1, UnreadCount: 2 }, published: { unread: 2, inbox: 3, sent: 1, deleted: 0 } },
      { data: { InboxCount: 3, SentboxCount: 1 }, published: { unread: undefined, inbox: 3, sent: 1, deleted: 0 } },
      { data: {}, published: { unread: undefined, inbox: undefined, sent: undefined, deleted: 0 } },
    ])('publishes $published', async ({ data, published }) => {
      const seen: unknown[] = [];
      // Subscribed before the call, because the stream hands out its current counts at once: the
      // zeros form the first entry. The spread keeps a copy, so later changes to the emitted
      // object cannot alter the record.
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
      // The second call follows the first reply so that each expectRequest finds exactly one open
      // request for the shared address.
      const failed = clients.messages.getMessageCounts();
      expectRequest('GET', 'message/messageCounts').flush('x', { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toBeTruthy();
      // The single entry is the value received on subscribing; neither the null Data nor the
      // failed request added one.
      expect(seen).toHaveLength(1);
    });
  });
});
