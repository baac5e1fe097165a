/**
 * Resolves once the browser has drawn a frame after this call: a first frame may come before
 * React has committed, so the wait spans two, and the work that follows no longer holds back
 * the paint of what was just committed.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
