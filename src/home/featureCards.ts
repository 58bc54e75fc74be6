import type { RouteName } from '@/app/navigation/types';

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
