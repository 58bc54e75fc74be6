/*
 * Renders the boundary around a working child and around one that throws, then checks the
 * fallback, the log call and the reload button. The boundary and its error screen run for real;
 * the reload call is stubbed and the console silenced, so a press on the button ends at a recorded
 * call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { StyleSheet, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

// Returns a promise because the error screen chains a catch onto the call.
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(() => Promise.resolve()) }));

function Broken({ message }: { message: string }): never {
  throw new TypeError(message);
}

beforeEach(() => {
  // React reports the caught failure on console.error as well; keep the run quiet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows what it wraps while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Text>fine</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });

  it('replaces a screen that throws while drawing by the error screen and logs one line', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Text>before</Text>
        <Broken message="products is undefined" />
      </ErrorBoundary>,
    );
    // A sibling that drew without trouble goes too: the boundary replaces all its children, not
    // just the one that threw.
    expect(screen.queryByText('before')).toBeNull();
    expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
    expect(screen.getByText('TypeError: products is undefined')).toBeTruthy();
    // Other output may pass through console.log, so only lines with the failure prefix are
    // counted.
    const lines = log.mock.calls.filter(([first]) => String(first).startsWith('error has occured'));
    expect(lines).toHaveLength(1);
    expect(lines[0][1]).toBeInstanceOf(TypeError);
    expect(String(lines[0][2])).toContain('ErrorBoundary');
  });

  it('reloads the app from its entry on "Reload App" and cuts the failure box at 200', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Broken message={'long '.repeat(500)} />
      </ErrorBoundary>,
    );
    // The test renderer measures no layout, so the cut of the 2500-character message is checked
    // through the style that causes it.
    const box = StyleSheet.flatten(screen.getByTestId('error-text-box').props.style);
    expect(box).toMatchObject({ maxHeight: 200, overflow: 'hidden', backgroundColor: '#FDF1E4' });
    fireEvent.press(screen.getByLabelText('Learn more about this purple button'));
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });
});
