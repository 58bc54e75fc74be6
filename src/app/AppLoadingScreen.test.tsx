/*
 * Starts the whole app on seeded storage under a fake clock, then looks at the navigation stack,
 * the store and the storage for what start-up made of the records. Storage is filled before the
 * render, because the reads start with the app; a flush lets them complete, and only moving the
 * clock ends the pause and brings the decision. The modules that queue later work and judge the
 * line are mocked, so a test runs the queued work and picks the line itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { isSlowLine } from '@/service/lineSpeed';
import { renderApp } from '@/test/renderWithProviders';
import { keychain } from '@/test/secureStoreMock';
import { decideStartRoute, LONGEST_PICTURE_WAIT_MS, STARTUP_PAUSE_MS } from './AppLoadingScreen';
import { afterFirstScreenUsable, markFirstScreenUsable } from './firstScreenUsable';
import * as laterScreens from './navigation/laterScreens';
import { navigationRef } from './navigation/navigate';
import * as rehearsal from './navigation/ScreenRehearsal';

// The mocked queue only records its callbacks: later work stays undone unless a test calls it, and
// marking the screen usable is just a call to count.
jest.mock('./firstScreenUsable', () => ({ afterFirstScreenUsable: jest.fn(), markFirstScreenUsable: jest.fn() }));
jest.mock('@/service/lineSpeed', () => ({ isSlowLine: jest.fn(() => false) }));

/**
 * Lets settled promises and the renders they cause run, without moving the fake clock.
 */
const flush = () => act(async () => {});

function currentStack() {
  const state = navigationRef.getRootState();
  return state?.routes.map((route) => route.name);
}

/**
 * Seeds before rendering, since a record stored later would miss the reads. After the flush the
 * reads are done and the pause timer is set, with no fake time spent.
 */
async function startWith(stored: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  const utils = renderApp();
  await flush();
  return utils;
}

// The fake clock must be in place before the render: the screen works out its delay from
// Date.now() as well as setting a timer.
beforeEach(() => {
  keychain.clear();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what waits for the first screen', () => {
  const usable = jest.mocked(markFirstScreenUsable);
  // Ends the pause and no more: the decision resets the stack, while marking the screen usable
  // still waits for a frame.
  const pause = () =>
    act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
  /** The frame after the reset, and what was queued after it. */
  const nextFrame = () =>
    act(async () => {
      // 50 ms is longer than a 16 ms frame, so the callback given to afterNextFrame gets its turn.
      jest.advanceTimersByTime(50);
    });

  // The tests count calls and take the first recorded one, so calls from an earlier test must go;
  // the line is fast unless a test says otherwise.
  beforeEach(() => {
    usable.mockClear();
    jest.mocked(afterFirstScreenUsable).mockClear();
    jest.mocked(isSlowLine).mockReturnValue(false);
  });

  it('queues the later screens behind the first one, which is usable in the frame after the pause', async () => {
    const preload = jest.spyOn(laterScreens, 'preloadLaterScreens').mockResolvedValue();
    await startWith({});
    expect(afterFirstScreenUsable).toHaveBeenCalledTimes(1);
    // Runs the recorded callback by hand, to show that it is the one that preloads the later
    // screens.
    jest.mocked(afterFirstScreenUsable).mock.calls[0][0]();
    expect(preload).toHaveBeenCalledTimes(1);
    await pause();
    expect(currentStack()).toEqual(['RegisterMobileEmail']);
    expect(usable).not.toHaveBeenCalled();
    await nextFrame();
    expect(usable).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a fast line', false, 'at once'],
    ['a slow line', true, 'once the home tab’s pictures are in'],
  ])('on %s a returning user’s home tab is usable %s', async (_line, slow) => {
    jest.mocked(isSlowLine).mockReturnValue(slow);
    let picturesIn!: () => void;
    // The promise stays pending until picturesIn is called, so the test decides when the pictures
    // arrive.
    jest.spyOn(rehearsal, 'prefetchInOrder').mockReturnValue(new Promise<void>((done) => (picturesIn = done)));
    await startWith({ userData: '{"PId":7}' });
    await pause();
    await nextFrame();
    expect(currentStack()).toEqual(['App']);
    expect(rehearsal.prefetchInOrder).toHaveBeenCalledWith({ first: expect.any(Array), later: expect.any(Array) });
    // On a slow line the mark waits for the race between the pictures and the 30000 ms limit, and
    // neither has ended; on a fast line it waits for the frame alone.
    expect(usable).toHaveBeenCalledTimes(slow ? 0 : 1);
    await act(async () => picturesIn());
    // One call in both cases: on a fast line the pictures' arrival must not mark the screen a
    // second time.
    expect(usable).toHaveBeenCalledTimes(1);
  });

  it('on a slow line waits for pictures that never come only so long', async () => {
    jest.mocked(isSlowLine).mockReturnValue(true);
    // A promise that never settles leaves the time limit as the only way out of the race.
    jest.spyOn(rehearsal, 'prefetchInOrder').mockReturnValue(new Promise<void>(() => {}));
    await startWith({ userData: '{"PId":7}' });
    await pause();
    await nextFrame();
    expect(usable).not.toHaveBeenCalled();
    await act(async () => {
      // The limit's timer was set at the decision, 50 ms before this point, so a full wait from
      // here surely passes it.
      jest.advanceTimersByTime(LONGEST_PICTURE_WAIT_MS);
    });
    expect(usable).toHaveBeenCalledTimes(1);
  });
});

