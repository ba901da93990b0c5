/*
 * Drives the startup wizard through its rendered page: tests press buttons by label, type into
 * fields and then look at the request body, the notices and the step reached. setup builds a fresh
 * component with a fake API, notice service and router, and returns the helpers that act on it. No
 * request is answered by itself; a test emits on the matching entry of replies, which makes the
 * pending, refused, failed and successful states separately visible. Tests of the delayed
 * departure switch to fake timers just before the part they measure.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { failureText } from '@core/failure-text';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Router } from '@angular/router';
import { MessageService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { Subject } from 'rxjs';
import { ApiResponse, ApiService } from '@core/api.service';
import { LogoService } from '@core/clients/logo.service';
import { NoticeService } from '@core/notice.service';
import { getTimeString, LEAVE_AFTER_CREATE_MS, StartupComponent } from './startup.component';

function setup() {
  // Each postCall adds one body and one Subject, so bodies[n] and replies[n] belong to the same
  // request and a second send can be told from the first.
  const replies: Array<Subject<ApiResponse>> = [];
  const bodies: string[] = [];
  const api = {
    postCall: vi.fn((_path: string, body: string) => {
      bodies.push(body);
      const reply = new Subject<ApiResponse>();
      replies.push(reply);
      return reply;
    }),
    getCall: vi.fn(),
  };
  // Every kind of notice lands here as "title: text", in the order shown. The fake failure uses
  // the real failureText, so the tests see the wording made from the error.
  const notices: string[] = [];
  const notice = {
    error: vi.fn((text: string, title?: string) => notices.push(`${title}: ${text}`)),
    success: vi.fn((text: string, title?: string) => notices.push(`${title}: ${text}`)),
    failure: vi.fn((error: unknown, title?: string) => notices.push(`${title}: ${failureText(error)}`)),
  };
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideNoopAnimations(),
      providePrimeNG({}),
      MessageService,
      { provide: Router, useValue: router },
      { provide: LogoService, useValue: { getAppLogo: (theme: string) => `logo-${theme}.png` } },
    ],
  });
  // The component lists ApiService and NoticeService among its own providers, which win over those
  // of the testing module, so the fakes have to be added at the component. For the same token the
  // later provider counts. This must happen before createComponent.
  TestBed.overrideComponent(StartupComponent, {
    add: {
      providers: [
        { provide: ApiService, useValue: api },
        { provide: NoticeService, useValue: notice },
      ],
    },
  });
  const fixture = TestBed.createComponent(StartupComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  // ngModel writes its value to the control in a later microtask, so one pass is not enough: the
  // first starts the update, whenStable waits for it and the second draws the result.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Matches the whole trimmed text and passes over anything inside a hidden element. Gives
  // undefined when nothing matches, which press turns into an error naming the label.
  const button = (label: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === label && !b.closest('[hidden]'));
  const press = async (label: string) => {
    const b = button(label);
    if (!b) throw new Error(`no visible button ${label}`);
    b.click();
    await render();
  };
  const type = async (selector: string, text: string) => {
    // Setting value from code fires no event; the form binding learns of the text through the
    // input event dispatched below.
    const input = el.querySelector<HTMLInputElement>(selector)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await render();
  };
  /** Fills the store step and arrives on the employee step. */
  const toLastStep = async () => {
    // Continue leads from step 0 to 1, the first Next to 2 and the second to 3. Each move must
    // pass its step's rules, so the day and the store fields are filled on the way.
    await press('Continue');
    await press('WED');
    await press('Next');
    await type('#store-name', 'Corner Bakery');
    await type('#store-type', 'Bakery');
    await type('#store-manager', 'Nora Vance');
    await type('#store-email', 'nora@corner.example');
    await type('#store-address', '5 Mill Lane');
    await press('Next');
    // Fails here, close to the cause, if a rule kept the wizard on an earlier step.
    expect(page.activeIndex).toBe(3);
  };
  // Clicks the terms box, so it toggles: a second call takes the tick away again.
  const tick = async () => {
    el.querySelector<HTMLInputElement>('#startup-terms')!.click();
    await render();
  };
  return { fixture, el, page, api, bodies, replies, notices, router, render, press, type, toLastStep, tick, button };
}

