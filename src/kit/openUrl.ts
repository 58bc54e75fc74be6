import { Linking } from 'react-native';

/**
 * Asks the phone to open an address in its browser. An empty address opens
 * nothing; when the phone cannot open it, nothing visible happens and the app
 * stays where it is.
 */
export async function openUrl(url: string): Promise<void> {
  if (!url) return;
  try {
    await Linking.openURL(url);
  } catch {
    // No browser, or an address the phone refuses: the press simply has no effect.
  }
}
