import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

const isForeground = (state: string | null | undefined) => state !== 'background' && state !== 'inactive';

/**
 * Whether the calling screen is in view: it is the focused one (not under
 * another route or behind another tab) and the app is in the foreground.
 * Outside a navigator the screen counts as focused.
 */
export function useInView(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));

  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription.remove();
  }, []);

  return focused && foreground;
}
