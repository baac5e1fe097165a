// A phone has no Escape key: a keyboard's Escape reaches an open modal as the system back action,
// its onRequestClose. The browser's Escape is in the web twin.
export function useEscapeCloses(_open: boolean, _close: () => void): void {}
