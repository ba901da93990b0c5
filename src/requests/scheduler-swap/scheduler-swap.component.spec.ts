/*
 * Renders SchedulerSwapComponent against stubbed services and checks what the user sees in the
 * document and which calls go out. Each test starts with setup(), which builds the stubs from its
 * options, opens the dialog for shift 77 on 2030-05-04, waits for the replies and returns the
 * spies with functions that query the page. Those functions read the DOM anew on each call, so a
 * test that clicks a panel head must run change detection before it looks again. The queries
 * search the whole body, which is why it is emptied after each test.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Dialog } from 'primeng/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ConfirmationService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { EmployeesService } from '../../core/clients/employees.service';
import { ShiftSwapService } from '../../core/clients/shift-swap.service';
import { CalendarShift, Role, Shift, Store, User } from '../../core/models';
import { NoticeService } from '../../core/notice.service';
import { PublicLayoutComponent } from '../../layout/public-layout.component';
import { ShiftService } from '../../scheduler/shift.service';
import { SWAP_QUESTION, SWAP_SENT, SchedulerSwapComponent } from './scheduler-swap.component';

/**
 * The default times are the ones the expected labels are written from: 08:00 and 16:30 read "8:00
 * AM - 4:30 PM" under LT and "8:00 - 16:30" under H:mm.
 */
function offer(ID: number, Day: string, UserID: number, Start = '08:00', End = '16:30'): Shift {
  return Object.assign(new Shift(), { ID, Day, UserID, Start, End, Role: Object.assign(new Role(), { Name: 'Bar' }) });
}

function person(ID: number, first: string, last: string): User {
  const u = new User();
  u.ID = ID;
  u.Profile.FirstName = first;
  u.Profile.LastName = last;
  return u;
}

/**
 * A field left out falls back to an accepted reply. listReply replaces the whole swap list reply,
 * so offers has no effect when both are given.
 */
interface Options {
  offers?: Shift[];
  listReply?: { Status: boolean; Message: string; Data: unknown };
  detailReply?: { Status: boolean; Message: string; Data: unknown };
  requestReply?: { Status: boolean; Message: string; Data: unknown };
  timeFormat?: string;
}

