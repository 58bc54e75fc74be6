import type { NativeSyntheticEvent, TargetedEvent, ViewStyle } from 'react-native';

/** On phones the scroll view pages by itself; a timed move scrolls it past the pages unhindered. */
export const PAGING = true;
/** A slide left half-way by a mere touch stays there until the carousel moves it. */
export const SNAPS_BACK_ITSELF = false;
export const trackSnap = (_sliding: boolean): ViewStyle | undefined => undefined;
export const slideSnap: ViewStyle | undefined = undefined;
/** On a phone only a keyboard (or a remote) moves the focus: it holds the carousel. */
export const focusHolds = (_event: NativeSyntheticEvent<TargetedEvent>) => true;
