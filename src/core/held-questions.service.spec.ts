/*
 * Checks that a question asked while nobody subscribes is held, that the first subscription sets
 * off its sending, and that later calls go straight through. A held question is sent in a
 * microtask, so the tests flush before they look for it.
 */
import type { Confirmation } from 'primeng/api';
import { HeldQuestionsService } from './held-questions.service';

/**
 * Queued behind the service's own microtask, so it resolves after the held question has been sent.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('HeldQuestionsService', () => {
  it('keeps a question asked before the dialog listens and hands it to every listener of that dialog', async () => {
    const questions = new HeldQuestionsService();
    expect(questions.asked()).toBe(false);
    const early: Confirmation = { message: 'early' };
    questions.confirm(early);
    expect(questions.asked()).toBe(true);

    // The dialog and its focus helper start listening in the same drawing.
    const dialog: Array<Confirmation | null> = [];
    const helper: Array<Confirmation | null> = [];
    questions.requireConfirmation$.subscribe((c) => dialog.push(c));
    questions.requireConfirmation$.subscribe((c) => helper.push(c));
    // Still empty although both have subscribed: sending at once on the first subscription would
    // have left the helper without the question.
    expect(dialog).toEqual([]);
    await flush();
    expect(dialog).toEqual([early]);
    expect(helper).toEqual([early]);

    // Once listened to, questions and closes pass straight through, and nothing is sent twice.
    const later: Confirmation = { message: 'later' };
    questions.confirm(later);
    questions.close();
    await flush();
    // A close reaches the subscribers as null.
    expect(dialog).toEqual([early, later, null]);
  });

  it('drops a held question that is closed before the dialog listens, and holds again once nobody listens', async () => {
    const questions = new HeldQuestionsService();
    questions.confirm({ message: 'gone' });
    questions.close();
    const seen: Array<Confirmation | null> = [];
    const subscription = questions.requireConfirmation$.subscribe((c) => seen.push(c));
    await flush();
    expect(seen).toEqual([]);

    subscription.unsubscribe();
    const next: Confirmation = { message: 'next' };
    questions.confirm(next);
    // Unsubscribing brought the listener count back to 0, so this question is held instead of
    // being lost.
    expect(seen).toEqual([]);
    questions.requireConfirmation$.subscribe((c) => seen.push(c));
    await flush();
    expect(seen).toEqual([next]);
  });
});
