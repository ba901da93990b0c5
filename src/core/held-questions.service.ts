import { Injectable, Provider, signal } from '@angular/core';
import { ConfirmationService, type Confirmation } from 'primeng/api';
import { Observable } from 'rxjs';

/**
 * The page's questions. Its question dialog is drawn only once the page is idle or a question
 * comes: a question asked before the dialog listens waits for it instead of going unseen.
 */
@Injectable()
export class HeldQuestionsService extends ConfirmationService {
  /** A question has been asked: the page draws its question dialog now. */
  readonly asked = signal(false);
  private listeners = 0;
  private held: Confirmation | null = null;

  constructor() {
    super();
    const questions = this.requireConfirmation$;
    this.requireConfirmation$ = new Observable<Confirmation | null>((subscriber) => {
      const subscription = questions.subscribe(subscriber);
      if (this.listeners++ === 0 && this.held) {
        // After the drawing that made the dialog: every listener of the dialog is there by then.
        queueMicrotask(() => this.sendHeld());
      }
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }

  override confirm(confirmation: Confirmation): this {
    this.asked.set(true);
    if (this.listeners > 0) return super.confirm(confirmation);
    this.held = confirmation;
    return this;
  }

  override close(): this {
    if (this.listeners > 0) return super.close();
    this.held = null;
    return this;
  }

  private sendHeld(): void {
    const held = this.held;
    this.held = null;
    if (held) super.confirm(held);
  }
}

/** A page's providers for its held questions: the kit's dialog and the page's code share one instance. */
export const HELD_QUESTIONS: Provider[] = [HeldQuestionsService, { provide: ConfirmationService, useExisting: HeldQuestionsService }];
