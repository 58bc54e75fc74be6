/*
 * Checks that the main area is drawn hidden ahead of its real opening, first through the whole app
 * and then on ScreenRehearsal and the picture fetching alone. Fake timers hold the clock, so the
 * rounds and the start-up pause move on only when a case advances them, while flush lets promises
 * settle in between. Hidden drawing is told from real showing by two readings: homeScreens counts
 * mounted screens, hidden or not, and drawn gives only what is visible.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Image, Platform, Text } from 'react-native';

import { SlideScroller } from '@/home/slideScroller';
import { GREETING, HomeScreen } from '@/home/HomeScreen';
import { renderApp } from '@/test/renderWithProviders';
import { STARTUP_PAUSE_MS } from '../AppLoadingScreen';
import { navigationRef } from './navigate';
import { prefetchInOrder, prefetchPictures, REHEARSAL_ROUNDS, ScreenRehearsal } from './ScreenRehearsal';

/**
 * Settles promises and effects without moving the fake clock.
 */
const flush = () => act(async () => {});
/** What is drawn, as a reader would get it: hidden parts are left out. */
const drawn = () => JSON.stringify(screen.toJSON());
const homeScreens = () => screen.UNSAFE_queryAllByType(HomeScreen).length;
/** Lets the rehearsal's rounds run: each is drawn after the one before has been. */
const letRoundsRun = async () => {
  // Each round's timer is set only once that round is drawn, so every step needs an act of its
  // own; a single longer advance would fire just the first. The loop takes one step more than
  // there are rounds: four for three.
  for (let round = 0; round <= REHEARSAL_ROUNDS; round++) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }
};

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  await AsyncStorage.clear();
});
// Restoring the mocks also puts back the Platform.OS that a case has replaced.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start-up screen rehearsing the main area', () => {
  it('draws the home tab hidden during a returning user’s pause, runs none of its effects, and lets it go', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Spying on the prototype catches whichever instance the screen creates.
    const play = jest.spyOn(SlideScroller.prototype, 'play');
    await AsyncStorage.setItem('userData', '{"PId":7,"FullName":"Sita"}');
    renderApp();
    await flush();
    await flush();

    // Drawn, but not on the screen, and nothing of it started: no carousel timer, no route, no tab.
    expect(homeScreens()).toBe(1);
    expect(drawn()).not.toContain(GREETING);
    expect(play).not.toHaveBeenCalled();
    expect(navigationRef.getRootState()?.routes).toEqual([expect.objectContaining({ name: 'AppLoading' })]);
    // Nested state here would mean that the rehearsed tabs had attached themselves to the app's
    // own navigation, which their independent tree prevents.
    expect(navigationRef.getRootState()?.routes[0].state).toBeUndefined();

    // Gone again right after, well before the pause ends.
    await letRoundsRun();
    expect(homeScreens()).toBe(0);
    expect(play).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    // App stands alone: the start-up screen has been replaced, so going back cannot reach it.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['App']);
    expect(homeScreens()).toBe(1);
    expect(drawn()).toContain(GREETING);
    expect(play).toHaveBeenCalled();
  });

  it.each([
    ['a first start in the browser', 'web', {}],
    ['a returning user on a phone', 'android', { userData: '{"PId":7}' }],
  ] as const)('rehearses nothing on %s', async (_name, os, stored) => {
    // Each row lacks one of the two conditions: the browser has no stored user, and the phone has
    // one but is not the web.
    jest.replaceProperty(Platform, 'OS', os);
    await AsyncStorage.multiSet(Object.entries(stored));
    renderApp();
    // Small steps catch a rehearsal that comes and goes. The loop ends before the real opening: a
    // pause of 1000 ms, say, would give nine steps and stop at 900.
    for (let ms = 0; ms < STARTUP_PAUSE_MS - 100; ms += 100) {
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(homeScreens()).toBe(0);
    }
    expect(Image.prefetch).not.toHaveBeenCalled();
  });
});

describe('ScreenRehearsal', () => {
  it('draws the screen from scratch a few times without its effects, then removes it', async () => {
    const effect = jest.fn();
    const drawing = jest.fn();
    const mounting = jest.fn();
    function Rehearsed() {
      drawing();
      // A state initialiser runs once per mount, so this counts drawings from scratch, while the
      // call above also counts redraws.
      useState(mounting);
      useEffect(effect, []);
      return <Text>rehearsed screen</Text>;
    }
    render(<ScreenRehearsal rehearsal={{ screen: Rehearsed, pictures: { first: [], later: [] } }} />);
    await flush();
    expect(drawing).toHaveBeenCalled();
    expect(drawn()).not.toContain('rehearsed screen');

    await letRoundsRun();
    expect(mounting).toHaveBeenCalledTimes(REHEARSAL_ROUNDS);
    // React may draw more often than it mounts, so the total is compared with itself after a long
    // wait instead of with a fixed number.
    const drawings = drawing.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(drawing).toHaveBeenCalledTimes(drawings);
    // Without includeHiddenElements the query would skip a screen that is still mounted but
    // hidden, and pass wrongly.
    expect(screen.queryByText('rehearsed screen', { includeHiddenElements: true })).toBeNull();
    expect(effect).not.toHaveBeenCalled();
  });
});

describe('prefetchInOrder', () => {
  it('fetches the pictures that have an address, the first ones before the rest, and ends when all have come or failed', async () => {
    // Keeps the settling functions of each fetch by address, so that the case decides which
    // picture arrives, fails or stays out.
    const arrivals = new Map<string, { done: () => void; fail: () => void }>();
    jest.mocked(Image.prefetch).mockImplementation(
      (address) => new Promise((resolve, reject) => arrivals.set(address, { done: () => resolve(true), fail: () => reject(new Error('offline')) })),
    );
    const ended = jest.fn();
    // The bare number 12 is a picture without an address: it is skipped and holds nothing up.
    void prefetchInOrder({
      first: [{ uri: '/assets/slide1.webp' }, 12, { uri: '/assets/card.png', width: 4, height: 4 }],
      later: [{ uri: '/assets/slide2.webp' }],
    }).then(ended);
    // No flush is needed: the first fetches start within the call itself.
    expect([...arrivals.keys()]).toEqual(['/assets/slide1.webp', '/assets/card.png']);

    arrivals.get('/assets/slide1.webp')!.done();
    await flush();
    // One first picture is still out, so the later ones must wait.
    expect([...arrivals.keys()]).not.toContain('/assets/slide2.webp');
    // A first picture that fails lets the rest come all the same.
    arrivals.get('/assets/card.png')!.fail();
    await flush();
    expect([...arrivals.keys()]).toContain('/assets/slide2.webp');
    expect(ended).not.toHaveBeenCalled();
    arrivals.get('/assets/slide2.webp')!.done();
    await flush();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('prefetchPictures', () => {
  it('lets a picture fail without an error of its own', async () => {
    jest.mocked(Image.prefetch).mockRejectedValue(new Error('offline'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      prefetchPictures([{ uri: '/assets/a.png' }]);
      await flush();
      // Node reports an unhandled rejection only after the promise queue has drained, so a real
      // turn of the event loop must pass. The timers are faked, hence the actual setImmediate.
      await new Promise(jest.requireActual('timers').setImmediate);
      expect(Image.prefetch).toHaveBeenCalledWith('/assets/a.png');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process and would outlast this case, even a failed one, if it
      // were not taken off here.
      process.off('unhandledRejection', unhandled);
    }
  });
});
