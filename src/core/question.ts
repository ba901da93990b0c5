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
 * Asks a question; the dialog takes the focus, and once answered the focus goes back to where it
 * was (or to the grid cell that held it, when that element has been redrawn).
 */
export function askQuestion(
  confirmation: ConfirmationService,
  message: string,
  accept: () => void,
  reject?: () => void,
  extra: Partial<Confirmation> = {},
): void {
  const before = document.activeElement as HTMLElement | null;
  const holder = before?.closest?.<HTMLElement>('[data-focus-home]') ?? null;
  const giveBack = () =>
    setTimeout(() => {
      const target = before?.isConnected ? before : holder?.isConnected ? holder : null;
      target?.focus();
    });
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
