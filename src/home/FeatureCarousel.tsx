import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import {
  Animated,
  AppState,
  Easing,
  Image,
  PanResponder,
  type PanResponderInstance,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { images } from '@/res/images';
import { afterNextFrame } from '@/kit/afterNextFrame';
import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';
import { CAROUSEL_ITEMS, type CarouselItem } from './carouselSlides';

/** A new slide this often, ms. */
export const SLIDE_INTERVAL = 2000;
/** Each change of slide takes this long, ms. */
export const SLIDE_DURATION = 1000;
/** A drag moves the slides only once it has gone this far sideways. */
const DRAG_START = 10;

/** The carousel's own pictures, in the order of its slides. */
export const SLIDE_PICTURES = [images.carousel1, images.carousel2, images.carousel3, images.carousel4];

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** The service's titles may carry an HTML entity for the apostrophe. */
export const slideTitle = (title: string) => title.replace(/&#8217;/g, "'");

/**
 * The moving part of the carousel, kept outside React's drawing: the track's
 * offset, the slide in view, the play timer and the drag handling. The track
 * holds a copy of the last slide before the first and of the first after the
 * last, so that it can move on from the last slide to the first (and back)
 * and then jump, unseen, to the real one. Page p shows item p - 1.
 */
export class SlideTrack {
  readonly offset = new Animated.Value(0);
  readonly panHandlers: PanResponderInstance['panHandlers'];
  /** Position of the slide that last came to rest. */
  position = 0;
  private onSnap: ((index: number) => void) | undefined;
  private page = 1;
  private width = 0;
  private count = 0;
  private dragging = false;
  private dragBase = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    const release = (dx: number, vx: number) => {
      this.dragging = false;
      const from = Math.round(-this.dragBase / this.width);
      let target = from;
      if (dx < -this.width / 5 || vx < -0.3) target = from + 1;
      else if (dx > this.width / 5 || vx > 0.3) target = from - 1;
      this.moveTo(Math.min(this.count + 1, Math.max(0, target)));
      this.play();
    };
    this.panHandlers = PanResponder.create({
      // Only a clearly sideways drag moves the slides; a mostly vertical one scrolls the page.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        this.count > 1 && Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.dragging = true;
        this.offset.stopAnimation((value) => {
          // Start the drag from the real slide, not from one of the copies.
          let at = -value / this.width;
          while (at > this.count + 0.5) at -= this.count;
          while (at < 0.5) at += this.count;
          this.dragBase = -at * this.width;
          this.offset.setValue(this.dragBase);
        });
      },
      onPanResponderMove: (_e, g) => {
        const far = -(this.count + 1) * this.width;
        this.offset.setValue(Math.min(0, Math.max(far, this.dragBase + g.dx)));
      },
      onPanResponderRelease: (_e, g) => release(g.dx, g.vx),
      onPanResponderTerminate: (_e, g) => release(g.dx, g.vx),
    }).panHandlers;
  }

  /** Tells `listener` the position of each slide that comes to rest. */
  listen(listener: ((index: number) => void) | undefined) {
    this.onSnap = listener;
  }

  /** A new slide width or number of slides; the slide in view stays in view. */
  layout(width: number, count: number) {
    if (count !== this.count) {
      this.page = 1;
      this.position = 0;
    }
    this.width = width;
    this.count = count;
    this.offset.stopAnimation();
    this.offset.setValue(count > 1 ? -this.page * width : 0);
  }

  play() {
    clearInterval(this.timer);
    if (this.count < 2) return;
    this.timer = setInterval(() => {
      if (!this.dragging) this.moveTo(this.page + 1);
    }, SLIDE_INTERVAL);
  }

  stop() {
    clearInterval(this.timer);
    this.timer = undefined;
    this.offset.stopAnimation();
  }

  /** Stops the timer; a slide on its way finishes its move and comes to rest. */
  pause() {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private moveTo(target: number) {
    this.page = target;
    Animated.timing(this.offset, {
      toValue: -target * this.width,
      duration: SLIDE_DURATION,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }).start(({ finished }) => {
      if (!finished) return;
      let resting = target;
      if (resting > this.count) resting = 1;
      if (resting < 1) resting = this.count;
      if (resting !== target) this.offset.setValue(-resting * this.width);
      this.page = resting;
      this.position = resting - 1;
      this.onSnap?.(this.position);
    });
  }
}

const isForeground = (state: string | null | undefined) => state !== 'background' && state !== 'inactive';

/**
 * Whether the carousel is in view: its screen is the focused one (not under
 * another route or behind another tab) and the app is in the foreground.
 * Outside a navigator the screen counts as focused.
 */
function useInView(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));

  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription.remove();
  }, []);

  return focused && foreground;
}

interface FeatureCarouselProps {
  items?: readonly CarouselItem[];
  /** Told the position of each slide that comes to rest. */
  onSnapToItem?: (index: number) => void;
}

/** The self-playing picture carousel at the top of the home screen. */
export function FeatureCarousel({ items = CAROUSEL_ITEMS, onSnapToItem }: FeatureCarouselProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth - 30;
  const count = items.length;
  const canMove = count > 1;
  const [track] = useState(() => new SlideTrack());
  const inView = useInView();
  // The first frame draws only the slide in view; the others, out of sight, come right after it.
  const [allDrawn, setAllDrawn] = useState(!canMove);

  useEffect(() => (allDrawn ? undefined : afterNextFrame(() => setAllDrawn(true))), [allDrawn]);

  useEffect(() => {
    track.listen(onSnapToItem);
  }, [track, onSnapToItem]);

  useEffect(() => {
    track.layout(width, count);
  }, [track, width, count]);

  useEffect(() => () => track.stop(), [track]);

  // Plays only while in view: no timer runs behind another screen or in the background.
  useEffect(() => {
    if (!inView) return undefined;
    track.play();
    return () => track.pause();
  }, [track, width, count, inView]);

  if (count === 0) return null;

  const pages = canMove ? [items[count - 1], ...items, items[0]] : [...items];
  const pictureOf = (pageIndex: number) => {
    const itemIndex = canMove ? (pageIndex - 1 + count) % count : pageIndex;
    return SLIDE_PICTURES[itemIndex % SLIDE_PICTURES.length];
  };

  return (
    <View style={[styles.frame, { width }]} {...track.panHandlers}>
      <Animated.View
        testID="carousel-track"
        style={[
          styles.track,
          { width: width * pages.length, transform: [{ translateX: track.offset }] },
        ]}
      >
        {pages.map((item, pageIndex) => {
          const title = slideTitle(item.title);
          const copy = canMove && (pageIndex === 0 || pageIndex === count + 1);
          // Page 1 is the first slide, where the track comes to rest at the start.
          if (!allDrawn && pageIndex !== 1) return <View key={`${pageIndex}-${item.id}`} style={{ width }} />;
          return (
            <Pressable
              key={`${pageIndex}-${item.id}`}
              style={{ width }}
              onPress={() => {}}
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
            </Pressable>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 200,
    overflow: 'hidden',
  },
  track: {
    flexDirection: 'row',
    height: 200,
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
