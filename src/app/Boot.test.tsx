/*
 * Covers the handover from the first drawn frame to the app's own start-up screen, and the moment
 * from which the pause counts. Reads begun early are kept outside the components and picked up by
 * the start-up screen when it mounts, so a test that needs them calls beginStartupReads before
 * renderApp.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/renderWithProviders';
import { STARTUP_PAUSE_MS } from './AppLoadingScreen';
import { Boot } from './Boot';
import { navigationRef } from './navigation/navigate';
import { beginStartupReads } from './startupReads';

const flush = () => act(async () => {});
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start of the app', () => {
  it('draws the start-up look before the rest of the app is there, then hands over to the start-up screen', async () => {
    // Boot keeps the loaded app in a module variable, so another render of it in these tests would
    // skip this first frame.
    render(<Boot />);
    // The first frame: the logo, and no screen stack yet.
    expect(screen.getByLabelText('harvelo')).toBeOnTheScreen();
    expect(navigationRef.isReady()).toBe(false);

    await act(async () => {
      // Gives the callback waiting for the first paint its turn; the flush after it lets the
      // import settle.
      jest.advanceTimersByTime(50);
    });
    await flush();
    expect(stack()).toEqual(['AppLoading']);
    expect(screen.getByLabelText('harvelo')).toBeOnTheScreen();
  });

  it('counts the pause from the first read, however long the app took to arrive', async () => {
    await AsyncStorage.setItem('userData', '{"PId":7}');
    beginStartupReads();
    await flush();
    // The rest of the app arrives 1500 ms after the read.
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    renderApp();
    await flush();
    await act(async () => {
      // With the read at 0 and the app mounted at 1500, 500 ms of the pause remain; 499 of them
      // pass here.
      jest.advanceTimersByTime(STARTUP_PAUSE_MS - 1500 - 1);
    });
    expect(stack()).toEqual(['AppLoading']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(stack()).toEqual(['App']);
  });

  it('reads anew when the start-up screen comes back after a logout', async () => {
    beginStartupReads();
    await flush();
    renderApp();
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(stack()).toEqual(['RegisterMobileEmail']);

    // A personal record stored meanwhile is found by the next showing's own reads.
    await AsyncStorage.setItem('userData', '{"PId":9}');
    // The reset mounts the start-up screen again. Reusing the first reads, which found no personal
    // record, would lead to RegisterMobileEmail once more.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'AppLoading' }] }));
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(stack()).toEqual(['App']);
  });
});
