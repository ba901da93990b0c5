/*
 * Runs the real service against Angular's HTTP test backend and reads the outcome from
 * localStorage. A call writes the language id first, then asks for the dictionary and stores it
 * when the reply comes. The cases pin what the two storage keys hold after a success, after a
 * failure and after replies that arrive out of order.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslationService } from './translation.service';

describe('TranslationService', () => {
  let service: TranslationService;
  let http: HttpTestingController;
  // Collects the URL of a request that passes the interceptors. It must stay empty, because the
  // service builds its client straight on HttpBackend.
  const chain: string[] = [];

  beforeEach(() => {
    localStorage.clear();
    chain.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([(req, next) => (chain.push(req.url), next(req))])),
        provideHttpClientTesting(),
        TranslationService,
      ],
    });
    service = TestBed.inject(TranslationService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('stores the id at once, asks the back office around the request steps and stores the dictionary', async () => {
    const result = service.getTranslation('64b7f0c2a1d3e4f5a6b7c8d9');
    // Read before the reply is flushed: the service writes the id ahead of its first await.
    expect(localStorage.getItem('user-lang')).toBe('64b7f0c2a1d3e4f5a6b7c8d9');
    http.expectOne('/backoffice/getScheduleText?languageID=64b7f0c2a1d3e4f5a6b7c8d9').flush({ hello: 'Hallo' });
    await expect(result).resolves.toEqual({ hello: 'Hallo' });
    expect(localStorage.getItem('i18')).toBe('{"hello":"Hallo"}');
    expect(chain).toEqual([]);
  });

  it('a failed request keeps the old dictionary while user-lang holds the new id', async () => {
    localStorage.setItem('i18', '{"hello":"Hi"}');
    const result = service.getTranslation('aaaaaaaaaaaaaaaaaaaaaaaa');
    http.expectOne('/backoffice/getScheduleText?languageID=aaaaaaaaaaaaaaaaaaaaaaaa').flush('x', { status: 404, statusText: 'Not Found' });
    // The rejection leaves the service before the write of i18, so the old text survives.
    await expect(result).rejects.toBeTruthy();
    expect(localStorage.getItem('user-lang')).toBe('aaaaaaaaaaaaaaaaaaaaaaaa');
    expect(localStorage.getItem('i18')).toBe('{"hello":"Hi"}');
  });

  it('the reply that arrives last stays, even when it was asked for first', async () => {
    const first = service.getTranslation('aaaaaaaaaaaaaaaaaaaaaaaa');
    const second = service.getTranslation('bbbbbbbbbbbbbbbbbbbbbbbb');
    // B is answered before A, so A's text is written last, while user-lang keeps the id of the
    // second call.
    http.expectOne((r) => r.url.endsWith('bbbbbbbbbbbbbbbbbbbbbbbb')).flush({ k: 'B' });
    http.expectOne((r) => r.url.endsWith('aaaaaaaaaaaaaaaaaaaaaaaa')).flush({ k: 'A' });
    await Promise.all([first, second]);
    expect(localStorage.getItem('i18')).toBe('{"k":"A"}');
    expect(localStorage.getItem('user-lang')).toBe('bbbbbbbbbbbbbbbbbbbbbbbb');
  });
});
