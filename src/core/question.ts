import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import type { Confirmation, ConfirmationService } from 'primeng/api';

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
export class QuestionDialogDirective implements AfterViewInit {
  private readonly host = inject(ElementRef<HTMLElement>);

  ngAfterViewInit(): void {
    this.host.nativeElement.querySelector(':scope > p-dialog[role]')?.removeAttribute('role');
  }
}
