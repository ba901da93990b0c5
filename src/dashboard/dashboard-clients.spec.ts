/*
 * Checks two read services through the real ApiService against the HTTP test backend. Each table
 * row gives a call and the URL it must produce, and one shared body runs that call three times:
 * answered with an empty list, with a refused reply and with a server error.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { ShiftActualService } from './shift-actual.service';
import { ShiftHistoryService } from './shift-history.service';

describe('dashboard clients', () => {
  function setup() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ApiService, ShiftActualService, ShiftHistoryService],
    });
    return { http: TestBed.inject(HttpTestingController), actual: TestBed.inject(ShiftActualService), history: TestBed.inject(ShiftHistoryService) };
  }

  it.each([
    {
      name: 'actual shifts of one day',
      // One day is asked for by sending the same date as both bounds.
      call: (t: ReturnType<typeof setup>) => t.actual.getMyActualShift('2030-05-04', '2030-05-04'),
      url: '/api/v1/shift_actual/my?from_date=2030-05-04&to_date=2030-05-04',
    },
    { name: 'history of shift 42', call: (t: ReturnType<typeof setup>) => t.history.getShiftHistoryList(42), url: '/api/v1/shift_history/list?shift_id=42' },
  ])('$name: one GET, the Data of the reply whatever its Status', async ({ call, url }) => {
    const t = setup();
    const empty = call(t);
    const first = t.http.expectOne(url);
    expect(first.request.method).toBe('GET');
    first.flush({ Status: true, Message: '', Data: [] });
    await expect(empty).resolves.toEqual([]);
    // Status false does not reject: the caller gets Data as sent, here null, which differs from
    // the empty list above.
    const refused = call(t);
    t.http.expectOne(url).flush({ Status: false, Message: 'No', Data: null });
    await expect(refused).resolves.toBeNull();
    const failed = call(t);
    t.http.expectOne(url).flush('down', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toBeTruthy();
    // Fails if a call left another request open, such as a retry after the 500.
    t.http.verify();
  });
});
