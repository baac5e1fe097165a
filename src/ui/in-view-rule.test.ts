import { offsetShowing } from './in-view-rule';

// A window 500 high; a part of the page given by its top and bottom; a margin of 12.
describe('offsetShowing', () => {
  it.each<[string, number, number, number, number | undefined]>([
    ['in view already', 0, 100, 300, undefined],
    ['below the window: scrolled up to show its bottom', 0, 400, 700, 212],
    ['below, with the page scrolled a little', 100, 560, 640, 152],
    ['above the window: scrolled to show its top', 300, 200, 260, 188],
    ['taller than the window: shown from its top', 0, 400, 1200, 388],
    ['at the very top, above the window', 50, 5, 60, 0],
    ['a window not laid out yet: left alone', 0, 400, 700, undefined],
  ])('%s', (name, offset, top, bottom, expected) => {
    const viewport = name.startsWith('a window not laid out') ? 0 : 500;
    expect(offsetShowing(offset, viewport, top, bottom, 12)).toBe(expected);
  });
});
