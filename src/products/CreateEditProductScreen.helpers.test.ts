/*
 * Runs valuesOf through adding, a missing product and an ordinary edit, and keptText through
 * filled, empty and non-text values.
 */
import { keptText, valuesOf } from './CreateEditProductScreen.helpers';

const EMPTY = {
  AgroSubTypeId: '',
  EstimateProdVolume: '',
  EstimatedProductionUnit: '',
  ProductAvailableDuration: '',
  FromDate: '',
  ToDate: '',
};

describe('valuesOf', () => {
  it.each([
    ['adding: every field empty, whatever was loaded', { PId: 3, EstimateProdVolume: '10 - 50' }, false, EMPTY],
    ['editing a product that never arrived: every field empty', undefined, true, EMPTY],
    [
      'editing: the loaded fields only, others left out',
      { PId: 3, AgriType: 'Crop', AgroSubTypeId: 7, ProductAvailableDuration: 'Daily', FromDate: null },
      true,
      { AgroSubTypeId: 7, ProductAvailableDuration: 'Daily', FromDate: null },
    ],
  ])('%s', (_, product, isEdit, expected) => {
    // toEqual treats a key set to undefined like an absent one, so the editing case proves that
    // null is kept and that PId and AgriType are dropped.
    expect(valuesOf(product as never, isEdit)).toEqual(expected);
  });
});

describe('keptText', () => {
  it.each([
    ['Season', 'Season'],
    ['', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(keptText(value)).toBe(expected);
  });
});
