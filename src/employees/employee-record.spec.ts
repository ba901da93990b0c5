/*
 * Pins down what Save accepts and how a fetched record is readied, calling the plain functions
 * directly with no component or TestBed. Most cases build a User from a few overrides through
 * record() and hand it to saveProblem, whose checks run in a fixed order and stop at the first
 * failure. The new password's length is judged apart, since only an update asks for it.
 */
import { PayrollType } from '@core/enums';
import { TimeOff, User } from '@core/models';
import { prepareFetchedRecord, saveProblem, updatePasswordProblem } from './employee-record';

/**
 * The 'in' tests tell a key given as undefined from a key left out, so record({ first: undefined
 * }) really has no first name while record() gets 'Nina'.
 */
function record(changes: { first?: string; email?: string; password?: string; payroll?: number; annual?: unknown } = {}): User {
  const user = new User();
  user.Profile.FirstName = 'first' in changes ? changes.first : 'Nina';
  user.Email = 'email' in changes ? changes.email : 'nina@harbor.example';
  user.Password = changes.password ?? '';
  if (changes.payroll) user.Payroll.Type = changes.payroll;
  if ('annual' in changes) user.Payroll.PayrollSalary.AnnualRate = changes.annual as number;
  return user;
}

describe('employee record checks', () => {
  // The first row breaks two rules and expects only the name's problem.
  it.each([
    ['no first name, even with a bad address', record({ first: '', email: 'bad' }), '', 'First Name Empty', 'error', 'Error'],
    ['a missing first name', record({ first: undefined }), '', 'First Name Empty', 'error', 'Error'],
    ['no e-mail address', record({ email: undefined }), '', 'Email Address Not Valid', 'error', 'Error'],
    ['a password without its confirmation', record({ password: 'secret1' }), 'secret2', "Password didn't match.", 'warn', 'Warning'],
    ['a salary of 0', record({ payroll: PayrollType.SalaryPayroll, annual: 0 }), '', 'Salary must be bigger than Zero', 'error', 'Warning'],
    ['a salary never entered', record({ payroll: PayrollType.SalaryPayroll }), '', 'Salary must be bigger than Zero', 'error', 'Warning'],
    ['a salary of ""', record({ payroll: PayrollType.SalaryPayroll, annual: '' }), '', 'Salary must be bigger than Zero', 'error', 'Warning'],
  ])('refuses %s', (_name, user, confirm, text, kind, title) => {
    expect(saveProblem(user, confirm)).toMatchObject({ text, kind, title });
  });

  // Blanks pass because saveProblem asks only for a non-empty string, and '1200' passes because
  // Number turns it into 1200 before the comparison with 0.
  it.each([
    ['a first name of blanks', record({ first: '  ' }), ''],
    ['no password, whatever the confirmation', record(), 'left over'],
    ['a confirmed password', record({ password: 'secret1' }), 'secret1'],
    ['an hourly payroll without rates', record({ payroll: PayrollType.HourlyPayroll }), ''],
    ['a salary above 0 as text', record({ payroll: PayrollType.SalaryPayroll, annual: '1200' }), ''],
  ])('passes %s', (_name, user, confirm) => {
    expect(saveProblem(user, confirm)).toBeNull();
  });

  // Both edges of 6 to 15 are tried from either side; 0 passes because an empty password keeps the
  // old one.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [5, false],
    [6, true],
    [15, true],
    [16, false],
  ])('an update with a new password of %i characters passes: %s', (length, passes) => {
    const problem = updatePasswordProblem('p'.repeat(length));
    expect(problem === null).toBe(passes);
    if (!passes) expect(problem).toMatchObject({ text: 'Password length should be min 6 max 15 chars', title: 'Error' });
  });

  it('readies a fetched record: zero PIN and dates become null, empty partial times "00:00"', () => {
    const user = new User();
    Object.assign(user.Profile, { Pin: 0, DateOfJoining: 0, BirthDay: 5, TerminateDate: 0 });
    user.TimeOff = [Object.assign(new TimeOff(), { PartialTime: '' }), Object.assign(new TimeOff(), { PartialTime: '14:00' })];
    prepareFetchedRecord(user);
    expect(user.Profile).toMatchObject({ Pin: null, DateOfJoining: null, BirthDay: 5, TerminateDate: null });
    expect(user.TimeOff.map((t) => t.PartialTime)).toEqual(['00:00', '14:00']);
    // A null survives JSON.stringify, whereas undefined would drop the key from what is sent.
    expect(JSON.parse(JSON.stringify(user)).Profile.Pin).toBeNull();
  });
});
