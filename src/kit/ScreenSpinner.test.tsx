/*
 * Checks the look of the waiting screen; the spinner is found by its label, so the translated
 * `common.loading` must read 'Loading' in the test's language.
 */
import { render, screen } from '@testing-library/react-native';

import { theme } from '@/theme';
import { ScreenSpinner } from './ScreenSpinner';

describe('ScreenSpinner', () => {
  it('is a large spinner in the light green filling its space in white', () => {
    render(<ScreenSpinner />);
    const spinner = screen.getByLabelText('Loading');
    expect(spinner).toHaveProp('size', 'large');
    expect(spinner).toHaveProp('color', theme.colors.primaryGrad[500]);
    expect(screen.getByTestId('screen-spinner')).toHaveStyle({ flex: 1, backgroundColor: theme.colors.white });
  });
});
