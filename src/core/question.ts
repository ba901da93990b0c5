import { AfterViewInit, Directive, DoCheck, ElementRef, OnDestroy, inject } from '@angular/core';
import type { Confirmation, ConfirmationService } from 'primeng/api';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { tabOrder } from './tab-order';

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

/**
 * Follows a question's showing: the focus moves into it on the first frame it is drawn (its first
 * control: of the message, else of the answers, else the close button), not once its opening
 * animation has ended, when a Tab typed meanwhile would have reached the page behind.
 */
export class QuestionFocus {
  private wasVisible = false;
  private frame = 0;

  constructor(private readonly question: ConfirmDialog) {}

  check(): void {
    const visible = !!this.question.visible;
    if (visible && !this.wasVisible) this.follow(0);
    this.wasVisible = visible;
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
  }

  private follow(tries: number): void {
    this.frame = requestAnimationFrame(() => {
      const dialog = this.question.dialog;
      const container = dialog?.container();
      if (!dialog || !container || !container.isConnected) {
        if (tries < 30 && this.question.visible) this.follow(tries + 1);
        return;
      }
      dialog.focusOnShow = false;
      if (container.contains(document.activeElement)) return;
      const part = (name: string) => container.querySelector(`.p-dialog-${name}`);
      const first = ['content', 'footer', 'header'].map((name) => part(name)).map((el) => (el ? tabOrder(el)[0] : undefined)).find(Boolean);
      (first as HTMLElement | undefined)?.focus();
    });
  }
}

/**
 * The question dialog leaves its "alertdialog" role on an unnamed outer element as well; only
 * the inner dialog, named by its header, keeps it.
 */
@Directive({ selector: 'p-confirmdialog[appQuestion]', standalone: true })
export class QuestionDialogDirective implements AfterViewInit, DoCheck, OnDestroy {
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly focus = new QuestionFocus(inject(ConfirmDialog));

  ngAfterViewInit(): void {
    this.host.nativeElement.querySelector(':scope > p-dialog[role]')?.removeAttribute('role');
  }

  ngDoCheck(): void {
    this.focus.check();
  }

  ngOnDestroy(): void {
    this.focus.stop();
  }
}
