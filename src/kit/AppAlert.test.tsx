/*
 * Drives notices through the AppAlert call and reads back what AppAlertHost draws. The list of
 * notices is module state that outlives each test, and a notice leaves it by a timer, so the suite
 * runs on a fake clock and every test has to end with its notices expired.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppAlert, AppAlertHost } from './AppAlert';
import { AppIcon } from './AppIcon';

// The fake clock must be in place before a notice is shown, because AppAlert starts the removal
// timer at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Let every notice of the test run out before the next one starts.
  act(() => jest.advanceTimersByTime(5000));
  // Only after the advance above: restoring real timers first would leave the pending removals
  // unfired, and their notices would appear in the next test.
  jest.useRealTimers();
});

/**
 * AppAlert changes a store outside React, so act is needed for the host to have redrawn before the
 * next assertion.
 */
const show = (request: Parameters<typeof AppAlert>[0]) => act(() => AppAlert(request));
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('AppAlert', () => {
  it.each([
    ['success', '#4A9E52', '#4A9E52', 'check-circle', '#4A9E52', 'white'],
    ['error', '#FFD0CB', '#E45454', 'error', '#E45454', 'black'],
    ['warning', '#FEF7EA', '#EE9401', 'warning', '#EE9401', 'orange'],
    [undefined, '#4A9E52', '#ffffff', undefined, '#4A9E52', 'white'],
  ] as const)('a %s notice has its look', (type, background, border, glyph, backdrop, textColour) => {
    render(<AppAlertHost />);
    show({ message: 'Saved', type });
    const toast = screen.getByTestId('app-alert');
    expect(styleOf(toast)).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      borderWidth: 1,
      borderRadius: 10,
      paddingVertical: 5,
      paddingHorizontal: 8,
      marginHorizontal: 15,
    });
    expect(styleOf(screen.getByTestId('app-alert-icon')).backgroundColor).toBe(backdrop);
    const icons = screen.UNSAFE_queryAllByType(AppIcon);
    expect(icons.map((icon) => [icon.props.name, icon.props.size, icon.props.color])).toEqual(
      glyph ? [[glyph, 21, '#ffffff']] : [],
    );
    expect(styleOf(within(toast).getByText('Saved')).color).toBe(textColour);
  });

  it.each([[''], [undefined], [null]])('shows nothing for the message %j', (message) => {
    render(<AppAlertHost />);
    // The type is a valid one, so it is the message alone that stops the notice.
    show({ message, type: 'error' });
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('keeps several notices on screen together, each for its own five seconds', () => {
    render(<AppAlertHost />);
    show({ message: 'First', type: 'success' });
    act(() => jest.advanceTimersByTime(3000));
    show({ message: 'Second', type: 'warning' });
    // The same text and kind twice: without `unique` both are kept, as the count of two below
    // shows.
    show({ message: 'Second', type: 'warning' });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getAllByText('Second')).toHaveLength(2);

    // 3000 + 1999 = 4999 ms since 'First' was shown, one short of its end.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('First')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getAllByText('Second')).toHaveLength(2);

    // Both 'Second' notices started at 3000 ms, so they end at 8000 ms, which is 3000 after
    // 'First' went.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('counts a notice from when it was shown, not from when a screen drew it', () => {
    // No host is mounted yet; the notice waits in the store with its five seconds already running.
    show({ message: 'Before the host' });
    act(() => jest.advanceTimersByTime(4000));
    render(<AppAlertHost />);
    expect(screen.getByText('Before the host')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Before the host')).toBeNull();
  });

  it('draws a notice at its placement, at the bottom unless one is given', () => {
    render(<AppAlertHost />);
    show({ message: 'Up here', placement: 'top' });
    show({ message: 'Down there' });
    // The stack of a notice: the nearest element above it that is laid over the screen.
    const stackOf = (text: string) => {
      let element = screen.getByText(text).parent;
      while (element && styleOf(element).position !== 'absolute') element = element.parent;
      return element ? styleOf(element) : {};
    };
    // The offsets are exactly 10 and 40 only while the safe area insets are zero, since the host
    // adds the insets to them.
    expect(stackOf('Up here')).toMatchObject({ position: 'absolute', top: 10 });
    expect(stackOf('Down there')).toMatchObject({ position: 'absolute', bottom: 40 });
  });
});
