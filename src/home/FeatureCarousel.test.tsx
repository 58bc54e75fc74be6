/*
 * Runs the carousel on fake timers and judges it by two traces: the offsets sent to the mocked
 * scrollTo, and the positions passed to onSnapToItem, which the tests gather in an array called
 * rested. A test that goes through renderCarousel has already spent one FRAME_MS of the first
 * interval when it starts counting. From there wait and oneTurn move the clock, while fired touch,
 * focus and scroll events play the user. Later groups hold the carousel still by the motion
 * setting, a covering screen or the app state, and the last one checks the feature cards.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, AppState, type AppStateStatus, Image, ScrollView, Text } from 'react-native';

import { images } from '@/res/images';
import { FeatureCarousel, SLIDE_DURATION, SLIDE_INTERVAL } from './FeatureCarousel';
import { FeatureCard, featurePicture } from './FeatureCard';
import { CAROUSEL_ITEMS, type CarouselItem } from './carouselSlides';

// The phone preset's window is 750 wide: slides are 720.
const SLIDE = 720;

/**
 * The cast counts on the test setup having put a mock on the prototype. Its list of calls outlives
 * a single test, which is why beforeEach clears it.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
/** Where the carousel last put its scroll view. */
const offset = () => scrollTo.mock.calls.at(-1)?.[0].x as number | undefined;

const item = (id: number, title: string): CarouselItem => ({ id, title, url: 'https://example.invalid', image: images.logo });

/** Renders the carousel, lets the system answer whether it asks for less motion, and lets the first frame pass. */
async function renderCarousel(ui: ReactElement) {
  const utils = render(ui);
  // The empty async act lets the promise from isReduceMotionEnabled settle and its state update
  // apply. Until that answer the carousel does not play, so no interval has begun.
  await act(async () => {});
  // Lets afterNextFrame call back, so that all pages are drawn. The interval is already running by
  // now, so tests that time the first tick exactly subtract FRAME_MS.
  act(() => jest.advanceTimersByTime(FRAME_MS));
  return utils;
}
/**
 * May stand below the function that reads it, because renderCarousel is first called when the
 * tests run, after the whole module has loaded.
 */
const FRAME_MS = 20;
const track = () => screen.getByTestId('carousel-track');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** One timer tick and the move it starts. */
const oneTurn = () => wait(SLIDE_INTERVAL + SLIDE_DURATION);
/**
 * The start and move handlers read nothing but pageX; more than 10 away from the start makes the
 * touch a drag.
 */
