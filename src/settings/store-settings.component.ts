import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Injector, OnDestroy, OnInit, afterNextRender, computed, effect, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ButtonModule } from 'primeng/button';
import { DatePicker } from 'primeng/datepicker';
import { PickerKeysDirective } from '@core/picker-keys.directive';
import { FieldsetModule } from 'primeng/fieldset';
import { InputTextModule } from 'primeng/inputtext';
import { KeyFilterModule } from 'primeng/keyfilter';
import { SelectModule } from 'primeng/select';
import { ToggleSwitchModule } from 'primeng/toggleswitch';
import { Tooltip } from 'primeng/tooltip';
import { ApiService } from '@core/api.service';
import { StoreService } from '@core/clients/store.service';
import { DataService } from '@core/data.service';
import { LangPipe } from '@core/lang.pipe';
import { Store, StoreHoliday } from '@core/models';
import { NoticeService } from '@core/notice.service';
import { ADMIN_LEVELS, PublicLayoutComponent } from '../layout/public-layout.component';
import { hideStoreSync, showStoreSync } from '../layout/store-sync';
import { dayPickerDate, pickedDay } from '@core/picker-values';
import { currencyOptions, dateFormatOptions, Option, storeProblem, timeFormatOptions, weekdayOptions } from './store-settings';
import { type TimeZoneItem, TimeZoneUtils } from './timezone-utils';
import { drawnAndIdle } from '@core/drawn-and-idle';

/** The switch's change event; `checked` is its new state. */
export interface SwitchChange {
  checked: boolean;
}

// The holiday picker's year range.
const FIRST_DAY = new Date(2019, 0, 1);
const LAST_DAY = new Date(2030, 11, 31);

type ZoneOption = { label: string; value: string };
const asOptions = (items: TimeZoneItem[]): ZoneOption[] => items.map((z) => ({ label: z.tzPresentationName, value: z.tzName }));
const copied = (options: ZoneOption[]): ZoneOption[] => options.map((z) => ({ ...z }));

/**
 * The time-zone list, built once per session: it asks the browser for the offset of every zone,
 * which takes long enough to hold the page, so it is built in slices after the page is drawn, or
 * at once when the list is wanted before.
 */
let zoneOptions: ZoneOption[] | undefined;
let zoneSlices: Promise<ZoneOption[]> | undefined;
function zonesInSlices(): Promise<ZoneOption[]> {
  zoneSlices ??= TimeZoneUtils.getTimezonesNamesInSlices().then((items) => (zoneOptions ??= asOptions(items)));
  return zoneSlices;
}
function zonesAtOnce(): ZoneOption[] {
  zoneOptions ??= asOptions(TimeZoneUtils.getTimezonesNames());
  return zoneOptions;
}