describe('start-up decision', () => {
  // The rows show the order of precedence: a personal record wins even when empty, then a
  // validation with a truthy UId, then a registration with a truthy regId. With UId 0 and regId 5
  // the validation is passed over and the route is ValidateOTP. The text null and broken JSON both
  // count as no record.
  it.each([
    ['nothing stored', 'RegisterMobileEmail', {}],
    ['a personal record', 'App', { userData: '{"PId":7,"FullName":"Sita"}' }],
    ['a personal record without FullName', 'App', { userData: '{"PId":7}', validOTPData: '{"UId":3}' }],
    ['an empty personal record', 'App', { userData: '{}' }],
    ['a validation with UId', 'CreateProfile', { validOTPData: '{"UId":3}', regData: 'null' }],
    ['a validation with UId 0 and a registration', 'ValidateOTP', { validOTPData: '{"UId":0}', regData: '{"regId":5}' }],
    ['a registration with regId', 'ValidateOTP', { regData: '{"regId":5}', validOTPData: 'null' }],
    ['a registration with regId 0', 'RegisterMobileEmail', { regData: '{"regId":0}' }],
    ['a registration without regId', 'RegisterMobileEmail', { regData: '{"MobileNo":"9812345678"}' }],
    ['texts that are not JSON', 'ValidateOTP', { userData: '{oops', regData: '{"regId":5}' }],
  ])('%s leads to %s alone on the stack', async (_name, route, stored) => {
    await startWith(stored);
    expect(currentStack()).toEqual(['AppLoading']);
    expect(screen.getByLabelText('harvelo')).toBeTruthy();

    await act(async () => {
      // Stops at 1999 ms, so that the single millisecond below pins the change of route to the end
      // of the pause.
      jest.advanceTimersByTime(STARTUP_PAUSE_MS - 1);
    });
    expect(currentStack()).toEqual(['AppLoading']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // One route alone means the start-up screen was replaced, so going back cannot return to it.
    expect(currentStack()).toEqual([route]);
  });

  it('writes "null" back under every key that held nothing', async () => {
    await startWith({});
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    // The stored value is the JSON text null, which the next start reads as no record.
    expect(await AsyncStorage.multiGet(['regData', 'userData', 'validOTPData'])).toEqual([
      ['regData', 'null'],
      ['userData', 'null'],
      ['validOTPData', 'null'],
    ]);
  });

  it('stores the records it read', async () => {
    const { store } = await startWith({
      userData: '{"PId":7,"FullName":"Sita"}',
      regData: '{"regId":5}',
      validOTPData: '{"UId":3}',
    });
    // No pause is needed: each record is dispatched as its read completes, ahead of the decision.
    const { profile } = store.getState();
    expect(profile.userData).toEqual({ PId: 7, FullName: 'Sita' });
    expect(profile.regData).toEqual({ regId: 5 });
    expect(profile.validOTPData).toEqual({ UId: 3 });
    expect(profile.profileCreated).toBe(true);
  });

  // The keychain holds the bare token, plain storage its JSON form, so the quotes around the
  // second token must be gone in the store.
  it.each([
    // in the keychain, in plain storage (an earlier build), what the store gets, what the keychain holds then
    ['a token in the keychain', 'tok-made-up_1', undefined, 'tok-made-up_1', 'tok-made-up_1'],
    ["an earlier build's token", undefined, '"tok-made-up_2"', 'tok-made-up_2', 'tok-made-up_2'],
    ['nothing stored', undefined, undefined, undefined, undefined],
    ['a plain text that is no token', undefined, '{oops', undefined, undefined],
  ])('puts %s into the store before the decision', async (_name, kept, plain, expected, keptAfter) => {
    if (kept !== undefined) keychain.set('authToken', kept);
    const { store } = await startWith({ userData: '{"PId":7}', ...(plain === undefined ? {} : { authToken: plain }) });
    // Checked before the clock moves: the token has to be there before a screen asks the service
    // for data.
    expect(store.getState().profile.authToken).toBe(expected);
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(currentStack()).toEqual(['App']);
    expect(keychain.get('authToken')).toBe(keptAfter);
    // No plain copy is left behind.
    expect(await AsyncStorage.getItem('authToken')).toBeNull();
  });

  it('counts a registration read that completes after the pause as absent', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('regData', '{"regId":5}');
    // The storage mock's own read; getItem itself is the spied mock.
    const realGet = async (key: string) => (await AsyncStorage.multiGet([key]))[0][1];
    // Only the registration is slow, arriving at 4000 ms. The personal record is read at once, so
    // the pause still ends at 2000 ms.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key: string) =>
      key === 'regData'
        ? new Promise((resolve) => setTimeout(() => resolve('{"regId":5}'), STARTUP_PAUSE_MS * 2))
        : realGet(key),
    );
    const { store } = renderApp();
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(currentStack()).toEqual(['RegisterMobileEmail']);
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    // The late record still reaches the store, but the route was decided once, without it.
    expect(store.getState().profile.regData).toEqual({ regId: 5 });
  });

  it('treats a failed read as no record', async () => {
    // Every read rejects. Were that passed on to the screen, its pause timer would never be set
    // and the app would stay on AppLoading.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage gone'));
    renderApp();
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(STARTUP_PAUSE_MS);
    });
    expect(currentStack()).toEqual(['RegisterMobileEmail']);
  });
});

describe('decideStartRoute', () => {
  it('looks at the presence of the personal record alone', () => {
    // An empty object is enough for App, since only null counts as absent.
    expect(decideStartRoute({}, null, null)).toBe('App');
    // A regId may be text as well as a number, and an empty or false UId falls through to the
    // registration.
    expect(decideStartRoute(null, { regId: 'R-1' }, { UId: '' })).toBe('ValidateOTP');
    expect(decideStartRoute(null, { regId: 5 }, { UId: false })).toBe('ValidateOTP');
  });
});
