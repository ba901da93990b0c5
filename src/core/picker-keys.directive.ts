import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { DatePicker } from 'primeng/datepicker';

/** Whether a key pressed in a closed picker's field asks for its calendar or clock. */
export function opensPicker(event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): boolean {
  if (event.ctrlKey || event.metaKey) return false;
  if (event.key === 'ArrowDown') return event.altKey;
  return !event.altKey && !event.shiftKey && (event.key === 'Enter' || event.key === ' ');
}

/**
 * A date or time picker that stays closed when the focus arrives (a Tab passing through must leave
 * no panel behind): Enter, Space (on a field with nothing typed, or all of it selected), Alt+ArrowDown,
 * a click in its field or its button opens it.
 */
@Directive({ selector: 'p-datepicker[appPickerKeys]', standalone: true })
export class PickerKeysDirective implements OnInit, OnDestroy {
  private readonly picker = inject(DatePicker, { self: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Whether the panel was open when the key went down, before the kit's own handler ran. */
  private wasOpen = false;
  private readonly before = () => (this.wasOpen = !!this.picker.overlayVisible);
  private readonly key = (event: KeyboardEvent) => {
    if (!this.inField(event) || this.wasOpen || !opensPicker(event)) return;
    // A space typed inside a time ("02:00 PM") is text; on an empty or wholly selected field it asks.
    if (event.key === ' ' && !this.nothingTyped(event.target as HTMLInputElement)) return;
    event.preventDefault();
    this.open();
  };
  private readonly click = (event: MouseEvent) => {
    if (this.inField(event) && !this.picker.overlayVisible) this.open();
  };

  ngOnInit(): void {
    this.picker.showOnFocus = false;
    const host = this.host.nativeElement;
    host.addEventListener('keydown', this.before, true);
    host.addEventListener('keydown', this.key);
    host.addEventListener('click', this.click);
  }

  ngOnDestroy(): void {
    const host = this.host.nativeElement;
    host.removeEventListener('keydown', this.before, true);
    host.removeEventListener('keydown', this.key);
    host.removeEventListener('click', this.click);
  }

  private nothingTyped(field: HTMLInputElement): boolean {
    const length = field.value.length;
    return length === 0 || (field.selectionStart === 0 && field.selectionEnd === length);
  }

  private inField(event: Event): boolean {
    return !!this.picker.inputfieldViewChild && event.target === this.picker.inputfieldViewChild.nativeElement;
  }

  private open(): void {
    if (this.picker.$disabled()) return;
    this.picker.showOverlay();
    this.picker.cd.markForCheck();
  }
}
