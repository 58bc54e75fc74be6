/*
 * Checks the one-call guard through its returned functions: a taken slot refuses a second start
 * until done frees it.
 */
import { renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  it('refuses a second start until the first call is done, then takes the next', () => {
    const { result } = renderHook(() => useSingleFlight());
    const flight = result.current;
    expect(flight.isRunning()).toBe(false);
    expect(flight.start()).toBe(true);
    expect(flight.start()).toBe(false);
    expect(flight.isRunning()).toBe(true);
    flight.done();
    expect(flight.isRunning()).toBe(false);
    expect(flight.start()).toBe(true);
  });

  it('is the same guard across renders, so a re-render mid-call still blocks', () => {
    const { result, rerender } = renderHook(() => useSingleFlight());
    expect(result.current.start()).toBe(true);
    rerender({});
    // Rendering again must not reset the flag: it lives in a ref, so the second render still reads
    // the true that the first start wrote.
    expect(result.current.start()).toBe(false);
  });
});
