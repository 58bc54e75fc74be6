import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for less motion (the phone's accessibility
 * setting; the browser's prefers-reduced-motion), kept up to date. Until the
 * system has answered it counts as asked, so that nothing starts moving
 * before the answer.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(true);

  useEffect(() => {
    let live = true;
    let told = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      told = true;
      setReduced(enabled);
    });
    const answer = (enabled: boolean) => {
      if (live && !told) setReduced(enabled);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(answer, () => answer(false));
    return () => {
      live = false;
      // In a browser without media queries there is nothing to remove.
      subscription?.remove();
    };
  }, []);

  return reduced;
}
