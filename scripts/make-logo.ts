// Draws the brand mark (a fuel drop inside a ring) and writes the app's images from it:
// `npx tsx scripts/make-logo.ts`. The same drawing at every size, so each image is reproducible.
import { writeFileSync } from 'node:fs';

import { encodePng } from './png';

const BRAND = [0x0b, 0x5e, 0xd7];
const ACCENT = [0xf5, 0xa6, 0x23];
const WHITE = [0xff, 0xff, 0xff];
// The mark is drawn on a 512 canvas; its ring's outer edge is 240 from the centre.
const MARK_SIZE = 512;
const MARK_RADIUS = 240;

type Colours = { ring: number[]; drop: number[] };

// Coverage of one pixel by the mark (in the mark's own units), sampled 4x4 for smooth edges.
function paint(x: number, y: number, half: number, scale: number, colours: Colours): [number[], number] | undefined {
  let ring = 0;
  let drop = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const px = (x + (sx + 0.5) / 4 - half) / scale;
      const py = (y + (sy + 0.5) / 4 - half) / scale;
      const r = Math.hypot(px, py);
      if (r > 200 && r < 240) ring++;
      // Drop: a circle at the bottom joined to a point at the top.
      const dy = py - 40;
      const inCircle = Math.hypot(px, dy) < 95;
      const inCone = py < 40 && py > -150 && Math.abs(px) < ((py + 150) / 190) * 95 * 0.93;
      if (inCircle || inCone) drop++;
    }
  }
  if (ring) return [colours.ring, ring / 16];
  if (drop) return [colours.drop, drop / 16];
  return undefined;
}

/** A square image of `size` px whose ring spans `share` of its width, on transparent or on `background`. */
function draw(size: number, share: number, colours: Colours, background?: number[]): Buffer {
  const scale = (share * size) / (2 * MARK_RADIUS);
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const hit = paint(x, y, size / 2, scale, colours);
      const offset = (y * size + x) * 4;
      if (background) {
        const [rgb, alpha] = hit ?? [background, 0];
        const mixed = rgb.map((value, i) => Math.round(value * alpha + background[i] * (1 - alpha)));
        rgba.set([...mixed, 255], offset);
      } else if (hit) {
        const [rgb, alpha] = hit;
        rgba.set([rgb[0], rgb[1], rgb[2], Math.round(alpha * 255)], offset);
      }
    }
  }
  return encodePng({ width: size, height: size, rgba });
}

const COLOURED = { ring: BRAND, drop: ACCENT };
const SILHOUETTE = { ring: WHITE, drop: WHITE };
// Android masks an adaptive icon's 108 dp layers to the inner 66 dp or less: the mark keeps to 60 %.
const ADAPTIVE_SHARE = 0.6;

// The logo's share: the ring near the edge, as the login screen shows it.
const LOGO_SHARE = (2 * MARK_RADIUS) / MARK_SIZE;
// The web page's icons for an install to the home screen (the logo itself is the 512 px one): a
// maskable one, opaque, whose mark keeps inside the circle of 40 % of its width that every mask
// leaves (the same 60 % as Android's adaptive icon); and iOS's, opaque (iOS fills transparency
// with black) and rounded by iOS itself.
const APPLE_ICON_SHARE = 0.8;

const images: [string, Buffer][] = [
  ['Norva-Logo.png', draw(MARK_SIZE, LOGO_SHARE, COLOURED)],
  ['adaptive-icon-foreground.png', draw(MARK_SIZE, ADAPTIVE_SHARE, COLOURED)],
  ['adaptive-icon-monochrome.png', draw(MARK_SIZE, ADAPTIVE_SHARE, SILHOUETTE)],
  // Status-bar icon: Android draws only its alpha, in white; 96 px is its xxxhdpi size.
  ['notification-icon.png', draw(96, 0.9, SILHOUETTE)],
  ['web-icon-192.png', draw(192, LOGO_SHARE, COLOURED)],
  ['web-icon-maskable-512.png', draw(512, ADAPTIVE_SHARE, COLOURED, WHITE)],
  ['apple-touch-icon-180.png', draw(180, APPLE_ICON_SHARE, COLOURED, WHITE)],
];
for (const [name, png] of images) writeFileSync(new URL(`../assets/images/${name}`, import.meta.url), png);
