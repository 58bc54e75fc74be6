import { createElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { CardPictureProps } from './CardPicture';

export type { CardPictureProps };

/** The address of a picture that ships with the app (the web build's pictures have one). */
const addressOf = (source: ImageSourcePropType) =>
  typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string' ? source.uri : undefined;

/**
 * A product card's small picture in the browser: a plain image element. The
 * toolkit's image keeps a loading state and layout work of its own, which a
 * long list pays for every card it draws while it scrolls.
 */
export function CardPicture({ source, size }: CardPictureProps) {
  return createElement('img', {
    src: addressOf(source),
    alt: '',
    draggable: false,
    width: size,
    height: size,
    style: { width: size, height: size, objectFit: 'contain', display: 'block' },
  });
}
