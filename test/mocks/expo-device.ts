// Whether the app runs on a physical phone; a test sets `onEmulator()` for the other case.
export let isDevice = true;

export function onEmulator(): void {
  isDevice = false;
}

export function resetDevice(): void {
  isDevice = true;
}
