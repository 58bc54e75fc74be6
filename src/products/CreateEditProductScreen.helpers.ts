/*
 * Holds the fixed parts of the product form: the choices its lists offer, the fields it reads and
 * the values it starts with. The choices are built once, at load, from the values in the field
 * rules, so the rules decide which ones exist and in what order.
 */
import type { ProductValues } from '@/service/products';
import type { ProductData } from '@/service/types';
import {
  AVAILABILITIES as AVAILABILITY_VALUES,
  UNITS as UNIT_VALUES,
  VOLUME_BANDS as VOLUME_BAND_VALUES,
  type Availability,
} from '../../rules/fieldRules';

export type FieldName = keyof ProductValues;

export interface Choice {
  label: string;
  value: string;
}

const same = (text: string): Choice => ({ label: text, value: text });

const AVAILABILITY_LABELS: Record<Availability, string> = {
  Season: 'सिजन',
  Daily: 'दैनिक',
  Weekly: 'साप्ताहिक',
  Monthly: 'मासिक',
  Yearly: 'वार्षिक',
};

export const VOLUME_BANDS: readonly Choice[] = VOLUME_BAND_VALUES.map(same);
export const UNITS: readonly Choice[] = UNIT_VALUES.map(same);
/**
 * The label is only shown; the value is what the form holds. Picking दैनिक therefore puts "Daily"
 * into the form.
 */
export const AVAILABILITIES: readonly Choice[] = AVAILABILITY_VALUES.map((value) => ({
  label: AVAILABILITY_LABELS[value],
  value,
}));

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
  const values: Record<string, unknown> = {};
  for (const key of FIELDS) {
    if (!isEdit) values[key] = '';
    else if (product === undefined) values[key] = '';
    else if (product[key] !== undefined) values[key] = product[key];
  }
  // The cast is needed because a loaded product may lack a field; its key is then absent here, not
  // empty text.
  return values as ProductValues;
}

/** A text a draft kept, or none. */
export const keptText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
