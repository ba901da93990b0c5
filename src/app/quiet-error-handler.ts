import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, Injectable } from '@angular/core';
import { failureText } from '@core/failure-text';

/** Unhandled errors reach the console; a failed request only as its plain sentence, never its address. */
@Injectable()
export class QuietErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    const inner = (error as { rejection?: unknown } | null)?.rejection ?? error;
    console.error(inner instanceof HttpErrorResponse ? failureText(inner) : error);
  }
}
