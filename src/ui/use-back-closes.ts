// On the phone the system back action reaches an open modal as its onRequestClose, which the
// modal's owner hands its close to: nothing more to do here. The browser's Back is in the web twin.
export function useBackCloses(_open: boolean, _close: () => void): void {}
