// What a screen shows in English although another language is chosen, or as a bare catalog key:
// its texts, labels and placeholders, each checked against the English catalog.
import type { JsonNode } from 'test-renderer';

import { en } from '@/i18n/catalogs/en';
import { i18n } from '@/i18n/i18n';
import { DEFAULT_LANGUAGE, LANGUAGES, type LanguageCode } from '@/i18n/languages';

/** Every language but English: the ones a screen is checked in for texts left untranslated. */
export const TRANSLATED: LanguageCode[] = LANGUAGES.map((language) => language.code).filter((code) => code !== DEFAULT_LANGUAGE);

type Tree = { [key: string]: string | Tree };
// A text the app was given may be absent (an alert without a message).
type Node = JsonNode | null | undefined;

function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : flatten(value, `${prefix}${key}.`),
  );
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// An English text with its placeholders filled in by anything.
const englishPattern = (text: string) => new RegExp(`^${text.split(/\{\{\s*[\w.]+\s*\}\}/).map(escape).join('.+')}$`, 's');
const LABEL_PROPS = ['aria-label', 'accessibilityLabel', 'placeholder', 'accessibilityHint', 'title'];

function shownTexts(node: Node | Node[]): string[] {
  if (node === null || node === undefined) return [];
  if (Array.isArray(node)) return node.flatMap(shownTexts);
  if (typeof node === 'string') return [node];
  const labels = LABEL_PROPS.map((name) => node.props[name]).filter((value): value is string => typeof value === 'string');
  const joined = node.type === 'Text' && node.children?.every((child) => typeof child === 'string') ? [node.children.join('')] : [];
  return [...labels, ...joined, ...shownTexts(node.children ?? null)];
}

/** The rendered texts that are English catalog texts not also the chosen language's, or raw keys. */
export function untranslatedTexts(tree: Node | Node[]): string[] {
  const language = i18n.language;
  const english = flatten(en as unknown as Tree)
    // A text the same in both languages (a brand name, "OTP") is not left untranslated.
    .filter(([key, text]) => i18n.getResource(language, 'translation', key) !== text)
    .map(([key, text]) => [key, englishPattern(text)] as const);
  const keys = new Set(flatten(en as unknown as Tree).map(([key]) => key));
  return [...new Set(shownTexts(tree))].filter((text) => keys.has(text) || english.some(([, pattern]) => pattern.test(text)));
}
