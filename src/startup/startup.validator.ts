import { Injectable } from '@angular/core';
import { validateEmail } from '@core/helpers';
import { StartupData } from './startup-data';
import type { StartupService } from './startup.service';

export const STEP_MESSAGES = {
  day: 'Day Of The Week Should Be Selected',
  businessName: 'Business Name must be at least 1 characters long.',
  businessType: 'Business Type must be at least 4 characters long.',
  managerName: 'Manager Name must be at least 4 characters long.',
  address: 'Address must be at least 6 characters long.',
  email: 'The email is not valid.',
} as const;

/** Lengths count the text as typed, blanks included; a missing or non-text value fails. */
function shorterThan(value: unknown, length: number): boolean {
  return typeof value !== 'string' || value.length < length;
}

/** The message of the first rule of `step` that `data` fails, or null when the step passes. */
export function stepProblem(data: StartupData, step: number): string | null {
  if (step === 1) return shorterThan(data.dayOfWeek, 1) ? STEP_MESSAGES.day : null;
  if (step !== 2) return null;
  if (shorterThan(data.storeBusinessName, 1)) return STEP_MESSAGES.businessName;
  if (shorterThan(data.storeBusinessType, 4)) return STEP_MESSAGES.businessType;
  if (shorterThan(data.storeFirstLastName, 4)) return STEP_MESSAGES.managerName;
  if (shorterThan(data.storeAddress, 6)) return STEP_MESSAGES.address;
  if (typeof data.storeEmail !== 'string' || !validateEmail(data.storeEmail)) return STEP_MESSAGES.email;
  return null;
}

/** The wizard's per-step rules, on the very record the page edits. */
@Injectable()
export class StartupValidator {
  private data: StartupData = {};

  setData(data: StartupData): void {
    this.data = data;
  }

  isStepValid(step: number, success: () => void, failure: (message: string) => void): void {
    const problem = stepProblem(this.data, step);
    if (problem === null) success();
    else failure(problem);
  }

  emailExists(email: string, service: StartupService, callback: (exists: unknown) => void): void {
    service.checkUser(email).subscribe((reply) => callback(reply.Data));
  }
}
