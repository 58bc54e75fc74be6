import {
  AGRI_SUB_TYPE,
  AGRI_TYPE,
  DISTRICT_LIST,
  ENROLLED_BY,
  STATE_LIST,
  USER_TYPE,
  VDC_LIST,
} from './endpoints';
import { isRecord } from '@/store/records';
import type { Identifier } from './types';
import { hasItems } from './answers';
import { type CallCallbacks, catchApiErrors, runCall } from './callRunner';
import { withQuery } from './query';
import { type Answer, genericApiCall, getApiCall } from './transport';

export interface State {
  StateId: Identifier;
  StateName: string;
  [key: string]: unknown;
}
export interface District {
  DId: Identifier;
  District: string;
  [key: string]: unknown;
}
export interface Municipality {
  VdcID: Identifier;
  Name: string;
  [key: string]: unknown;
}
export interface UserType {
  MId: Identifier;
  MemType: string;
  [key: string]: unknown;
}
export interface EnrollingGroup {
  GId: Identifier;
  GroupName: string;
  [key: string]: unknown;
}
export interface FirmType {
  CtypID: Identifier;
  CTypName: string;
  [key: string]: unknown;
}
export interface AgroProduct {
  cropID: Identifier;
  cropName: string;
  [key: string]: unknown;
}

export interface StateListAnswer {
  StateList: State[];
  [key: string]: unknown;
}
export interface DistrictListAnswer {
  District: District[];
  [key: string]: unknown;
}
export interface VDCListAnswer {
  VDCList: Municipality[];
  [key: string]: unknown;
}
export interface UserTypesAnswer {
  UsertypeList: UserType[];
  [key: string]: unknown;
}
export interface EnrolledByAnswer {
  KrishiGroup: EnrollingGroup[];
  [key: string]: unknown;
}
export interface AgriTypeAnswer {
  AgriTypes: FirmType[];
  [key: string]: unknown;
}
export interface AgriSubTypeAnswer {
  AgriProductType: AgroProduct[];
  [key: string]: unknown;
}

/** The callbacks of a lookup; `emptyCallback` hears the service say that the list is empty. */
export interface ListCallbacks<A> extends CallCallbacks<A> {
  /** Called with the answer when its list key holds an empty list, before `finalCallback`. */
  emptyCallback?: (answer: Record<string, unknown>) => void;
}

/**
 * The outcome rule of every lookup: a non-empty list under `listKey` hands the
 * whole answer to `successCallback`; anything else is only logged. A request
 * that failed shows its notice (see `runCall`).
 */
export function fetchList<A>(
  url: string,
  listKey: string,
  send: () => Promise<Answer>,
  { successCallback, emptyCallback, finalCallback }: ListCallbacks<A>,
): void {
  runCall(
    url,
    async () => {
      const answer = await send();
      if (hasItems(answer, listKey)) {
        successCallback?.(answer as A);
        return;
      }
      catchApiErrors(answer);
      if (isRecord(answer) && Array.isArray(answer[listKey])) emptyCallback?.(answer);
    },
    finalCallback,
  );
}

/** A GET judged by the outcome rule of the lookups. */
export function getList<A>(url: string, listKey: string, callbacks: ListCallbacks<A>): void {
  fetchList(url, listKey, () => getApiCall({ url }), callbacks);
}

export function getStateListApi(callbacks: CallCallbacks<StateListAnswer>): void {
  getList(STATE_LIST, 'StateList', callbacks);
}

export function getDistrictListApi({
  stateId,
  ...callbacks
}: { stateId: Identifier } & CallCallbacks<DistrictListAnswer>): void {
  getList(withQuery(DISTRICT_LIST, [['stateId', stateId]]), 'District', callbacks);
}

export function getVDCListApi({
  districtId,
  ...callbacks
}: { districtId: Identifier } & CallCallbacks<VDCListAnswer>): void {
  getList(withQuery(VDC_LIST, [['districtId', districtId]]), 'VDCList', callbacks);
}

export function getUserTypesApi(callbacks: CallCallbacks<UserTypesAnswer>): void {
  getList(USER_TYPE, 'UsertypeList', callbacks);
}

export function getEnrolledByApi({
  grpId,
  ...callbacks
}: { grpId: Identifier } & CallCallbacks<EnrolledByAnswer>): void {
  getList(withQuery(ENROLLED_BY, [['grpId', grpId]]), 'KrishiGroup', callbacks);
}

/** The firm types: a POST without a body, its identifier in the query. */
export function getAgriTypeApi({
  aId,
  ...callbacks
}: { aId: Identifier } & CallCallbacks<AgriTypeAnswer>): void {
  const url = withQuery(AGRI_TYPE, [['aId', aId]]);
  // A lookup, though sent as POST: it has the time limit of a read and is tried again like one.
  fetchList(url, 'AgriTypes', () => genericApiCall({ url, method: 'POST', kind: 'read' }), callbacks);
}

/** The products of one agricultural kind (the service's key is `agritypeId`). */
export function getAgriSubTypeApi({
  agriTypeId,
  ...callbacks
}: { agriTypeId: Identifier } & CallCallbacks<AgriSubTypeAnswer>): void {
  getList(withQuery(AGRI_SUB_TYPE, [['agritypeId', agriTypeId]]), 'AgriProductType', callbacks);
}
