/*
 * Checks how the profile service translates between the server's profile record and the form's
 * UserProfile, in both directions, down to the exact text of the PUT body. Reading moves fields
 * and turns the "yes" or "no" privacy into a boolean; saving turns it back and flattens the
 * notification grid into a list with text values. Saving also changes the objects passed in, which
 * the tests pin down. An interceptor that records addresses shows that the language list goes
 * around the interceptor chain while a login passes through it.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../api.service';
import { NotificationOption, UserProfile } from '../models';
import { NotificationGrid, ProfileService } from './profile.service';

const BASE = '/api/v1/';

function option(title: string, name: string, value: string | boolean, order: number): NotificationOption {
  return Object.assign(new NotificationOption(), { NotificationTitle: title, Name: name, Value: value, NoificationOrder: order, ProfilID: 5 });
}

describe('ProfileService', () => {
  let service: ProfileService;
  let http: HttpTestingController;
  // Shared by all tests and captured by the interceptor, so it is emptied in place before each
  // test rather than replaced.
  const seenByChain: string[] = [];
  const chain: HttpInterceptorFn = (req, next) => {
    seenByChain.push(req.url);
    return next(req);
  };

  beforeEach(() => {
    seenByChain.length = 0;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([chain])), provideHttpClientTesting(), ApiService, ProfileService],
    });
    service = TestBed.inject(ProfileService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  describe('getUserProfileData', () => {
    const reply = {
      Status: true,
      Message: '',
      Data: {
        Email: 'user@example.com',
        Profile: {
          ID: 5, FirstName: 'Ann', LastName: 'Lee', Phone: '555', ProfileImageUrl: null, DoNotDisturbTime: 2,
          Timezone: 'Europe/Berlin', Notifications: [{ Name: 'Email' }], UpdatedAt: 99, Language: 'lang1',
          PrefferedHours: 30, Email: 'profile@example.com', City: 'Berlin', Privacy: 'yes',
        },
      },
    };

    it('reads "/user/my" with its double slash and fills the form shape', async () => {
      const result = service.getUserProfileData();
      http.expectOne(BASE + '/user/my').flush(reply);
      const profile = await result;
      expect(profile).toBeInstanceOf(UserProfile);
      // Email comes from Data, not from the address inside Profile, and the server's
      // PrefferedHours lands in PrefferedHour. toMatchObject ignores further fields, hence the
      // separate checks for two that must stay unset.
      expect(profile).toMatchObject({
        ID: 5, FirstName: 'Ann', LastName: 'Lee', Phone: '555', ProfileImageUrl: null, DoNotDisturbTime: 2,
        Timezone: 'Europe/Berlin', Notifications: [{ Name: 'Email' }], UpdatedAt: 99, Language: 'lang1',
        Email: 'user@example.com', PrefferedHour: 30, Privacy: true, Attributes: [],
      });
      // Only the listed fields are copied.
      expect(profile.City).toBeUndefined();
      expect(profile.PrefferedHours).toBeUndefined();
    });

    // Of the values tried, just the text "yes" reads as true; an absent value gives false and does
    // not fail.
    it.each([
      { privacy: 'yes', expected: true },
      { privacy: 'no', expected: false },
      { privacy: '', expected: false },
      { privacy: undefined, expected: false },
    ])('Privacy $privacy reads as $expected', async ({ privacy, expected }) => {
      const result = service.getUserProfileData();
      http.expectOne(BASE + '/user/my').flush({ ...reply, Data: { ...reply.Data, Profile: { ...reply.Data.Profile, Privacy: privacy } } });
      expect((await result).Privacy).toBe(expected);
    });

    it.each([
      { name: 'no Data', body: { Status: false, Message: 'x', Data: null } },
      { name: 'no Profile', body: { Status: true, Message: '', Data: { Email: 'a@b.cd' } } },
    ])('fails with $name', async ({ body }) => {
      // The read needs both Data and its Profile; a reply lacking either rejects the promise
      // rather than giving an empty profile.
      const result = service.getUserProfileData();
      http.expectOne(BASE + '/user/my').flush(body);
      await expect(result).rejects.toBeTruthy();
    });
  });

  describe('updateUserProfileData', () => {
    // City is set although it must not be sent: the exact comparison below fails if the save
    // passes on whatever the form holds.
    function form(): UserProfile {
      return Object.assign(new UserProfile(), {
        ID: 5, Email: 'user@example.com', FirstName: 'Ann', LastName: 'Lee', Phone: '555', Timezone: 'UTC',
        PrefferedHour: 30, DoNotDisturbTime: 2, Language: 'lang1', City: 'not sent',
      });
    }
    // Built anew for each row, because saving overwrites the option values with text.
    const grid = (): NotificationGrid => [
      ['SCHEDULE UPDATES', [option('SCHEDULE UPDATES', 'Email', true, 0), option('SCHEDULE UPDATES', 'SMS', '', 0)]],
      ['TIME-OFF REQUEST', [option('TIME-OFF REQUEST', 'Email', false, 1), option('TIME-OFF REQUEST', 'SMS', true, 1)]],
    ];

    // The privacy may arrive as a boolean or as text: true and "yes" go out as "yes", false and ""
    // as "no". The password keys appear in the body just for the row whose form has them.
    it.each([
      { privacy: true, wire: 'yes', passwords: { oldPassword: 'old', newPassword: 'new' } },
      { privacy: false, wire: 'no', passwords: {} },
      { privacy: '', wire: 'no', passwords: {} },
      { privacy: 'yes', wire: 'yes', passwords: {} },
    ])('PUT "/user/update_profile": Privacy $privacy → $wire', async ({ privacy, wire, passwords }) => {
      const profile = Object.assign(form(), { Privacy: privacy, ProfileImageUrl: 'BASE64' }, passwords);
      const result = service.updateUserProfileData(profile, grid());
      const req = http.expectOne(BASE + '/user/update_profile');
      expect(req.request.method).toBe('PUT');
      const notifications = [
        { NotificationTitle: 'SCHEDULE UPDATES', Name: 'Email', Value: 'true', NoificationOrder: 0, ProfilID: 5 },
        { NotificationTitle: 'SCHEDULE UPDATES', Name: 'SMS', Value: '', NoificationOrder: 0, ProfilID: 5 },
        { NotificationTitle: 'TIME-OFF REQUEST', Name: 'Email', Value: 'false', NoificationOrder: 1, ProfilID: 5 },
        { NotificationTitle: 'TIME-OFF REQUEST', Name: 'SMS', Value: 'true', NoificationOrder: 1, ProfilID: 5 },
      ];
      // The body's exact text: keys in this order, unset keys left out.
      expect(req.request.body).toBe(
        JSON.stringify({
          Email: 'user@example.com',
          Profile: {
            AvailabilityChange: false, DoNotDisturbTime: 2, FirstName: 'Ann', LastName: 'Lee', Phone: '555',
            Timezone: 'UTC', PrefferedHours: 30, Privacy: wire, ProfileImageUrl: 'BASE64', Notifications: notifications, Language: 'lang1',
          },
          ...('oldPassword' in passwords ? { OldPassword: 'old', NewPassword: 'new' } : {}),
        }),
      );
      // The caller's own profile now holds the wire text instead of the form's value, already
      // before the reply arrives.
      expect(profile.Privacy).toBe(wire);
      const envelope = { Status: true, Message: '', Data: { Profile: { Language: 'lang1' } } };
      req.flush(envelope);
      await expect(result).resolves.toEqual(envelope);
    });
  });

  it('prepareNotificaitonOptions flattens rows in order, skips holes and writes text values into the options', () => {
    const rows = [
      ['SCHEDULE UPDATES', [option('S', 'Email', true, 0), option('S', 'SMS', '', 0)]],
      undefined,
      ['TIME-OFF REQUEST', [option('T', 'Email', false, 1), option('T', 'SMS', true, 1)]],
    ] as NotificationGrid;
    const flat = service.prepareNotificaitonOptions(rows);
    expect(flat.map((o) => o.Value)).toEqual(['true', '', 'false', 'true']);
    // Same object, not a copy: the flat list and the grid share their options, so the text "true"
    // written for the list also shows up in the grid.
    expect(flat[0]).toBe(rows[0]![1][0]);
    expect(rows[2]![1][1].Value).toBe('true');
  });

  it('getLanguages goes to the back office around the request steps', async () => {
    const result = service.getLanguages();
    // The address has no "/api/v1/" prefix. The request still reaches the testing controller,
    // which replaces the backend beneath the interceptors.
    const req = http.expectOne('/backoffice/languages');
    expect(req.request.method).toBe('GET');
    req.flush([{ id: 'a', name: 'English' }]);
    await expect(result).resolves.toEqual([{ id: 'a', name: 'English' }]);
    expect(seenByChain).toEqual([]);

    // Counter-check that the interceptor is active in this setup; without it the empty list above
    // would prove nothing. The address is recorded synchronously, so the login promise need not be
    // awaited.
    service.login('u', 'p');
    http.expectOne(BASE + 'auth/login?username=u&password=p').flush({ Status: true, Message: '', Data: {} });
    expect(seenByChain).toEqual([BASE + 'auth/login?username=u&password=p']);
  });
});
