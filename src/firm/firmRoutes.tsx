import { FirmRegistrationScreen } from './FirmRegistrationScreen';

/** "RegisterFirm": the firm form in register mode. */
export function RegisterFirmRoute() {
  return <FirmRegistrationScreen isEdit={false} />;
}

/** "EditFirm": the firm form, loading the user's firm to update it. */
export function EditFirmRoute() {
  return <FirmRegistrationScreen isEdit />;
}
