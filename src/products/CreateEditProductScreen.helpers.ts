/*
 * Supplies the choices and starting values of a product form. Volume bands and units use one text
 * both as label and as stored value, while availabilities show a Nepali label and store an English
 * value. valuesOf walks FIELDS, so that list decides which parts of a product reach the form.
 */
import type { ProductValues } from '@/service/products';
import type { ProductData } from '@/service/types';

export type FieldName = keyof ProductValues;

export interface Choice {
  label: string;
  value: string;
}

const same = (text: string): Choice => ({ label: text, value: text });

export const VOLUME_BANDS: readonly Choice[] = ['10 - 50', '51 - 100', '101 - 200', '201 - 500', '501 - 1000', '1000 Above'].map(
  same,
);
export const UNITS: readonly Choice[] = ['Nos', 'Kg', 'Quintal', 'Metric', 'Ton', 'Ltr'].map(same);
export const AVAILABILITIES: readonly Choice[] = [
  { label: 'सिजन', value: 'Season' },
  { label: 'दैनिक', value: 'Daily' },
  { label: 'साप्ताहिक', value: 'Weekly' },
  { label: 'मासिक', value: 'Monthly' },
  { label: 'वार्षिक', value: 'Yearly' },
];

export const FIELDS: readonly FieldName[] = [
  'AgroSubTypeId',
  'EstimateProdVolume',
  'EstimatedProductionUnit',
  'ProductAvailableDuration',
  'FromDate',
  'ToDate',
];

/** Edit mode starts from the loaded product's own fields; add mode, and a failed load, from empty text. */
export function valuesOf(product: ProductData | undefined, isEdit: boolean): ProductValues {
  // Only undefined is skipped when editing, so null is copied: { AgroSubTypeId: 7, FromDate: null
  // } gives just those two keys, and the other fields stay absent.
  const values: Record<string, unknown> = {};
  for (const key of FIELDS) {
    if (!isEdit) values[key] = '';
    else if (product === undefined) values[key] = '';
    else if (product[key] !== undefined) values[key] = product[key];
  }
  return values as ProductValues;
}

/** A text a draft kept, or none. */
export const keptText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
