import { DOCUMENT } from '@angular/common';
import { AfterViewChecked, AfterViewInit, ApplicationRef, Directive, DoCheck, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ConfirmationService } from 'primeng/api';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { Dialog } from 'primeng/dialog';
import { focusReplacement, holdFocus, lastFocus, replacedFocus, sameRowControl, watchFocus, withTestId, type HeldFocus } from './focus-keeper';
import { QuestionFocus, closeName, nameCloseButtons } from './question';
import { tabOrder } from './tab-order';

/** Lists and pickers drawn over a dialog while open; Escape and Enter there belong to them. */
const OPEN_OVERLAYS = '.p-select-overlay, .p-datepicker-panel, .p-autocomplete-overlay, .p-multiselect-overlay, .p-colorpicker-panel';
/** Drawn over the page beside a dialog (lists, pickers, notices): the focus may go there. */
const BESIDE_DIALOG = `${OPEN_OVERLAYS}, .p-overlay, .p-popover, .p-toast, .p-tooltip`;

/** The control that had the focus when a dialog opened, and where to find its like if a reload replaced it. */
type Opener = HeldFocus;

/** The openers of each open dialog, nearest first. */
const openers = new WeakMap<Element, Opener[]>();

/**
 * The opener itself, or after a list reload the like control of its record's row, or the control now
 * in its place, or (the opener gone with what it acted on, such as a link shown only while rows are
 * ticked) the nearest control of its page.
 */
function stillThere(opener: Opener): HTMLElement | null {
  const shown = (el: Element | null | undefined) => !!el && el.isConnected && (el as HTMLElement).getClientRects().length > 0;
  if (shown(opener.element)) return opener.element as HTMLElement;
  const keyed = sameRowControl(opener, document);
  if (keyed) return keyed;
  if (opener.testId && opener.index >= 0) {
    const like = withTestId(document, opener.testId)[opener.index];
    if (shown(like)) return like as HTMLElement;
  }
  return focusReplacement(opener, document);
}

function overlayOpen(target: Element | null): boolean {
  return !!target?.closest?.('[aria-expanded="true"]') || !!document.querySelector(OPEN_OVERLAYS);
}

/** The shown dialogs under these rules. */
const shownDialogs = new Set<DialogKeysDirective>();

/** The dialog shown over every other; one on its way out does not count. */
export function topmostDialog(doc: Document): Element | null {
  const dialogs = doc.querySelectorAll('.p-dialog:not(.p-dialog-leave-active)');
  return dialogs[dialogs.length - 1] ?? null;
}

/** Escape keys before which the views have been brought up to date, once per key for all dialogs. */
const settledKeys = new WeakSet<Event>();

/** The shown modal dialog drawn over every other one, if any. */
function topmostModal(): DialogKeysDirective | null {
  let top: DialogKeysDirective | null = null;
  let topContainer: HTMLElement | null = null;
  for (const dialog of shownDialogs) {
    const container = dialog.modalContainer();
    if (!container) continue;
    if (!topContainer || topContainer.compareDocumentPosition(container) & Node.DOCUMENT_POSITION_FOLLOWING) {
      top = dialog;
      topContainer = container;
    }
  }
  return top;
}

/** Whether the focus on `target` stays clear of the page behind `container`: in it, over it, or beside it. */
function clearOfPage(target: Element, container: HTMLElement): boolean {
  if (container.contains(target) || target.closest(BESIDE_DIALOG)) return true;
  const other = target.closest('.p-dialog');
  // A dialog opened over this one (a question) is drawn after it.
  return !!other && !!(container.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING);
}

/**
 * The control a dialog or question opening now goes back to: the one the user acted on, if a list
 * reload has since put the focus on a stand-in; else the control with the focus, or the last one.
 */
function openerNow(doc: Document): Opener | null {
  const active = doc.activeElement;
  return replacedFocus(doc) ?? (active && active !== doc.body ? holdFocus(active) : lastFocus());
}

/** Nothing behind a modal dialog takes the focus: it goes back into the dialog, and is not kept. */
function heldBackByModal(target: Element): boolean {
  const top = topmostModal();
  return !!top && top.holdsBack(target);
}

