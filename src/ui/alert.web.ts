// React Native's Alert does nothing in a browser: draw the same dialog into the page.
import { i18n } from '@/i18n/i18n';

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

const OVERLAY_STYLE =
  'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
  'background:rgba(0,0,0,0.4);z-index:10000;font-family:system-ui,sans-serif';
const BOX_STYLE =
  'background:#fff;border-radius:8px;padding:20px 24px;min-width:260px;max-width:80vw;' +
  'box-shadow:0 4px 16px rgba(0,0,0,0.3)';
const BUTTON_STYLE =
  'border:none;background:none;color:#0B5ED7;font-size:15px;font-weight:600;' +
  'padding:8px 12px;margin-left:8px;cursor:pointer;text-transform:uppercase';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (typeof document === 'undefined') return;
  const overlay = document.createElement('div');
  overlay.setAttribute('style', OVERLAY_STYLE);
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', title);
  box.setAttribute('style', BOX_STYLE);

  const heading = document.createElement('div');
  heading.textContent = title;
  heading.setAttribute('style', 'font-size:18px;font-weight:600;margin-bottom:8px;word-break:break-word');
  box.appendChild(heading);
  if (message) {
    const body = document.createElement('div');
    body.textContent = message;
    body.setAttribute('style', 'font-size:15px;color:#333;margin-bottom:12px;white-space:pre-wrap;word-break:break-word');
    box.appendChild(body);
  }
  const row = document.createElement('div');
  row.setAttribute('style', 'display:flex;justify-content:flex-end');
  for (const button of buttons?.length ? buttons : [{ text: i18n.t('common.alert.ok') }]) {
    const control = document.createElement('button');
    control.type = 'button';
    control.textContent = button.text;
    control.setAttribute('style', BUTTON_STYLE);
    control.addEventListener('click', () => {
      overlay.remove();
      button.onPress?.();
    });
    row.appendChild(control);
  }
  box.appendChild(row);
  overlay.appendChild(box);
  document.body.appendChild(overlay);
  (row.lastElementChild as HTMLElement | null)?.focus();
}
