import { NavigationContext } from '@react-navigation/native';
import { type ComponentRef, useCallback, useContext, useEffect, useId, useRef } from 'react';
import type { View } from 'react-native';

import { keepClearOfNotices } from '@/notices/AppAlert';

type Edge = 'top' | 'bottom';

/**
 * Keeps notices at the top clear of a box while its screen is in view: hand
 * `ref` and `onLayout` to the box. `edge` "top": everything above the box (the
 * bars over a page); "bottom": the box itself too (a title, a switch).
 */
export function useKeptClear(edge: Edge) {
  const id = useId();
  const ref = useRef<ComponentRef<typeof View>>(null);
  const navigation = useContext(NavigationContext);
  const measure = useCallback(() => {
    if (navigation && !navigation.isFocused()) return;
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (Number.isFinite(y)) keepClearOfNotices(id, edge === 'top' ? y : y + height);
    });
  }, [edge, id, navigation]);
  useEffect(() => {
    const forget = () => keepClearOfNotices(id, undefined);
    const off = [navigation?.addListener('focus', measure), navigation?.addListener('blur', forget)];
    return () => {
      off.forEach((unsubscribe) => unsubscribe?.());
      forget();
    };
  }, [id, measure, navigation]);
  return { ref, onLayout: measure };
}
