/**
 * The carousel's photographs in the browser: WebP at twice the size drawn on
 * a phone-sized screen, under half the bytes of the PNGs, for a slow line.
 */
export const carouselPictures = {
  carousel1: require('./carousel1.webp'),
  carousel2: require('./carousel2.webp'),
  carousel3: require('./carousel3.webp'),
  carousel4: require('./carousel4.webp'),
} as const;
