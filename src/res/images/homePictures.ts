/** The home tab's carousel photographs and link logos on the phones: PNG, which every Android and iOS version draws. */
export const homePictures = {
  carousel1: require('./carousel1.png'),
  carousel2: require('./carousel2.png'),
  carousel3: require('./carousel3.png'),
  carousel4: require('./carousel4.png'),
  linkLogo1: require('./linkLogo1.png'),
  linkLogo3: require('./linkLogo3.png'),
  linkLogo4: require('./linkLogo4.png'),
  linkLogo5: require('./linkLogo5.png'),
  linkLogo6: require('./linkLogo6.png'),
} as const;
