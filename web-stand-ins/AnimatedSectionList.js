// Animated.SectionList on the web: not part of the web build (see noAnimatedList.js).
import { noAnimatedList } from './noAnimatedList';

export default noAnimatedList('SectionList');
