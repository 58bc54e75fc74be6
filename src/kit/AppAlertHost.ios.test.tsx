/*
 * Checks that on iOS a notice is spoken once, when it appears, by recording the calls to the
 * platform's announcement function while the host draws.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AppAlert } from '@/notices/AppAlert';
import { AppAlertHost } from './AppAlertHost';

// The host as the iPhone build draws it.
jest.mock('./announceNotice', () => jest.requireActual('./announceNotice.ios'));

const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});

beforeEach(() => {
  jest.useFakeTimers();
  // The tests compare the whole list of calls, so those of the previous test must go; mockClear
  // keeps the empty implementation.
  announce.mockClear();
});
afterEach(() => {
  act(() => jest.advanceTimersByTime(5000));
  jest.useRealTimers();
});

describe('notices on iOS', () => {
  it('reads each new notice out once, as it appears', () => {
    const { rerender } = render(<AppAlertHost />);
    act(() => AppAlert({ message: 'The mobile number or password is wrong.', type: 'error' }));
    expect(announce.mock.calls).toEqual([['The mobile number or password is wrong.']]);

    // Drawn again, or joined by another, it is not read again; the new one is.
    rerender(<AppAlertHost />);
    // The first toast keeps its key and its message, so its announcing effect does not run again;
    // only the new toast's does.
    act(() => AppAlert({ message: 'Product added successfully.', type: 'success' }));
    expect(announce.mock.calls).toEqual([['The mobile number or password is wrong.'], ['Product added successfully.']]);
  });

  it('reads nothing when there is nothing to show', () => {
    render(<AppAlertHost />);
    act(() => AppAlert({ message: '' }));
    expect(announce).not.toHaveBeenCalled();
  });
});
