/*
 * Checks which request a call of the service sends and what its promise gives back. One shared
 * test runs through a table: it starts a call, catches the request in the HTTP testing backend,
 * compares method, URL and body, then flushes a fixed envelope and compares the awaited result.
 * Separate tests cover the JSON text of a shift, replies with a false `Status` and a failing
 * request. The order is fixed: a request can be caught once its call has started, and the promise
 * settles after the flush.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { Role, Shift } from '../core/models';
import { ShiftService } from './shift.service';

/**
 * The service passes relative paths such as "shift/my"; the caught URL must carry this prefix, so
 * "/api/v1/shift/my".
 */
const BASE = '/api/v1/';

/**
 * Builds a new record per call with its properties set in the same order, so the record sent and
 * the one in the expected body give the same JSON text.
 */
function shiftRecord(): Shift {
  const shift = new Shift();
  shift.ID = 7;
  shift.Day = '2025-03-03';
  shift.Role = Object.assign(new Role(), { ID: 2, Name: 'Server' });
  shift.TotalHours = 480;
  shift.TotalPaid = 96;
  return shift;
}

describe('ShiftService', () => {
  let service: ShiftService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ApiService, ShiftService],
    });
    service = TestBed.inject(ShiftService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request uncaught, so an extra call to the server does not go
  // unnoticed.
  afterEach(() => http.verify());

  const envelope = { Status: true, Message: '', Data: [{ ID: 1 }] };

  // body: null for none, a text for a form body (as encoded) or a JSON text
  const cases: Array<{
    name: string;
    call: (s: ShiftService) => Promise<unknown>;
    method: string;
    url: string;
    body: string | null;
    form?: boolean;
    /**
     * Set for calls that hand on `Data` alone; without it the whole envelope is expected.
     */
    unwraps?: boolean;
  }> = [
    { name: 'getSwapShifts', call: (s) => s.getSwapShifts('2025-03-03', '2025-03-09'), method: 'GET', url: 'shift/swap-list?from_date=2025-03-03&to_date=2025-03-09', body: null },
    { name: 'getMyShiftDetails', call: (s) => s.getMyShiftDetails(7), method: 'GET', url: 'shift/detail?shift_id=7', body: null },
    { name: 'getMyShift', call: (s) => s.getMyShift(), method: 'GET', url: 'shift/my', body: null, unwraps: true },
    { name: 'getShiftList', call: (s) => s.getShiftList('2025-03-03', '2025-03-09'), method: 'GET', url: 'shift/list?from_date=2025-03-03&to_date=2025-03-09', body: null, unwraps: true },
    { name: 'publish', call: (s) => s.publish('2025-03-03', '2025-03-09'), method: 'POST', url: 'shift/publish', body: 'from_date=2025-03-03&to_date=2025-03-09', form: true },
    { name: 'getShiftTemplate', call: (s) => s.getShiftTemplate(), method: 'GET', url: 'shift/template', body: null },
    { name: 'update', call: (s) => s.update(shiftRecord()), method: 'PUT', url: 'shift/update', body: JSON.stringify(shiftRecord()) },
    { name: 'save', call: (s) => s.save(shiftRecord()), method: 'POST', url: 'shift/save', body: JSON.stringify(shiftRecord()) },
    { name: 'delete', call: (s) => s.delete(7), method: 'DELETE', url: 'shift/delete?shift_id=7', body: null },
    { name: 'deleteTemplate', call: (s) => s.deleteTemplate(7), method: 'PUT', url: 'shift/delete_template', body: 'shift_id=7', form: true },
  ];

  it.each(cases)('$name sends $method $url and hands on what it should', async ({ call, method, url, body, form, unwraps }) => {
    // Not awaited yet: the promise stays pending until the flush below, so an await here would
    // hang.
    const result = call(service);
    // The match covers the query string too, so the order of the parameters counts.
    const req = http.expectOne(BASE + url);
    expect(req.request.method).toBe(method);
    if (body === null) {
      expect(req.request.body).toBeNull();
    } else if (form) {
      // form fields, not a JSON text
      expect(typeof req.request.body).not.toBe('string');
      // The text form of the body shows the encoded fields, such as "shift_id=7".
      expect(req.request.body.toString()).toBe(body);
    } else {
      expect(req.request.body).toBe(body);
    }
    req.flush(envelope);
    expect(await result).toEqual(unwraps ? envelope.Data : envelope);
  });

  it('sends the computed fields and the role of a shift in its JSON text', async () => {
    const pending = service.save(shiftRecord());
    const req = http.expectOne(BASE + 'shift/save');
    const sent = JSON.parse(req.request.body);
    expect(sent).toMatchObject({ ID: 7, TotalHours: 480, TotalPaid: 96, Role: { ID: 2, Name: 'Server' } });
    req.flush({ Status: true });
    await pending;
  });

  // The two calls differ on purpose: `getShiftList` reads `Data` from a reply that has none and
  // gives undefined, while `publish` passes the envelope on, so its caller can still read
  // `Message`.
  it('hands on a refused week as nothing and a refused envelope unchanged', async () => {
    const list = service.getShiftList('2025-03-03', '2025-03-09');
    http.expectOne(BASE + 'shift/list?from_date=2025-03-03&to_date=2025-03-09').flush({ Status: false, Message: 'No access' });
    expect(await list).toBeUndefined();

    const refused = { Status: false, Message: 'Nothing to publish', Data: null };
    const publish = service.publish('2025-03-03', '2025-03-09');
    http.expectOne(BASE + 'shift/publish').flush(refused);
    expect(await publish).toEqual(refused);
  });

  it('rejects when the request fails', async () => {
    const pending = service.delete(7);
    // Status 500 becomes an error of the observable, which `firstValueFrom` turns into a rejected
    // promise.
    http.expectOne(BASE + 'shift/delete?shift_id=7').flush('boom', { status: 500, statusText: 'Server Error' });
    await expect(pending).rejects.toBeTruthy();
  });
});