/**
 * Keyboard rules for a page's dialog: Tab walks the dialog's own controls (keyboard positions first)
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
  private readonly appRef = inject(ApplicationRef);
  private readonly subscriptions = new Subscription();
  private wasVisible = false;
  private closesOnEscape = false;
  private chain: Opener[] = [];
  private shownContainer: HTMLElement | null = null;
  private readonly keyDownCapture = (event: KeyboardEvent) => {
    this.onEscape(event);
    // Before controls that keep their keys to themselves (the kit's tab titles stop every key).
    if (!overlayOpen(event.target as Element | null)) this.onTab(event);
  };
  // An open list may use Tab itself (choosing its entry): it speaks first.
  private readonly keyDown = (event: KeyboardEvent) => this.onTab(event);

  ngOnInit(): void {
    // The dialog's own Escape listener cannot tell an open list from the dialog itself.
    this.closesOnEscape = this.dialog.closeOnEscape && this.dialog.closable;
    this.dialog.closeOnEscape = false;
    this.dialog.focusOnShow = false;
    // One trap holds the focus: this one, which also brings back a focus fallen to the page.
    this.dialog.focusTrap = false;
    if (!this.dialog.closeAriaLabel) this.dialog.closeAriaLabel = closeName();
    // Without a title bar the title's id names nothing: the dialog is named by `appDialogKeys`.
    if (this.appDialogKeys && !this.dialog.showHeader) this.dialog.ariaLabelledBy = null as unknown as string;
    this.subscriptions.add(this.dialog.onShow.subscribe(() => this.shown()));
    this.subscriptions.add(this.dialog.onHide.subscribe(() => this.hidden()));
    watchFocus(this.document, heldBackByModal);
    this.document.addEventListener('keydown', this.keyDownCapture, true);
    this.document.addEventListener('keydown', this.keyDown);
  }

  ngDoCheck(): void {
    const visible = !!this.dialog.visible;
    if (visible && !this.wasVisible) this.opening();
    if (!visible && this.wasVisible && !this.dialog.container()) this.hidden();
    this.wasVisible = visible;
    const container = this.dialog.container() as HTMLElement | null;
    // Known from the start of its animation: a dialog opened from this one before it has finished
    // showing, or this one closed before then, still finds the way back.
    if (container && visible) {
      this.shownContainer = container;
      if (openers.get(container) !== this.chain) openers.set(container, this.chain);
      shownDialogs.add(this);
    } else {
      shownDialogs.delete(this);
    }
    if (container && this.appDialogKeys && !this.dialog.showHeader && container.getAttribute('aria-label') !== this.appDialogKeys) {
      container.setAttribute('aria-label', this.appDialogKeys);
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    shownDialogs.delete(this);
    this.document.removeEventListener('keydown', this.keyDownCapture, true);
    this.document.removeEventListener('keydown', this.keyDown);
    if (this.wasVisible) {
      const chain = this.chain;
      const container = this.shownContainer;
      setTimeout(() => this.giveBack(chain, container));
    }
  }

  private opening(): void {
    const opener = openerNow(this.document);
    const inDialog = opener?.element.isConnected ? opener.element.closest('.p-dialog') : null;
    this.chain = opener ? [opener, ...((inDialog && openers.get(inDialog)) || [])] : [];
  }

  private shown(): void {
    const container = this.dialog.container() as HTMLElement | null;
    if (!container) return;
    this.shownContainer = container;
    openers.set(container, this.chain);
    shownDialogs.add(this);
    if (container.contains(this.document.activeElement)) return;
    this.firstControl(container)?.focus();
  }

  /**
   * The control the dialog's content asks to start on (`data-dialog-start`; the kit marks some of
   * its own controls `autofocus` whatever their settings), else its first one.
   */
  private firstControl(container: HTMLElement): HTMLElement | undefined {
    const content = container.querySelector('.p-dialog-content');
    const all = tabOrder(container);
    const own = content ? tabOrder(content) : all;
    const asked = own.find((el) => el.hasAttribute('data-dialog-start'));
    return (asked ?? own[0] ?? all[0]) as HTMLElement | undefined;
  }

  /** The shown container while the dialog is modal. */
  modalContainer(): HTMLElement | null {
    return this.dialog.modal ? this.container() : null;
  }

  /**
   * For the topmost modal dialog: a focus arriving on the page behind it is sent back in, to the
   * control that had it last or to the first one. True when it was sent back.
   */
  holdsBack(target: Element): boolean {
    const container = this.modalContainer();
    if (!container || clearOfPage(target, container)) return false;
    const last = lastFocus()?.element;
    const back = last && last.isConnected && container.contains(last) ? (last as HTMLElement) : this.firstControl(container);
    if (!back) return false;
    back.focus();
    return true;
  }

  private hidden(): void {
    const chain = this.chain;
    this.chain = [];
    const container = this.shownContainer;
    this.shownContainer = null;
    shownDialogs.delete(this);
    this.giveBack(chain, container);
  }

  private giveBack(chain: Opener[], container: HTMLElement | null): void {
    const active = this.document.activeElement;
    // The focus already moved on (to a dialog opened in its place) stays there.
    const lost = !active || active === this.document.body || !active.isConnected || (!!container && container.contains(active));
    if (!lost) return;
    for (const opener of chain) {
      const target = stillThere(opener);
      if (target) {
        target.focus();
        return;
      }
    }
  }

  private container(): HTMLElement | null {
    return this.dialog.visible ? (this.dialog.container() as HTMLElement | null) : null;
  }

  /** Capture phase: decided before an open list handles (and closes on) the same key. */
  private onEscape(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !this.closesOnEscape) return;
    // A dialog asked for by the key just before (its drawing waits for the next frame) is drawn
    // first, so the Escape goes to it and not to the dialog it was opened from.
    if (!settledKeys.has(event)) {
      settledKeys.add(event);
      this.appRef.tick();
    }
    const container = this.container();
    if (!container) return;
    const target = event.target as Element | null;
    const inside = !!target && container.contains(target);
    // The focus still behind a dialog that is opening (on the page, or in the dialog it was opened
    // from) or fallen to the page is the topmost dialog's too.
    const behind = !inside && this.topmost(container);
    if (!inside && !behind) return;
    if (overlayOpen(target)) return;
    this.dialog.close(event);
  }

  private topmost(container: HTMLElement): boolean {
    return topmostDialog(this.document) === container;
  }

  /**
   * Tab and Shift+Tab walk the dialog's controls round; a focus fallen to the page's body comes back
   * into the topmost modal dialog.
   */
  private onTab(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const container = this.container();
    const target = event.target as Element | null;
    if (!container || !target) return;
    const fallen = (target === this.document.body || target === this.document.documentElement) && topmostModal() === this;
    if (!fallen && !container.contains(target)) return;
    const order = tabOrder(container);
    if (!order.length) return;
    const at = order.indexOf(target);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? (event.shiftKey ? order[order.length - 1] : order[0]) : order[(at + step + order.length) % order.length];
    event.preventDefault();
    (next as HTMLElement).focus();
  }
}

