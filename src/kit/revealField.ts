import type { ComponentRef } from 'react';
import type { ScrollView, View } from 'react-native';

type ScrollBox = ComponentRef<typeof ScrollView>;
type Box = ComponentRef<typeof View>;

/** Scrolls the page so that a field's box shows a little below the top. */
export function revealField(scroll: ScrollBox | null, content: Box | null, box: unknown) {
  const field = box as Box | null;
  if (!scroll || !content || !field?.measureLayout) return;
  field.measureLayout(content, (_x: number, y: number) => scroll.scrollTo({ y: Math.max(0, y - 24), animated: true }));
}
