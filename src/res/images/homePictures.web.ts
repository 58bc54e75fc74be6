/**
 * The home tab's carousel photographs and link logos in the browser: WebP at
 * the PNGs' size (twice the size drawn on a phone-sized screen), under half
 * their bytes, for a slow line.
 */
export const homePictures = {
  carousel1: require('./carousel1.webp'),
  carousel2: require('./carousel2.webp'),
  carousel3: require('./carousel3.webp'),
  carousel4: require('./carousel4.webp'),
  linkLogo1: require('./linkLogo1.webp'),
  linkLogo3: require('./linkLogo3.webp'),
  linkLogo4: require('./linkLogo4.webp'),
  linkLogo5: require('./linkLogo5.webp'),
  linkLogo6: require('./linkLogo6.webp'),
} as const;
