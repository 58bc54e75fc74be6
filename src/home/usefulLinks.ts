import type { ImageSourcePropType } from 'react-native';

import { images } from '@/res/images';
import { APP_SITE_URL, LEARNING_URL, LIVESTOCK_URL, MARKET_URL, SOIL_URL, WEATHER_URL } from '@/service/webAddresses';

export interface UsefulLink {
  id: number;
  /** Short English title of the service; not shown. */
  name: string;
  url: string;
  image: ImageSourcePropType;
}

/** The maker's services, as link cards on the home screen. */
export const USEFUL_LINKS: readonly UsefulLink[] = [
  { id: 1, name: 'Market Prices', url: MARKET_URL, image: images.linkLogo1 },
  { id: 2, name: 'Harvelo Web', url: APP_SITE_URL, image: images.logo },
  { id: 3, name: 'Weather', url: WEATHER_URL, image: images.linkLogo3 },
  { id: 4, name: 'Soil Testing', url: SOIL_URL, image: images.linkLogo4 },
  { id: 5, name: 'Livestock', url: LIVESTOCK_URL, image: images.linkLogo5 },
  { id: 6, name: 'Farm Learning', url: LEARNING_URL, image: images.linkLogo6 },
];
