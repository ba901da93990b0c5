/*
 * Exercises the store settings page against fake store and notice services: the overtime switches,
 * deleting holidays, loading, saving, and who may see the form. Every case goes through one setup
 * function, which builds the page, lets its first store read finish and hands back the page
 * together with its mocks. A case then sets the reply it needs, calls a page method directly and
 * checks both the notice shown and the state left on the page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { failureText } from '@core/failure-text';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter, Router } from '@angular/router';
import { MessageService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { of, throwError } from 'rxjs';
import { StoreService } from '@core/clients/store.service';
import { DataService } from '@core/data.service';
import { Store, User } from '@core/models';
import { NoticeService } from '@core/notice.service';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { StoreSettingsComponent } from './store-settings.component';

/**
 * Both overtime rules are on and one holiday already has an id, so a case can delete a stored
 * holiday without saving first.
 */
const STORED = {
  ...new Store(),
  ID: 1, StoreBusinessName: 'Harbor', StoreBusinessType: 'Restaurant', StoreAddress: '12 Harbor Street', StoreEmail: 'a@b.co',
  OvertimePerDay: true, OvertimePerWeek: true,
  Holiday: [{ ID: 1, Day: '2026-12-30', Name: 'Founders Day' }],
};

async function setup(level = 3) {
  // The record is cloned on every read because the page adopts the reply as its own store and
  // edits it in place; a shared object would carry changes into later cases. The last two mocks
  // have no reply yet: a case that saves must give an observable, since the page passes it to
  // firstValueFrom.
  const storeService = {
    getStore: vi.fn(async () => ({ Status: true, Message: '', Data: structuredClone(STORED) })),
    isSync: vi.fn(async () => ({ Status: true, Message: '', Data: false })),
    updateStore: vi.fn(),
    deleteHolidayDay: vi.fn(),
  };
  const notice = { success: vi.fn(), warning: vi.fn(), error: vi.fn(), failure: vi.fn() };
  // Failures go through the real wording.
  notice.failure.mockImplementation((error: unknown, title?: string) => notice.error(failureText(error), title));
  // The user needs a nonzero ID, because the page's redirect effect does nothing until one is
  // known. The transform returns the fallback text, so notices can be compared with plain English.
  const app = {
    my: Object.assign(new User(), { ID: 2, AccessLevel: level }),
    lang: { transform: (_k: string, text: string) => text },
    showtovraSync: true,
  };
  TestBed.configureTestingModule({
    imports: [StoreSettingsComponent],
    providers: [provideNoopAnimations(), providePrimeNG({}), provideRouter([]), MessageService, { provide: PublicLayoutComponent, useValue: app }],
  });
  // The component lists these services in its own providers, which win over those of the testing
  // module, so the fakes have to be set on the component itself.
  TestBed.overrideComponent(StoreSettingsComponent, {
    set: { providers: [{ provide: StoreService, useValue: storeService }, { provide: NoticeService, useValue: notice }] },
  });
  // The holiday rows are deferred: their metadata is resolved apart.
  await TestBed.compileComponents();
  // Spied on before the component exists, since its effect may already navigate during the first
  // change detection.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const published = vi.spyOn(TestBed.inject(DataService), 'updateStoreData');
  const fixture = TestBed.createComponent(StoreSettingsComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, storeService, notice, app, navigate, published };
}

