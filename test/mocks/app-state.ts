// The app's place on the phone: in front at start; a test sends it to the background and back.
type Status = 'active' | 'background';
type Listener = (status: Status) => void;

const listeners = new Set<Listener>();

const AppState = {
  isAvailable: true,
  currentState: 'active' as Status,
  addEventListener(type: string, listener: Listener) {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export default AppState;

/** The customer switches away from the app ('background') or back to it ('active'). */
export function moveAppTo(status: Status): void {
  AppState.currentState = status;
  listeners.forEach((listener) => listener(status));
}

export function resetAppState(): void {
  AppState.currentState = 'active';
}
