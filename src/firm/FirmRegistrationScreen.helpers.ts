import type { Draft } from '@/store';
import type { FirmFormValues } from '@/service/firm';
import type { FirmData, Identifier } from '@/service/types';

/** The form's values under the service's own keys ("FrimName" included). */
export interface FirmValues extends Omit<FirmFormValues, 'IsRegistered' | 'IsListed'> {
  FirmArea?: string;
  FirmUnit?: string;
  FirmGroupId: number;
}

export type FieldName = Exclude<keyof FirmValues, 'FirmArea' | 'FirmUnit' | 'FirmGroupId'>;

export const FIELDS = [
  'FrimName',
  'FounderName',
  'RegisterNumber',
  'ContactNumber',
  'FirmType',
  'FirmArea',
  'FirmUnit',
  'StateId',
  'DistrictId',
  'MunVDC',
  'WardNo',
  'Tole',
] as const;

export const emptyValues = (): FirmValues => ({
  FrimName: '',
  FounderName: '',
  RegisterNumber: '',
  ContactNumber: '',
  FirmType: '',
  FirmArea: '',
  FirmUnit: '',
  StateId: '',
  DistrictId: '',
  MunVDC: '',
  WardNo: '',
  Tole: '',
  FirmGroupId: 1,
});

/** Edit mode starts from the loaded firm's own fields; a field it lacks stays absent. */
export function valuesOf(firm: FirmData | undefined): FirmValues {
  const values: FirmValues = { FirmGroupId: 1 };
  for (const key of FIELDS) {
    const value = firm?.[key];
    if (value !== undefined) (values as unknown as Record<string, unknown>)[key] = value;
  }
  return values;
}

/**
 * The address cascade: a new province empties the district and the local level,
 * a new district the local level, since each lies inside the choice above it.
 * Choosing the same again empties nothing.
 */
export const EMPTIED_BY: Partial<Record<FieldName, readonly FieldName[]>> = {
  StateId: ['DistrictId', 'MunVDC'],
  DistrictId: ['MunVDC'],
};

/** A chosen identifier, or none for an empty choice. */
export const chosenId = (value: unknown): Identifier | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

/** The checkbox as a draft kept it. */
export const draftChoice = (draft: Draft | undefined): boolean | undefined =>
  typeof draft?.extra?.IsRegistered === 'boolean' ? draft.extra.IsRegistered : undefined;

/** The listing checkbox as a draft kept it. */
export const draftListed = (draft: Draft | undefined): boolean | undefined =>
  typeof draft?.extra?.IsListed === 'boolean' ? draft.extra.IsListed : undefined;
