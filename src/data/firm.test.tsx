/*
 * Exercises `useFirm` against a store, a fake service and a firm copy written to device storage.
 * The hook reads the firm from the store by its owner, and `refetch` sends the request, stores the
 * answer and resolves with the outcome. The cases keep three results apart: a firm, `null` for the
 * service's word that there is none, and undefined for not known or no answer.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { flush, passRetryPauses, setUpScreenTest } from '@/test/screenFixture';
import { type AppStore, createAppStore, logout, restoreSavedData, storeUserData } from '@/store';
import { useFirm } from './firm';

const fixture = setUpScreenTest();

/**
 * Both firms share one `FId` and differ only in name, so a test can tell the fetched firm from the
 * kept copy.
 */
const FIRM = { FId: 77, FrimName: 'Himal Agro', FirmType: 1 };
const OLD_FIRM = { FId: 77, FrimName: 'Himal Agro (old)', FirmType: 1 };

function signedIn(userId = 999): AppStore {
  const store = createAppStore();
  store.dispatch(storeUserData({ PId: 5, UserId: userId, FullName: 'Sita Thapa' }));
  return store;
}

function hook<T>(store: AppStore, use: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(use, { wrapper });
}

/** A store that restarted with this firm kept on the device for `owner`. */
async function restartedWith(owner: number, firm: Record<string, unknown> | null) {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  // Has to be written before `restoreSavedData` reads it. `owner` is compared with the signed-in
  // `UserId`, 999 by default, and a `value` of null records that the user has no firm.
  await AsyncStorage.setItem('saved.firm', JSON.stringify({ owner, value: firm, savedAt: '2026-01-02T03:04:05.000Z' }));
  const store = signedIn();
  await store.dispatch(restoreSavedData());
  return store;
}

describe('useFirm', () => {
  it('shows the kept copy at once and takes the service answer on refetch', async () => {
    const store = await restartedWith(999, OLD_FIRM);
    const { result } = hook(store, () => useFirm());
    expect(result.current).toMatchObject({ data: OLD_FIRM, isLoading: false, error: false });

    fixture.service.answer({ FirmDetails: [FIRM] });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.refetch();
    });
    expect(outcome).toEqual(FIRM);
    expect(result.current).toMatchObject({ data: FIRM, isLoading: false, error: false });
    expect(fixture.service.sent.map((r) => r.path)).toEqual(['GetFirmDetailsByUserId?userId=999']);
  });

  it.each([
    ['someone else', 1234, OLD_FIRM, undefined],
    ['the user, who has none', 999, null, null],
  ])('reads a kept copy of %s as %p', async (_case, owner, firm, data) => {
    const store = await restartedWith(owner, firm);
    const { result } = hook(store, () => useFirm());
    // `toBe` separates the two empty results: another owner's copy leaves the firm unknown
    // (undefined), while the user's own null means there is none.
    expect(result.current.data).toBe(data);
  });

  it('keeps what it held when the request gets no answer, and says so', async () => {
    const store = await restartedWith(999, OLD_FIRM);
    const { result } = hook(store, () => useFirm());
    fixture.service.fail();
    let outcome: unknown = 'not ended';
    // Not awaited yet: `refetch` ends only after the retry pauses, and those pass only when the
    // next step moves the clock.
    const asked = act(async () => {
      outcome = await result.current.refetch();
    });
    await passRetryPauses();
    await asked;
    expect(outcome).toBeUndefined();
    expect(result.current).toMatchObject({ data: OLD_FIRM, isLoading: false, error: true });
  });

  it('counts the request the screen starts as it opens from the first drawing on', async () => {
    const store = signedIn();
    const held = fixture.service.hold();
    const { result } = hook(store, () => useFirm({ loadingAtOpen: true }));
    // Checked before `refetch` is called, so the loading state here comes from `loadingAtOpen`
    // alone.
    expect(result.current.isLoading).toBe(true);

    let done = false;
    await act(async () => {
      void result.current.refetch().then(() => (done = true));
    });
    expect(result.current.isLoading).toBe(true);
    // An empty list is a valid answer: the outcome is `null`, which counts as success and leaves
    // `error` false.
    await act(() => held.answer({ FirmDetails: [] }));
    await flush();
    expect(done).toBe(true);
    expect(result.current).toMatchObject({ data: null, isLoading: false, error: false });
  });

  it('drops an answer that arrives after a logout', async () => {
    const store = signedIn();
    const { result } = hook(store, () => useFirm());
    const held = fixture.service.hold();
    // The starting text proves that the promise settled: after a logout `refetch` still resolves,
    // with undefined, and the firm is not stored.
    let outcome: unknown = 'not ended';
    await act(async () => {
      void result.current.refetch().then((o) => (outcome = o));
    });
    await act(async () => {
      store.dispatch(logout());
    });
    await act(() => held.answer({ FirmDetails: [FIRM] }));
    await flush();
    expect(outcome).toBeUndefined();
    expect(store.getState().firm.firmData).toEqual({});
    expect(result.current.data).toBeUndefined();
  });
});
