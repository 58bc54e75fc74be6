/*
 * Checks the pure functions behind the firm form against tables of inputs and results: the values
 * a form starts with, when a choice counts as made, and what a draft says of the checkbox. No
 * screen or service takes part.
 */
import { chosenId, draftChoice, emptyValues, valuesOf } from './FirmRegistrationScreen.helpers';

describe('valuesOf', () => {
  it.each([
    ['no firm', undefined, { FirmGroupId: 1 }],
    ['a firm with a few fields', { FId: 5, FrimName: 'Tharu Agro', StateId: 3 }, { FirmGroupId: 1, FrimName: 'Tharu Agro', StateId: 3 }],
    ['a field sent as null stays null', { FrimName: null, WardNo: '4' }, { FirmGroupId: 1, FrimName: null, WardNo: '4' }],
    ['fields outside the form stay out', { FId: 5, UserId: 9, IsRegistered: true, FirmArea: '2 ropani' }, { FirmGroupId: 1, FirmArea: '2 ropani' }],
  ])('%s', (_, firm, expected) => {
    // The cast lets a row carry just the fields it is about, or none.
    expect(valuesOf(firm as never)).toEqual(expected);
  });

  it('keeps the form order of the keys, whatever order the service sent', () => {
    const values = valuesOf({ Tole: 'Bazar', FrimName: 'Hariyo', StateId: 1 });
    // `valuesOf` sets the group first and then walks `FIELDS`, so Tole, sent first here, ends
    // last.
    expect(Object.keys(values)).toEqual(['FirmGroupId', 'FrimName', 'StateId', 'Tole']);
  });
});

describe('emptyValues', () => {
  it('starts every field empty, the group fixed at 1, and is a fresh object each time', () => {
    const first = emptyValues();
    expect(Object.entries(first).filter(([, v]) => v !== '')).toEqual([['FirmGroupId', 1]]);
    expect(emptyValues()).not.toBe(first);
  });
});

describe('chosenId', () => {
  it.each([
    [3, 3],
    ['12', '12'],
    [0, 0],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
  ])('%j gives %j', (value, expected) => {
    // 0 is a real identifier, so a plain truthiness test in `chosenId` would fail the third row.
    expect(chosenId(value)).toBe(expected);
  });
});

describe('draftChoice', () => {
  it.each([
    ['no draft', undefined, undefined],
    ['a draft without the checkbox', { values: {} }, undefined],
    ['a ticked checkbox', { values: {}, extra: { IsRegistered: true } }, true],
    ['an unticked checkbox', { values: {}, extra: { IsRegistered: false } }, false],
    ['something else kept', { values: {}, extra: { IsRegistered: 'yes' } }, undefined],
  ])('%s', (_, draft, expected) => {
    // An unticked box must come back as false: undefined means that the draft says nothing.
    expect(draftChoice(draft as never)).toBe(expected);
  });
});
