import { languageFromPreferences } from './languages';

describe('the language picked from the phone', () => {
  it.each([
    [['hi-IN', 'en-IN'], 'hi'],
    [['fr-FR', 'ta-IN', 'hi-IN'], 'ta'],
    [['en-US', 'bn-IN'], 'en'],
    [['mr'], 'mr'],
    [['KN_in'], 'kn'],
    [['fr-FR', 'de-DE'], 'en'],
    [[], 'en'],
    [[null, undefined, ''], 'en'],
  ] as const)('%j gives %s', (tags, code) => {
    expect(languageFromPreferences(tags)).toBe(code);
  });
});