const touch = (pageX: number) => ({ nativeEvent: { pageX } });
const scrolledTo = (x: number) => fireEvent.scroll(track(), { nativeEvent: { contentOffset: { x, y: 0 } } });

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
  // The system asks for no less motion unless a test says so.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(() => Promise.resolve(false));
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((() => ({ remove: () => {} })) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FeatureCarousel', () => {
  it('shows the four farming pictures in order, whatever the entries carry', async () => {
    await renderCarousel(<FeatureCarousel />);
    const shown = [0, 1, 2, 3].map(
      (i) => screen.getByTestId(`carousel-slide-${i}`).findByType(Image).props.source,
    );
    expect(shown).toEqual([images.carousel1, images.carousel2, images.carousel3, images.carousel4]);
    // Entries 2 to 4 name a remote photograph, which is not what the slide shows.
    expect(CAROUSEL_ITEMS[1].image).not.toBe(images.carousel2);
  });

  it('plays by itself, one slide every interval moved over the slide time, and wraps from the fourth to the first', async () => {
    const rested: number[] = [];
    await renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    // Page 0 is the copy of the last slide, so the first slide lies one width in, at 720, both in
    // the initial offset and in the scroller's own scrollTo.
    expect(track().props.contentOffset).toEqual({ x: SLIDE, y: 0 });
    expect(offset()).toBe(SLIDE);

    // Ends 100 ms before the first tick, counting the frame already spent in renderCarousel.
    wait(SLIDE_INTERVAL - FRAME_MS - 100);
    expect(rested).toEqual([]);
    // The first 100 ms reach the tick, the rest is half the move from 720 to 1440. The bounds
    // below, 900 and 1260, leave room around the exact middle, 1080.
    wait(100 + SLIDE_DURATION / 2);
    // Half-way through the move, frame by frame.
    expect(offset()).toBeGreaterThan(SLIDE + SLIDE / 4);
    expect(offset()).toBeLessThan(2 * SLIDE - SLIDE / 4);
    expect(rested).toEqual([]);
    wait(SLIDE_DURATION / 2);
    expect(rested).toEqual([1]);
    expect(offset()).toBe(2 * SLIDE);

    // Ticks come an interval apart, however long a move takes. The clock stands one SLIDE_DURATION
    // after the first tick, so three more intervals end just as the fourth move comes to rest.
    wait(3 * SLIDE_INTERVAL);
    // Back on the real first slide, not on its copy after the last.
    expect(rested).toEqual([1, 2, 3, 0]);
    expect(offset()).toBe(SLIDE);

    wait(SLIDE_INTERVAL);
    expect(rested).toEqual([1, 2, 3, 0, 1]);
  });

  it('stops its timer when it leaves the screen', async () => {
    const rested: number[] = [];
    const { unmount } = await renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    unmount();
    wait(3 * SLIDE_INTERVAL);
    expect(rested).toEqual([]);
    // A timer could still run without reporting anything, so the number of pending timers has to
    // be zero as well.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws only the slide in view in its first frame, and the others, out of sight, right after it', async () => {
    render(<FeatureCarousel />);
    await act(async () => {});
    // Pages not yet drawn are bare views without a testID, and the copies get none either, so this
    // lists just the real slides that are drawn.
    const slides = () => screen.queryAllByTestId(/^carousel-slide-/).map((slide) => slide.props.testID);
    expect(slides()).toEqual(['carousel-slide-0']);
    expect(screen.getByTestId('carousel-slide-0').findByType(Image).props.source).toBe(images.carousel1);
    expect(offset()).toBe(SLIDE);

    wait(FRAME_MS);
    expect(slides()).toEqual([0, 1, 2, 3].map((i) => `carousel-slide-${i}`));
    // The four slides and the copies at either end.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(6);
    expect(offset()).toBe(SLIDE);
  });

  it('has no buttons: a slide does nothing when pressed', async () => {
    const rested: number[] = [];
    await renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    fireEvent.press(screen.getByTestId('carousel-slide-0'));
    expect(offset()).toBe(SLIDE);
    expect(rested).toEqual([]);
  });

  it('writes apostrophes for the entity, cuts titles at two lines and shows nothing for an empty one', async () => {
    await renderCarousel(<FeatureCarousel items={[item(1, 'Farmers&#8217; market&#8217;s day'), item(2, '')]} />);
    // The first title is drawn a second time, on the copy after the last slide. getByText fails on
    // two matches, so this also depends on the copy being hidden from accessibility.
    const title = screen.getByText("Farmers' market's day");
    expect(title.props.numberOfLines).toBe(2);
    expect(title.props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('carousel-slide-1').findAllByType('Text' as never)).toEqual([]);
  });

  it('stands still with a single slide', async () => {
    const rested: number[] = [];
    await renderCarousel(<FeatureCarousel items={[item(1, 'Only')]} onSnapToItem={(i) => rested.push(i)} />);
    wait(3 * SLIDE_INTERVAL);
    expect(rested).toEqual([]);
    expect(track().props.scrollEnabled).toBe(false);
    // A single slide gets no copies, so its page lies at 0 and not one width in.
    expect(offset()).toBe(0);
  });
});

describe('FeatureCarousel under a finger', () => {
  it('stands still while touched and plays on a whole interval after the finger is off', async () => {
    const rested: number[] = [];
    await renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    fireEvent(track(), 'touchStart', touch(100));
    wait(5 * SLIDE_INTERVAL);
    expect(rested).toEqual([]);
    expect(offset()).toBe(SLIDE);

    fireEvent(track(), 'touchEnd', touch(100));
    // The touch ended the old timer, so the wait begins anew: nothing 100 ms before a full
    // interval, then slide 1 once those 100 ms and the move are over.
    wait(SLIDE_INTERVAL - 100);
    expect(rested).toEqual([]);
    wait(100 + SLIDE_DURATION);
    expect(rested).toEqual([1]);
  });

  it('stands still while the keyboard’s focus is in it', async () => {
    const rested: number[] = [];
    await renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    expect(track().props.focusable).toBe(true);
    expect(track().props.accessibilityLabel).toBe('Farming pictures');
    fireEvent(track(), 'focus');
    wait(5 * SLIDE_INTERVAL);
    expect(rested).toEqual([]);
    fireEvent(track(), 'blur');
    oneTurn();
    expect(rested).toEqual([1]);
  });

  it('stops a move where it is when touched, and a mere touch sends the slide on to the nearest page', async () => {
    const rested: number[] = [];
    await renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    // Three quarters into the move the track is past 1080, the midpoint between 720 and 1440, so
    // the nearest page is the second slide.
    wait(SLIDE_INTERVAL - FRAME_MS + (SLIDE_DURATION * 3) / 4);
    const stoppedAt = offset()!;
    expect(stoppedAt).toBeGreaterThan(SLIDE + SLIDE / 2);

    fireEvent(track(), 'touchStart', touch(100));
    wait(SLIDE_DURATION);
    expect(offset()).toBe(stoppedAt);
    expect(rested).toEqual([]);

    // No touchMove was fired, so this ends as a mere touch, and the carousel itself has to finish
    // the way to 1440.
    fireEvent(track(), 'touchEnd', touch(104));
    wait(SLIDE_DURATION);
    expect(offset()).toBe(2 * SLIDE);
    expect(rested).toEqual([1]);
  });

  // The columns are the case's name, the offset where the track settles, the positions expected in
  // onSnapToItem and the offsets expected in scrollTo. Offset 0 shows the copy of the last slide,
  // so it reports 3 and jumps to page 4, at 2880.
  it.each([
    ['on to the second slide', 2 * SLIDE, [1], []],
    ['back past the first, onto the copy of the last', 0, [3], [4 * SLIDE]],
    ['back where it started', SLIDE, [], []],
  ])('after a drag %s, rests on the real slide', async (_case, x, snaps, jumps) => {
    const rested: number[] = [];
    await renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    // Drops the calls made while rendering, so that the jumps compared below are those after the
    // drag.
    scrollTo.mockClear();
    fireEvent(track(), 'touchStart', touch(200));
    fireEvent(track(), 'touchMove', touch(120));
    // Offsets passed while the finger is on are not a rest.
    scrolledTo(x);
    expect(rested).toEqual([]);
    fireEvent(track(), 'touchEnd', touch(120));
    scrolledTo(x + SLIDE / 3);
    expect(rested).toEqual([]);
    scrolledTo(x);
    expect(rested).toEqual(snaps);
    // From a copy the carousel jumps, unseen, to the slide it shows; from a real slide it stays.
    expect(scrollTo.mock.calls.map(([to]) => to.x)).toEqual(jumps);
  });
});

