/** Resolves once the screen has had its chance to draw what the JavaScript thread committed. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
