import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, type AppStateStatus, Image, StyleSheet, Text } from 'react-native';

import { images } from '@/res/images';
import { FeatureCarousel, SLIDE_DURATION, SLIDE_INTERVAL } from './FeatureCarousel';
import { FeatureCard, featurePicture } from './FeatureCard';
import { CAROUSEL_ITEMS, type CarouselItem } from './carouselSlides';

const offsetOf = () => {
  const transform = StyleSheet.flatten(screen.getByTestId('carousel-track').props.style).transform as {
    translateX: number;
  }[];
  return transform[0].translateX;
};

// The phone preset's window is 750 wide: slides are 720.
const SLIDE = 720;

const item = (id: number, title: string): CarouselItem => ({ id, title, url: 'https://example.invalid', image: images.logo });

/** Renders the carousel and lets its first frame pass, after which every slide is drawn. */
function renderCarousel(ui: ReactElement) {
  const utils = render(ui);
  act(() => jest.advanceTimersByTime(FRAME_MS));
  return utils;
}
const FRAME_MS = 20;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FeatureCarousel', () => {
  it('shows the four farming pictures in order, whatever the entries carry', () => {
    renderCarousel(<FeatureCarousel />);
    const shown = [0, 1, 2, 3].map(
      (i) => screen.getByTestId(`carousel-slide-${i}`).findByType(Image).props.source,
    );
    expect(shown).toEqual([images.carousel1, images.carousel2, images.carousel3, images.carousel4]);
    // Entries 2 to 4 name a remote photograph, which is not what the slide shows.
    expect(CAROUSEL_ITEMS[1].image).not.toBe(images.carousel2);
  });

  it('plays by itself and wraps from the fourth slide to the first', () => {
    const rested: number[] = [];
    render(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    expect(offsetOf()).toBe(-SLIDE);

    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL - 100));
    expect(rested).toEqual([]);
    act(() => jest.advanceTimersByTime(100 + SLIDE_DURATION));
    expect(rested).toEqual([1]);

    act(() => jest.advanceTimersByTime(3 * SLIDE_INTERVAL));
    // Back on the real first slide, not on its copy after the last.
    expect(rested).toEqual([1, 2, 3, 0]);

    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL));
    expect(rested).toEqual([1, 2, 3, 0, 1]);
  });

  it('stops its timer when it leaves the screen', () => {
    const rested: number[] = [];
    const { unmount } = render(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    unmount();
    act(() => jest.advanceTimersByTime(3 * SLIDE_INTERVAL));
    expect(rested).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws only the slide in view in its first frame, and the others, out of sight, right after it', () => {
    render(<FeatureCarousel />);
    const track = screen.getByTestId('carousel-track');
    const slides = () => screen.queryAllByTestId(/^carousel-slide-/).map((slide) => slide.props.testID);
    expect(slides()).toEqual(['carousel-slide-0']);
    expect(screen.getByTestId('carousel-slide-0').findByType(Image).props.source).toBe(images.carousel1);
    // The track keeps its length and rests on the first slide all along.
    expect(StyleSheet.flatten(track.props.style).width).toBe(6 * SLIDE);
    expect(offsetOf()).toBe(-SLIDE);

    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(slides()).toEqual([0, 1, 2, 3].map((i) => `carousel-slide-${i}`));
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(6);
    expect(StyleSheet.flatten(track.props.style).width).toBe(6 * SLIDE);
    expect(offsetOf()).toBe(-SLIDE);
  });

  it('changes nothing when a slide is pressed', () => {
    const rested: number[] = [];
    render(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);
    fireEvent.press(screen.getByTestId('carousel-slide-0'));
    expect(offsetOf()).toBe(-SLIDE);
    expect(rested).toEqual([]);
  });

  it('writes apostrophes for the entity, cuts titles at two lines and shows nothing for an empty one', () => {
    renderCarousel(<FeatureCarousel items={[item(1, 'Farmers&#8217; market&#8217;s day'), item(2, '')]} />);
    const title = screen.getByText("Farmers' market's day");
    expect(title.props.numberOfLines).toBe(2);
    expect(title.props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('carousel-slide-1').findAllByType('Text' as never)).toEqual([]);
  });

  it('stands still with a single slide', () => {
    const rested: number[] = [];
    render(<FeatureCarousel items={[item(1, 'Only')]} onSnapToItem={(i) => rested.push(i)} />);
    act(() => jest.advanceTimersByTime(3 * SLIDE_INTERVAL));
    expect(rested).toEqual([]);
    expect(offsetOf()).toBe(0);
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
  const oneTurn = () => act(() => jest.advanceTimersByTime(SLIDE_INTERVAL + SLIDE_DURATION));

  it('stops while another screen covers the home tab and plays again when it is back', async () => {
    const rested: number[] = [];
    renderOnHome(rested);
    await act(async () => {});
    oneTurn();
    expect(rested).toEqual([1]);

    await act(async () => navigation.navigate('Other'));
    act(() => jest.advanceTimersByTime(5 * SLIDE_INTERVAL));
    expect(rested).toEqual([1]);

    await act(async () => navigation.goBack());
    oneTurn();
    expect(rested).toEqual([1, 2]);
  });

  it('stops while the app is in the background', () => {
    let tell: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      tell = handler;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const rested: number[] = [];
    renderCarousel(<FeatureCarousel onSnapToItem={(i) => rested.push(i)} />);

    act(() => tell!('background'));
    act(() => jest.advanceTimersByTime(5 * SLIDE_INTERVAL));
    expect(rested).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);

    act(() => tell!('active'));
    oneTurn();
    expect(rested).toEqual([1]);
    jest.restoreAllMocks();
  });
});

describe('FeatureCard', () => {
  it.each([
    ['My Firm', images.featureBarn],
    ['Products', images.featurePin],
    ['My Profile', images.featureFarmer],
    ['Anything else', images.featureFarmer],
  ])('"%s" shows its picture', (label, picture) => {
    expect(featurePicture(label)).toBe(picture);
  });

  it('shows its label under the picture', () => {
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
