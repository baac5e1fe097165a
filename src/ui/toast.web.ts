// No toast in a browser: a short-lived note at the bottom of the page, as on Android: one line,
// opaque, above everything the page draws (the sheet included).
const SHORT_MS = 2000;
const STYLE =
  'position:fixed;left:50%;bottom:72px;transform:translateX(-50%);z-index:10001;' +
  // Without these the note shrinks to the half of the window right of its left edge, and wraps.
  'width:max-content;max-width:calc(100vw - 32px);box-sizing:border-box;' +
  'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;' +
  'background:#323232;color:#fff;padding:10px 16px;border-radius:20px;box-shadow:0 2px 8px rgba(0,0,0,0.3);' +
  'font:14px system-ui,sans-serif;pointer-events:none';

export function showToast(text: string): void {
  if (typeof document === 'undefined') return;
  const note = document.createElement('div');
  note.setAttribute('role', 'status');
  note.setAttribute('style', STYLE);
  note.textContent = text;
  document.body.appendChild(note);
  setTimeout(() => note.remove(), SHORT_MS);
}
