/*
 * Loads the signed-in user's profile into a form and saves it back. Opening the page reads the
 * languages, then the profile, from which the notification grid is built by the functions in
 * `notification-grid`. A save checks the e-mail, sends copies of the form and the grid, and on
 * success loads the translations and reads everything again. Under OnPush, results that arrive
 * after an await need `markForCheck` to be drawn.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { failureText } from '@core/failure-text';
import { FormsModule } from '@angular/forms';
import { ButtonModule } from 'primeng/button';
import { CheckboxModule } from 'primeng/checkbox';
import { InputTextModule } from 'primeng/inputtext';
import { KeyFilterModule } from 'primeng/keyfilter';
import { SelectModule } from 'primeng/select';
import { ApiService } from '@core/api.service';
import { NotificationGrid, ProfileService } from '@core/clients/profile.service';
import { validateEmail } from '@core/helpers';
import { LangPipe } from '@core/lang.pipe';
import { UserProfile } from '@core/models';
import { NoticeService } from '@core/notice.service';
import { DEFAULT_LANG_ID } from '@core/settings';
import { TranslationService } from '@core/translation.service';
import { fillUserProfileAttributes, getNotificationsFromProfileData } from './notification-grid';

export interface LanguageOption {
  label: string;
  value: string;
}

/** The signed-in user's own profile, language, notification choices and password. */
@Component({
  standalone: true,
  imports: [FormsModule, ButtonModule, CheckboxModule, InputTextModule, KeyFilterModule, SelectModule, LangPipe],
  providers: [ApiService, ProfileService, LangPipe, TranslationService, NoticeService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user-profile.component.html',
  styleUrls: ['../layout/form-page.scss', './user-profile.component.scss'],
})
export class UserProfileComponent implements OnInit {
  readonly profileService = inject(ProfileService);
  readonly lang = inject(LangPipe);
  readonly translate = inject(TranslationService);
  readonly toastService = inject(NoticeService);
  private readonly cdr = inject(ChangeDetectorRef);

  languages: LanguageOption[] = [];
  userProfileData: UserProfile = new UserProfile();
  notificationItems?: NotificationGrid;

  ngOnInit(): void {
    this.userProfileData = new UserProfile();
    void this.getProfileData();
  }

  /** The language list first, then the profile; a failure is told and leaves the form as it is. */
  async getProfileData(): Promise<void> {
    try {
      const languages = await this.profileService.getLanguages();
      // An absent list becomes an empty one, so the select has no options instead of the load
      // failing.
      this.languages = (languages ?? []).map((l) => ({ label: l.name, value: l.id }));
      // Draws the languages now, without waiting for the profile read, which may still fail.
      this.cdr.markForCheck();
      const profile = await this.profileService.getUserProfileData();
      // The grid is built before either field is assigned. If the read or the build throws, both
      // the old grid and the old form data stay.
      this.notificationItems = this.fillUserProfileAttributes(profile, true);
      this.userProfileData = profile;
    } catch (error) {
      this.toastService.failure(error, 'Error');
    }
    this.cdr.markForCheck();
  }

  fillUserProfileAttributes(profile: UserProfile, flag = true): NotificationGrid {
    return fillUserProfileAttributes(profile, flag);
  }

  getNotificationsFromProfileData(profile: UserProfile, defaults: NotificationGrid): NotificationGrid {
    return getNotificationsFromProfileData(profile, defaults);
  }

  /** An emptied mobile number is sent as null; digits stay text, leading zeros included. */
  setPhone(value: string | number): void {
    this.userProfileData.Phone = value === "" ? (null as unknown as string) : String(value);
  }

  async porfileUpdateSave(): Promise<void> {
    if (!validateEmail(this.userProfileData.Email)) {
      this.toastService.warning(this.lang.transform('emailNotValid', 'The email is not valid.'), 'Warning');
      return;
    }
    // The client writes wire values into what it is given: the form keeps its own.
    const record: UserProfile = { ...this.userProfileData };
    // The copy has to be deep: the boxes sit in nested rows, and a shallow copy would share them,
    // so a `true` turned into text would show up in the form.
    const grid: NotificationGrid = structuredClone(this.notificationItems ?? []);
    try {
      const reply = await this.profileService.updateUserProfileData(record, grid);
      // Anything but a strict `true`, a missing reply included, is treated as a refusal and leaves
      // the typed form alone.
      if (reply?.Status === true) {
        // An empty or missing language in the reply falls back to the default one.
        const language = reply.Data?.Profile?.Language || DEFAULT_LANG_ID;
        // The profile is saved whether or not its texts arrive.
        await this.translate.getTranslation(language).catch((error) => console.error(failureText(error)));
        this.toastService.success(this.lang.transform('profileUpdated', 'Profile updated'), 'Success');
        // Replaces the form with the stored record. This call catches its own errors, so a failed
        // reload gives a separate notice and does not undo the success told above.
        await this.getProfileData();
      } else {
        // The message is appended with no separator, so a reply of ": taken" reads "Profile update
        // failed: taken".
        this.toastService.error(this.lang.transform('profileUpdatedFailed', 'Profile update failed') + (reply?.Message ?? ''), 'Error');
      }
    } catch (error) {
      this.toastService.failure(error, 'Error');
    }
    this.cdr.markForCheck();
  }
}
