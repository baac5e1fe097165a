import { act } from '@testing-library/react-native';

/**
 * Waits, inside act, until every request the spy has seen has answered and the answers have
 * reached the screen, including requests those answers start (Home's reads after a login).
 */
export async function settleRequests(fetchSpy: jest.SpyInstance): Promise<void> {
  let seen = -1;
  while (seen !== fetchSpy.mock.results.length) {
    seen = fetchSpy.mock.results.length;
    await act(async () => {
      await Promise.allSettled(fetchSpy.mock.results.map((result) => result.value as unknown));
    });
  }
}
