// Long enough for the browser to find an idle moment after drawing, short enough not to matter.
const IDLE_WITHIN_MS = 500;

/**
 * Resolves once the browser has drawn a frame after this call and has a moment to spare: the
 * work that follows no longer holds back the paint of what was just committed, nor the frame's
 * other work.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WITHIN_MS });
      else setTimeout(resolve, 0);
    }),
  );
}
