/** Device storage keys; the store is their only writer. */
export const STORAGE_KEYS = {
  userData: 'userData',
  regData: 'regData',
  validOTPData: 'validOTPData',
} as const;
