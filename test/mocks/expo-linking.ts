// The phone's link service: the link that opened the app and links arriving while it runs.
// setup-device-mocks lays these over the library, so `parse` stays its own; the scheme comes
// from the build's config, which Jest's constants lack, so it is given here.
type UrlListener = (event: { url: string }) => void;

const listeners = new Set<UrlListener>();
let openingLink: string | null = null;

export const createURL = (path: string) => `norva://${path.replace(/^\//, '')}`;
export const resolveScheme = () => 'norva';
export const getInitialURL = jest.fn(async () => openingLink);
export const addEventListener = jest.fn((_type: 'url', listener: UrlListener) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
});

/** The app is started by this link (null: started from the launcher). */
export function openedBy(url: string | null): void {
  openingLink = url;
}

/** A link reaching the running app. */
export function receiveLink(url: string): void {
  listeners.forEach((listener) => listener({ url }));
}

export function resetLinks(): void {
  openingLink = null;
  listeners.clear();
}
