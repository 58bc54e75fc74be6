import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { Boot } from './Boot';
import { SPLASH_FADE_MS } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));

// A build of the app's own, not Expo Go (which the test environment stands for).
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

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
  it('is held from the start until the start-up look is there, then fades once', async () => {
    // Loading the root holds the splash, before anything renders.
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.setOptions).toHaveBeenCalledWith({ duration: SPLASH_FADE_MS, fade: true });
    expect(splash.hide).not.toHaveBeenCalled();

    // The phone has its fonts built in: the start-up look is drawn at once and the splash goes.
    render(<Boot />);
    await act(async () => {});
    expect(screen.getByLabelText('harvelo')).toBeTruthy();
    expect(splash.hide).toHaveBeenCalledTimes(1);

    // The rest of the app arrives and the start-up screen moves on; the splash is not touched again.
    await act(async () => jest.advanceTimersByTime(50));
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });
});
