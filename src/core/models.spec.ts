/*
 * Pins the JSON text that records produce, since that text is what travels to the server. Records
 * built with new are stringified and parsed back, which drops undefined fields and leaves just the
 * defaults and explicit nulls to compare. One case goes the other way, from a reply's text to a
 * record and back.
 */
import { MailboxMessage, MessageCounts, Role, Shift, Store, TimeOff, User, UserProfile } from './models';

/**
 * Lists the keys that survive serialization, in written order; fields that are undefined do not
 * appear.
 */
const keys = (record: object) => Object.keys(JSON.parse(JSON.stringify(record)));

describe('record JSON forms', () => {
  it('a new User has empty lists, Notifications true and no PreDefinedRoles key', () => {
    // The round trip matters for the checks with 'in' below: a declared field without a value may
    // exist on the instance as undefined, but never in the parsed JSON.
    const json = JSON.parse(JSON.stringify(new User()));
    expect(json).toMatchObject({ Shifts: [], TimeOff: [], Overtime: [], Notifications: true });
    expect('PreDefinedRoles' in json).toBe(false);
    expect('ID' in json).toBe(false);
    expect(json.Profile).toEqual({ ProfileImageUrl: 'assets/images/not-found-user.jpeg', Notifications: [], Attributes: [] });
    expect(json.Payroll).toEqual({ PayrollHourly: {}, PayrollSalary: {}, PayrollRoleBased: { RoleGroup: [] } });
  });

  it('absent fields are left out, null fields are written as null', () => {
    const user = new User();
    // Null and undefined part ways here: null is written out, while the untouched Email and
    // TotalPaid vanish.
    user.PreDefinedRoles = null;
    user.Profile.ProfileImageUrl = null;
    const text = JSON.stringify(user);
    expect(text).toContain('"PreDefinedRoles":null');
    expect(text).toContain('"ProfileImageUrl":null');
    expect(text).not.toContain('"Email"');
    expect(text).not.toContain('"TotalPaid"');
  });

  it('a new Shift reads 08:30-17:30, meal 60, rest 0, role colour #2daab3, not a template', () => {
    expect(JSON.parse(JSON.stringify(new Shift()))).toEqual({
      Role: { ID: 0, Color: '#2daab3', Show: false },
      Start: '08:30',
      End: '17:30',
      MealBreak: 60,
      RestBreak: 0,
      IsTemplate: false,
    });
  });

  it('a new Store has its defaults and no ID or DayOfWeek', () => {
    expect(JSON.parse(JSON.stringify(new Store()))).toEqual({
      StoreBusinessName: '',
      Currency: 'USD',
      OvertimeDay: 8,
      OvertimeWeek: 40,
      OvertimeDayHourlly: 1.5,
      OvertimeWeekHourlly: 1.5,
      Holiday: [],
    });
  });

  it.each([
    { name: 'Role', record: new Role(), json: { ID: 0, Color: '#2daab3', Show: false } },
    { name: 'TimeOff', record: new TimeOff(), json: { PartialTime: '00:00' } },
    { name: 'MessageCounts', record: new MessageCounts(), json: { unread: 0, inbox: 0, sent: 0, deleted: 0 } },
    { name: 'UserProfile', record: new UserProfile(), json: { ProfileImageUrl: 'assets/images/not-found-user.jpeg', Notifications: [], Attributes: [] } },
  ])('a new $name is $json', ({ record, json }) => {
    expect(JSON.parse(JSON.stringify(record))).toEqual(json);
  });

  it('a message to send carries a new empty User under user', () => {
    // The class creates user itself, so it comes first, ahead of the assigned fields.
    const message = Object.assign(new MailboxMessage(), { reciver: 'a@b.cd', subject: 'S', body: 'B' });
    expect(keys(message)).toEqual(['user', 'reciver', 'subject', 'body']);
    expect(JSON.parse(JSON.stringify(message)).user).toEqual(JSON.parse(JSON.stringify(new User())));
  });

  it('a record read from a reply goes back with its fields in order, client totals included', () => {
    const replyText = '{"ID":7,"Role":null,"Day":"2025-03-03","Start":"09:00","End":"17:00","MealBreak":null,"Publish":false}';
    // The Shift type is only an annotation here: no constructor runs, so defaults such as
    // IsTemplate are not added and the null Role stays null.
    const shift: Shift = JSON.parse(replyText);
    shift.TotalHours = 480;
    shift.TotalPaid = 96;
    // Cutting the closing brace lets the two totals follow Publish, because properties added later
    // are serialized last.
    expect(JSON.stringify(shift)).toBe(replyText.slice(0, -1) + ',"TotalHours":480,"TotalPaid":96}');
  });
});
