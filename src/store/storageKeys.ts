/** Device storage keys; the store is their only writer. */
export const STORAGE_KEYS = {
  userData: 'userData',
  regData: 'regData',
  validOTPData: 'validOTPData',
  /** The session token of the last sign-in, as JSON text. */
  authToken: 'authToken',
} as const;
