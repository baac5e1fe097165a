// A narrow phone's window, and what in it is clipped, drawn outside its box or the window, or
// wider than the row it sits in:
// the texts of tab labels, buttons, links, headings, radio buttons and list rows, as Chromium
// lays them out with the Noto fonts a phone draws these scripts with.
import type { Page } from 'playwright-core';

export const NARROW = { width: 360, height: 740 };

export type Overflow = { screen: string; role: string; text: string; why: string };

const CONTROLS = [
  '[role="tab"]',
  '[role="button"]',
  '[role="link"]',
  '[role="heading"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="tablist"] a',
  'h1',
  'h2',
  'h3',
].join(', ');

/** What in the page's controls and headings is clipped or drawn outside its box or the window. */
export function overflowsIn(page: Page, screen: string): Promise<Overflow[]> {
  return page.evaluate(
    ({ screen, width, selector }) => {
      const found: Overflow[] = [];
      const controls = document.querySelectorAll<HTMLElement>(selector);
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
        const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
        // The control itself wider than the row it sits in: its text fits it, but it runs past
        // the screen's margin.
        const row = control.parentElement?.getBoundingClientRect();
        if (row && row.width > 0 && (box.left < row.left - 1 || box.right > row.right + 1)) {
          found.push({ screen, role, text: control.innerText.trim(), why: `wider than its row: ${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(row.left)}..${Math.round(row.right)}` });
        }
        for (const part of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
          const text = [...part.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('').trim();
          if (!text) continue;
          const style = getComputedStyle(part);
          const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          if (clips && (part.scrollWidth > part.clientWidth + 1 || part.scrollHeight > part.clientHeight + 1)) {
            found.push({ screen, role, text, why: `clipped: ${part.scrollWidth}x${part.scrollHeight} drawn in ${part.clientWidth}x${part.clientHeight}` });
            continue;
          }
          const range = document.createRange();
          range.selectNodeContents(part);
          for (const rect of range.getClientRects()) {
            if (rect.width === 0) continue;
            if (rect.left < -1 || rect.right > width + 1) found.push({ screen, role, text, why: 'outside the window' });
            else if (rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1)
              found.push({ screen, role, text, why: 'outside its box' });
            else continue;
            break;
          }
        }
      }
      return found;
    },
    { screen, width: NARROW.width, selector: CONTROLS },
  );
}
