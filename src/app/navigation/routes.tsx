import type { ComponentType } from 'react';

import { LoginScreen } from '@/auth/LoginScreen';
import { RegisterMobileEmailScreen } from '@/auth/RegisterMobileEmailScreen';
import { AppLoadingScreen } from '@/app/AppLoadingScreen';
import type { TopBar } from '@/app/StatusBarBackdrop';
import { LATER_SCREENS as later } from './laterScreens';
import type { RouteName } from './types';

export interface RouteEntry {
  name: RouteName;
  component: ComponentType<any>;
  /** Navigation bar title beside the back arrow; no bar at all when absent. */
  title?: string;
}

/**
 * The stack's routes, in the order they are declared. The start-up,
 * registration and login screens come with the app's first bundle; every
 * other screen is fetched when it is first needed (laterScreens.tsx).
 */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'AppLoading', component: AppLoadingScreen },
  { name: 'RegisterMobileEmail', component: RegisterMobileEmailScreen },
  { name: 'ValidateOTP', component: later.ValidateOTP },
  { name: 'CreateProfile', component: later.CreateProfile },
  { name: 'RegisterFirm', component: later.RegisterFirm },
  { name: 'Login', component: LoginScreen },
  { name: 'ProfilePicUpload', component: later.ProfilePicUpload },
  { name: 'App', component: later.App },
  { name: 'EditProfile', component: later.EditProfile, title: 'Edit Profile' },
  { name: 'EditFirm', component: later.EditFirm, title: 'Edit Firm Information' },
  { name: 'Products', component: later.Products, title: 'Products' },
  { name: 'CreateProduct', component: later.CreateProduct, title: 'Add Product' },
  { name: 'EditProduct', component: later.EditProduct, title: 'Edit Product' },
  { name: 'EditProfilePic', component: later.EditProfilePic, title: 'Edit Profile Picture' },
  { name: 'ResetPassword', component: later.ResetPassword },
  { name: 'DeleteAccount', component: later.DeleteAccount, title: 'Delete account' },
];

/**
 * What a route shows under the status bar: the routes with a title have the
 * stack's green bar, the tabbed main area has the tabs' green bars, and the
 * other routes draw their own white top area.
 */
export function topBarOf(entry: Pick<RouteEntry, 'name' | 'title'>): TopBar {
  return entry.title !== undefined || entry.name === 'App' ? 'green' : 'white';
}
