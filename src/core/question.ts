import { ConfirmationService, type Confirmation } from 'primeng/api';
import type { Subscription } from 'rxjs';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { tabOrder } from './tab-order';
import { LangPipe } from './lang.pipe';

/** The look of every yes/no question: "No" is the secondary choice. */
export const QUESTION_DEFAULTS = {
  header: 'Confirmation',
  icon: 'pi pi-exclamation-triangle',
  acceptLabel: 'Yes',
  rejectLabel: 'No',
  rejectButtonProps: { severity: 'secondary', outlined: true },
} satisfies Partial<Confirmation>;

/**
 * Notes where the focus is; the returned function puts it back there after a dialog, or on the
 * nearest holder (`data-focus-home`, e.g. a grid cell) when that element has been redrawn.
 */
export function keepFocus(): () => void {
  const before = document.activeElement as HTMLElement | null;
  const holder = before?.closest?.<HTMLElement>('[data-focus-home]') ?? null;
  return () =>
    setTimeout(() => {
      const target = before?.isConnected ? before : holder?.isConnected ? holder : null;
      target?.focus();
    });
}

/**
 * Asks a question; the dialog takes the focus, and once answered the focus goes back.
 */
export function askQuestion(
  confirmation: ConfirmationService,
  message: string,
  accept: () => void,
  reject?: () => void,
  extra: Partial<Confirmation> = {},
): void {
  const giveBack = keepFocus();
  confirmation.confirm({
    ...QUESTION_DEFAULTS,
    ...extra,
    message,
    accept: () => {
      accept();
      giveBack();
    },
    reject: () => {
      reject?.();
      giveBack();
    },
  });
}

/** The name of a dialog's close button, in the language in force. */
export function closeName(): string {
  return new LangPipe().transform('close', 'Close');
}

/** The kit leaves a question's close button without a name. */
export function nameCloseButtons(document: Document): void {
  const unnamed = document.querySelectorAll('.p-confirmdialog .p-dialog-close-button:not([aria-label])');
  if (unnamed.length === 0) return;
  const name = closeName();
  unnamed.forEach((button: Element) => button.setAttribute('aria-label', name));
}

/**
 * Follows a question's showing: the focus moves into it as soon as it is drawn (its first control:
 * of the message, else of the answers, else the close button), not only once its opening
 * animation has ended (the kit's own focus, on the same control), when a Tab typed meanwhile would
 * have reached the page behind.
 */
export class QuestionFocus {
  private watch: MutationObserver | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly asked: Subscription;

  // Told by the service itself: the page holding the question may not be checked for changes.
  constructor(
    private readonly question: ConfirmDialog,
    confirmations: ConfirmationService,
  ) {
    this.asked = confirmations.requireConfirmation$.subscribe((asked) => {
      if (asked && asked.key === this.question.key) this.follow();
    });
  }

  stop(): void {
    this.asked.unsubscribe();
    this.unwatch();
  }

  /** Watches the page until the question is drawn: the focus moves before any other task runs. */
  private follow(): void {
    this.unwatch();
    this.watch = new MutationObserver(() => this.take());
    this.watch.observe(document.body, { childList: true, subtree: true });
    this.timer = setTimeout(() => this.unwatch(), 1500);
  }

  private unwatch(): void {
    this.watch?.disconnect();
    this.watch = null;
    clearTimeout(this.timer);
  }

  private take(): void {
    // The question just shown is drawn over any other, last in the page.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.p-confirmdialog')).filter((el) => el.getClientRects().length > 0);
    const container = shown[shown.length - 1];
    if (!container) return;
    const part = (name: string) => container.querySelector(`.p-dialog-${name}`);
    const first = ['content', 'footer', 'header'].map((name) => part(name)).map((el) => (el ? tabOrder(el)[0] : undefined)).find(Boolean);
    if (!first) return;
    this.unwatch();
    if (!container.contains(document.activeElement)) (first as HTMLElement).focus();
  }
}
