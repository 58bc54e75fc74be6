import { AppState, Platform } from 'react-native';

/**
 * Calls `listener` whenever the app may be about to go away: on a phone when
 * it goes to the background, in the browser when the page is hidden, reloaded
 * or closed. Returns the function that stops listening.
 */
export function whenAppLeaves(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined;
  page?.addEventListener('pagehide', listener);
  page?.addEventListener('beforeunload', listener);
  return () => {
    subscription.remove();
    page?.removeEventListener('pagehide', listener);
    page?.removeEventListener('beforeunload', listener);
  };
}
