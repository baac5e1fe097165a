import { act, renderHook } from '@testing-library/react-native';

import { REFRESH_INDICATOR_MS, usePullToRefresh } from './use-pull-to-refresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePullToRefresh', () => {
  it('asks again at once and clears the indicator after 2000 ms, answer or not', async () => {
    const refetchAll = jest.fn();
    const { result } = await renderHook(() => usePullToRefresh(refetchAll));
    expect(result.current.refreshing).toBe(false);

    await act(() => result.current.onRefresh());
    expect(refetchAll).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);

    await act(() => jest.advanceTimersByTime(REFRESH_INDICATOR_MS - 1));
    expect(result.current.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current.refreshing).toBe(false);
    expect(REFRESH_INDICATOR_MS).toBe(2000);
  });

  it('leaves no timer behind when the screen goes away', async () => {
    const { result, unmount } = await renderHook(() => usePullToRefresh(() => undefined));
    await act(() => result.current.onRefresh());
    // The test renderer's own zero-delay timers run out first; the indicator's 2000 ms stays.
    jest.advanceTimersByTime(1);
    expect(jest.getTimerCount()).toBe(1);
    await unmount();
    jest.advanceTimersByTime(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
