import type { ComponentType } from 'react';

import { LoginScreen } from '../../auth/LoginScreen';
import { RegisterMobileEmailScreen } from '../../auth/RegisterMobileEmailScreen';
import { ValidateOTPScreen } from '../../auth/ValidateOTPScreen';
import { AppLoadingScreen } from '../AppLoadingScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './types';

export interface RouteEntry {
  name: RouteName;
  component: ComponentType<any>;
  /** Navigation bar title beside the back arrow; no bar at all when absent. */
  title?: string;
}

const placeholder = (name: RouteName): ComponentType => {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = `${name}Placeholder`;
  return Screen;
};

/** The stack's routes, in the order they are declared. */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'AppLoading', component: AppLoadingScreen },
  { name: 'RegisterMobileEmail', component: RegisterMobileEmailScreen },
  { name: 'ValidateOTP', component: ValidateOTPScreen },
  { name: 'CreateProfile', component: placeholder('CreateProfile') },
  { name: 'RegisterFirm', component: placeholder('RegisterFirm') },
  { name: 'Login', component: LoginScreen },
  { name: 'ProfilePicUpload', component: placeholder('ProfilePicUpload') },
  { name: 'App', component: placeholder('App') },
  { name: 'EditProfile', component: placeholder('EditProfile'), title: 'Edit Profile' },
  { name: 'EditFirm', component: placeholder('EditFirm'), title: 'Edit Firm Information' },
  { name: 'Products', component: placeholder('Products'), title: 'Products' },
  { name: 'CreateProduct', component: placeholder('CreateProduct'), title: 'Add Product' },
  { name: 'EditProduct', component: placeholder('EditProduct'), title: 'Edit Product' },
  { name: 'EditProfilePic', component: placeholder('EditProfilePic'), title: 'Edit Profile Picture' },
];
