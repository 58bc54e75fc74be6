import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useTranslation } from '@/i18n';
import { images } from '@/res/images';
import { afterNextFrame } from '@/kit/afterNextFrame';
import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';
import { CAROUSEL_ITEMS, type CarouselItem } from './carouselSlides';
import { SlideScroller } from './slideScroller';
import { focusHolds, PAGING, slideSnap, trackSnap } from './carouselPlatform';
import { useInView } from './useInView';
import { useReducedMotion } from './useReducedMotion';

export { SLIDE_DURATION, SLIDE_INTERVAL } from './slideScroller';

/** A finger that has gone this far sideways drags the slides; a shorter touch is a mere touch. */
const DRAG_START = 10;

/** The carousel's own pictures, in the order of its slides. */
export const SLIDE_PICTURES = [images.carousel1, images.carousel2, images.carousel3, images.carousel4];

/** The service's titles may carry an HTML entity for the apostrophe. */
export const slideTitle = (title: string) => title.replace(/&#8217;/g, "'");

interface FeatureCarouselProps {
  items?: readonly CarouselItem[];
  /** Told the position of each slide that comes to rest. */
  onSnapToItem?: (index: number) => void;
}

/**
 * The self-playing picture carousel at the top of the home screen: a paging
 * scroll view that a timer moves on. It stands still while a finger is on
 * it or the keyboard's focus is in it, while it is out of view and while the
 * system asks for less motion.
 */
export function FeatureCarousel({ items = CAROUSEL_ITEMS, onSnapToItem }: FeatureCarouselProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth - 30;
  const count = items.length;
  const canMove = count > 1;
  const [scroller] = useState(() => new SlideScroller());
  const attach = useCallback((view: ScrollViewInstance | null) => scroller.attach(view), [scroller]);
  const inView = useInView();
  const reducedMotion = useReducedMotion();
  const { t } = useTranslation();
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const [sliding, setSliding] = useState(false);
  // Where a phone's scroll view starts: on the first slide, not on the copy before it.
  const [startOffset] = useState(() => ({ x: canMove ? width : 0, y: 0 }));
  const touchStartX = useRef(0);
  const dragged = useRef(false);
  // The first frame draws only the slide in view; the others, out of sight, come right after it.
  const [allDrawn, setAllDrawn] = useState(!canMove);

  useEffect(() => (allDrawn ? undefined : afterNextFrame(() => setAllDrawn(true))), [allDrawn]);

  useEffect(() => {
    scroller.listen(onSnapToItem, setSliding);
  }, [scroller, onSnapToItem]);

  // Before the frame is drawn, so that it shows the slide in view and not the copy before it.
  useLayoutEffect(() => {
    scroller.layout(width, count);
  }, [scroller, width, count]);

  useEffect(() => () => scroller.stop(), [scroller]);

  const playing = canMove && inView && !reducedMotion && !touched && !focused;
  useEffect(() => {
    if (!playing) return undefined;
    scroller.play();
    return () => scroller.pause();
  }, [scroller, playing, width, count]);

  if (count === 0) return null;

  const pages = canMove ? [items[count - 1], ...items, items[0]] : [...items];
  const pictureOf = (pageIndex: number) => {
    const itemIndex = canMove ? (pageIndex - 1 + count) % count : pageIndex;
    return SLIDE_PICTURES[itemIndex % SLIDE_PICTURES.length];
  };

  const touchStart = (event: GestureResponderEvent) => {
    touchStartX.current = event.nativeEvent.pageX;
    dragged.current = false;
    setTouched(true);
    scroller.touchStart();
  };
  const touchMove = (event: GestureResponderEvent) => {
    if (Math.abs(event.nativeEvent.pageX - touchStartX.current) > DRAG_START) dragged.current = true;
  };
  const touchEnd = () => {
    setTouched(false);
    scroller.touchEnd(dragged.current);
  };

  return (
    <ScrollView
      ref={attach}
      testID="carousel-track"
      horizontal
      pagingEnabled={PAGING}
      scrollEnabled={canMove}
      showsHorizontalScrollIndicator={false}
      contentOffset={startOffset}
      scrollEventThrottle={16}
      onScroll={(event) => scroller.scrolled(event.nativeEvent.contentOffset.x)}
      onTouchStart={touchStart}
      onTouchMove={touchMove}
      onTouchEnd={touchEnd}
      onTouchCancel={touchEnd}
      // Keyboard users reach it to scroll it with the arrow keys; it holds still while they are there.
      focusable={canMove}
      role="region"
      accessibilityLabel={t('home.carousel')}
      onFocus={(event) => setFocused(focusHolds(event))}
      onBlur={() => setFocused(false)}
      style={[styles.frame, { width }, trackSnap(sliding)]}
    >
      {pages.map((item, pageIndex) => {
        const title = slideTitle(item.title);
        const copy = canMove && (pageIndex === 0 || pageIndex === count + 1);
        const key = `${pageIndex}-${item.id}`;
        // Page 1 is the first slide, where the carousel comes to rest at the start.
        if (!allDrawn && pageIndex !== 1) return <View key={key} style={[{ width }, slideSnap]} />;
        return (
          <View
            key={key}
            style={[{ width }, slideSnap]}
            accessibilityElementsHidden={copy}
            importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
            testID={copy ? undefined : `carousel-slide-${pageIndex - (canMove ? 1 : 0)}`}
          >
            <Image source={pictureOf(pageIndex)} style={styles.picture} resizeMode="cover" />
            {title !== '' ? (
              <AppText style={styles.title} numberOfLines={2} allowFontScaling={false}>
                {title}
              </AppText>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 200,
    flexGrow: 0,
  },
  picture: {
    width: '100%',
    height: 175,
    borderRadius: 5,
  },
  title: {
    fontFamily: theme.fontFamily.bold,
    fontSize: theme.fontSize.xlarge,
    textAlign: 'center',
  },
});
