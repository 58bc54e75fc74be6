/*
 * Drives the frame from two sides: through the listener it registers with the mocked network
 * library, and by setting the offline flag directly. The flag lives outside React and is shared by
 * the tests, so each one hands it back as online. A small probe screen prints its top inset, which
 * shows how the frame changes what the screens below it read.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BASE_URL } from '@/service/config';
import { isDeviceOffline, setDeviceOffline } from '@/service/deviceOffline';
import { OfflineFrame } from './OfflineFrame';

const netInfo = jest.mocked(NetInfo);
const TOP = 44;

/** What a screen below the frame reads as its top inset. */
function Screen() {
  return <Text testID="screen">{`top ${useSafeAreaInsets().top}`}</Text>;
}

function renderFrame() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: TOP, left: 0, right: 0, bottom: 0 } }}>
      <OfflineFrame>
        <Screen />
      </OfflineFrame>
    </SafeAreaProvider>,
  );
}

afterEach(() => setDeviceOffline(false));

describe('the connection watch', () => {
  it('never runs the library check that asks an outside address', () => {
    const view = renderFrame();
    // The mock may still hold calls from earlier renders, so the latest one is read.
    const [config] = netInfo.configure.mock.calls.at(-1)!;
    expect(config.reachabilityShouldRun?.()).toBe(false);
    expect(config.reachabilityUrl).toBe(BASE_URL);
    view.unmount();
  });

  // Only an explicit false counts as offline; null, a state not known yet, does not. Reachability
  // is false in every row, which shows that it has no say in the result.
  it.each([
    [false, true],
    [null, false],
    [true, false],
  ])('a device that reports isConnected %p is offline: %p', (isConnected, offline) => {
    renderFrame();
    const listener = netInfo.addEventListener.mock.calls.at(-1)![0];
    act(() => listener({ isConnected, isInternetReachable: false } as never));
    expect(isDeviceOffline()).toBe(offline);
  });
});

describe('the offline bar', () => {
  it('shows under the status bar while offline, in the flow above the screen, which then pads for nothing', () => {
    renderFrame();
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.getByTestId('screen')).toHaveTextContent(`top ${TOP}`);

    // The change comes from outside React, so act lets the subscribed frame render again before
    // the checks.
    act(() => setDeviceOffline(true));
    const bar = screen.getByTestId('offline-bar');
    expect(bar).toHaveTextContent('You are offline');
    const style = StyleSheet.flatten(bar.props.style);
    // It covers the status bar's room itself and takes room of its own: nothing lies under it.
    expect(style.paddingTop).toBe(TOP);
    // With no position set the bar stays in the normal flow and pushes the screen down; an
    // absolute one would lie over it.
    expect(style.position).toBeUndefined();
    // The frame hands its children a top inset of 0, or the 44 would be padded twice, once by the
    // bar and once by the screen.
    expect(screen.getByTestId('screen')).toHaveTextContent('top 0');

    act(() => setDeviceOffline(false));
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.getByTestId('screen')).toHaveTextContent(`top ${TOP}`);
  });

  it('keeps the screens mounted as the bar comes and goes', () => {
    let mounts = 0;
    function Counting() {
      // The initializer runs once per mount, so a remount during the toggling would show "mount 2"
      // and raise the counter.
      const [id] = useState(() => ++mounts);
      return <Text>{`mount ${id}`}</Text>;
    }
    render(
      <SafeAreaProvider>
        <OfflineFrame>
          <Counting />
        </OfflineFrame>
      </SafeAreaProvider>,
    );
    act(() => setDeviceOffline(true));
    act(() => setDeviceOffline(false));
    expect(screen.getByText('mount 1')).toBeOnTheScreen();
    expect(mounts).toBe(1);
  });
});
