// Colour arithmetic for text laid on a colour the app does not choose (a coupon's own, from the
// server): WCAG 2 relative luminance and contrast ratio, and the better of black or white text.
import normalizeColor from '@react-native/normalize-colors';

export type Rgb = readonly [red: number, green: number, blue: number];

export const WHITE_RGB: Rgb = [255, 255, 255];

/**
 * The colour as the UI toolkit reads it (hex, rgb(), hsl(), CSS names), laid over `under` where it
 * is see-through; undefined when the toolkit could not read it either.
 */
export function opaqueRgb(color: string | null | undefined, under: Rgb = WHITE_RGB): Rgb | undefined {
  if (!color) return undefined;
  const packed = normalizeColor(color);
  if (packed == null) return undefined;
  const alpha = (packed & 0xff) / 255;
  const channel = (shift: number, index: number) =>
    Math.round(((packed >>> shift) & 0xff) * alpha + under[index] * (1 - alpha));
  return [channel(24, 0), channel(16, 1), channel(8, 2)];
}

const linear = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export function relativeLuminance([red, green, blue]: Rgb): number {
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** From 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export const BLACK_TEXT = '#000000';
export const WHITE_TEXT = '#FFFFFF';

/** Black or white, whichever stands out more from the background; black when they tie. */
export function textColorOn(background: Rgb): typeof BLACK_TEXT | typeof WHITE_TEXT {
  return contrastRatio(background, [0, 0, 0]) >= contrastRatio(background, WHITE_RGB) ? BLACK_TEXT : WHITE_TEXT;
}
