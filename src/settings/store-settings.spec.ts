/*
 * Calls storeProblem and the option-list builders directly, with no page involved. The check cases
 * start from one passing store, overwrite a field or two and compare the key of the first failure.
 * The list cases supply their own lookup and a fixed date, so the expected labels depend neither
 * on a dictionary nor on today.
 */
import { Store } from '@core/models';
import { currencyOptions, dateFormatOptions, storeProblem, weekdayOptions } from './store-settings';

/**
 * Type and address sit exactly on their limits: "Cafe" has 4 characters and "Road 1" has 6, the
 * blank included.
 */
const good = { StoreBusinessName: 'Harbor', StoreBusinessType: 'Cafe', StoreAddress: 'Road 1', StoreEmail: 'a@b.co' };

describe('store checks', () => {
  it.each([
    ['a store as read passes', {}, null],
    ['a name of one blank passes', { StoreBusinessName: ' ' }, null],
    ['a type of 4 and an address of 6 characters pass', { StoreBusinessType: 'abcd', StoreAddress: 'abcdef' }, null],
    ['an empty name', { StoreBusinessName: '' }, 'businessNamemustbe'],
    ['no name', { StoreBusinessName: undefined }, 'businessNamemustbe'],
    ['a type of 3 characters', { StoreBusinessType: 'abc' }, 'businessNamemustbefor'],
    ['a null type', { StoreBusinessType: null }, 'businessNamemustbefor'],
    ['an address of 5 characters', { StoreAddress: 'abcde' }, 'storeAddressmustbe'],
    ['no e-mail', { StoreEmail: undefined }, 'emailNotValid'],
    ['an empty e-mail', { StoreEmail: '' }, 'emailNotValid'],
    ['an invalid e-mail', { StoreEmail: 'a@b' }, 'emailNotValid'],
    ['a bad type and a bad e-mail warn of the type only', { StoreBusinessType: 'abc', StoreEmail: 'nope' }, 'businessNamemustbefor'],
  ])('%s', (_label, change, key) => {
    // Spread copies a key even when its value is undefined, so the "no name" case really removes
    // the name. A passing store gives null, whose ?.key is undefined, and ?? null brings it back
    // to null.
    expect(storeProblem({ ...good, ...change } as Partial<Store>)?.key ?? null).toBe(key);
  });

  it('stops a store that has not arrived at the business name', () => {
    expect(storeProblem(new Store())).toEqual({ key: 'businessNamemustbe', text: 'Business Name must be at least 1 characters long.' });
  });
});

describe('option lists', () => {
  it('labels the week days through the lookup with the keys as written', () => {
    const keys: string[] = [];
    // The lookup notes each key and answers in capitals, which proves that the label is the
    // lookup's answer and not the built-in text.
    const options = weekdayOptions({ transform: (key, text) => (keys.push(key), text.toUpperCase()) });
    expect(keys).toEqual(['sunday', 'monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    expect(options[0]).toEqual({ value: '0', label: 'SUNDAY' });
    expect(options[6].value).toBe('6');
  });

  it('labels the date formats with the day given', () => {
    // Month 11 is December. At 23:30 local time, formatting in UTC would already show the 26th
    // west of Greenwich.
    expect(dateFormatOptions(new Date(2019, 11, 25, 23, 30)).map((o) => o.label)).toEqual([
      '2019-12-25',
      '2019-25-12',
      'Wednesday December 25, 2019',
      'December 25, 2019',
    ]);
  });

  it('offers every currency by name in locale order, the test codes too', () => {
    const options = currencyOptions();
    expect(options).toHaveLength(179);
    expect(options.map((o) => o.value)).toEqual(expect.arrayContaining(['XTS', 'XXX', 'XAU', 'USD']));
    const labels = options.map((o) => o.label);
    // The copy matters: sort works in place, so sorting labels itself would compare the array with
    // itself.
    expect(labels).toEqual([...labels].sort((a, b) => a.localeCompare(b)));
  });
});
