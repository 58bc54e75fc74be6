/*
 * Renders the empty-list placeholder with and without a message and checks both of its lines.
 */
import { render, screen } from '@testing-library/react-native';

import { EmptyList } from './EmptyList';

describe('EmptyList', () => {
  // Columns are title, message, expected first line and expected second line. Without a message,
  // "Products" appears in both lines; with one, the second line is the message itself.
  it.each([
    ['Products', undefined, 'No Products', 'Looks like there is no Products available in this list'],
    [
      'Firm available',
      'Firm needs to be registered in order to add products.',
      'No Firm available',
      'Firm needs to be registered in order to add products.',
    ],
  ])('with title %s and message %s shows its two lines', (title, message, first, second) => {
    render(<EmptyList title={title} message={message} />);
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(screen.getByText(second)).toBeOnTheScreen();
    // A message of its own replaces the built-in sentence.
    expect(screen.queryAllByText(/Looks like/)).toHaveLength(message ? 0 : 1);
  });
});