describe('FeatureCarousel and the system’s motion setting', () => {
  let tell: ((enabled: boolean) => void) | undefined;
  // Call it before rendering: the carousel asks for the setting and registers its handler when it
  // mounts.
  function askForLessMotion(initially: boolean) {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(initially);
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((_event: string, handler: (enabled: boolean) => void) => {
      tell = handler;
      return { remove: () => (tell = undefined) };
    }) as never);
  }

  it('stands still while less motion is asked for, and plays once it no longer is', async () => {
    askForLessMotion(true);
    const rested: number[] = [];
    await renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    wait(5 * SLIDE_INTERVAL);
    expect(rested).toEqual([]);
    expect(offset()).toBe(SLIDE);

    act(() => tell!(false));
    oneTurn();
    expect(rested).toEqual([1]);

    act(() => tell!(true));
    wait(5 * SLIDE_INTERVAL);
    expect(rested).toEqual([1]);
  });

  it('does not move before the system has answered', async () => {
    // A promise that never settles keeps the question open for the whole test, however far the
    // clock runs.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValue(new Promise(() => {}));
    const rested: number[] = [];
    render(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    wait(5 * SLIDE_INTERVAL);
    expect(rested).toEqual([]);
  });
});

describe('FeatureCarousel out of view', () => {
  type Routes = { Home: undefined; Other: undefined };
  const Stack = createNativeStackNavigator<Routes>();
  const navigation = createNavigationContainerRef<Routes>();

  function renderOnHome(rested: number[]) {
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home">{() => <FeatureCarousel onSnapToItem={(i) => rested.push(i)} />}</Stack.Screen>
          <Stack.Screen name="Other">{() => <Text>other</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('stops while another screen covers the home tab and plays again when it is back', async () => {
    const rested: number[] = [];
    renderOnHome(rested);
    await act(async () => {});
    oneTurn();
    expect(rested).toEqual([1]);

    // The native stack keeps Home mounted beneath Other, so it is the loss of focus, not an
    // unmount, that has to stop the timer.
    await act(async () => navigation.navigate('Other'));
    wait(5 * SLIDE_INTERVAL);
    expect(rested).toEqual([1]);

    await act(async () => navigation.goBack());
    // Play goes on from the slide where it stopped, so the next rest is 2 and not 1 again.
    oneTurn();
    expect(rested).toEqual([1, 2]);
  });

  it('stops while the app is in the background', async () => {
    let tell: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      tell = handler;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const rested: number[] = [];
    await renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);

    act(() => tell!('background'));
    wait(5 * SLIDE_INTERVAL);
    expect(rested).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);

    act(() => tell!('active'));
    oneTurn();
    expect(rested).toEqual([1]);
  });
});

describe('FeatureCard', () => {
  // My Profile and an unknown label share the farmer, which is the picture for a label without its
  // own.
  it.each([
    ['My Firm', images.featureBarn],
    ['Products', images.featurePin],
    ['My Profile', images.featureFarmer],
    ['Anything else', images.featureFarmer],
  ])('"%s" shows its picture', (label, picture) => {
    expect(featurePicture(label)).toBe(picture);
  });

  it('shows its label under the picture', () => {
    // Shadows the import at the top with the library's own container, which requireActual returns
    // even if the module is mocked.
    const { NavigationContainer } = jest.requireActual('@react-navigation/native');
    render(
      <NavigationContainer>
        <FeatureCard data={{ label: 'My Firm', navigationTo: 'EditFirm' }} />
      </NavigationContainer>,
    );
    expect(screen.getByRole('button', { name: 'My Firm' }).findByType(Image).props.source).toBe(images.featureBarn);
    expect(screen.getByText('My Firm')).toBeOnTheScreen();
  });
});
