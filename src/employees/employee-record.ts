// The editor's record: how a fetched or new one is readied, and what Save checks before sending.
import { PayrollType, UserAttributeEnum } from '@core/enums';
import { validateEmail } from '@core/helpers';
import { Payroll, PayrollHourly, PayrollRoleBased, PayrollSalary, User, UserAttribute, UserProfile } from '@core/models';
import type { NoticeKind } from '@core/notice.service';

export interface SaveProblem {
  key: string;
  text: string;
  kind: NoticeKind;
  title: string;
}

const PROBLEMS = {
  firstName: { key: 'firstnameempty', text: 'First Name Empty', kind: 'error', title: 'Error' },
  email: { key: 'emailNotValid', text: 'Email Address Not Valid', kind: 'error', title: 'Error' },
  passwordMatch: { key: 'passnotmatch', text: "Password didn't match.", kind: 'warn', title: 'Warning' },
  salary: { key: 'salaryzero', text: 'Salary must be bigger than Zero', kind: 'error', title: 'Warning' },
  passwordLength: { key: 'passlength', text: 'Password length should be min 6 max 15 chars', kind: 'error', title: 'Error' },
} as const satisfies Record<string, SaveProblem>;

/** The first check the record fails, in the fixed order; null when it may be saved. */
export function saveProblem(user: User, confirmPassword: string): SaveProblem | null {
  if (!user.Profile?.FirstName) return PROBLEMS.firstName;
  if (!validateEmail(user.Email)) return PROBLEMS.email;
  if (user.Password && user.Password !== confirmPassword) return PROBLEMS.passwordMatch;
  const payroll = user.Payroll;
  // "" and null read as 0; a rate never entered at all (no number) is refused too.
  if (Number(payroll?.Type) === PayrollType.SalaryPayroll && !(Number(payroll?.PayrollSalary?.AnnualRate ?? 0) > 0)) {
    return PROBLEMS.salary;
  }
  return null;
}

/** An update's new password must have 6 to 15 characters; an empty one keeps the old password. */
export function updatePasswordProblem(password: string | null | undefined): SaveProblem | null {
  const length = (password ?? '').length;
  return length === 0 || (length >= 6 && length <= 15) ? null : PROBLEMS.passwordLength;
}

/** Attributes every profile is given when it has none (the name list has no members today). */
export function fillUserProfileAttributes(user: User): void {
  const profile = user.Profile;
  if (profile.Attributes?.length) return;
  profile.Attributes = Object.values(UserAttributeEnum)
    .filter((name) => typeof name === 'string')
    .map((name) => Object.assign(new UserAttribute(), { Name: name, Value: '', Type: 'boolean', ProfilID: profile.ID }));
}

/**
 * Readies a record fetched for the editor: a PIN or date of 0 becomes null so its input shows
 * empty (and travels as null), every time-off entry gets a partial time, and a payroll lacking a
 * part gets an empty one so each pay type's fields have a place to write.
 */
export function prepareFetchedRecord(user: User): void {
  const profile = (user.Profile ??= new UserProfile());
  const payroll = (user.Payroll ??= new Payroll());
  payroll.PayrollHourly ??= new PayrollHourly();
  payroll.PayrollSalary ??= new PayrollSalary();
  payroll.PayrollRoleBased ??= Object.assign(new PayrollRoleBased(), { RoleGroup: null });
  for (const key of ['Pin', 'DateOfJoining', 'BirthDay', 'TerminateDate'] as const) {
    if (profile[key] === 0) (profile as unknown as Record<string, unknown>)[key] = null;
  }
  fillUserProfileAttributes(user);
  for (const entry of user.TimeOff ?? []) {
    if (!entry.PartialTime) entry.PartialTime = '00:00';
  }
}

/** A new employee of the store, without a password yet. */
export function newEmployeeRecord(storeId: number | undefined): User {
  const user = new User();
  fillUserProfileAttributes(user);
  user.StoreID = storeId;
  user.Password = '';
  return user;
}
