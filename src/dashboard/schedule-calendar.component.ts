import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  Input,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { Calendar } from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';

/** What the host needs of a calendar instance. */
export interface CalendarLike {
  render(): void;
  removeAllEventSources(): void;
  addEventSource(events: unknown[]): unknown;
  setOption(name: string, value: unknown): void;
  destroy(): void;
}

export type CalendarFactory = (element: HTMLElement, config: Record<string, unknown>) => CalendarLike;

/** Creates the calendar; tests hand in a fake one. */
export const CALENDAR_FACTORY = new InjectionToken<CalendarFactory>('calendar factory', {
  providedIn: 'root',
  factory: () => (element, config) => new Calendar(element, config as any) as unknown as CalendarLike,
});

/** Whether an element is on the page and drawn; jsdom has no layout, so tests replace it. */
export const ELEMENT_DISPLAYED = new InjectionToken<(element: HTMLElement) => boolean>('element displayed', {
  providedIn: 'root',
  factory: () => (element) => element.isConnected && element.getClientRects().length > 0,
});

/** Puts a month grid of days on the page and keeps its events and options in step with the inputs. */
@Component({
  selector: 'app-schedule-calendar',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The calendar draws its own elements: the styles must reach them.
  encapsulation: ViewEncapsulation.None,
  template: `<div class="test"><div [class]="styleClass" [style]="style"></div></div>`,
  styleUrl: './schedule-calendar.component.scss',
})
export class ScheduleCalendarComponent implements OnInit, AfterViewChecked, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly createCalendar = inject(CALENDAR_FACTORY);
  private readonly displayed = inject(ELEMENT_DISPLAYED);

  styleClass = '';
  style: Record<string, string> | null = null;
  config: Record<string, unknown> = {};
  calendar: CalendarLike | null = null;
  initialized = false;

  private eventsValue: unknown[] | null | undefined;
  private optionsValue: Record<string, unknown> | null | undefined;

  @Input()
  set events(value: unknown[] | null | undefined) {
    this.eventsValue = value;
    if (value && this.calendar) this.replaceEvents(value);
  }
  get events(): unknown[] | null | undefined {
    return this.eventsValue;
  }

  @Input()
  set options(value: Record<string, unknown> | null | undefined) {
    this.optionsValue = value;
    if (!value || !this.calendar) return;
    for (const [name, option] of truthyEntries(value)) {
      this.config[name] = option;
      this.calendar.setOption(name, option);
    }
  }
  get options(): Record<string, unknown> | null | undefined {
    return this.optionsValue;
  }

  ngOnInit(): void {
    // The month grid of days stands where the old calendar's theme switch stood.
    this.config = { plugins: [dayGridPlugin], initialView: 'dayGridMonth', datesSet: () => this.quietIcons() };
    if (this.optionsValue) Object.assign(this.config, Object.fromEntries(truthyEntries(this.optionsValue)));
  }

  ngAfterViewChecked(): void {
    if (this.calendar) return;
    const element = this.host.nativeElement;
    const container = element.firstElementChild as HTMLElement | null;
    if (!container || !this.displayed(element)) return;
    this.calendar = this.createCalendar(container, this.config);
    this.calendar.render();
    this.quietIcons();
    this.initialized = true;
    if (this.eventsValue) this.replaceEvents(this.eventsValue);
  }

  ngOnDestroy(): void {
    if (!this.calendar) return;
    this.calendar.destroy();
    this.initialized = false;
    this.calendar = null;
  }

  // The toolbar's chevrons are pictures without text; their buttons carry the names.
  private quietIcons(): void {
    for (const icon of Array.from(this.host.nativeElement.querySelectorAll('.fc-icon'))) {
      icon.removeAttribute('role');
      icon.setAttribute('aria-hidden', 'true');
    }
  }

  private replaceEvents(events: unknown[]): void {
    this.calendar!.removeAllEventSources();
    this.calendar!.addEventSource(events);
  }
}

function truthyEntries(options: Record<string, unknown>): Array<[string, unknown]> {
  return Object.entries(options).filter(([, value]) => !!value);
}
