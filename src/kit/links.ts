import { Linking } from 'react-native';

/**
 * The app's legal pages. An empty address opens nothing. Their real
 * addresses are not known yet: placeholders under the reserved ".example"
 * domain stand in for them until they are set before release (both stores
 * ask for the privacy policy's).
 */
export const TERMS_URL = 'https://www.harvelo.example/terms-and-conditions';
export const PRIVACY_POLICY_URL = 'https://www.harvelo.example/privacy-policy';

/**
 * Asks the phone to open an address in its browser. When the phone cannot,
 * nothing visible happens and the app stays where it is.
 */
export async function openUrl(url: string): Promise<void> {
  if (!url) return;
  try {
    await Linking.openURL(url);
  } catch {
    // No browser, or an address the phone refuses: the press simply has no effect.
  }
}
