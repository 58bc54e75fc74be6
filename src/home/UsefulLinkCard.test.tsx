/*
 * Fires the logo's load and error events by hand and checks when the card's name is on show as
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { UsefulLinkCard } from './UsefulLinkCard';
import { USEFUL_LINKS } from './usefulLinks';

/**
 * Both tests expect this first entry to be called Market Prices, so reordering the list breaks
 * them.
 */
const [market] = USEFUL_LINKS;
/**
 * Fails unless the card holds exactly one Image.
 */
const logo = () => screen.UNSAFE_getByType(Image);

describe('a link card', () => {
  it('shows its name as text until its logo arrives', () => {
    render(<UsefulLinkCard data={market} />);
    expect(screen.getByTestId(`link-name-${market.id}`)).toHaveTextContent('Market Prices');
    fireEvent(logo(), 'load');
    expect(screen.queryByTestId(`link-name-${market.id}`)).toBeNull();
    // Named as a link all along.
    expect(screen.getByRole('link', { name: 'Market Prices' })).toBeOnTheScreen();
  });

  it('keeps its name when the logo does not load', () => {
    render(<UsefulLinkCard data={market} />);
    fireEvent(logo(), 'error');
    expect(screen.getByTestId(`link-name-${market.id}`)).toHaveTextContent('Market Prices');
  });
});
