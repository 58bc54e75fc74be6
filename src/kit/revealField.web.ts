import type { ComponentRef } from 'react';
import type { ScrollView, View } from 'react-native';

type ScrollBox = ComponentRef<typeof ScrollView>;
type Box = ComponentRef<typeof View>;

/** Brings a field's box to the middle of the screen, whichever box scrolls. */
export function revealField(_scroll: ScrollBox | null, _content: Box | null, box: unknown) {
  (box as HTMLElement | null)?.scrollIntoView?.({ block: 'center' });
}
