/*
 * Moves a fake clock to just before and exactly onto the two limits, 3 s and 10 s, and reads the
 * words a spinner or busy button shows there.
 */
import { act, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { AppButton } from './AppButton';
import { ScreenSpinner } from './ScreenSpinner';

/**
 * `act` applies the state changes the timers cause before the words are read.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The query returns null instead of throwing, so undefined means that no line is drawn.
 */
const words = () => screen.queryByTestId('long-wait')?.props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('words on a long wait', () => {
  it.each([
    ['the screen spinner', () => <ScreenSpinner />],
    ['a busy button', () => <AppButton loading>Update</AppButton>],
  ])('%s says nothing for 3 s, then what is happening, then that the line is slow', async (_, draw) => {
    render(draw());
    await wait(2999);
    expect(words()).toBeUndefined();
    await wait(1);
    expect(words()).toBe('Loading…');
    await wait(6999);
    expect(words()).toBe('Loading…');
    // The steps add up: 2999 + 1 + 6999 + 1 = 10000 ms.
    await wait(1);
    expect(words()).toBe('Still loading – the line is slow.');
  });

  it('a button that stops being busy says nothing, and its next wait starts over', async () => {
    const { rerender } = render(<AppButton loading>Update</AppButton>);
    await wait(11000);
    expect(words()).toBe('Still loading – the line is slow.');
    rerender(<AppButton>Update</AppButton>);
    expect(words()).toBeUndefined();
    rerender(<AppButton loading>Update</AppButton>);
    expect(words()).toBeUndefined();
    // Had the first wait of 11000 ms counted on, the slow words would show here.
    await wait(3000);
    expect(words()).toBe('Loading…');
  });

  it('speaks Nepali in Nepali', async () => {
    await act(() => i18n.changeLanguage('ne'));
    try {
      render(<ScreenSpinner />);
      await wait(10000);
      expect(words()).toBe('अझै लोड हुँदै छ – लाइन ढिलो छ।');
    } finally {
      // The language is shared by the tests, so it is put back even when the check fails.
      await act(() => i18n.changeLanguage('en'));
    }
  });
});