describe('StoreSettingsComponent', () => {
  // Each case starts with the other rule on, so a switch that always turns it off is caught.
  it.each([
    ['day', true, { OvertimePerDay: true, OvertimePerWeek: false }],
    ['day', false, { OvertimePerDay: false, OvertimePerWeek: true }],
    ['week', true, { OvertimePerDay: false, OvertimePerWeek: true }],
    ['week', false, { OvertimePerDay: true, OvertimePerWeek: false }],
  ] as const)('the %s switch turned %s switches the other rule off only when it goes on', async (which, checked, rules) => {
    const { page } = await setup();
    // The handler changes just the opposite rule, so the switch's own new state is written here by
    // hand. For day turned on, both flags start true and the handler clears the weekly one; for
    // day turned off, the weekly one stays true.
    page.store.OvertimePerDay = which === 'day' ? checked : true;
    page.store.OvertimePerWeek = which === 'week' ? checked : true;
    if (which === 'day') page.singleSelectOvertimeDay({ checked });
    else page.singleSelectOvertimeWeek({ checked });
    expect({ OvertimePerDay: page.store.OvertimePerDay, OvertimePerWeek: page.store.OvertimePerWeek }).toEqual(rules);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ Status: false, Message: 'Locked.', Data: null }), 'Locked.'],
    ['no reply', () => Promise.reject(new HttpErrorResponse({ status: 0 })), 'The server could not be reached.'],
  ])('keeps a stored holiday after %s and shows the error', async (_label, reply, message) => {
    const { page, storeService, notice } = await setup();
    // The table holds functions, so the rejected promise is created when the page asks for it and
    // not while the cases are being listed.
    storeService.deleteHolidayDay.mockImplementation(reply);
    await page.deleteHoliday(0, 1);
    // A refusal reaches error directly with the server's message; a rejection arrives through
    // failure, whose mock forwards to error.
    expect(notice.error).toHaveBeenCalledWith(message, 'Error');
    expect(page.store.Holiday).toHaveLength(1);
  });

  it('takes the ids of a save, so a new holiday trashed afterwards is deleted on the server', async () => {
    const { page, storeService, notice, published } = await setup();
    page.addMoreHoliday();
    Object.assign(page.store.Holiday![1], { Day: '2027-01-05', Name: 'New' });
    const saved = { ...STORED, Holiday: [...STORED.Holiday, { ID: 9, Day: '2027-01-05', Name: 'New' }] };
    storeService.updateStore.mockReturnValue(of({ Status: true, Message: '', Data: saved }));
    await page.StoreSave();
    expect(notice.success).toHaveBeenCalledWith('Store Updated', 'Success');
    expect(published).toHaveBeenLastCalledWith(saved);

    storeService.deleteHolidayDay.mockResolvedValue({ Status: true, Message: '', Data: null });
    // The id must come from the page's own list after the save. Were it still undefined,
    // deleteHoliday would drop the row locally and never call the server.
    await page.deleteHoliday(1, page.store.Holiday![1].ID);
    expect(storeService.deleteHolidayDay).toHaveBeenCalledWith(9);
    expect(page.store.Holiday!.map((h) => h.Name)).toEqual(['Founders Day']);
  });

  it.each([
    ['an error status', new HttpErrorResponse({ status: 500 }), 'The server answered with an error (HTTP 500).'],
    ['no reply', new HttpErrorResponse({ status: 0 }), 'The server could not be reached.'],
  ])('shows the failure of a store read with %s and keeps the default form', async (_label, error, message) => {
    const { page, storeService, notice } = await setup();
    storeService.getStore.mockRejectedValue(error);
    page.store = new Store();
    await page.getStoreData();
    expect(notice.error).toHaveBeenCalledWith(message, 'Error');
    expect(page.store.StoreBusinessName).toBe(new Store().StoreBusinessName);
  });

  it('shows the failure of a save without a reply and keeps the form', async () => {
    const { page, storeService, notice, published } = await setup();
    page.store.StoreBusinessType = 'Diner';
    storeService.updateStore.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
    await page.StoreSave();
    expect(notice.error).toHaveBeenCalledWith('The server answered with an error (HTTP 500).', 'Error');
    // Other published records are tolerated; what must not go out is the edit that failed to save.
    expect(published).not.toHaveBeenCalledWith(expect.objectContaining({ StoreBusinessType: 'Diner' }));
    expect(page.store.StoreBusinessType).toBe('Diner');
  });

  it.each([
    [2, true],
    [3, false],
    [4, false],
  ])('level %i: sent home %s, the form shown to the others', async (level, sentHome) => {
    const { fixture, navigate } = await setup(level);
    expect(navigate.mock.calls.some(([to]) => to[0] === '/home')).toBe(sentHome);
    expect(!!(fixture.nativeElement as HTMLElement).querySelector('[data-testid="settings-save"]')).toBe(!sentHome);
  });
});
