import { AfterViewChecked, AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import type { Confirmation, ConfirmationService } from 'primeng/api';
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

/**
 * The question dialog leaves its "alertdialog" role on an unnamed outer element as well; only
 * the inner dialog, named by its header, keeps it.
 */
@Directive({ selector: 'p-confirmdialog[appQuestion]', standalone: true })
export class QuestionDialogDirective implements AfterViewInit, AfterViewChecked {
  private readonly host = inject(ElementRef<HTMLElement>);

  ngAfterViewInit(): void {
    this.host.nativeElement.querySelector(':scope > p-dialog[role]')?.removeAttribute('role');
  }

  ngAfterViewChecked(): void {
    // The kit leaves the question's close button without a name.
    const unnamed = this.host.nativeElement.ownerDocument.querySelectorAll('.p-confirmdialog .p-dialog-close-button:not([aria-label])');
    if (unnamed.length === 0) return;
    const name = new LangPipe().transform('close', 'Close');
    unnamed.forEach((button: Element) => button.setAttribute('aria-label', name));
  }
}
