// The ports `npm start` listens on, each a setting with a fixed default. A stored photo's address
// holds the services' port, so the same port after a restart keeps every photo showing.

export const DEFAULT_WEB_PORT = 8081;
export const DEFAULT_SERVICES_PORT = 8082;

/** A port from the environment: a whole number from 1 to 65535, or `fallback` when unset. */
export function portSetting(name: string, value: string | undefined, fallback: number): number {
  const text = value?.trim() ?? '';
  if (text === '') return fallback;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`${name} must be a port number from 1 to 65535, not "${value}"`);
  return port;
}

export type OnPort<T> = { running: T; port: number; taken: boolean };

/** Starts on `port`, or on a free one when something else holds it (`taken` then says so). */
export async function onPortOrFree<T>(port: number, start: (port: number) => Promise<T>, portOf: (running: T) => number): Promise<OnPort<T>> {
  try {
    const running = await start(port);
    return { running, port: portOf(running), taken: false };
  } catch (error) {
    if ((error as NodeJS.ErrnoException | undefined)?.code !== 'EADDRINUSE') throw error;
    const running = await start(0);
    return { running, port: portOf(running), taken: true };
  }
}
