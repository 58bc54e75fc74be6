/*
 * Renders the tabbed main area in a test stack and checks it as a user meets it: the tab in view,
 * the look of its icon, and where a button or link card leads. Each case renders the area and then
 * flushes, so that pending promises and effects settle before anything is read. Presses sit in an
 * async act for the same reason. Navigation is judged by whereAmI and icons by iconLook, so a case
 * can compare both before and after a press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Linking, StyleSheet } from 'react-native';

import { flush, setUpScreenTest } from '@/test/screenFixture';
import { renderMainArea, testNavigation, whereAmI } from '@/test/homeTestStack';
import { AppIcon } from '@/kit/AppIcon';
import { SLIDE_INTERVAL } from '@/home/FeatureCarousel';
import { APP_SITE_URL } from '@/service/webAddresses';
import { USEFUL_LINKS } from '@/home/usefulLinks';

setUpScreenTest();

/** The tab bar draws each icon twice, selected and not, and fades between them: read the one in view. */
const iconLook = (glyph: string) => {
  // The search goes by component type, hidden copies included, because colour and size are props
  // of AppIcon itself. The testID filter leaves both copies of one glyph, and the opacity filter
  // then drops the faded one.
  const shown = screen
    .UNSAFE_getAllByType(AppIcon)
    .filter((icon) => icon.props.testID === `tab-icon-${glyph}`)
    .filter((icon) => {
      // The nearest layer above the icon that sets an opacity.
      for (let node = icon.parent; node; node = node.parent) {
        // A style may be an array, or missing altogether: flatten gives one merged object or
        // undefined. The first opacity met on the way up decides, and layers further out are not
        // asked.
        const opacity = StyleSheet.flatten(node.props.style)?.opacity;
        if (opacity !== undefined) return opacity !== 0;
      }
      // With no opacity set on any layer above, nothing hides the icon.
      return true;
    });
  // With none or two left, shown[0] would describe no icon or an arbitrary one, so the count is
  // checked first.
  expect(shown).toHaveLength(1);
  return { color: shown[0].props.color, size: shown[0].props.size };
};

describe('main area tabs', () => {
  it('opens on Home with its icon large and white, the others small and grey, and no labels', async () => {
    renderMainArea();
    await flush();
    expect(whereAmI()).toEqual({ stack: ['App'], tab: 'Home' });
    expect(iconLook('home')).toEqual({ color: '#fff', size: 27 });
    expect(iconLook('search')).toEqual({ color: '#A6B1CC', size: 21 });
    expect(iconLook('user')).toEqual({ color: '#A6B1CC', size: 21 });
    // The bar's only text is the Home screen's title; the tab buttons carry no words.
    expect(screen.queryByText('Search')).toBeNull();
    expect(screen.queryByText('Profile')).toBeNull();

    // The tab buttons have no text, so they are found by their tabBarAccessibilityLabel.
    await act(async () => fireEvent.press(screen.getByLabelText('Search')));
    expect(whereAmI().tab).toBe('Search');
    expect(iconLook('search')).toEqual({ color: '#fff', size: 27 });
    expect(iconLook('home')).toEqual({ color: '#A6B1CC', size: 21 });
  });

  it('opens the product search on the search tab', async () => {
    renderMainArea();
    await flush();
    await act(async () => fireEvent.press(screen.getByLabelText('Search')));
    const area = screen.getByTestId('search-area');
    expect(within(area).getByPlaceholderText('Search products')).toBeOnTheScreen();
  });

  it('opens without any animation running: nothing is redrawn frame by frame before the carousel moves', async () => {
    // The spy only records and still calls the real timing. It has to be in place before
    // rendering, since the tab bar would start its showing animation as it mounts.
    const timing = jest.spyOn(Animated, 'timing');
    renderMainArea();
    await flush();
    await act(async () => {
      // Half an interval stops short of the carousel's first move, which is an animation of its
      // own and would be counted.
      jest.advanceTimersByTime(SLIDE_INTERVAL / 2);
    });
    // Animated runs for 500 ms when no duration is given, so a missing one counts as lasting. The
    // tab bar's own call, with duration 0, is let through.
    const lasting = timing.mock.calls.filter(([, config]) => (config.duration ?? 500) > 0);
    expect(lasting).toEqual([]);
  });

  it('keeps the home screen when switching tabs and back', async () => {
    renderMainArea();
    await flush();
    const carousel = screen.getByTestId('carousel-track');
    await act(async () => fireEvent.press(screen.getByLabelText('Search')));
    await act(async () => fireEvent.press(screen.getByLabelText('Home')));
    // toBe compares identity: the very same element means the screen was never unmounted. A
    // remounted carousel would look equal but be a new one, back at its start.
    expect(screen.getByTestId('carousel-track')).toBe(carousel);
  });
});

describe('home screen', () => {
  it.each([
    ['My Profile', 'EditProfile'],
    ['My Firm', 'EditFirm'],
    ['Products', 'Products'],
  ])('"%s" opens %s above the tabs, and back returns to Home', async (label, route) => {
    renderMainArea();
    await flush();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    // The route is pushed on top of App, not put in its place; going back depends on that.
    expect(whereAmI().stack).toEqual(['App', route]);
    expect(screen.getByText(`route:${route}`)).toBeOnTheScreen();

    await act(async () => testNavigation.goBack());
    expect(whereAmI()).toEqual({ stack: ['App'], tab: 'Home' });
  });

  it('lays the six link cards out in two full rows of three', async () => {
    renderMainArea();
    await flush();
    const rows = screen.getAllByTestId('link-row');
    expect(rows).toHaveLength(2);
    // Two rows of three make six cards. A split of four and two would also give two rows, so each
    // row is counted.
    for (const row of rows) expect(within(row).getAllByRole('link')).toHaveLength(3);
  });

  it('opens the second card\u2019s own address, although it shows the app logo', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderMainArea();
    await flush();
    // Matches come in drawing order, so index 1 is the second card.
    await act(async () => fireEvent.press(screen.getAllByRole('link')[1]));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(APP_SITE_URL);
    // A Set drops repeats and keeps the order, so the lists are equal only if no two links share
    // an address: [a, b, a] would shrink to [a, b] and fail.
    expect(USEFUL_LINKS.map((l) => l.url)).toEqual([...new Set(USEFUL_LINKS.map((l) => l.url))]);
  });

  it('stays put when the browser cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    renderMainArea();
    await flush();
    await act(async () => fireEvent.press(screen.getAllByRole('link')[0]));
    expect(whereAmI()).toEqual({ stack: ['App'], tab: 'Home' });
  });
});
