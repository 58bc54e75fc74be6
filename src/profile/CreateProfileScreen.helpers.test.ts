/*
 * Checks how the profile form turns stored records into its first values, using tables of input
 * and expected output. The small readers are tried alone first, then `initialValuesFor`, which
 * combines them, in create and edit mode. Plain objects are passed straight in, so no screen,
 * store or service takes part.
 */
import { firstMobile, initialValuesFor, storedText, storedValue } from './CreateProfileScreen.helpers';

describe('firstMobile', () => {
  it.each([
    ['none of the records', [null, {}, { MobileNo: '' }], ''],
    ['the first record that has one', [null, { MobileNo: '9811111111' }, { MobileNo: '9822222222' }], '9811111111'],
    ['a number kept as a number, as text', [{ MobileNo: 9833333333 }], '9833333333'],
    ['skipping an empty one', [{ MobileNo: '' }, { MobileNo: '9844444444' }], '9844444444'],
  ])('%s', (_, records, expected) => {
    expect(firstMobile(...records)).toBe(expected);
  });
});

describe('stored fields', () => {
  it.each([
    [null, ''],
    [{}, ''],
    [{ Age: null }, ''],
    [{ Age: 34 }, '34'],
    [{ Age: '34' }, '34'],
  ])('storedText of %j', (record, expected) => {
    expect(storedText(record, 'Age')).toBe(expected);
  });

  // An identifier keeps its type, 7 staying a number and '7' a string, while a value of another
  // type such as `true` counts as absent.
  it.each([
    [null, ''],
    [{ EnrolledBy: null }, ''],
    [{ EnrolledBy: 7 }, 7],
    [{ EnrolledBy: '7' }, '7'],
    [{ EnrolledBy: true }, ''],
  ])('storedValue of %j', (record, expected) => {
    expect(storedValue(record, 'EnrolledBy')).toBe(expected);
  });
});

describe('initialValuesFor', () => {
  const userData = { MobileNo: '9855555555', FullName: 'Sita', EmailId: 's@x.np', Sex: 'Female', Age: 30, ProfessionType: 2, EnrolledBy: 4 };
  // This MobileNo differs from the others so that a wrong source would show: registration data
  // supplies the e-mail only.
  const regData = { Email: 'reg@x.np', MobileNo: '9866666666' };

  it.each([
    [
      'a new profile: the route number, the registration e-mail, nothing else',
      false,
      '9877777777',
      { MobileNo: '9877777777', FullName: '', EmailId: 'reg@x.np', Sex: '', Age: '', ProfessionType: '', EnrolledBy: '' },
    ],
    [
      'an edit: the stored profile, the route number ignored',
      true,
      '9877777777',
      { MobileNo: '9855555555', FullName: 'Sita', EmailId: 's@x.np', Sex: 'Female', Age: '30', ProfessionType: 2, EnrolledBy: 4 },
    ],
  ])('%s', (_, isEdit, mobileNo, expected) => {
    // The third argument has no MobileNo, so in the edit case, where the route number is dropped,
    // the search falls through to `userData` and gives 9855555555.
    expect(initialValuesFor(isEdit, mobileNo, { UId: 1 }, userData, regData)).toEqual({
      ...expected,
      UsrPassword: '',
      ConfirmPassword: '',
      CurrentPassword: '',
    });
  });

  it('a new profile without a route number takes the code check record', () => {
    expect(initialValuesFor(false, undefined, { MobileNo: '9888888888' }, null, null).MobileNo).toBe('9888888888');
  });
});
