// A coupon's terms arrive as a small piece of HTML from the merchant's console: paragraphs,
// lists, line breaks, bold, italic and links. This reads that much of HTML into lines of styled
// runs; every other tag gives its text alone, and what never shows as text is dropped.

/** A piece of text with one style; `href` is the address of the link it belongs to. */
export type TermsRun = {
  text: string;
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  href?: string;
};

/**
 * One line of the terms: a paragraph, a heading, a list item (with its marker) or a rule.
 * `depth` is how many lists it is inside.
 */
export type TermsBlock = {
  runs: TermsRun[];
  depth: number;
  marker?: string;
  heading?: true;
  rule?: true;
};

// Their content is code, styles or embedded documents, never text for the customer.
const DROPPED = new Set([
  'script', 'style', 'iframe', 'object', 'embed', 'template', 'head', 'title', 'noscript',
  'svg', 'math', 'video', 'audio', 'canvas', 'textarea', 'select', 'img', 'picture',
]);
// Read as plain text up to their end tag, as HTML reads them: a "<" inside does not open a tag.
const RAW_TEXT = new Set(['script', 'style', 'iframe', 'textarea', 'title', 'noscript', 'xmp', 'noembed', 'noframes']);
const VOID = new Set(['br', 'hr', 'img', 'embed', 'input', 'wbr', 'area', 'base', 'col', 'link', 'meta', 'source', 'track', 'param']);
const BLOCKS = new Set([
  'p', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'section', 'article',
  'header', 'footer', 'main', 'nav', 'aside', 'address', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'dl', 'dt',
  'dd', 'figure', 'figcaption', 'pre', 'center', 'form', 'fieldset', 'details', 'summary', 'body', 'html',
]);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const STYLES: Record<string, Exclude<keyof TermsRun, 'text' | 'href'>> = {
  b: 'bold', strong: 'bold', i: 'italic', em: 'italic', cite: 'italic', var: 'italic', dfn: 'italic',
  u: 'underline', ins: 'underline', s: 'strike', strike: 'strike', del: 'strike',
};
// The disc, circle and square of nested lists.
const BULLETS = ['•', '◦', '▪'];

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003',
  thinsp: '\u2009', shy: '\u00ad', ndash: '–', mdash: '—', hellip: '…', lsquo: '‘', rsquo: '’', sbquo: '‚',
  ldquo: '“', rdquo: '”', bdquo: '„', laquo: '«', raquo: '»', bull: '•', middot: '·', copy: '©', reg: '®',
  trade: '™', deg: '°', times: '×', divide: '÷', plusmn: '±', frac12: '½', frac14: '¼', frac34: '¾',
  sup2: '²', sup3: '³', cent: '¢', pound: '£', euro: '€', yen: '¥', sect: '§', para: '¶', dagger: '†',
  Dagger: '‡', prime: '′', Prime: '″', larr: '←', rarr: '→', check: '✓', iexcl: '¡', iquest: '¿',
};

/** Decodes character references: the named ones above and every numeric one. */
export function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d+);?|#[xX]([0-9a-fA-F]+);?|([a-zA-Z][a-zA-Z0-9]*);)/g, (whole, dec, hex, name) => {
    if (name !== undefined) return NAMED_ENTITIES[name] ?? whole;
    const code = dec !== undefined ? Number(dec) : parseInt(hex, 16);
    const unusable = code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff);
    return unusable ? '\ufffd' : String.fromCodePoint(code);
  });
}

type Tag = { name: string; closing: boolean; attributes: Record<string, string>; end: number };

const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

/** The tag that starts at `start` (a "<"), or undefined when the "<" is plain text. */
function readTag(html: string, start: number): Tag | undefined {
  const head = /^<(\/?)([a-zA-Z][^\s/>]*)/.exec(html.slice(start, start + 64));
  if (!head) return undefined;
  // The tag ends at the first ">" outside a quoted attribute value.
  let index = start + head[0].length;
  let quote = '';
  for (; index < html.length; index += 1) {
    const char = html[index];
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '>') {
      break;
    }
  }
  const attributes: Record<string, string> = {};
  for (const [, name, double, single, bare] of html.slice(start + head[0].length, index).matchAll(ATTRIBUTE)) {
    attributes[name.toLowerCase()] ??= decodeEntities(double ?? single ?? bare ?? '');
  }
  return { name: head[2].toLowerCase(), closing: head[1] === '/', attributes, end: Math.min(index + 1, html.length) };
}

type RunStyle = Omit<TermsRun, 'text'>;
type Open = { name: string; style?: RunStyle; list?: { ordered: boolean; next: number } };

