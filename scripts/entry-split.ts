// The web export's entry bundle, cut into a few scripts the page loads side by side, each marked
// for V8 to compile whole while it downloads. Metro writes one large file: Chromium then parses it
// on one background thread, and compiles each function on the main thread the first time it
// runs, which on a slow phone is most of the wait after the download. Cut into parts at the
// bundle's own top-level statements (its module definitions), the parts are fetched and compiled
// in parallel, and `defer` runs them in the page's order, so the bundle runs exactly as before.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { parse } from 'acorn';

/** V8's explicit compile hint: every function in the file is compiled as the file streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// Eight parts drew the first screen no sooner than five, loaded side by side on both the fast and
// the low-end profile; and each part is compressed apart from the others, about 1 kB more sent.
export const ENTRY_PARTS = 5;

// The export's one entry script, as Expo writes it into index.html.
const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js)" defer><\/script>/;

export type SplitResult = { parts: string[] } | { skipped: string };

type Statement = ReturnType<typeof parse>['body'][number];

const callTo = (statement: Statement, name: string) =>
  statement.type === 'ExpressionStatement' &&
  statement.expression.type === 'CallExpression' &&
  statement.expression.callee.type === 'Identifier' &&
  statement.expression.callee.name === name;

/**
 * Where to cut `code` into at most `count` parts of about equal size: offsets of module
 * definitions. Undefined unless the bundle is what Metro writes: its runtime, then nothing but
 * module definitions (`__d(...)`, which only register a module) and the calls that start it
 * (`__r(...)`). Then a part runs nothing but what it defines, and the start comes last, once
 * every part is in.
 */
export function cutPoints(code: string, count: number): number[] | undefined {
  const { body } = parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  const first = body.findIndex((statement) => callTo(statement, '__d'));
  if (first < 0) return undefined;
  const modules = body.slice(first);
  const starts = modules.findIndex((statement) => callTo(statement, '__r'));
  const defined = starts < 0 ? modules : modules.slice(0, starts);
  if (!defined.every((statement) => callTo(statement, '__d'))) return undefined;
  if (!modules.slice(defined.length).every((statement) => callTo(statement, '__r'))) return undefined;
  // A directive such as "use strict" would hold for the first part alone.
  if (body.some((statement) => statement.type === 'ExpressionStatement' && 'directive' in statement)) return undefined;
  const cuts: number[] = [];
  for (const statement of defined) {
    const next = (cuts.length + 1) * (code.length / count);
    if (cuts.length < count - 1 && statement.start >= next) cuts.push(statement.start);
  }
  return cuts;
}

const hashed = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Splits the entry bundle of an exported web build (`dist`) into parts, each named by its own
 * content hash, and has index.html load them in order in place of the one file.
 */
export async function splitEntry(dist: string, count = ENTRY_PARTS): Promise<SplitResult> {
  const htmlFile = path.join(dist, 'index.html');
  const html = await fs.readFile(htmlFile, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) return { skipped: 'index.html loads no single entry bundle (already split?)' };
  const entryFile = path.join(dist, tag[1]);
  // A source map names lines of the whole file; cut, it would point at the wrong code.
  if (await fs.stat(`${entryFile}.map`).then(() => true, () => false)) {
    return { skipped: 'the entry bundle has a source map' };
  }
  const code = await fs.readFile(entryFile, 'utf8');
  const inner = cutPoints(code, count);
  if (!inner) return { skipped: 'the entry bundle is not a runtime followed by module definitions' };
  const cuts = [0, ...inner, code.length];
  const parts = cuts.slice(1).map((end, index) => `${COMPILE_HINT}\n${code.slice(cuts[index], end)}`);
  const dir = path.dirname(entryFile);
  const urls: string[] = [];
  for (const part of parts) {
    const name = `entry-${hashed(part)}.js`;
    await fs.writeFile(path.join(dir, name), part);
    urls.push(`${path.posix.dirname(tag[1])}/${name}`);
  }
  const tags = urls.map((url) => `<script src="${url}" defer></script>`).join('\n  ');
  await fs.writeFile(htmlFile, html.replace(tag[0], tags));
  await fs.rm(entryFile);
  return { parts: urls };
}

// `npm run export:web` splits the export it has just made.
if (require.main === module) {
  splitEntry(process.argv[2] ?? 'dist').then(
    (result) => console.log('parts' in result ? `Entry bundle: ${result.parts.length} parts` : `Entry bundle left whole: ${result.skipped}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
