import { homePictures } from './homePictures';

/** Pictures that ship with the app, by key. */
export const images = {
  logo: require('./logo.png'),
  /** A person without a picture of their own. */
  dummy: require('./dummy.png'),
  ...homePictures,
  featureFarmer: require('./featureFarmer.png'),
  featureBarn: require('./featureBarn.png'),
  featurePin: require('./featurePin.png'),
  workInProgress: require('./workInProgress.png'),
  /** Product card marks: livestock, and every other kind. */
  goat: require('./goat.png'),
  vegetable: require('./vegetable.png'),
} as const;

export type ImageKey = keyof typeof images;