/** The selected store's settings, overtime rules and holidays. */
@Component({
  standalone: true,
  imports: [FormsModule, ButtonModule, DatePicker, PickerKeysDirective, FieldsetModule, InputTextModule, KeyFilterModule, SelectModule, ToggleSwitchModule, Tooltip, LangPipe],
  providers: [ApiService, StoreService, NoticeService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './store-settings.component.html',
  styleUrls: ['../layout/form-page.scss', './store-settings.component.scss'],
})
export class StoreSettingsComponent implements OnInit, OnDestroy {
  /** The page has been drawn and the browser idle since: its dialogs' code may come now. */
  readonly drawn = drawnAndIdle();
  readonly storeService = inject(StoreService);
  readonly dataService = inject(DataService);
  readonly toastService = inject(NoticeService);
  readonly app = inject(PublicLayoutComponent);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly cdr = inject(ChangeDetectorRef);

  store: Store = new Store();
  /** The weekday names follow the dictionary in force. */
  private readonly weekdayTexts = computed(() => weekdayOptions(this.app.lang));
  get weekdays(): Option[] { return this.weekdayTexts(); }
  currency: Option[] = [];
  timeZone: Option[] = [];
  /** The holiday box has been opened once. */
  holidaysOpened = false;
  timeFormat: Option[] = [];
  dateFormat: Option[] = [];

  /** The two overtime rules; at most one is switched on from here. */
  readonly overtimeRules = [
    { id: 'day', on: 'OvertimePerDay', hours: 'OvertimeDay', pay: 'OvertimeDayHourlly', key: 'HOURSPERDAY', text: 'HOURS PER DAY', change: (e: SwitchChange) => this.singleSelectOvertimeDay(e) },
    { id: 'week', on: 'OvertimePerWeek', hours: 'OvertimeWeek', pay: 'OvertimeWeekHourlly', key: 'HOURSPERWEEK', text: 'HOURS PER WEEK', change: (e: SwitchChange) => this.singleSelectOvertimeWeek(e) },
  ] as const;

  readonly firstDay = FIRST_DAY;
  readonly lastDay = LAST_DAY;

  /** Only supervisors and system administrators see the form. */
  readonly allowed = computed(() => ADMIN_LEVELS.includes(Number(this.app.my?.AccessLevel)));

  // The picker needs one Date per day text, not a new one on every check.
  /** The page has been left: late replies change nothing on the frame. */
  private closed = false;
  /** The time-zone field has the whole list, not the store's own zone alone. */
  private zonesComplete = false;
  private readonly pickedDates = new WeakMap<StoreHoliday, { day: string | undefined; date: Date | null }>();

  constructor() {
    // The route checks only the token: others leave once the frame knows who they are.
    effect(() => {
      if (this.app.my?.ID && !this.allowed()) void this.router.navigate(['/home']);
    });
  }

  ngOnInit(): void {
    void this.getStoreData();
    showStoreSync(this.app, this.storeService, () => !this.closed && (!this.app.my?.ID || this.allowed()));
    this.timeFormat = timeFormatOptions();
    this.dateFormat = dateFormatOptions(new Date());
    this.zonesComplete = zoneOptions !== undefined;
    this.timeZone = zoneOptions ? copied(zoneOptions) : [];
    if (!zoneOptions) {
      void zonesInSlices().then((options) => {
        if (!this.closed && !this.zonesComplete) this.showZones(options);
      });
    }
    this.currency = currencyOptions();
  }

  /** The whole list, at once if it is not built yet: the field has the focus. */
  completeZones(): void {
    if (!this.zonesComplete) this.showZones(zonesAtOnce());
  }

  private showZones(options: ZoneOption[]): void {
    this.zonesComplete = true;
    this.timeZone = copied(options);
    this.cdr.markForCheck();
  }

  ngOnDestroy(): void {
    this.closed = true;
    hideStoreSync(this.app);
  }

  async getStoreData(): Promise<void> {
    try {
      const reply = await this.storeService.getStore();
      if (reply?.Status === false) this.toastService.error(reply.Message, 'Error');
      else if (reply?.Data) {
        this.store = reply.Data;
        // Until the list is built, the store's own zone alone, so the field shows it.
        const zone = this.store.TimeZone;
        const label = this.zonesComplete || !zone ? null : TimeZoneUtils.zoneLabel(zone);
        if (zone && label) this.timeZone = [{ label, value: zone }];
      }
    } catch (error) {
      // The form keeps the default record; without a notice it would look like an empty store.
      this.toastService.failure(error, 'Error');
    }
    this.cdr.markForCheck();
  }

  async StoreSave(): Promise<void> {
    const problem = storeProblem(this.store);
    if (problem) {
      this.toastService.warning(this.app.lang.transform(problem.key, problem.text), 'Warning');
      return;
    }
    try {
      const reply = await firstValueFrom(this.storeService.updateStore(this.store));
      if (reply?.Status === false) {
        this.toastService.error(reply.Message, 'Error');
        return;
      }
      this.toastService.success(this.app.lang.transform('storeUpdated', 'Store Updated'), 'Success');
      this.dataService.updateStoreData(reply?.Data);
      // New holidays get their ids from the server; without them a later trash would miss.
      if (Array.isArray(reply?.Data?.Holiday)) this.store.Holiday = reply.Data.Holiday.map((h) => ({ ...h }));
    } catch (error) {
      this.toastService.failure(error, 'Error');
    }
    this.cdr.markForCheck();
  }

  singleSelectOvertimeDay(event: SwitchChange): void {
    if (event.checked) this.store.OvertimePerWeek = false;
  }

  singleSelectOvertimeWeek(event: SwitchChange): void {
    if (event.checked) this.store.OvertimePerDay = false;
  }

  /** A number input's value: a number, or null when emptied. */
  numberInput(value: unknown): number | null {
    return value === '' || value === null || value === undefined ? null : Number(value);
  }

  /** The picked date as its local day; "" for no date. */
  dateChangeDay(date: Date | null): string {
    return pickedDay(date) ?? '';
  }

  holidayDate(holiday: StoreHoliday): Date | null {
    const known = this.pickedDates.get(holiday);
    if (known && known.day === holiday.Day) return known.date;
    const date = dayPickerDate(holiday.Day);
    this.pickedDates.set(holiday, { day: holiday.Day, date });
    return date;
  }

  pickHoliday(holiday: StoreHoliday, date: Date | null): void {
    holiday.Day = this.dateChangeDay(date);
    this.pickedDates.set(holiday, { day: holiday.Day, date });
  }

  /** Removes the row; a stored holiday only once the server has let it go. */
  async deleteHoliday(index: number, id?: number): Promise<void> {
    const list = this.store.Holiday ?? [];
    const entry = list[index];
    if (id === undefined || id === null) {
      list.splice(index, 1);
      return;
    }
    try {
      const reply = await this.storeService.deleteHolidayDay(id);
      if (reply?.Status === false) {
        this.toastService.error(reply.Message, 'Error');
        return;
      }
      // The list may have changed while the request ran.
      const at = (this.store.Holiday ?? []).indexOf(entry);
      if (at >= 0) this.store.Holiday!.splice(at, 1);
    } catch (error) {
      this.toastService.failure(error, 'Error');
    }
    this.cdr.markForCheck();
  }

  addMoreHoliday(): void {
    if (!this.store.Holiday) this.store.Holiday = [];
    this.store.Holiday.push(new StoreHoliday());
    // The new row stands before the button: its first field takes the focus, so Tab goes on from there.
    const id = `hd-day-${this.store.Holiday.length - 1}`;
    afterNextRender(() => document.getElementById(id)?.focus(), { injector: this.injector });
  }
}
