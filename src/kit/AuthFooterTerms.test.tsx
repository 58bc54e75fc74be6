/*
 * Checks that pressing the terms link hands its address to `Linking`, and that `openUrl` absorbs a
 * failure to open it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AuthFooterTerms } from './AuthFooterTerms';
import { TERMS_URL } from '@/service/webAddresses';
import { openUrl } from './openUrl';

describe('AuthFooterTerms', () => {
  beforeEach(() => jest.clearAllMocks());
  // Puts the real `Linking.openURL` back, so one test's stubbed result does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('opens the terms page in the browser', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(<AuthFooterTerms />);
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    expect(open).toHaveBeenCalledWith(TERMS_URL);
    expect(TERMS_URL).toMatch(/^https:\/\//);
  });

  it('stays silent when the phone cannot open the page', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    render(<AuthFooterTerms />);
    // The async `act` lets the rejected promise settle before the checks run.
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    });
    expect(screen.getByRole('link', { name: 'Terms & Conditions' })).toBeOnTheScreen();
    // The link discards the promise of `openUrl`, so a direct call is needed to see that it
    // resolves despite the rejection.
    await expect(openUrl(TERMS_URL)).resolves.toBeUndefined();
  });

  it('opens nothing for an empty address', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    await openUrl('');
    expect(open).not.toHaveBeenCalled();
  });
});
