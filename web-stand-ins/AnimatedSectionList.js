// Animated.SectionList on the web, fetched when first drawn (laterAnimatedList.js).
import { laterAnimatedList } from './laterAnimatedList';

export default laterAnimatedList('SectionList', () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));
