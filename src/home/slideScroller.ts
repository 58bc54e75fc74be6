import { Animated, Easing, type ScrollViewInstance } from 'react-native';

import { SNAPS_BACK_ITSELF } from './carouselPlatform';

/** A new slide this often, ms. */
export const SLIDE_INTERVAL = 2000;
/** Each change of slide takes this long, ms. */
export const SLIDE_DURATION = 1000;

/**
 * The moving part of the carousel, kept outside React's drawing: the slide in
 * view, the play timer and the timed moves of the paging scroll view. The
 * scroll view holds a copy of the last slide before the first and of the
 * first after the last, so that it can move on from the last slide to the
 * first (and back) and then jump, unseen, to the real one. Page p shows item
 * p - 1. A timed move scrolls frame by frame, so that it takes the carousel's
 * own time rather than the platform's.
 */
export class SlideScroller {
  private readonly offset = new Animated.Value(0);
  private move: Animated.CompositeAnimation | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private onSnap: ((index: number) => void) | undefined;
  private onSliding: ((sliding: boolean) => void) | undefined;
  private page = 1;
  private width = 0;
  private count = 0;
  /** The scroll offset last seen or set. */
  private x = 0;
  private touched = false;

  private view: ScrollViewInstance | null = null;

  constructor() {
    this.offset.addListener(({ value }) => this.scrollTo(value));
  }

  /** The scroll view, once it is there. */
  attach(view: ScrollViewInstance | null) {
    this.view = view;
  }

  /** Tells `onSnap` the position of each slide that comes to rest, `onSliding` when a timed move starts and ends. */
  listen(onSnap: ((index: number) => void) | undefined, onSliding: (sliding: boolean) => void) {
    this.onSnap = onSnap;
    this.onSliding = onSliding;
  }

  /** Where the slide in view sits in the scroll view. */
  private get restingOffset(): number {
    return this.count > 1 ? this.page * this.width : 0;
  }

  /** A new slide width or number of slides; the slide in view stays in view. */
  layout(width: number, count: number) {
    if (count !== this.count) this.page = 1;
    this.width = width;
    this.count = count;
    this.move?.stop();
    this.scrollTo(this.restingOffset);
  }

  play() {
    clearInterval(this.timer);
    if (this.count < 2) return;
    this.timer = setInterval(() => {
      if (!this.touched && !this.move) this.slideTo(this.page + 1);
    }, SLIDE_INTERVAL);
  }

  /** Stops the timer; a slide on its way finishes its move and comes to rest. */
  pause() {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  stop() {
    this.pause();
    this.move?.stop();
  }

  /** A finger is on the slides: a timed move stops where it is, and the finger moves them. */
  touchStart() {
    this.touched = true;
    this.move?.stop();
  }

  /**
   * The finger is off. After a drag the scroll view pages on by itself; after
   * a mere touch a slide stopped half-way goes on to the nearest page (in the
   * browser, its snapping does that).
   */
  touchEnd(dragged: boolean) {
    this.touched = false;
    if (dragged || SNAPS_BACK_ITSELF || this.width === 0) return;
    const nearest = Math.round(this.x / this.width);
    if (Math.abs(this.x - nearest * this.width) > 1) this.slideTo(nearest);
    else this.scrolled(this.x);
  }

  /** The scroll view's offset, as it reports it: a page reached by a drag comes to rest. */
  scrolled(x: number) {
    this.x = x;
    if (this.move || this.touched || this.count < 2 || this.width === 0) return;
    const page = Math.round(x / this.width);
    if (Math.abs(x - page * this.width) > 1) return;
    if (this.real(page) !== this.page || page !== this.page) this.rest(page, false);
  }

  private slideTo(target: number) {
    this.offset.setValue(this.x);
    this.onSliding?.(true);
    const move = Animated.timing(this.offset, {
      toValue: target * this.width,
      duration: SLIDE_DURATION,
      easing: Easing.inOut(Easing.ease),
      // Each frame scrolls the view from here.
      useNativeDriver: false,
    });
    this.move = move;
    move.start(({ finished }) => {
      if (this.move === move) this.move = undefined;
      this.onSliding?.(false);
      if (finished) this.rest(target, true);
    });
  }

  /** The real page of a copy. */
  private real(page: number) {
    if (page > this.count) return 1;
    if (page < 1) return this.count;
    return page;
  }

  private rest(page: number, moved: boolean) {
    const real = this.real(page);
    if (real !== page) this.scrollTo(real * this.width);
    const changed = real !== this.page;
    this.page = real;
    if (moved || changed) this.onSnap?.(real - 1);
  }

  private scrollTo(x: number) {
    this.x = x;
    this.view?.scrollTo({ x, y: 0, animated: false });
  }
}
