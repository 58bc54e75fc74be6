/**
 * The phone's keychain in tests: an in-memory stand-in for expo-secure-store
 * (jest.mock in setup.ts). Tests read and clear `keychain` directly.
 */
export const keychain = new Map<string, string>();

/** Set to make the next calls fail, as a locked or broken keychain would. */
export const keychainFaults = { failing: false };

const check = () => {
  if (keychainFaults.failing) throw new Error('the keychain is not available');
};

export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;

export async function getItemAsync(key: string): Promise<string | null> {
  check();
  return keychain.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check();
  if (typeof value !== 'string') throw new Error('only text can be kept');
  keychain.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check();
  keychain.delete(key);
}
