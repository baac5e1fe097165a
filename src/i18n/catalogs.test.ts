import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { en } from './catalogs/en';
import { bn } from './catalogs/bn';
import { hi } from './catalogs/hi';
import { kn } from './catalogs/kn';
import { mr } from './catalogs/mr';
import { ta } from './catalogs/ta';
import { te } from './catalogs/te';
import { LANGUAGES } from './languages';

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix + key;
    if (typeof value === 'string') texts.set(name, value);
    else for (const [inner, text] of flatten(value, `${name}.`)) texts.set(inner, text);
  }
  return texts;
}

const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)].map((match) => match[1]).sort();

const english = flatten(en as unknown as Tree);
const others = Object.entries({ hi, mr, kn, te, ta, bn }).map(([code, catalog]) => [code, flatten(catalog as unknown as Tree)] as const);

// Every file of the app that may show a text: all but tests, catalogs and the services.
const APP_ROOT = path.resolve(__dirname, '..');
const SKIP = new Set(['node_modules', 'server', 'e2e', 'test', 'scripts', 'dist', 'android', 'ios', '.expo', 'catalogs', 'generated']);
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return SKIP.has(name) || name.startsWith('.') ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

describe('the catalogs', () => {
  it('cover the app languages, English first', () => {
    expect(LANGUAGES.map((language) => language.code)).toEqual(['en', ...others.map(([code]) => code)]);
  });

  it.each(others)('%s has every English key and no other, none empty', (_code, texts) => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    expect([...texts].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it.each(others)('%s keeps the placeholders of each English text', (_code, texts) => {
    const differing = [...english]
      .filter(([key, text]) => texts.has(key) && placeholders(texts.get(key)!).join() !== placeholders(text).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('has no key the app never uses', () => {
    const source = sourceFiles(APP_ROOT).map((file) => readFileSync(file, 'utf8')).join('\n');
    const literal = new Set([...source.matchAll(/['"`]([a-z]\w*(?:\.\w+)+)['"`]/g)].map((match) => match[1]));
    // Keys picked by a value, as t(`profile.states.${code}`): everything under the prefix counts.
    const prefixes = [...source.matchAll(/`((?:[a-z]\w*\.)+)\$\{/g)].map((match) => match[1]);
    const unused = [...english.keys()].filter((key) => !literal.has(key) && !prefixes.some((prefix) => key.startsWith(prefix)));
    expect(unused).toEqual([]);
  });
});
