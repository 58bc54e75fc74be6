import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppContainer } from './navigation/AppContainer';
import { navigateTo, navigationRef, resetTo } from './navigation/navigate';
import { ROUTES } from './navigation/routes';
import type { RouteName } from './navigation/types';
import { createAppStore } from '@/store';
import { StatusBarBackdrop } from './StatusBarBackdrop';

// Each mounted status bar shows up as a text with its style, so the test sees
// which bars are in force.
jest.mock('expo-status-bar', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    StatusBar: ({ style }: { style: string }) => <MockText testID="status-bar">{style}</MockText>,
  };
});

const TOP_INSET = 47;

function renderStack(top = TOP_INSET) {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, bottom: 34, left: 0, right: 0 } };
  return render(
    <Provider store={createAppStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppContainer />
        <StatusBarBackdrop />
      </SafeAreaProvider>
    </Provider>,
  );
}

/** The styles of the status bars mounted now, on screens in view or not. */
const bars = () =>
  screen.queryAllByTestId('status-bar', { includeHiddenElements: true }).map((bar) => bar.props.children as string);
const band = () => screen.queryByTestId('status-bar-backdrop');

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The green bars: the stack's bar on the titled routes, the tabs' bars on "App".
const GREEN: RouteName[] = ['App', 'EditProfile', 'EditFirm', 'Products', 'CreateProduct', 'EditProduct', 'EditProfilePic', 'DeleteAccount'];

describe('status bar per screen', () => {
  it.each(ROUTES.map((route) => [route.name, GREEN.includes(route.name)] as const))(
    '%s: green bar %s',
    async (name, green) => {
      renderStack();
      // The container starts once it has asked the phone for the address it was opened with.
      await act(async () => {});
      await act(async () => resetTo(navigationRef, name));
      expect(bars()).toEqual([green ? 'light' : 'dark']);
      if (green) {
        expect(band()).toBeTruthy();
        expect(band()).toHaveStyle({ height: TOP_INSET, top: 0, backgroundColor: '#014E36' });
      } else {
        expect(band()).toBeNull();
      }
    },
  );

  it('goes back to the dark icons and no band when a green screen is left', async () => {
    renderStack();
    // The container starts once it has asked the phone for the address it was opened with.
    await act(async () => {});
    await act(async () => resetTo(navigationRef, 'ValidateOTP'));
    await act(async () => navigateTo(navigationRef, 'EditProfilePic'));
    // The screen below stays mounted, but only the screen in view sets the bar.
    expect(bars()).toEqual(['light']);
    expect(band()).toBeTruthy();

    await act(async () => navigationRef.goBack());
    expect(bars()).toEqual(['dark']);
    expect(band()).toBeNull();
  });

  it('keeps the band on every tab of the main area', async () => {
    renderStack();
    // The container starts once it has asked the phone for the address it was opened with.
    await act(async () => {});
    await act(async () => resetTo(navigationRef, 'App', { screen: 'Profile' }));
    expect(bars()).toEqual(['light']);
    expect(band()).toBeTruthy();
  });

  it('draws no band where there is no top inset', async () => {
    renderStack(0);
    // The container starts once it has asked the phone for the address it was opened with.
    await act(async () => {});
    await act(async () => resetTo(navigationRef, 'Products'));
    expect(bars()).toEqual(['light']);
    expect(band()).toBeNull();
  });

  it('starts on the white start-up screen with dark icons', async () => {
    renderStack();
    await act(async () => {});
    expect(screen.getByLabelText('harvelo')).toBeTruthy();
    expect(bars()).toEqual(['dark']);
    expect(band()).toBeNull();
  });
});
