import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { App } from './App';
import { SPLASH_FADE_MS } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));

// A build of the app's own, not Expo Go (which the test environment stands for).
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// The fonts load when the test says so.
let mockFontsLoaded = false;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: () => [mockFontsLoaded, null],
}));

const splash = jest.mocked(SplashScreen);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash screen hand-over', () => {
  it('is held from the start, through the font loading, until the start-up screen is there, then fades once', async () => {
    // Loading App holds the splash, before anything renders.
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.setOptions).toHaveBeenCalledWith({ duration: SPLASH_FADE_MS, fade: true });

    const { rerender } = render(<App />);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(splash.hide).not.toHaveBeenCalled();

    mockFontsLoaded = true;
    rerender(<App />);
    await act(async () => {});
    expect(screen.getByLabelText('harvelo')).toBeTruthy();
    expect(splash.hide).toHaveBeenCalledTimes(1);

    // Leaving the start-up screen does not touch the splash again.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });
});
