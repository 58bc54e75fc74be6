import type { ImageSourcePropType } from 'react-native';

import { images } from '@/res/images';
import { MAIN_SITE_URL, WEEKLY_PHOTO_BASE } from '@/service/webAddresses';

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
