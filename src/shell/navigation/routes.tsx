import type { ComponentType } from 'react';

import { LoginScreen } from '@/auth/LoginScreen';
import { RegisterMobileEmailScreen } from '@/auth/RegisterMobileEmailScreen';
import { ResetPasswordScreen } from '@/auth/ResetPasswordScreen';
import { ValidateOTPScreen } from '@/auth/ValidateOTPScreen';
import { EditFirmRoute, RegisterFirmRoute } from '@/firm/firmRoutes';
import { HomeTab } from '@/home/HomeTab';
import { CreateProfileScreen } from '@/profile/CreateProfileScreen';
import { CreateProductRoute, EditProductRoute } from '@/products/productRoutes';
import { ProductsScreen } from '@/products/ProductsScreen';
import { ProfilePicUploadScreen } from '@/profile/ProfilePicUploadScreen';
import { AppLoadingScreen } from '@/shell/AppLoadingScreen';
import type { TopBar } from '@/shell/StatusBarBackdrop';
import type { RouteName } from './types';

export interface RouteEntry {
  name: RouteName;
  component: ComponentType<any>;
  /** Navigation bar title beside the back arrow; no bar at all when absent. */
  title?: string;
}

// The edit routes hand their screen only its mode.
const EditProfileScreen = () => <CreateProfileScreen isEdit />;
const EditProfilePicScreen = () => <ProfilePicUploadScreen isEdit />;

/** The stack's routes, in the order they are declared. */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'AppLoading', component: AppLoadingScreen },
  { name: 'RegisterMobileEmail', component: RegisterMobileEmailScreen },
  { name: 'ValidateOTP', component: ValidateOTPScreen },
  { name: 'CreateProfile', component: CreateProfileScreen },
  { name: 'RegisterFirm', component: RegisterFirmRoute },
  { name: 'Login', component: LoginScreen },
  { name: 'ProfilePicUpload', component: ProfilePicUploadScreen },
  { name: 'App', component: HomeTab },
  { name: 'EditProfile', component: EditProfileScreen, title: 'Edit Profile' },
  { name: 'EditFirm', component: EditFirmRoute, title: 'Edit Firm Information' },
  { name: 'Products', component: ProductsScreen, title: 'Products' },
  { name: 'CreateProduct', component: CreateProductRoute, title: 'Add Product' },
  { name: 'EditProduct', component: EditProductRoute, title: 'Edit Product' },
  { name: 'EditProfilePic', component: EditProfilePicScreen, title: 'Edit Profile Picture' },
  { name: 'ResetPassword', component: ResetPasswordScreen },
];

/**
 * What a route shows under the status bar: the routes with a title have the
 * stack's green bar, the tabbed main area has the tabs' green bars, and the
 * other routes draw their own white top area.
 */
export function topBarOf(entry: Pick<RouteEntry, 'name' | 'title'>): TopBar {
  return entry.title !== undefined || entry.name === 'App' ? 'green' : 'white';
}
