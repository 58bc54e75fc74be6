import type { ImageSourcePropType } from 'react-native';

import { images } from '../res/images';
import type { RouteName } from '../shell/navigation/types';

// The maker's addresses below are not known yet. Each is a placeholder under the
// reserved ".example" domain, which never reaches a real host; they are set to
// the real addresses before release.

/** The maker's main web site. */
export const MAIN_SITE_URL = 'https://www.harvelo.example';

/** The maker's other agricultural web services, one address each. */
export const MARKET_URL = 'https://market.harvelo.example';
export const APP_SITE_URL = 'https://app.harvelo.example';
export const WEATHER_URL = 'https://weather.harvelo.example';
export const SOIL_URL = 'https://soil.harvelo.example';
export const LIVESTOCK_URL = 'https://livestock.harvelo.example';
export const LEARNING_URL = 'https://learning.harvelo.example';

/**
 * The photo service that answers "/weekly?<keyword>" with a photograph that
 * changes weekly. The carousel never shows these photographs.
 */
export const WEEKLY_PHOTO_BASE = 'https://weekly-photos.example';

const weeklyPhoto = (keyword: string): ImageSourcePropType => ({ uri: `${WEEKLY_PHOTO_BASE}/weekly?${keyword}` });

export interface CarouselItem {
  id: number;
  title: string;
  url: string;
  image: ImageSourcePropType;
}

/**
 * The slides of the home screen's carousel. The carousel draws its own
 * farming pictures in this order; `url` and `image` are kept for the record.
 */
export const CAROUSEL_ITEMS: readonly CarouselItem[] = [
  { id: 1, title: '', url: MAIN_SITE_URL, image: images.carousel1 },
  { id: 2, title: '', url: MAIN_SITE_URL, image: weeklyPhoto('agriculture') },
  { id: 3, title: '', url: MAIN_SITE_URL, image: weeklyPhoto('farm') },
  { id: 4, title: '', url: MAIN_SITE_URL, image: weeklyPhoto('harvest') },
];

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

export interface FeatureCardData {
  label: string;
  navigationTo: RouteName;
}

/** The home screen's cards to the user's own screens. */
export const FEATURE_CARDS: readonly FeatureCardData[] = [
  { label: 'My Profile', navigationTo: 'EditProfile' },
  { label: 'My Firm', navigationTo: 'EditFirm' },
  { label: 'Products', navigationTo: 'Products' },
];
