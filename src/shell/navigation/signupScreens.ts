// The screens of the sign-up road after the registration screen, and the
// profile and firm forms they share with the edit routes: one bundle on the web.
export { ValidateOTPScreen } from '../../auth/ValidateOTPScreen';
export { EditFirmRoute, RegisterFirmRoute } from '../../firm/firmRoutes';
export { CreateProfileScreen } from '../../profile/CreateProfileScreen';
export { ProfilePicUploadScreen } from '../../profile/ProfilePicUploadScreen';