/** Reads terms HTML into lines; nothing in it is run, loaded or shown as markup. */
export function parseTerms(html: string): TermsBlock[] {
  const blocks: TermsBlock[] = [];
  const open: Open[] = [];
  let hidden = 0;
  let current: TermsBlock | undefined;
  let pendingMarker: string | undefined;
  let afterSpace = true;

  const lists = () => open.filter((item) => item.list);
  const flush = () => {
    if (current) {
      const runs = tidy(current.runs);
      if (runs.length) blocks.push({ ...current, runs });
    }
    current = undefined;
    afterSpace = true;
  };
  const block = (): TermsBlock => {
    if (!current) {
      current = { runs: [], depth: lists().length };
      if (pendingMarker !== undefined) current.marker = pendingMarker;
      if (open.some((item) => HEADINGS.has(item.name))) current.heading = true;
      pendingMarker = undefined;
    }
    return current;
  };
  const style = (): RunStyle => Object.assign({}, ...open.map((item) => item.style));
  const addText = (raw: string) => {
    let text = raw.replace(/[ \t\n\r\f]+/g, ' ');
    if (afterSpace) text = text.replace(/^ /, '');
    if (!text) return;
    block().runs.push({ ...style(), text });
    afterSpace = text.endsWith(' ');
  };
  const closeTo = (name: string, stopAt: (other: string) => boolean = () => false) => {
    for (let at = open.length - 1; at >= 0; at -= 1) {
      if (open[at].name === name) {
        open.length = at;
        return;
      }
      if (stopAt(open[at].name)) return;
    }
  };

  let index = 0;
  while (index < html.length) {
    const lt = html.indexOf('<', index);
    const textEnd = lt < 0 ? html.length : lt;
    if (textEnd > index) {
      if (!hidden) addText(decodeEntities(html.slice(index, textEnd)));
      index = textEnd;
      continue;
    }
    if (html.startsWith('<!--', index)) {
      const end = html.indexOf('-->', index + 4);
      index = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[index + 1] === '!' || html[index + 1] === '?') {
      const end = html.indexOf('>', index);
      index = end < 0 ? html.length : end + 1;
      continue;
    }
    const tag = readTag(html, index);
    if (!tag) {
      if (!hidden) addText('<');
      index += 1;
      continue;
    }
    index = tag.end;
    const { name } = tag;

    if (tag.closing) {
      if (DROPPED.has(name)) {
        if (hidden && !VOID.has(name)) hidden -= 1;
        continue;
      }
      if (hidden) continue;
      if (BLOCKS.has(name)) flush();
      if (name === 'li') pendingMarker = undefined;
      closeTo(name);
      continue;
    }

    if (DROPPED.has(name)) {
      if (RAW_TEXT.has(name)) {
        const end = html.toLowerCase().indexOf(`</${name}`, index);
        index = end < 0 ? html.length : html.indexOf('>', end) + 1 || html.length;
      } else if (!VOID.has(name)) {
        hidden += 1;
      }
      continue;
    }
    if (hidden) continue;

    if (name === 'br') {
      block().runs.push({ ...style(), text: '\n' });
      afterSpace = true;
      continue;
    }
    if (name === 'hr') {
      flush();
      blocks.push({ runs: [], depth: lists().length, rule: true });
      continue;
    }
    if (name === 'td' || name === 'th') {
      if (current) addText(' ');
      continue;
    }
    if (BLOCKS.has(name)) {
      flush();
      // A new paragraph or item ends an open one, as in HTML.
      if (name === 'li') closeTo('li', (other) => other === 'ul' || other === 'ol');
      else if (name === 'p') closeTo('p', (other) => BLOCKS.has(other));
    }
    const item: Open = { name };
    const styleName = STYLES[name];
    if (styleName) item.style = { [styleName]: true };
    if (name === 'a' && tag.attributes.href !== undefined) item.style = { href: tag.attributes.href.trim() };
    if (name === 'ul' || name === 'ol') {
      const start = Number.parseInt(tag.attributes.start ?? '', 10);
      item.list = { ordered: name === 'ol', next: Number.isFinite(start) ? start : 1 };
    }
    if (name === 'li') {
      const list = lists().at(-1)?.list;
      const depth = Math.max(lists().length, 1);
      pendingMarker = list?.ordered ? `${list.next++}.` : BULLETS[Math.min(depth, BULLETS.length) - 1];
    }
    if (!VOID.has(name)) open.push(item);
  }
  flush();
  return blocks;
}

const sameStyle = (a: TermsRun, b: TermsRun) =>
  a.bold === b.bold && a.italic === b.italic && a.underline === b.underline && a.strike === b.strike && a.href === b.href;

/** Joins runs of one style and trims the spaces at the ends of the line and around its breaks. */
function tidy(runs: TermsRun[]): TermsRun[] {
  const out: TermsRun[] = [];
  for (const run of runs) {
    const last = out.at(-1);
    if (last && sameStyle(last, run)) last.text += run.text;
    else out.push({ ...run });
  }
  out.forEach((run, at) => {
    run.text = run.text.replace(/ \n/g, '\n');
    if (out[at + 1]?.text.startsWith('\n')) run.text = run.text.replace(/ $/, '');
  });
  while (out.length && !(out[0].text = out[0].text.replace(/^\n+/, ''))) out.shift();
  while (out.length && !(out[out.length - 1].text = out[out.length - 1].text.replace(/[ \n]+$/, ''))) out.pop();
  return out;
}
