import type { JsonRecord } from '@/store';
import type { Identifier } from '@/service/types';
import type { Place } from './SearchFilters';

/** The product chosen from the suggestions. */
export interface Chosen {
  id: Identifier;
  name: string;
}

/** A chosen identifier, or none for an empty choice. */
export const chosenId = (value: unknown): Identifier | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's own calendar day, "YYYY-MM-DD". */
export function today(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** What the screen holds, as the search names it and the device keeps it. */
export function screenRecord({
  kind,
  place,
  availableNow,
  near,
}: {
  kind: Chosen | undefined;
  place: Place;
  availableNow: boolean;
  near: Identifier | undefined;
}): JsonRecord {
  return {
    kindId: kind?.id,
    kindName: kind?.name,
    stateId: place.stateId,
    districtId: place.districtId,
    availableNow: availableNow || undefined,
    near,
  };
}

/** Where the screen starts: the kept search, else nothing chosen and the user's own district. */
export function restoredChoice(kept: JsonRecord | undefined): {
  kind: Chosen | undefined;
  place: Place | null;
  availableNow: boolean;
} {
  if (!kept) return { kind: undefined, place: null, availableNow: false };
  const kindId = chosenId(kept.kindId);
  const kind = kindId !== undefined && typeof kept.kindName === 'string' ? { id: kindId, name: kept.kindName } : undefined;
  const stateId = chosenId(kept.stateId);
  return {
    kind,
    place: { stateId, districtId: stateId === undefined ? undefined : chosenId(kept.districtId) },
    availableNow: kept.availableNow === true,
  };
}
