/*
 * Puts the control into a real `FlatList` and reads the props that arrive at the platform's
 * `RefreshControl`, before and after `refreshing` changes.
 */
import { render } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { theme } from '@/theme';
import { PullToRefresh } from './PullToRefresh';

const list = (refreshing: boolean, onRefresh: () => void) => (
  <FlatList
    data={['a']}
    renderItem={({ item }) => <Text>{item}</Text>}
    refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={8} />}
  />
);

describe('PullToRefresh', () => {
  it('calls onRefresh on a pull and spins exactly while refreshing is set', () => {
    const onRefresh = jest.fn();
    const { rerender, UNSAFE_getByType } = render(list(false, onRefresh));
    // Looks the control up anew on each call, so the checks after `rerender` read the new props.
    const control = () => UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    // The handler is called directly in place of a pull gesture; `refreshing` stays false until
    // the owner changes it.
    control().props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(list(true, onRefresh));
    expect(control().props.refreshing).toBe(true);
    // Further settings reach the platform's control unchanged; the colours are the app's.
    expect(control().props.progressViewOffset).toBe(8);
    expect(control().props.colors).toEqual([theme.colors.primary, theme.colors.golden]);
  });
});
