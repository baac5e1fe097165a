/**
 * Where a scrolled page must stand for a part of it (from `top` to `bottom` of the content) to
 * be in full view in a window of `viewport` now at `offset`, with `margin` around it; nothing
 * when it is in view already. A part taller than the window shows from its top.
 */
export function offsetShowing(offset: number, viewport: number, top: number, bottom: number, margin: number): number | undefined {
  if (viewport <= 0) return undefined;
  if (top - margin < offset) return Math.max(0, top - margin);
  if (bottom + margin > offset + viewport) return Math.max(0, Math.min(top - margin, bottom + margin - viewport));
  return undefined;
}
