/*
 * Checks when the calendar host creates its calendar, and how events and options reach it before
 * and after that moment. Each test calls setup, which swaps the calendar factory and the
 * visibility check for fakes, then drives inputs through set and reads what the recording fake
 * collected. The calendar is made during change detection, so made stays empty until a check runs
 * with the host shown.
 */
import { TestBed } from '@angular/core/testing';
import { CALENDAR_FACTORY, CalendarLike, ELEMENT_DISPLAYED, ScheduleCalendarComponent } from './schedule-calendar.component';

class FakeCalendar implements CalendarLike {
  calls: string[] = [];
  /**
   * One entry for each list added since the last removal, so [[]] means an empty list was added,
   * while [] means nothing was.
   */
  sources: unknown[][] = [];
  options: Record<string, unknown> = {};
  /**
   * config is kept by reference: options the component merges later show up here too.
   */
  constructor(
    readonly element: HTMLElement,
    readonly config: Record<string, unknown>,
  ) {}
  render(): void {
    this.calls.push('render');
  }
  removeAllEventSources(): void {
    this.calls.push('remove');
    this.sources = [];
  }
  addEventSource(events: unknown[]): void {
    this.calls.push('add');
    this.sources.push(events);
  }
  setOption(name: string, value: unknown): void {
    this.options[name] = value;
  }
  destroy(): void {
    this.calls.push('destroy');
  }
}

function setup(shown: boolean) {
  const made: FakeCalendar[] = [];
  const state = { shown };
  // push returns the new length, so length minus 1 is the index of the fake just stored: the first
  // is made[0], and the component gets that same instance.
  TestBed.configureTestingModule({
    providers: [
      { provide: CALENDAR_FACTORY, useValue: (el: HTMLElement, config: Record<string, unknown>) => made[made.push(new FakeCalendar(el, config)) - 1] },
      { provide: ELEMENT_DISPLAYED, useValue: () => state.shown },
    ],
  });
  const fixture = TestBed.createComponent(ScheduleCalendarComponent);
  const set = (name: 'events' | 'options', value: unknown) => {
    fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  // Showing the host is a page change the calendar cannot see; the check of its parent that follows runs its view hooks.
  const show = () => {
    state.shown = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  return { fixture, made, state, set, show, view: fixture.componentInstance };
}

describe('ScheduleCalendarComponent', () => {
  it('creates the calendar in its first child only once the host is shown, with the events of that time', () => {
    const { fixture, made, set, show, view } = setup(false);
    set('options', { firstDay: '0', displayEventEnd: true });
    set('events', [{ id: 1 }]);
    expect(made).toHaveLength(0);
    set('events', [{ id: 2 }]);
    show();
    expect(made).toHaveLength(1);
    expect(made[0].element).toBe(fixture.nativeElement.firstElementChild);
    expect(made[0].element.className).toBe('test');
    // Events go through the same remove-then-add path even on a new calendar, after render.
    expect(made[0].calls).toEqual(['render', 'remove', 'add']);
    expect(made[0].sources).toEqual([[{ id: 2 }]]);
    expect(view.initialized).toBe(true);
    fixture.detectChanges();
    expect(made).toHaveLength(1);
  });

  it('replaces events on every list, an empty one too, and keeps them on null', () => {
    const { made, set } = setup(true);
    set('events', [{ id: 1 }]);
    const calendar = made[0];
    set('events', []);
    expect(calendar.sources).toEqual([[]]);
    set('events', null);
    expect(calendar.sources).toEqual([[]]);
    set('events', [{ id: 3 }]);
    expect(calendar.sources).toEqual([[{ id: 3 }]]);
  });

  it('builds its configuration from truthy options at start and applies later truthy options only', () => {
    const { made, set, view } = setup(true);
    const hook = () => undefined;
    set('options', { firstDay: '0', dayMaxEvents: true, displayEventEnd: false, weekNumbers: 0, title: '', other: null, eventDidMount: hook });
    const calendar = made[0];
    // Checked before the next set, because the component writes later options into this same
    // object. false, 0, '' and null were all filtered out.
    expect(calendar.config).toEqual({ plugins: expect.any(Array), initialView: 'dayGridMonth', datesSet: expect.any(Function), firstDay: '0', dayMaxEvents: true, eventDidMount: hook });
    set('options', { firstDay: '3', dayMaxEvents: false, weekNumbers: null });
    expect(calendar.options).toEqual({ firstDay: '3' });
    expect(view.config['firstDay']).toBe('3');
    expect(view.config['dayMaxEvents']).toBe(true);
  });

  it('keeps options that arrive before the calendar exists out of its configuration', () => {
    const { made, set, show } = setup(false);
    set('options', { firstDay: '1' });
    // ngOnInit has already merged '1' during the first set. With no calendar yet, the setter only
    // stores this second value, so neither config nor setOption receives it.
    set('options', { firstDay: '6', weekends: true });
    show();
    expect(made[0].config['firstDay']).toBe('1');
    expect(made[0].config['weekends']).toBeUndefined();
    expect(made[0].options).toEqual({});
  });

  it('destroys its calendar when it closes, and closes quietly without one', () => {
    const shown = setup(true);
    shown.fixture.detectChanges();
    shown.fixture.destroy();
    expect(shown.made[0].calls.at(-1)).toBe('destroy');
    expect(shown.view.initialized).toBe(false);
    expect(shown.view.calendar).toBeNull();
    // TestBed refuses new configuration once it has created a component, so the second setup needs
    // a reset first.
    TestBed.resetTestingModule();
    const hidden = setup(false);
    hidden.fixture.detectChanges();
    expect(() => hidden.fixture.destroy()).not.toThrow();
    expect(hidden.made).toHaveLength(0);
  });
});
