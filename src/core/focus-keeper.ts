import { tabOrder } from './tab-order';

/** The control that had the focus, as found when it took it. */
export interface HeldFocus {
  element: Element;
  testId: string | null;
  index: number;
  /** Its ancestors, nearest first, up to the page (or component) that holds it. */
  ancestors: Element[];
  /** The page or component that holds it; null for the frame, a dialog or an overlay. */
  scope: Element | null;
  /** The record its row stands for (`data-row-key`), when it lies in such a row. */
  rowKey: string | null;
}

const ROW_KEY = 'data-row-key';

/** Dialogs, overlays and notices give the focus back by their own rules. */
const OWN_RULES = '.p-dialog, .p-dialog-mask, [role="dialog"], [role="alertdialog"], .p-overlay, .p-popover, .p-toast';
const DIALOG_SHOWN = '.p-dialog, .p-dialog-mask';
/** The root and the frame hold every page: the focus is never sent there from a page that left. */
const FRAME_HOSTS = new Set(['APP-ROOT', 'APP-PUBLIC']);

const shownByLayout = (el: Element) => el.isConnected && el.getClientRects().length > 0;

/** The elements of a test id, in page order. */
export function withTestId(doc: Document, testId: string): Element[] {
  if (typeof CSS !== 'undefined' && CSS.escape) return Array.from(doc.querySelectorAll(`[data-testid="${CSS.escape(testId)}"]`));
  return Array.from(doc.querySelectorAll('[data-testid]')).filter((el) => el.getAttribute('data-testid') === testId);
}

export function holdFocus(element: Element): HeldFocus {
  const testId = element.getAttribute('data-testid');
  const index = testId ? withTestId(element.ownerDocument, testId).indexOf(element) : -1;
  const ancestors: Element[] = [];
  let scope: Element | null = null;
  if (!element.closest(OWN_RULES)) {
    for (let at = element.parentElement; at && at !== element.ownerDocument.body; at = at.parentElement) {
      if (FRAME_HOSTS.has(at.tagName)) break;
      ancestors.push(at);
      if (at.tagName.startsWith('APP-')) {
        scope = at;
        break;
      }
    }
  }
  const rowKey = element.closest(`[${ROW_KEY}]`)?.getAttribute(ROW_KEY) ?? null;
  return { element, testId, index, ancestors: scope ? ancestors : [], scope, rowKey };
}

/** The like control in the row of the same record, redrawn elsewhere in the list (a reload in full). */
export function sameRowControl(held: HeldFocus, doc: Document, isShown: (el: Element) => boolean = shownByLayout): HTMLElement | null {
  if (!held.rowKey || !held.testId) return null;
  const row = Array.from(doc.querySelectorAll(`[${ROW_KEY}]`)).find((el) => el.getAttribute(ROW_KEY) === held.rowKey);
  const like = row ? withTestId(doc, held.testId).find((el) => row.contains(el)) : undefined;
  return like && isShown(like) ? (like as HTMLElement) : null;
}

/**
 * Where the focus goes when the control holding it has left the page while its page stays (a
 * decided row, a reloaded list, a link shown only while rows are ticked): the like control of its
 * record's row, drawn again; else the control now in its place, else the one before it, else the
 * first control of the nearest part of the page still there. Null when the page itself left or the
 * control lived in a dialog or an overlay.
 */
export function focusReplacement(held: HeldFocus, doc: Document, isShown: (el: Element) => boolean = shownByLayout): HTMLElement | null {
  if (!held.scope || !held.scope.isConnected) return null;
  const keyed = sameRowControl(held, doc, isShown);
  if (keyed) return keyed;
  if (held.testId && held.index >= 0) {
    const like = withTestId(doc, held.testId);
    const inPlace = [like[held.index], like[held.index - 1]].find((el) => el && isShown(el) && held.scope!.contains(el));
    if (inPlace) return inPlace as HTMLElement;
  }
  for (const ancestor of held.ancestors) {
    if (!ancestor.isConnected) continue;
    const first = tabOrder(ancestor, isShown)[0];
    if (first) return first as HTMLElement;
  }
  return null;
}

/** The control that left and the one put in its place, while the focus stays on the latter. */
let standIn: { lost: HeldFocus; replacement: Element } | null = null;

/**
 * The control the user had, when the focus now rests on the one put in its place after it left (a
 * list reload while a dialog's code was on its way): the dialog's opener is the control acted on.
 */
export function replacedFocus(doc: Document): HeldFocus | null {
  return standIn && doc.activeElement === standIn.replacement ? standIn.lost : null;
}

/** Follows the focus over the whole document and puts it back in place when its control leaves. */
export function keepFocus(doc: Document): () => void {
  let held: HeldFocus | null = null;
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (standIn && target !== standIn.replacement) standIn = null;
    if (target instanceof Element && target !== doc.body) held = holdFocus(target);
  };
  const observer = new MutationObserver(() => {
    if (!held || held.element.isConnected) return;
    const active = doc.activeElement;
    if (active && active !== doc.body) return;
    // An open or opening dialog takes the focus itself, and gives it back when it closes.
    if (doc.querySelector(DIALOG_SHOWN)) return;
    const lost = held;
    held = null;
    const replacement = focusReplacement(lost, doc);
    if (!replacement) return;
    standIn = { lost, replacement };
    replacement.focus();
  });
  doc.addEventListener('focusin', onFocus, true);
  observer.observe(doc.body, { childList: true, subtree: true });
  return () => {
    doc.removeEventListener('focusin', onFocus, true);
    observer.disconnect();
    standIn = null;
  };
}

/** The last control that took the focus: a list reload during a request may have replaced it since. */
let lastFocused: HeldFocus | null = null;
let focusWatched = false;
/** Whether a control's focus is held back (by a modal dialog over it): it is then not kept. */
let heldBack: (target: Element) => boolean = () => false;

/**
 * Keeps the last control that took the focus, the opener of a dialog shown while none has it. Pages
 * start it as they open, since their dialogs are drawn later; the dialogs' rules pass `holdsBack`.
 */
export function watchFocus(doc: Document, holdsBack?: (target: Element) => boolean): void {
  if (holdsBack) heldBack = holdsBack;
  if (focusWatched) return;
  focusWatched = true;
  doc.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element) || target === doc.body || heldBack(target)) return;
      lastFocused = holdFocus(target);
    },
    true,
  );
}

/** The control that last took the focus, as kept by `watchFocus`. */
export function lastFocus(): HeldFocus | null {
  return lastFocused;
}
