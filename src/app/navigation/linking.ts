import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';

import { isRecord, isSet, type MaybeRecord } from '@/store';
import type { RootStackParamList, RouteName } from './types';

/** A stack as an address describes it. */
export type RootState = NonNullable<ReturnType<typeof stateFromPath>>;

/** One address per route, on the web and under the app's own scheme on phones. */
export const LINKING_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    AppLoading: '',
    RegisterMobileEmail: 'register',
    ValidateOTP: 'otp',
    CreateProfile: 'profile/new',
    ProfilePicUpload: {
      path: 'profile/new/picture',
      parse: { firmPrompt: (value: string) => (value === 'true' ? true : undefined) },
    },
    RegisterFirm: 'firm/new',
    Login: 'login',
    ResetPassword: 'password/reset',
    App: {
      screens: { Home: 'home', Search: 'search', Profile: 'profile' },
    },
    EditProfile: 'profile/edit',
    EditFirm: 'firm',
    Products: 'products',
    CreateProduct: 'products/new',
    EditProduct: {
      path: 'products/:id',
      // Identifiers go back to the service as they came; a number stays a number.
      parse: { id: (value: string) => (/^\d+$/.test(value) ? Number(value) : value) },
    },
    EditProfilePic: 'profile/picture',
    DeleteAccount: 'account/delete',
  },
};

/** The three stored records, as the start-up screen reads them. */
export interface StoredRecords {
  userData: MaybeRecord;
  regData: MaybeRecord;
  validOTPData: MaybeRecord;
}

/** Routes only a signed-in user has. */
const SIGNED_IN: readonly RouteName[] = [
  'App',
  'EditProfile',
  'EditFirm',
  'Products',
  'CreateProduct',
  'EditProduct',
  'EditProfilePic',
  'ProfilePicUpload',
  'RegisterFirm',
  'DeleteAccount',
];

/** Routes above the tabs, and what lies beneath them, so that their back arrow works after a reload. */
const BENEATH: Partial<Record<RouteName, readonly RouteName[]>> = {
  EditProfile: ['App'],
  EditFirm: ['App'],
  Products: ['App'],
  EditProfilePic: ['App'],
  DeleteAccount: ['App'],
  CreateProduct: ['App', 'Products'],
  EditProduct: ['App', 'Products'],
};

const signedIn = (userData: MaybeRecord) => isRecord(userData) && Object.keys(userData).length > 0;

/**
 * Where a start leads, from the personal record and the registration and
 * validation records held when the pause ends.
 */
export function decideStartRoute(
  userData: MaybeRecord,
  regData: MaybeRecord,
  validOTPData: MaybeRecord,
): Extract<RouteName, 'App' | 'CreateProfile' | 'RegisterMobileEmail' | 'ValidateOTP'> {
  if (userData !== null) return 'App';
  if (validOTPData !== null && isSet(validOTPData, 'UId')) return 'CreateProfile';
  if (regData === null || !isSet(regData, 'regId')) return 'RegisterMobileEmail';
  return 'ValidateOTP';
}

/** Whether the stored records let the user stand on `route`, as a reload or the browser's back asks. */
export function allowedWith(route: RouteName, { userData, regData, validOTPData }: StoredRecords): boolean {
  if (route === 'AppLoading') return false;
  if (SIGNED_IN.includes(route)) return signedIn(userData);
  if (signedIn(userData)) return false;
  if (route === 'RegisterMobileEmail' || route === 'Login' || route === 'ResetPassword') return true;
  return decideStartRoute(userData, regData, validOTPData) === route;
}

/** The stack an address stands for, if the stored records allow it; otherwise none. */
export function stateForPath(path: string, records: StoredRecords): RootState | undefined {
  const state = stateFromPath<RootStackParamList>(path, LINKING_CONFIG);
  const top = state?.routes.at(-1);
  if (!state || !top || !allowedWith(top.name as RouteName, records)) return undefined;
  const beneath = BENEATH[top.name as RouteName] ?? [];
  return { routes: [...beneath.map((name) => ({ name })), ...state.routes] } as RootState;
}

/** The start-up decision's route as a stack of its own. */
export const decidedState = ({ userData, regData, validOTPData }: StoredRecords): RootState =>
  ({ routes: [{ name: decideStartRoute(userData, regData, validOTPData) }] }) as RootState;

let recordsRead = false;

/** The start-up screen has read the stored records; addresses are judged by them from now on. */
export function markRecordsRead() {
  recordsRead = true;
}

/**
 * The container's linking. Until the stored records are read, every address
 * opens the start-up screen, which takes the address up afterwards (`next`);
 * the address bar keeps showing it meanwhile. From then on an address the
 * records do not allow leads where the start-up decision would.
 */
export function appLinking(readRecords: () => StoredRecords): LinkingOptions<RootStackParamList> {
  return {
    prefixes: ['harvelo://'],
    config: LINKING_CONFIG,
    getStateFromPath(path) {
      const target = stateFromPath<RootStackParamList>(path, LINKING_CONFIG);
      const top = target?.routes.at(-1)?.name;
      if (!recordsRead) {
        const next = target && top !== 'AppLoading' ? path : undefined;
        return { routes: [{ name: 'AppLoading', params: next ? { next } : undefined }] } as RootState;
      }
      const records = readRecords();
      return stateForPath(path, records) ?? decidedState(records);
    },
    getPathFromState(state, options) {
      const focused = findFocusedRoute(state);
      if (focused?.name === 'AppLoading') {
        const next = (focused.params as { next?: string } | undefined)?.next;
        return next ?? '/';
      }
      // What "Change number" fills in stays out of the address bar.
      if (focused?.name === 'RegisterMobileEmail') return '/register';
      return pathFromState(state, options);
    },
  };
}

/** Keys of the stack routes that a reset has replaced: no way back leads to them. */
const replacedKeys = new Set<string>();

/** Called before every reset with the stack it replaces. */
export function forgetReplacedRoutes(state: NavigationState | undefined) {
  for (const route of state?.routes ?? []) replacedKeys.add(route.key);
}

/** A stack brought back from before a reset (the browser's back): it must not be shown again. */
export const isReplacedState = (state: NavigationState | undefined) =>
  (state?.routes ?? []).some((route) => replacedKeys.has(route.key));
