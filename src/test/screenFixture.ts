import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DRAFT_DELAY_MS } from '@/kit/FormDraft';
import { setDeviceOffline } from '@/service/deviceOffline';
import { BASE_URL } from '@/service/config';
import { navigationRef, resetTo } from '@/app/navigation/navigate';
import type { RootStackParamList } from '@/app/navigation/types';
import type { AppStore } from '@/store';
import { LOG } from '@/service/log';
import { installFakeService, type FakeService } from './fakeService';
import { keychain, keychainFaults } from './secureStoreMock';
import { renderApp } from './renderWithProviders';

export interface ScreenFixture {
  /** The fake service of the running test. */
  readonly service: FakeService;
  /** The silenced `console.log`, for tests that read what was logged. */
  readonly log: jest.SpyInstance;
  /** `console.warn`, silenced for the app's own lines (failed requests), which tests provoke on purpose. */
  readonly warnings: jest.SpyInstance;
}

const APP_LINES: ReadonlySet<unknown> = new Set(Object.values(LOG));

/**
 * The set-up of a screen test, registered for every test of the calling file:
 * an empty device storage and keychain, fake timers (from `now`, when given), a silenced
 * console log (and the app's own warnings), cleared mock calls and a fresh fake service; all undone after
 * each test (the device back online).
 */
export function setUpScreenTest({ now }: { now?: Date } = {}): ScreenFixture {
  let service: FakeService | undefined;
  let log: jest.SpyInstance | undefined;
  let warnings: jest.SpyInstance | undefined;

  beforeEach(async () => {
    // Nothing kept on the device from the test before: no records, copies or drafts.
    await AsyncStorage.clear();
    keychain.clear();
    keychainFaults.failing = false;
    jest.useFakeTimers(now ? { now } : undefined);
    jest.clearAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = console.warn.bind(console);
    warnings = jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
      if (!values.some((value) => APP_LINES.has(value))) warn(...values);
    });
    service = installFakeService(BASE_URL);
  });

  afterEach(() => {
    setDeviceOffline(false);
    service?.restore();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const current = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the screen fixture is only set up inside a test');
    return value;
  };
  return {
    get service() {
      return current(service);
    },
    get log() {
      return current(log);
    },
    get warnings() {
      return current(warnings);
    },
  };
}

/** Lets pending promises and their state updates run. */
export const flush = () => act(async () => {});

/** Lets the short wait go by after which a form keeps what was typed as its draft. */
export const passDraftDelay = () => act(() => jest.advanceTimersByTimeAsync(DRAFT_DELAY_MS));

/** Lets the pauses between the tries of a failed read go by (1 s, then 3 s). */
export const passRetryPauses = () => act(() => jest.advanceTimersByTimeAsync(4_000));

/** Names of the routes on the root stack, bottom first. */
export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Renders the whole app with `store` (a fresh one unless given), lets the
 * start-up settle, then runs `prepare` and resets the stack to `route` in one step.
 */
export async function openRoute<Name extends keyof RootStackParamList>(
  route: Name,
  { store, params, prepare }: { store?: AppStore; params?: RootStackParamList[Name]; prepare?: () => void } = {},
) {
  const utils = renderApp(store);
  await flush();
  await act(async () => {
    prepare?.();
    resetTo(navigationRef, route, params);
  });
  return utils;
}

/** Types `text` into a field as one change. */
export async function changeText(field: Parameters<typeof fireEvent.changeText>[0], text: string) {
  await act(async () => {
    fireEvent.changeText(field, text);
  });
}

/** Presses the button with this accessible name. */
export async function pressButton(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}
