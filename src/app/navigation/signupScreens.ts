// The screens of the sign-up road after the registration screen (and the
// password reset beside the login), and the profile and firm forms they share
// with the edit routes: one bundle on the web.
export { ResetPasswordScreen } from '@/auth/ResetPasswordScreen';
export { ValidateOTPScreen } from '@/auth/ValidateOTPScreen';
export { EditFirmRoute, RegisterFirmRoute } from '@/firm/firmRoutes';
export { CreateProfileScreen } from '@/profile/CreateProfileScreen';
export { ProfilePicUploadScreen } from '@/profile/ProfilePicUploadScreen';
