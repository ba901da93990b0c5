import { DOCUMENT } from '@angular/common';
import { Directive, DoCheck, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { Dialog } from 'primeng/dialog';
import { tabOrder } from './tab-order';

/** Lists and pickers drawn over a dialog while open; Escape and Enter there belong to them. */
const OPEN_OVERLAYS = '.p-select-overlay, .p-datepicker-panel, .p-autocomplete-overlay, .p-multiselect-overlay, .p-colorpicker-panel';

/** The controls that had the focus when each open dialog opened, nearest first. */
const openers = new WeakMap<Element, Element[]>();

function overlayOpen(target: Element | null): boolean {
  return !!target?.closest?.('[aria-expanded="true"]') || !!document.querySelector(OPEN_OVERLAYS);
}

/**
 * Keyboard rules for a page's dialog: Tab walks the dialog's own controls (positive tab indexes first)
 * and never leaves it; Escape closes it only when no list or picker over it is open (and the dialog
 * may be closed); the first control takes the focus once it is shown, and the control that opened it
 * takes it back when it closes. A dialog without a title bar gets `appDialogKeys` as its name.
 */
@Directive({ selector: 'p-dialog[appDialogKeys]', standalone: true })
export class DialogKeysDirective implements OnInit, DoCheck, OnDestroy {
  /** The dialog's accessible name when it shows no header. */
  @Input() appDialogKeys = '';

  private readonly dialog = inject(Dialog);
  private readonly document = inject(DOCUMENT);
  private readonly subscriptions = new Subscription();
  private wasVisible = false;
  private closesOnEscape = false;
  private chain: Element[] = [];
  private shownContainer: HTMLElement | null = null;
  private readonly keyDownCapture = (event: KeyboardEvent) => this.onEscape(event);
  private readonly keyDown = (event: KeyboardEvent) => this.onTab(event);

  ngOnInit(): void {
    // The dialog's own Escape listener cannot tell an open list from the dialog itself.
    this.closesOnEscape = this.dialog.closeOnEscape && this.dialog.closable;
    this.dialog.closeOnEscape = false;
    this.dialog.focusOnShow = false;
    if (!this.dialog.closeAriaLabel) this.dialog.closeAriaLabel = 'Close';
    this.subscriptions.add(this.dialog.onShow.subscribe(() => this.shown()));
    this.subscriptions.add(this.dialog.onHide.subscribe(() => this.hidden()));
    this.document.addEventListener('keydown', this.keyDownCapture, true);
    this.document.addEventListener('keydown', this.keyDown);
  }

  ngDoCheck(): void {
    const visible = !!this.dialog.visible;
    if (visible && !this.wasVisible) this.opening();
    if (!visible && this.wasVisible && !this.dialog.container()) this.hidden();
    this.wasVisible = visible;
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.document.removeEventListener('keydown', this.keyDownCapture, true);
    this.document.removeEventListener('keydown', this.keyDown);
    if (this.wasVisible) {
      const chain = this.chain;
      setTimeout(() => this.giveBack(chain));
    }
  }

  private opening(): void {
    const active = this.document.activeElement;
    const inDialog = active?.closest('.p-dialog');
    this.chain = active && active !== this.document.body ? [active, ...((inDialog && openers.get(inDialog)) || [])] : [];
  }

  private shown(): void {
    const container = this.dialog.container() as HTMLElement | null;
    if (!container) return;
    this.shownContainer = container;
    openers.set(container, this.chain);
    if (this.appDialogKeys && !this.dialog.showHeader) container.setAttribute('aria-label', this.appDialogKeys);
    if (container.contains(this.document.activeElement)) return;
    const content = container.querySelector('.p-dialog-content');
    const all = tabOrder(container);
    // A date picker opens its calendar on focus: the dialog's opening must not open it.
    const first = (content ? tabOrder(content) : all).concat(all).find((el) => !el.closest('.p-datepicker'));
    (first as HTMLElement | undefined)?.focus();
  }

  private hidden(): void {
    const chain = this.chain;
    this.chain = [];
    const container = this.shownContainer;
    this.shownContainer = null;
    const active = this.document.activeElement;
    // The focus already moved on (to a dialog opened in its place) stays there.
    if (active && active !== this.document.body && !(container && container.contains(active)) && active.isConnected) return;
    this.giveBack(chain);
  }

  private giveBack(chain: Element[]): void {
    const active = this.document.activeElement;
    if (active && active !== this.document.body && active.isConnected) return;
    const opener = chain.find((el) => el.isConnected && (el as HTMLElement).getClientRects().length > 0);
    (opener as HTMLElement | undefined)?.focus();
  }

  private container(): HTMLElement | null {
    return this.dialog.visible ? (this.dialog.container() as HTMLElement | null) : null;
  }

  /** Capture phase: decided before an open list handles (and closes on) the same key. */
  private onEscape(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !this.closesOnEscape) return;
    const container = this.container();
    if (!container) return;
    const target = event.target as Element | null;
    const inside = !!target && container.contains(target);
    const onPage = !target || target === this.document.body || target === this.document.documentElement;
    if (!inside && !(onPage && this.topmost(container))) return;
    if (overlayOpen(target)) return;
    this.dialog.close(event);
  }

  private topmost(container: HTMLElement): boolean {
    const dialogs = Array.from(this.document.querySelectorAll('.p-dialog'));
    return dialogs[dialogs.length - 1] === container;
  }

  /** Bubbling phase: a control that uses Tab itself (an open list choosing its entry) has spoken first. */
  private onTab(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const container = this.container();
    const target = event.target as Element | null;
    if (!container || !target || !container.contains(target)) return;
    const order = tabOrder(container);
    if (!order.length) return;
    const at = order.indexOf(target);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? (event.shiftKey ? order[order.length - 1] : order[0]) : order[(at + step + order.length) % order.length];
    event.preventDefault();
    (next as HTMLElement).focus();
  }
}