describe('StartupComponent', () => {
  // Restores the clock even after a failed test, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('sends a partly filled wizard as typed: no role, one empty template, three rows with empty ones in place', async () => {
    const t = setup();
    await t.toLastStep();
    // The wizard starts with one employee row, so two presses make three and the last has index 2.
    await t.press('Add more');
    await t.press('Add more');
    await t.type('#employee-name-2', 'Tom Hale ');
    await t.type('#employee-email-2', 'tom@corner.example');
    await t.tick();
    await t.press('Finish');

    expect(t.api.postCall).toHaveBeenCalledWith('store/create', expect.any(String));
    // The body is parsed because key order does not matter. WED arrives as "3", the blank after
    // "Tom Hale" survives, and employeeType is absent because no role was chosen.
    expect(JSON.parse(t.bodies[0])).toEqual({
      dayOfWeek: '3',
      storeBusinessName: 'Corner Bakery',
      storeBusinessType: 'Bakery',
      storeFirstLastName: 'Nora Vance',
      storeEmail: 'nora@corner.example',
      storeAddress: '5 Mill Lane',
      shiftTemplates: [{}],
      employeeItems: [{}, {}, { firstNamLastName: 'Tom Hale ', email: 'tom@corner.example' }],
    });
  });

  it('keeps input, the tick and Finish across Previous and Next, and unticking disables Finish again', async () => {
    const t = setup();
    await t.toLastStep();
    expect(t.button('Finish')!.disabled).toBe(true);
    await t.tick();
    await t.press('Previous');
    expect((t.el.querySelector('#store-name') as HTMLInputElement).value).toBe('Corner Bakery');
    await t.press('Next');
    expect(t.button('Finish')!.disabled).toBe(false);
    // The second tick unticks the box.
    await t.tick();
    expect(t.button('Finish')!.disabled).toBe(true);
  });

  it('stops Next with the rule message and ignores clicks on the steps bar', async () => {
    const t = setup();
    await t.press('Continue');
    await t.press('Next');
    // Exactly one notice, from the Next pressed without a day; the click on the steps bar must add
    // neither a notice nor a move.
    expect(t.notices).toEqual(['Error: Day Of The Week Should Be Selected']);
    (t.el.querySelectorAll('.steps-bar .step')[3] as HTMLElement).click();
    await t.render();
    expect(t.page.activeIndex).toBe(1);
  });

  // A refusal comes as an ordinary value with Status false, a failed request through the error
  // channel. Both must leave the wizard in the same usable state.
  it.each<[string, (reply: Subject<ApiResponse>) => void, string]>([
    ['a refusal', (r) => r.next({ Status: false, Message: 'The address nora@corner.example is already in use.', Data: null }), 'Error: The address nora@corner.example is already in use.'],
    ['a failed request', (r) => r.error(new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' })), 'Error: The server answered with an error (HTTP 500).'],
  ])('ignores Finish while pending; %s hides the spinner, shows "Error", keeps every input and lets Finish send again', async (_name, answer, shown) => {
    const t = setup();
    await t.toLastStep();
    await t.tick();
    await t.press('Finish');
    // The first request is still unanswered here, so this press must not create a second one.
    await t.press('Finish');
    expect(t.api.postCall).toHaveBeenCalledTimes(1);
    expect(t.el.querySelector('p-progress-spinner')).not.toBeNull();

    answer(t.replies[0]);
    await t.render();
    expect(t.notices).toEqual([shown]);
    expect(t.el.querySelector('p-progress-spinner')).toBeNull();
    expect(t.page.activeIndex).toBe(3);
    expect((t.el.querySelector('#store-name') as HTMLInputElement).value).toBe('Corner Bakery');
    await t.press('Finish');
    // The second call proves that the answer released the guard set by the first press.
    expect(t.api.postCall).toHaveBeenCalledTimes(2);
  });

  it('after success shows "Please wait", ignores Finish, and goes to sign-in 1 s later', async () => {
    const t = setup();
    await t.toLastStep();
    await t.tick();
    // The clock has to be faked before the reply arrives, since the success handler starts the
    // timer that the test then moves forward. The steps before it still run on the real clock.
    vi.useFakeTimers();
    await t.press('Finish');
    t.replies[0].next({ Status: true, Message: '', Data: null });
    // Success leaves the guard in place, unlike a refusal, so the store cannot be created twice
    // during the wait.
    await t.press('Finish');
    expect(t.api.postCall).toHaveBeenCalledTimes(1);
    expect(t.notices).toEqual(['Success: Please wait']);
    // 999 ms must not be enough; the last millisecond below triggers the move.
    vi.advanceTimersByTime(LEAVE_AFTER_CREATE_MS - 1);
    expect(t.router.navigateByUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('');
  });

  it('does not leave for sign-in when the page closed before the second was over', async () => {
    const closed = setup();
    await closed.toLastStep();
    await closed.tick();
    await closed.press('Finish');
    vi.useFakeTimers();
    closed.replies[0].next({ Status: true, Message: '', Data: null });
    // The timer is already running at this point, so destroying the page has to cancel it.
    closed.fixture.destroy();
    vi.advanceTimersByTime(LEAVE_AFTER_CREATE_MS);
    expect(closed.router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('getTimeString', () => {
  it.each([
    [9, 5, '9:5'],
    [17, 30, '17:30'],
    [0, 0, '0:0'],
  ])('%i:%i gives %s', (h, m, text) => {
    // The date is built from local parts and read back as local parts, so the result does not
    // depend on the machine's time zone.
    expect(getTimeString(new Date(2025, 0, 1, h, m))).toBe(text);
  });
});
