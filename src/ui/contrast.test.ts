import { contrastRatio, opaqueRgb, relativeLuminance, textColorOn, WHITE_RGB, type Rgb } from './contrast';

describe('opaqueRgb', () => {
  it.each<[string, string | null | undefined, Rgb | undefined]>([
    ['six-digit hex', '#1E88E5', [30, 136, 229]],
    ['three-digit hex', '#f00', [255, 0, 0]],
    ['rgb()', 'rgb(10, 20, 30)', [10, 20, 30]],
    ['a CSS name', 'grey', [128, 128, 128]],
    // Alpha is kept in 8 bits: 0.5 is 128/255.
    ['half-transparent black, over white', 'rgba(0, 0, 0, 0.5)', [127, 127, 127]],
    ['eight-digit hex, fully transparent', '#12345600', [255, 255, 255]],
    ['no colour', null, undefined],
    ['the empty text', '', undefined],
    ['a word that is no colour', 'sunset', undefined],
    ['a broken hex', '#12', undefined],
    ['blanks around it, which the toolkit does not read either', ' #00897B ', undefined],
  ])('%s: %p', (_, color, rgb) => {
    expect(opaqueRgb(color)).toEqual(rgb);
  });

  it('lays a see-through colour over the background it is drawn on', () => {
    expect(opaqueRgb('rgba(255, 255, 255, 0.5)', [0, 0, 0])).toEqual([128, 128, 128]);
  });
});

describe('relativeLuminance and contrastRatio', () => {
  it.each<[string, Rgb, Rgb, number]>([
    ['black on white', [0, 0, 0], WHITE_RGB, 21],
    ['the same colour', [30, 136, 229], [30, 136, 229], 1],
    // Reference pairs: CSS grey and red on white sit just under the 4.5 of small text.
    ['grey on white', [128, 128, 128], WHITE_RGB, 3.95],
    ['red on white', [255, 0, 0], WHITE_RGB, 4.0],
    ['white on green', WHITE_RGB, [0, 128, 0], 5.14],
  ])('%s: %p', (_, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('weighs green most and blue least', () => {
    expect(relativeLuminance([0, 255, 0])).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance([255, 0, 0])).toBeCloseTo(0.2126, 4);
    expect(relativeLuminance([0, 0, 255])).toBeCloseTo(0.0722, 4);
  });
});

describe('textColorOn', () => {
  it.each<[string, Rgb, string]>([
    ['white', WHITE_RGB, '#000000'],
    ['black', [0, 0, 0], '#FFFFFF'],
    ['CSS grey', [128, 128, 128], '#000000'],
    ['a light blue', [30, 136, 229], '#000000'],
    ['a teal (white would give 4.3)', [0, 137, 123], '#000000'],
    ['a deep purple', [142, 36, 170], '#FFFFFF'],
    ['an indigo', [57, 73, 171], '#FFFFFF'],
    ['a bright yellow', [255, 235, 59], '#000000'],
  ])('on %s: %p', (_, background, text) => {
    expect(textColorOn(background)).toBe(text);
  });

  it('picks whichever of the two contrasts more, for every grey level', () => {
    for (let level = 0; level <= 255; level++) {
      const grey: Rgb = [level, level, level];
      const black = contrastRatio(grey, [0, 0, 0]);
      const white = contrastRatio(grey, WHITE_RGB);
      expect(textColorOn(grey)).toBe(black >= white ? '#000000' : '#FFFFFF');
      // One of the two always reaches the 4.5 of small text.
      expect(Math.max(black, white)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
