import { isRecord } from '@/store/records';
import { SEARCH_FIRM_PRODUCTS } from './endpoints';
import { messageOf } from './answers';
import { catchErrors } from './callRunner';
import { withQuery } from './query';
import { isRequestFailure, type RequestFailure } from './requestFailure';
import { getApiCall } from './transport';
import type { Identifier } from './types';

/** One product of a listed firm, as the search answers it. */
export interface SearchResult {
  FirmId: Identifier;
  FirmName: string;
  StateId: Identifier;
  DistrictId: Identifier;
  DistrictName: string;
  MunVDC: Identifier;
  MunName: string;
  ContactNumber: string;
  AgroSubTypeId: Identifier;
  AgroSubTypeName: string;
  AgroTypeName: string;
  EstimateProdVolume: string;
  EstimatedProductionUnit: string;
  ProductAvailableDuration: string;
  FromDate: string;
  ToDate: string;
  UpdatedAt: string;
}

/** What is searched for; an absent value does not narrow the search. */
export interface SearchQuery {
  agroSubTypeId?: Identifier;
  stateId?: Identifier;
  districtId?: Identifier;
  /** The searcher's own local level: nearer firms come first. */
  nearMunVDC?: Identifier;
  /** "YYYY-MM-DD": only products available that day. */
  availableOn?: string;
}

export interface SearchPage {
  results: SearchResult[];
  /** Where the next page starts; null after the last one. */
  nextCursor: string | null;
}

/**
 * How a search went: a page of results; a service that has no search yet
 * (it answers 404); a refusal with the service's words; or no answer at all.
 */
export type SearchOutcome =
  | ({ kind: 'page' } & SearchPage)
  | { kind: 'missing' }
  | { kind: 'refused'; message: string | undefined; status: number | undefined }
  | { kind: 'failed'; failure: RequestFailure | undefined };

export const SEARCH_PAGE_SIZE = 20;

/** The search's address, its query keys in the service's order; values absent stay out. */
export function searchUrl(query: SearchQuery, cursor?: string | null, limit = SEARCH_PAGE_SIZE): string {
  const pairs: [string, unknown][] = [
    ['agroSubTypeId', query.agroSubTypeId],
    ['stateId', query.stateId],
    ['districtId', query.districtId],
    ['nearMunVDC', query.nearMunVDC],
    ['availableOn', query.availableOn],
    ['cursor', cursor ?? undefined],
    ['limit', limit],
  ];
  return withQuery(
    SEARCH_FIRM_PRODUCTS,
    pairs.filter(([, value]) => value !== undefined && value !== null && value !== ''),
  );
}

const isResult = (value: unknown): value is SearchResult => isRecord(value) && value.FirmId !== undefined;

/** One page of a search. Never rejects: every way it ends is an outcome. */
export async function searchFirmProductsApi(
  query: SearchQuery,
  cursor?: string | null,
  limit = SEARCH_PAGE_SIZE,
): Promise<SearchOutcome> {
  const url = searchUrl(query, cursor, limit);
  let status: number | undefined;
  try {
    const answer = await getApiCall({ url, onStatus: (s) => (status = s) });
    if (status === 404) return { kind: 'missing' };
    if (isRecord(answer) && answer.SuccessMsg === true && Array.isArray(answer.Results)) {
      const next = typeof answer.NextCursor === 'string' && answer.NextCursor !== '' ? answer.NextCursor : null;
      return { kind: 'page', results: answer.Results.filter(isResult), nextCursor: next };
    }
    return { kind: 'refused', message: messageOf(answer), status };
  } catch (error) {
    // A 404 page that is not JSON (a service that never heard of the search) is still a missing search.
    if (status === 404) return { kind: 'missing' };
    catchErrors(error, SEARCH_FIRM_PRODUCTS);
    return { kind: 'failed', failure: isRequestFailure(error) ? error : undefined };
  }
}
