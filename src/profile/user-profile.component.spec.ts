/*
 * Runs the profile page against a fake HTTP backend and a mocked notice service. `setup` answers
 * the two reads made on opening, in their order, and hands back the rendered page. The tests then
 * change the page's data, save, and compare the request body, the notices and the form. Most of
 * them leave the save promise pending until its request has been answered.
 */
import { failureText } from '@core/failure-text';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { MessageService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { NoticeService } from '@core/notice.service';
import { UserProfile } from '@core/models';
import { UserProfileComponent } from './user-profile.component';

/**
 * Choice values are the texts "true" and "false" here, while the page holds booleans, so this
 * reply yields one ticked and one empty box. The leading zeros of `Phone` show whether it stays
 * text.
 */
const MY = {
  Status: true,
  Message: '',
  Data: {
    Email: 'emma@harbor.example',
    Profile: {
      ID: 4, FirstName: 'Emma', LastName: 'Lopez', Phone: '0061', Privacy: 'no', Language: 'en', PrefferedHours: 0,
      Notifications: [
        { NotificationTitle: 'SCHEDULE UPDATES', Name: 'Email', Value: 'true', NoificationOrder: 0, ProfilID: 4 },
        { NotificationTitle: 'SCHEDULE UPDATES', Name: 'SMS', Value: 'false', NoificationOrder: 0, ProfilID: 4 },
      ],
    },
  },
};

/**
 * A timer turn runs after the promise callbacks already queued, so awaited steps of the page get
 * done first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

// Forms write their values a turn after a check.
async function render(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** `myFails`: the profile read is answered with an HTTP 500. */
async function setup(myFails = false) {
  // Tests can look at the final wording in `notice.error`, whether the page called `error` or
  // `failure`.
  const notice = { success: vi.fn(), warning: vi.fn(), error: vi.fn(), failure: vi.fn() };
  // Failures go through the real wording.
  notice.failure.mockImplementation((error: unknown, title?: string) => notice.error(failureText(error), title));
  TestBed.configureTestingModule({
    imports: [UserProfileComponent],
    providers: [provideNoopAnimations(), providePrimeNG({}), provideHttpClient(), provideHttpClientTesting(), MessageService],
  });
  // The component provides its own `NoticeService`, which would win over one given to the test
  // module. The mock is therefore added to the component's providers, where the later entry for a
  // token wins.
  TestBed.overrideComponent(UserProfileComponent, { add: { providers: [{ provide: NoticeService, useValue: notice }] } });
  const fixture = TestBed.createComponent(UserProfileComponent);
  const http = TestBed.inject(HttpTestingController);
  fixture.detectChanges();
  // The page asks for the profile only after the languages have arrived. Without this answer and
  // the turn after it, the `expectOne` for the profile would find no request.
  http.expectOne('/backoffice/languages').flush([{ id: 'en', name: 'English' }]);
  await settle();
  const my = http.expectOne('/api/v1//user/my');
  if (myFails) my.flush('down', { status: 500, statusText: 'Server Error' });
  else my.flush(MY);
  await render(fixture);
  return { fixture, page: fixture.componentInstance, http, notice };
}

const boxes = (root: HTMLElement) => [...root.querySelectorAll<HTMLInputElement>('.notification-line input[type="checkbox"]')].map((b) => b.checked);

describe('UserProfileComponent', () => {
  it('keeps ticked boxes ticked and the form as typed after a refused save', async () => {
    const { fixture, page, http, notice } = await setup();
    const root = fixture.nativeElement as HTMLElement;
    expect(boxes(root)).toEqual([true, false]);

    // Ticks the SMS box, so the form now differs from what was loaded and a reload or a reset
    // would show.
    page.notificationItems![0]![1][1].Value = true;
    page.userProfileData.FirstName = 'Em';
    // Not awaited: the save cannot end before its request is answered below. `expectOne` looks in
    // the same turn, so the request must go out before the page waits for anything.
    const saving = page.porfileUpdateSave();
    const put = http.expectOne('/api/v1//user/update_profile');
    const sent = JSON.parse(put.request.body);
    // The body carries texts although the grid holds booleans; the checks after the reply prove
    // that this conversion did not reach the form.
    expect(sent.Profile.Notifications.map((o: { Value: string }) => o.Value)).toEqual(['true', 'true']);
    expect(sent.Profile.Phone).toBe('0061');
    put.flush({ Status: false, Message: ': the e-mail is taken', Data: null });
    await saving;
    await render(fixture);

    expect(notice.error).toHaveBeenCalledWith('Profile update failed: the e-mail is taken', 'Error');
    expect(page.notificationItems![0]![1].map((o) => o.Value)).toEqual([true, true]);
    expect(page.userProfileData.Privacy).toBe(false);
    expect(boxes(root)).toEqual([true, true]);
    expect(page.userProfileData.FirstName).toBe('Em');
    // Fails if a request is still unanswered, so a refused save must not have reloaded the
    // profile.
    http.verify();
  });

  it('sends nothing for an invalid e-mail', async () => {
    const { page, http, notice } = await setup();
    page.userProfileData.Email = 'emma@harbor';
    await page.porfileUpdateSave();
    expect(notice.warning).toHaveBeenCalledWith('The email is not valid.', 'Warning');
    http.verify();
  });

  it('shows the failure of a save that gets no reply', async () => {
    const { page, http, notice } = await setup();
    const saving = page.porfileUpdateSave();
    http.expectOne('/api/v1//user/update_profile').flush('down', { status: 500, statusText: 'Server Error' });
    await saving;
    expect(notice.error).toHaveBeenCalledWith('The server answered with an error (HTTP 500).', 'Error');
    expect(page.userProfileData.FirstName).toBe('Emma');
  });

  it('shows the failure of a profile read that gets no reply and keeps the form', async () => {
    const { page, notice } = await setup(true);
    expect(notice.error).toHaveBeenCalledWith('The server answered with an error (HTTP 500).', 'Error');
    // The languages were stored before the profile read failed, so they stay available.
    expect(page.languages).toEqual([{ label: 'English', value: 'en' }]);
    expect(page.userProfileData.FirstName).toBe(new UserProfile().FirstName);
  });

  it('sends an emptied mobile number as null', async () => {
    const { page, http } = await setup();
    page.setPhone('');
    // The request is never answered; only its body matters here.
    void page.porfileUpdateSave();
    expect(JSON.parse(http.expectOne('/api/v1//user/update_profile').request.body).Profile.Phone).toBeNull();
  });
});