/**
 * Every question of a page: its inner dialog element carries the role "alertdialog" on its host
 * too, where nothing names it (the shown dialog inside keeps the role and its title); its close
 * button gets a name; the focus moves into it as it is drawn, and once answered goes back to the
 * control that asked, or to the one now in its place.
 */
@Directive({ selector: 'p-confirmdialog', standalone: true })
export class QuestionRoleDirective implements AfterViewInit, AfterViewChecked, DoCheck, OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly question = inject(ConfirmDialog);
  private readonly document = inject(DOCUMENT);
  private readonly focus = new QuestionFocus(this.question, inject(ConfirmationService));
  private wasVisible = false;
  private opener: Opener | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    watchFocus(this.document, heldBackByModal);
  }

  ngAfterViewInit(): void {
    this.host.nativeElement.querySelectorAll(':scope > p-dialog[role]').forEach((el) => el.removeAttribute('role'));
  }

  ngAfterViewChecked(): void {
    // The kit leaves the question's close button without a name.
    if (!this.question.visible) return;
    nameCloseButtons(this.document);
  }

  ngDoCheck(): void {
    const visible = !!this.question.visible;
    if (visible && !this.wasVisible) this.opener = openerNow(this.document);
    if (!visible && this.wasVisible && this.opener) {
      const opener = this.opener;
      this.opener = null;
      // After the closing fade and the list reload an answer may start.
      this.timer = setTimeout(() => {
        const active = this.document.activeElement;
        if (active && active !== this.document.body && active.isConnected && !active.closest('.p-confirmdialog')) return;
        stillThere(opener)?.focus();
      }, 400);
    }
    this.wasVisible = visible;
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.focus.stop();
  }
}

/**
 * The control kit's multiple-choice picker names only its text field: its chip list gets the same
 * name, and the text field's place in that list is no list entry (it holds a control).
 */
@Directive({ selector: 'p-autocomplete[ariaLabel]', standalone: true })
export class PickerNameDirective implements AfterViewChecked {
  @Input() ariaLabel: string | undefined;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewChecked(): void {
    const list = this.host.nativeElement.querySelector('.p-autocomplete-input-multiple');
    if (!list) return;
    this.host.nativeElement.querySelector('.p-autocomplete-input-chip[role="option"]')?.setAttribute('role', 'none');
    // Without chips there is no list of choices: the row holds only the text field.
    const role = list.querySelector('[role="option"]') ? 'listbox' : 'toolbar';
    if (list.getAttribute('role') !== role) list.setAttribute('role', role);
    if (this.ariaLabel && list.getAttribute('aria-label') !== this.ariaLabel) list.setAttribute('aria-label', this.ariaLabel);
  }
}
