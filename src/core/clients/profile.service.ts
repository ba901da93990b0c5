import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService } from '../api.service';
import { NotificationOption, User, UserProfile } from '../models';
import { BO_URL } from '../settings';

/** The `Data` of a sign-in reply. */
export interface LoginData {
  token?: string;
  [key: string]: unknown;
}

/** One UI language of the back office. */
export interface Language {
  id: string;
  name: string;
}

/** One row of the notification grid: a subject and that subject's options, one per channel. */
export type NotificationRow = [string, NotificationOption[]];
/** Rows in the order of their `NoificationOrder`; a position may hold no row. */
export type NotificationGrid = Array<NotificationRow | null | undefined>;

/** Sign-in requests, the signed-in user's own profile and the back office's language list. */
@Injectable()
export class ProfileService {
  readonly service = inject(ApiService);
  /** Straight to the network, around the request steps: serves the back office only. */
  readonly http = new HttpClient(inject(HttpBackend));
  // Read when used: the unit-test bundle may not have the setting yet while instances are built.
  get boURL(): string {
    return BO_URL;
  }

  /** The reply's `Data` (its `token` is the access token); nothing when there is no `Data`. */
  async login(username: string, password: string): Promise<LoginData | undefined> {
    const reply = await firstValueFrom(
      this.service.getCall<LoginData>('auth/login', [
        ['username', username],
        ['password', password],
      ]),
    );
    return reply?.Data ?? undefined;
  }

  async loginThirdParty(user: string, loginToken: string): Promise<LoginData | undefined> {
    const reply = await firstValueFrom(
      this.service.getCall<LoginData>('auth/login-third-party', [
        ['user', user],
        ['login_token', loginToken],
      ]),
    );
    return reply?.Data ?? undefined;
  }

  /** A new profile in the profile page's form shape; fails without `Data` or `Profile`. */
  async getUserProfileData(): Promise<UserProfile> {
    const reply = await firstValueFrom(this.service.getCall<User>('/user/my'));
    const user = reply.Data;
    const source = user.Profile;
    if (source === null || source === undefined) throw new Error('The reply holds no profile');
    const profile = new UserProfile();
    profile.FirstName = source.FirstName;
    profile.LastName = source.LastName;
    profile.Phone = source.Phone;
    profile.ProfileImageUrl = source.ProfileImageUrl;
    profile.DoNotDisturbTime = source.DoNotDisturbTime;
    profile.Timezone = source.Timezone;
    profile.ID = source.ID;
    profile.Notifications = source.Notifications;
    profile.UpdatedAt = source.UpdatedAt;
    profile.Language = source.Language;
    profile.Email = user.Email;
    profile.PrefferedHour = source.PrefferedHours;
    profile.Privacy = source.Privacy === 'yes';
    return profile;
  }

  /** Sends the edited profile back in its wire form; resolves with the envelope. */
  updateUserProfileData(profile: UserProfile, grid: NotificationGrid): Promise<ApiResponse<User>> {
    if (profile.Privacy === '' || profile.Privacy === false) profile.Privacy = 'no';
    else if (profile.Privacy === true) profile.Privacy = 'yes';
    const body = {
      Email: profile.Email,
      Profile: {
        AvailabilityChange: false,
        DoNotDisturbTime: profile.DoNotDisturbTime,
        FirstName: profile.FirstName,
        LastName: profile.LastName,
        Phone: profile.Phone,
        Timezone: profile.Timezone,
        PrefferedHours: profile.PrefferedHour,
        Privacy: profile.Privacy,
        ProfileImageUrl: profile.ProfileImageUrl,
        Notifications: this.prepareNotificaitonOptions(grid),
        Language: profile.Language,
      },
      OldPassword: profile.oldPassword,
      NewPassword: profile.newPassword,
    };
    return firstValueFrom(this.service.putCall<User>('/user/update_profile', JSON.stringify(body)));
  }

  /**
   * Flattens the grid, rows in order and options in order; each option's `Value` is turned
   * into text in the option itself, so the grid then holds text values.
   */
  prepareNotificaitonOptions(grid: NotificationGrid): NotificationOption[] {
    const options: NotificationOption[] = [];
    for (const row of grid ?? []) {
      if (!row) continue;
      for (const option of row[1] ?? []) {
        if (option.Value === true) option.Value = 'true';
        else if (option.Value === false) option.Value = 'false';
        options.push(option);
      }
    }
    return options;
  }

  /** The back office's languages, the reply body as it comes. */
  getLanguages(): Promise<Language[]> {
    return firstValueFrom(this.http.get<Language[]>(`${this.boURL}languages`));
  }
}
