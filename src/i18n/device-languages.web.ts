/**
 * The browser's preferred languages, first first. Read straight from the navigator: the
 * library's version formats sample numbers in each language, which costs a slow phone tens of
 * milliseconds before the first screen.
 */
export function deviceLanguageTags(): string[] {
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
