/*
 * Pins down which message, if any, each wizard step yields for a given record. A table of cases
 * goes through check, which builds a new validator per case and reduces its two callbacks to one
 * string. A separate test keeps one validator across two calls to show that it holds the caller's
 * object.
 */
import { StartupData } from './startup-data';
import { StartupValidator } from './startup.validator';

/**
 * Each store text sits exactly at its minimum of 1, 4, 4 or 6 characters, counting the blank in 'A
 * Li' and the dot in '1 Elm.', so one character less fails that rule alone.
 */
const STORE: StartupData = {
  storeBusinessName: 'B',
  storeBusinessType: 'Cafe',
  storeFirstLastName: 'A Li',
  storeAddress: '1 Elm.',
  storeEmail: 'ann@cafe.example',
};

/** The outcome of one check: "pass" or the failure's message; exactly one callback must run. */
function check(data: StartupData, step: number): string {
  const validator = new StartupValidator();
  validator.setData(data);
  const outcomes: string[] = [];
  validator.isStepValid(step, () => outcomes.push('pass'), (message) => outcomes.push(message));
  // The array lets this catch a validator that runs neither callback or both.
  expect(outcomes).toHaveLength(1);
  return outcomes[0];
}

describe('StartupValidator.isStepValid', () => {
  // Rules stop at the first failure, so type 'Bar' with e-mail 'x' expects just the type message.
  // Sunday's '0' passes because its length is tested, not its numeric value.
  it.each<[string, number, StartupData, string]>([
    ['step 0 without an answer', 0, {}, 'pass'],
    ['step 1 before a day is picked', 1, {}, 'Day Of The Week Should Be Selected'],
    ['step 1 with an empty day', 1, { dayOfWeek: '' }, 'Day Of The Week Should Be Selected'],
    ['step 1 with Sunday', 1, { dayOfWeek: '0' }, 'pass'],
    ['step 2 at the shortest lengths', 2, STORE, 'pass'],
    ['step 2 without a business name', 2, { ...STORE, storeBusinessName: '' }, 'Business Name must be at least 1 characters long.'],
    ['step 2 with a 3-character type', 2, { ...STORE, storeBusinessType: 'Caf' }, 'Business Type must be at least 4 characters long.'],
    ['step 2 with four blanks as the type', 2, { ...STORE, storeBusinessType: '    ' }, 'pass'],
    ['step 2 with a 3-character manager name', 2, { ...STORE, storeFirstLastName: 'ALi' }, 'Manager Name must be at least 4 characters long.'],
    ['step 2 with a 5-character address', 2, { ...STORE, storeAddress: '1 Elm' }, 'Address must be at least 6 characters long.'],
    ['step 2 with a bad address', 2, { ...STORE, storeEmail: 'ann@cafe' }, 'The email is not valid.'],
    ['step 2 without an address', 2, { ...STORE, storeEmail: undefined }, 'The email is not valid.'],
    ['step 2 with a wrong type and e-mail', 2, { ...STORE, storeBusinessType: 'Bar', storeEmail: 'x' }, 'Business Type must be at least 4 characters long.'],
    ['step 2 with a name that is no text', 2, { ...STORE, storeBusinessName: 5 as unknown as string }, 'Business Name must be at least 1 characters long.'],
    ['step 3 with untouched rows', 3, { employeeItems: [{}] }, 'pass'],
  ])('%s', (_name, step, data, outcome) => {
    expect(check(data, step)).toBe(outcome);
  });

  it('reads the very record it was given, as it is when asked', () => {
    const data: StartupData = {};
    const validator = new StartupValidator();
    validator.setData(data);
    const failures: string[] = [];
    validator.isStepValid(1, () => failures.push('pass'), (m) => failures.push(m));
    // Changed without another setData: a validator that copied the record would report the missing
    // day twice.
    data.dayOfWeek = '4';
    validator.isStepValid(1, () => failures.push('pass'), (m) => failures.push(m));
    expect(failures).toEqual(['Day Of The Week Should Be Selected', 'pass']);
  });
});
