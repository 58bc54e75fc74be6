import { Linking } from 'react-native';

/**
 * The app's legal pages. An empty address opens nothing. The terms page's
 * real address is not known yet: a placeholder under the reserved ".example"
 * domain stands in for it until it is set before release.
 */
export const TERMS_URL = 'https://www.harvelo.example/terms-and-conditions';
export const PRIVACY_POLICY_URL = '';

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
