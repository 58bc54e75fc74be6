/** The carousel's photographs on the phones: PNG, which every Android and iOS version draws. */
export const carouselPictures = {
  carousel1: require('./carousel1.png'),
  carousel2: require('./carousel2.png'),
  carousel3: require('./carousel3.png'),
  carousel4: require('./carousel4.png'),
} as const;
