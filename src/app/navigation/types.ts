import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type HomeTabParamList = {
  Home: undefined;
  Search: undefined;
  Profile: undefined;
};

/** Every route of the one stack, with its parameters. */
export type RootStackParamList = {
  /** `next`: the address a page was reloaded at, taken up once the stored records are read. */
  AppLoading: { next?: string } | undefined;
  /** Filled in by "Change number" on the code check. */
  RegisterMobileEmail: { mobile?: string; email?: string } | undefined;
  ValidateOTP: undefined;
  CreateProfile: { mobileNo?: string } | undefined;
  RegisterFirm: undefined;
  /** `mobileNo` fills in the number, e.g. after a password reset. */
  Login: { mobileNo?: string } | undefined;
  /** `firmPrompt`: the firm prompt is open. */
  ProfilePicUpload: { firmPrompt?: true } | undefined;
  App: NavigatorScreenParams<HomeTabParamList> | undefined;
  EditProfile: undefined;
  EditFirm: undefined;
  Products: undefined;
  CreateProduct: undefined;
  /** `id` is the product's `PId`. */
  EditProduct: { id?: string | number } | undefined;
  EditProfilePic: undefined;
  /** `mobileNo` fills in the number typed on the login screen. */
  ResetPassword: { mobileNo?: string } | undefined;
  DeleteAccount: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootStackScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
