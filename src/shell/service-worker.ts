// A phone's app is installed whole: there is no page to cache.
export function useServiceWorker(_drawn: boolean): void {}
