import { act, renderHook } from '@testing-library/react-native';

import { REFRESH_INDICATOR_MS, usePullToRefresh } from './use-pull-to-refresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePullToRefresh', () => {
  it('asks again at once and clears the indicator after 2000 ms, answer or not', () => {
    const refetchAll = jest.fn();
    const { result } = renderHook(() => usePullToRefresh(refetchAll));
    expect(result.current.refreshing).toBe(false);

    act(() => result.current.onRefresh());
    expect(refetchAll).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);

    act(() => jest.advanceTimersByTime(REFRESH_INDICATOR_MS - 1));
    expect(result.current.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.refreshing).toBe(false);
    expect(REFRESH_INDICATOR_MS).toBe(2000);
  });

  it('leaves no timer behind when the screen goes away', () => {
    const { result, unmount } = renderHook(() => usePullToRefresh(() => undefined));
    act(() => result.current.onRefresh());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
