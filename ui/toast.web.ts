// No toast in a browser: a short-lived note at the bottom of the page, as on Android.
const SHORT_MS = 2000;
const STYLE =
  'position:fixed;left:50%;bottom:72px;transform:translateX(-50%);z-index:10001;' +
  'background:rgba(50,50,50,0.92);color:#fff;padding:10px 16px;border-radius:20px;' +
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