async function setup(options: Options = {}) {
  const shiftService = {
    getMyShiftDetails: vi.fn(async () => options.detailReply ?? { Status: true, Message: '', Data: offer(1, '2030-05-04', 9) }),
    getSwapShifts: vi.fn(async () => options.listReply ?? { Status: true, Message: '', Data: options.offers ?? [] }),
  };
  // Only users 2 and 3 are known here. An offer from another ID, such as 99, is labelled "[?]".
  const employees = { getEmployeesData: vi.fn(async () => [person(2, 'A', 'B'), person(3, 'Cy', 'Dee')]) };
  const swaps = { postSwapRequest: vi.fn(async () => options.requestReply ?? { Status: true, Message: 'ok', Data: null }) };
  const notice = { error: vi.fn(), success: vi.fn(), failure: vi.fn() };
  const confirmation = new ConfirmationService();
  // Accepts at once, as if Yes had been pressed, so a click on an offer leads straight to the
  // request while the spy still records the question's options.
  const confirm = vi.spyOn(confirmation, 'confirm').mockImplementation((c) => {
    c.accept?.();
    return confirmation;
  });
  // The stubbed lang returns the built-in text and ignores the key, so the expected texts depend
  // on no dictionary.
  const app = {
    selectedStore: Object.assign(new Store(), { ID: 1, TimeFormat: options.timeFormat ?? 'LT' }),
    lang: { transform: (_k: string, d: string) => d },
  };
  TestBed.configureTestingModule({
    imports: [SchedulerSwapComponent],
    providers: [provideNoopAnimations(), providePrimeNG({}), { provide: PublicLayoutComponent, useValue: app }, { provide: NoticeService, useValue: notice }],
  });
  // Providers on the component win over those of the testing module, so these four stubs have to
  // be set on the component itself, before it is created.
  TestBed.overrideComponent(SchedulerSwapComponent, {
    set: {
      providers: [
        { provide: ShiftService, useValue: shiftService },
        { provide: EmployeesService, useValue: employees },
        { provide: ShiftSwapService, useValue: swaps },
        { provide: ConfirmationService, useValue: confirmation },
      ],
    },
  });
  const fixture = TestBed.createComponent(SchedulerSwapComponent);
  // Set before the first detectChanges, which runs the init hooks, so the shift is already there
  // when the component starts.
  fixture.componentInstance.shiftHistory = Object.assign(new CalendarShift(), { ShiftID: 77, Day: '2030-05-04' });
  fixture.detectChanges();
  await fixture.whenStable();
  // The replies come in a chain of promises that stability does not wait for; a timer lets them all settle first.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  fixture.detectChanges();
  const body = () => document.body;
  const panels = () => Array.from(body().querySelectorAll<HTMLElement>('[data-testid="swap-day"]'));
  // A head toggles its panel, so this closes a panel that is already open.
  const openAll = () => {
    panels().forEach((p) => p.querySelector<HTMLButtonElement>('.swap-day-head')!.click());
    fixture.detectChanges();
  };
  const offers = () => Array.from(body().querySelectorAll<HTMLButtonElement>('[data-testid="swap-offer"]'));
  return { fixture, view: fixture.componentInstance, shiftService, employees, swaps, notice, confirm, panels, openAll, offers };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SchedulerSwapComponent', () => {
  it('asks for the six days from the shift day and titles the dialog with it', async () => {
    const t = await setup();
    expect(t.shiftService.getMyShiftDetails).toHaveBeenCalledWith(77);
    // Both ends count: May 4 through May 9 is six days.
    expect(t.shiftService.getSwapShifts).toHaveBeenCalledWith('2030-05-04', '2030-05-09');
    expect(document.body.querySelector('[data-testid="swap-title"]')!.textContent!.trim()).toBe('Shift Swap | May 04, 2030');
    // The ID comes from the detail reply; the shift handed in was 77.
    expect(t.view.shift.ID).toBe(1);
    // An empty list: the title row and nothing else.
    expect(t.panels()).toHaveLength(0);
  });

  it('groups offers by day in day order, keeps the reply order and leaves out days past the window', async () => {
    const t = await setup({
      offers: [offer(10, '2030-05-07', 3), offer(11, '2030-05-04', 2), offer(12, '2030-05-10', 2), offer(13, '2030-05-04', 3), offer(14, '2030-05-05', 99)],
    });
    // Offer 12 falls on May 10, one day past the window, so it gets no panel. Offers 11 and 13
    // share the panel of May 4.
    expect(t.panels().map((p) => p.querySelector('.swap-day-head span')!.textContent)).toEqual(['2030-05-04', '2030-05-05', '2030-05-07']);
    // Panels start closed, and a closed one draws no offers.
    expect(t.offers()).toHaveLength(0);
    t.panels()[1].querySelector<HTMLButtonElement>('.swap-day-head')!.click();
    t.fixture.detectChanges();
    expect(t.offers().map((b) => b.textContent!.trim())).toEqual(['[?] Bar - 8:00 AM - 4:30 PM']);
    t.openAll();
    // Each panel opens by itself: the second one closed again, the others opened.
    expect(t.view.weeks.flatMap((b) => b.Shifts.map((s) => s.ID))).toEqual([11, 13, 14, 10]);
    // Offers 11 and 13 of May 4 come first, then 10 of May 7. Offer 14 is absent because its panel
    // was closed again.
    expect(t.offers().map((b) => b.textContent!.trim())).toEqual(['[A B] Bar - 8:00 AM - 4:30 PM', '[Cy Dee] Bar - 8:00 AM - 4:30 PM', '[Cy Dee] Bar - 8:00 AM - 4:30 PM']);
  });

  it.each([
    ['LT', '[A B] Bar - 8:00 AM - 4:30 PM'],
    ['H:mm', '[A B] Bar - 8:00 - 16:30'],
  ])('labels a candidate in the store time format %s', async (timeFormat, label) => {
    const t = await setup({ offers: [offer(11, '2030-05-04', 2)], timeFormat });
    t.openAll();
    expect(t.offers()[0].textContent!.trim()).toBe(label);
  });

  it('asks before each request and sends one per confirmation, telling refusals under "Error"', async () => {
    const t = await setup({ offers: [offer(11, '2030-05-04', 2)] });
    t.openAll();
    t.offers()[0].click();
    await t.fixture.whenStable();
    expect(t.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: SWAP_QUESTION, header: 'Shift Swap Confirmation', acceptLabel: 'Yes', rejectLabel: 'No' }));
    // The user's own shift goes first, the offered one second.
    expect(t.swaps.postSwapRequest).toHaveBeenCalledWith(77, 11);
    expect(t.notice.success).toHaveBeenCalledWith(SWAP_SENT);
    // Refuses the next request only; later calls would get the stub's usual reply.
    t.swaps.postSwapRequest.mockResolvedValueOnce({ Status: false, Message: 'Already asked', Data: null });
    t.offers()[0].click();
    await t.fixture.whenStable();
    expect(t.swaps.postSwapRequest).toHaveBeenCalledTimes(2);
    expect(t.notice.error).toHaveBeenCalledWith('Already asked', 'Error');
    // The offer stays listed after an accepted and a refused request alike.
    expect(t.offers()).toHaveLength(1);
  });

  it('shows a refused swap list under "Error" and asks for no users', async () => {
    const t = await setup({ listReply: { Status: false, Message: 'No list', Data: null }, detailReply: { Status: false, Message: 'No shift', Data: null } });
    expect(t.notice.error).toHaveBeenCalledWith('No list', 'Error');
    expect(t.notice.error).toHaveBeenCalledWith('No shift', 'Error');
    // Names are needed only to label offers, so a refused list must not trigger the users request.
    expect(t.employees.getEmployeesData).not.toHaveBeenCalled();
    expect(t.panels()).toHaveLength(0);
  });

  it('only asks to be closed by its cross', async () => {
    const t = await setup();
    const closed = vi.fn();
    t.view.eventShowSwap.subscribe(closed);
    // The dialog's own visible flag is checked as well, because it could hide itself without
    // eventShowSwap firing.
    const dialog = t.fixture.debugElement.query(By.directive(Dialog)).componentInstance as Dialog;
    const cross = document.body.querySelector<HTMLButtonElement>('[data-testid="swap-close"]')!;
    cross.focus();
    // Escape on the page and inside the dialog: the dialog neither asks to close nor hides itself.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Sent from the focused button, this one bubbles through the dialog up to the document.
    cross.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    t.fixture.detectChanges();
    await t.fixture.whenStable();
    expect(closed).not.toHaveBeenCalled();
    expect(dialog.visible).toBe(true);
    expect(document.body.querySelector('[data-testid="swap-title"]')).not.toBeNull();
    // The count of one also proves that neither Escape emitted anything before this click.
    document.body.querySelector<HTMLButtonElement>('[data-testid="swap-close"]')!.click();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
