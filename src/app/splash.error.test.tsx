/*
 * Renders the whole `App` with a first screen that throws while drawing, and checks that the error
 * screen shows and the native splash is hidden exactly once.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { App } from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));

// The first screen fails while drawing.
jest.mock('./AppLoadingScreen', () => ({
  AppLoadingScreen: () => {
    throw new TypeError('logo is undefined');
  },
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('lets the splash go when the first screen fails, so that the error screen can be seen', async () => {
  render(<App />);
  // The empty async act lets effects and settled promises run, so the release has happened before
  // the mock is read.
  await act(async () => {});
  expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
  expect(jest.mocked(SplashScreen).hide).toHaveBeenCalledTimes(1);
});
