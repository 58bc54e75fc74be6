import { carouselPictures } from './carouselPictures';

/** Pictures that ship with the app, by key. */
export const images = {
  logo: require('./logo.png'),
  /** A person without a picture of their own. */
  dummy: require('./dummy.png'),
  ...carouselPictures,
  linkLogo1: require('./linkLogo1.png'),
  linkLogo3: require('./linkLogo3.png'),
  linkLogo4: require('./linkLogo4.png'),
  linkLogo5: require('./linkLogo5.png'),
  linkLogo6: require('./linkLogo6.png'),
  featureFarmer: require('./featureFarmer.png'),
  featureBarn: require('./featureBarn.png'),
  featurePin: require('./featurePin.png'),
  workInProgress: require('./workInProgress.png'),
  /** Product card marks: livestock, and every other kind. */
  goat: require('./goat.png'),
  vegetable: require('./vegetable.png'),
} as const;

export type ImageKey = keyof typeof images;
