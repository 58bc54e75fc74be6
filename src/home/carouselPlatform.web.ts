import type { NativeSyntheticEvent, TargetedEvent, ViewStyle } from 'react-native';

/**
 * In the browser the pages are the scroll container's snap points. Paging is
 * set here rather than with `pagingEnabled`, which would wrap each slide in a
 * view of its own: snapping is switched off while a timed move scrolls the
 * track frame by frame, which it would otherwise pull back to a page.
 */
export const PAGING = false;
/** Once snapping is back on, the browser takes a slide left half-way to the nearest page itself. */
export const SNAPS_BACK_ITSELF = true;
export const trackSnap = (sliding: boolean) =>
  ({ scrollSnapType: sliding ? 'none' : 'x mandatory' }) as unknown as ViewStyle;
// One slide per swipe, however fast the finger.
export const slideSnap = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle;

/** The keyboard's focus holds the carousel; the focus a tap leaves behind does not. */
export const focusHolds = (event: NativeSyntheticEvent<TargetedEvent>) => {
  const target = event.nativeEvent.target as unknown as Element | null;
  return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
};
