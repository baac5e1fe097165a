import { readTimeValue } from './server-time';

// Expectations are built from local wall times, so the tables hold in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('readTimeValue', () => {
  it.each([
    ['2024-03-01', local(2024, 3, 1)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
    ['2024-03-01T10:20', local(2024, 3, 1, 10, 20)],
    ['2024-03-01 10:20:30', local(2024, 3, 1, 10, 20, 30)],
    ['2024-03-01T10:20:30.5', local(2024, 3, 1, 10, 20, 30, 500)],
    ['2024-03-01T10:20:30.123456', local(2024, 3, 1, 10, 20, 30, 123)],
  ])('reads zone-less %p as local time', (text, expected) => {
    expect(readTimeValue(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2024-03-01T10:20:30Z', Date.UTC(2024, 2, 1, 10, 20, 30)],
    ['2024-03-01T10:20:30.250z', Date.UTC(2024, 2, 1, 10, 20, 30, 250)],
    ['2024-03-01T10:20:30+05:30', Date.UTC(2024, 2, 1, 4, 50, 30)],
    ['2024-03-01 10:20:30-0400', Date.UTC(2024, 2, 1, 14, 20, 30)],
    ['2024-03-01T10:20:30.123456+00', Date.UTC(2024, 2, 1, 10, 20, 30, 123)],
    ['2024-03-01T00:30-05:00', Date.UTC(2024, 2, 1, 5, 30)],
  ])('reads %p as the instant it names', (text, expected) => {
    expect(readTimeValue(text)?.getTime()).toBe(expected);
  });

  it.each([
    [null],
    [undefined],
    [''],
    [' '],
    ['2023-02-29'],
    ['1900-02-29'],
    ['2023-02-30'],
    ['2024-04-31'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-03-00'],
    ['2024-3-1'],
    ['01/03/2024'],
    ['2024-03-01T24:00'],
    ['2024-03-01T10:60'],
    ['2024-03-01T10:20:60'],
    ['2024-03-01T10'],
    ['2024-03-01t10:20'],
    ['2024-03-01T10:20:30.'],
    [' 2024-03-01'],
    ['2024-03-01 '],
    ['2024-03-01Z'],
    ['2024-03-01T10:20+24:00'],
    ['1709251200000'],
    ['tomorrow'],
  ])('gives no instant for %p', (text) => {
    expect(readTimeValue(text)).toBeUndefined();
  });
});
