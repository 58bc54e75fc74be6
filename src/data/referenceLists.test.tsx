/*
 * Mounts the select's list hook over a fresh store and follows its data and flags through one
 * answered and one failed request. The fixture plays the service: each outcome is set before the
 * hook sends, and the paths it logged are counted at the end.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { flush, passRetryPauses, setUpScreenTest } from '@/test/screenFixture';
import { type AppStore, createAppStore } from '@/store';
import { REFERENCE_LISTS, useReferenceList } from './referenceLists';

const fixture = setUpScreenTest();

function hook<T>(store: AppStore, use: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(use, { wrapper });
}

describe('useReferenceList', () => {
  const STATES = REFERENCE_LISTS.states();

  // One request as it opens, then one read tried three times.
  it('asks once as it opens, then only when told; a failed request keeps the list and says so', async () => {
    const store = createAppStore();
    fixture.service.answer({ StateList: [{ StateId: 1, StateName: 'Koshi' }] });
    const { result } = hook(store, () => useReferenceList(STATES));
    // Already true before any answer: the effect that runs on mount counts the request as pending.
    expect(result.current.isLoading).toBe(true);
    await flush();
    expect(result.current).toMatchObject({ data: [{ StateId: 1, StateName: 'Koshi' }], isLoading: false, error: false });

    fixture.service.fail();
    // Not awaited here, because refetch resolves only in the request's final callback, which comes
    // after the retry pauses are passed.
    const asked = act(() => result.current.refetch());
    await passRetryPauses();
    await asked;
    expect(result.current).toMatchObject({ data: [{ StateId: 1, StateName: 'Koshi' }], isLoading: false, error: true });
    expect(fixture.service.sent.map((r) => r.path)).toEqual(Array(4).fill('GetListOfState'));
  });
});
