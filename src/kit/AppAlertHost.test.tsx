/*
 * Drives notices through the calls of the notices module and checks what AppAlertHost draws from
 * its store: look, language, lifetime, placement and removal. That store outlives each test, so
 * the clean-up after a test runs the fake clock until its notices have expired. A test that
 * changes anything else shared, such as the app language or the edges to keep clear of, puts it
 * back itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { AppAlert, dismissAlerts, dismissErrorNotices, keepClearOfNotices, MAX_NOTICES } from '@/notices/AppAlert';
import { AppAlertHost } from './AppAlertHost';
import { AppIcon } from './AppIcon';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Let every notice of the test run out before the next one starts.
  act(() => jest.advanceTimersByTime(5000));
  // Must follow the advance above, which needs the fake clock to fire the removals still pending.
  jest.useRealTimers();
});

const show = (request: Parameters<typeof AppAlert>[0]) => act(() => AppAlert(request));
/**
 * Flattening merges an array of styles so that the later value wins, as on screen; an element
 * without a style gives an empty object instead of undefined.
 */
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('AppAlert', () => {
  it.each([
    // The text is darkened where the light text would not read on its box (4.5:1 at least).
    ['success', '#4A9E52', '#4A9E52', 'check-circle', '#4A9E52', '#212121'],
    ['error', '#FFD0CB', '#E45454', 'error', '#E45454', 'black'],
    ['warning', '#FEF7EA', '#EE9401', 'warning', '#EE9401', '#9A5200'],
    [undefined, '#4A9E52', '#ffffff', undefined, '#4A9E52', '#212121'],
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
    // For the row without a type the list must be empty: that look has no glyph, though its icon
    // backdrop is still drawn.
    expect(icons.map((icon) => [icon.props.name, icon.props.size, icon.props.color])).toEqual(
      glyph ? [[glyph, 21, '#ffffff']] : [],
    );
    expect(styleOf(within(toast).getByText('Saved')).color).toBe(textColour);
  });

  it.each([[''], [undefined], [null]])('shows nothing for the message %j', (message) => {
    render(<AppAlertHost />);
    show({ message, type: 'error' });
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('shows a known English answer of the service in Nepali while the app is in नेपाली', async () => {
    render(<AppAlertHost />);
    // changeLanguage returns a promise, so act is awaited; the host has then redrawn in Nepali
    // before the first notice is shown.
    await act(() => i18n.changeLanguage('ne'));
    try {
      show({ message: 'Product added successfully.', type: 'success' });
      // Not one of the service's fixed answers, so it stays in English beside the translated one.
      show({ message: 'Saved at 10:42.', type: 'success' });
      expect(screen.getByText('उत्पादन सफलतापूर्वक थपियो।')).toBeTruthy();
      expect(screen.getByText('Saved at 10:42.')).toBeTruthy();
      expect(screen.queryByText('Product added successfully.')).toBeNull();
    } finally {
      // In finally, so that a failed expectation above does not leave the tests after it in
      // Nepali.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('shows a unique notice once while its twin is on screen, and again after it has gone', () => {
    render(<AppAlertHost />);
    const offline = { message: 'No connection', type: 'error', unique: true } as const;
    show(offline);
    show(offline);
    // The same text as another kind, or without the flag, still shows.
    show({ message: 'No connection', type: 'warning', unique: true });
    // An exact twin of the first notice, yet shown: the check for a twin is made only for a
    // request that carries the flag itself.
    show({ message: 'No connection', type: 'error' });
    // Four requests after the first would be five; here four were made and only the second was
    // left out, giving three. That is also the most that can show, so one more notice in this test
    // would push out the oldest.
    expect(screen.getAllByText('No connection')).toHaveLength(3);
    // All were shown at the same moment, so one step of five seconds ends them together and frees
    // the text for the next unique request.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('No connection')).toBeNull();
    show(offline);
    expect(screen.getAllByText('No connection')).toHaveLength(1);
  });

  it('keeps several notices on screen together, each for its own five seconds', () => {
    render(<AppAlertHost />);
    show({ message: 'First', type: 'success' });
    act(() => jest.advanceTimersByTime(3000));
    show({ message: 'Second', type: 'warning' });
    // An identical request without `unique` is a notice of its own, with its own id and timer.
    show({ message: 'Second', type: 'warning' });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getAllByText('Second')).toHaveLength(2);

    // Brings the clock to 4999 ms, the last moment at which 'First' must still be there; the next
    // millisecond removes it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('First')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getAllByText('Second')).toHaveLength(2);

    // Now at 8000 ms, five seconds after the two 'Second' notices were shown at 3000.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('counts a notice from when it was shown, not from when a screen drew it', () => {
    // Shown with nothing mounted to draw it: the host finds it in the store on its first render,
    // 4000 ms into its time.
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
      // Climbs from the text through its row and toast, which are not positioned absolutely, to
      // the stack that carries the offset.
      let element = screen.getByText(text).parent;
      while (element && styleOf(element).position !== 'absolute') element = element.parent;
      return element ? styleOf(element) : {};
    };
    // The top is the larger of inset + 10 and the kept edge + 8; with no inset and no edge that is
    // 10.
    expect(stackOf('Up here')).toMatchObject({ position: 'absolute', top: 10 });
    expect(stackOf('Down there')).toMatchObject({ position: 'absolute', bottom: 40 });
  });

  // Each row lists the kept edges and the top expected. The lowest edge decides, plus a gap of 8:
  // 100 gives 108, and 100 with 160 gives 168. With no edge the usual 10 stands.
  it.each([
    ['nothing to keep clear', [], 10],
    ['the bars over a page', [['bars', 100]], 108],
    ['the bars and a language switch lower down', [['bars', 100], ['switch', 160]], 168],
  ] as const)('keeps notices at the top below %s', (_, kept, top) => {
    render(<AppAlertHost />);
    act(() => kept.forEach(([id, bottom]) => keepClearOfNotices(id, bottom)));
    show({ message: 'Up here', placement: 'top' });
    let element = screen.getByText('Up here').parent;
    while (element && styleOf(element).position !== 'absolute') element = element.parent;
    expect(element && styleOf(element).top).toBe(top);
    // Withdraws each edge under its own id, so that it does not push down the notices of a later
    // row or test.
    act(() => kept.forEach(([id]) => keepClearOfNotices(id, undefined)));
  });

  it('a screen change takes away the errors of the last screen, and only those', () => {
    render(<AppAlertHost />);
    show({ message: 'Could not save', type: 'error' });
    // An error too, but `outlivesScreen` exempts it from the removal below.
    show({ message: 'Your session has ended', type: 'error', outlivesScreen: true });
    show({ message: 'Add the firm first', type: 'warning' });
    act(() => dismissErrorNotices());
    expect(screen.queryByText('Could not save')).toBeNull();
    // The pattern matches whatever text a toast holds, so the list checks both which notices
    // remain and that they keep the order in which they were shown.
    expect(screen.getAllByTestId('app-alert').map((toast) => within(toast).getByText(/./).props.children)).toEqual([
      'Your session has ended',
      'Add the firm first',
    ]);
  });

  it('goes at a tap', () => {
    render(<AppAlertHost />);
    show({ message: 'Tap me', type: 'error' });
    show({ message: 'Stay', type: 'error' });
    act(() => {
      // The pressable's label is the message itself, which picks out this notice's own button; the
      // other error has to stay.
      fireEvent.press(screen.getByLabelText('Tap me'));
    });
    expect(screen.queryByText('Tap me')).toBeNull();
    expect(screen.getByText('Stay')).toBeOnTheScreen();
  });

  it('shows at most three, the newest', () => {
    render(<AppAlertHost />);
    // With room for three, the fourth pushes out 'Notice 1' and the fifth 'Notice 2', leaving 3, 4
    // and 5.
    for (const n of [1, 2, 3, 4, 5]) show({ message: `Notice ${n}` });
    expect(screen.getAllByTestId('app-alert')).toHaveLength(MAX_NOTICES);
    expect(screen.queryByText('Notice 2')).toBeNull();
    expect(screen.getByText('Notice 3')).toBeOnTheScreen();
    expect(screen.getByText('Notice 5')).toBeOnTheScreen();
  });

  it('takes away the warnings about a cause once it is mended, and no others', () => {
    render(<AppAlertHost />);
    show({ message: 'Please enter OTP', type: 'warning', cause: 'otp-empty' });
    // The same kind but no cause, so it shows that removal goes by the cause and not by the type.
    show({ message: 'Something else', type: 'warning' });
    act(() => dismissAlerts('otp-empty'));
    expect(screen.queryByText('Please enter OTP')).toBeNull();
    expect(screen.getByText('Something else')).toBeOnTheScreen();
  });
});
