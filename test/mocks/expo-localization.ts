// The phone's preferred languages, first first; tests set them before the app starts.
export const deviceLanguages: string[] = ['en-IN'];

export const getLocales = jest.fn(() =>
  deviceLanguages.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0], regionCode: languageTag.split('-')[1] ?? null })),
);
