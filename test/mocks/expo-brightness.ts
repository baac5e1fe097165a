// The phone's screen brightness as an Android activity sees it: it follows the system's level
// until the app sets its own, and goes back to following it on restore.
export const brightnessDevice = {
  /** The customer's own system level. */
  system: 0.35,
  /** The app's own level while it overrides the system's. */
  appLevel: undefined as number | undefined,
};

export function resetBrightnessDevice(): void {
  brightnessDevice.system = 0.35;
  brightnessDevice.appLevel = undefined;
}

/** What the screen shows now. */
export const screenBrightness = (): number => brightnessDevice.appLevel ?? brightnessDevice.system;

export const isUsingSystemBrightnessAsync = jest.fn(async () => brightnessDevice.appLevel === undefined);
export const getBrightnessAsync = jest.fn(async () => screenBrightness());
export const setBrightnessAsync = jest.fn(async (level: number) => {
  brightnessDevice.appLevel = level;
});
export const restoreSystemBrightnessAsync = jest.fn(async () => {
  brightnessDevice.appLevel = undefined;
});
// The app never asks for these: they change the system's setting and need a permission.
export const setSystemBrightnessAsync = jest.fn(async () => {
  throw new Error('the app must not change the system brightness');
});
export const requestPermissionsAsync = jest.fn(async () => {
  throw new Error('the app must not ask for the system-settings permission');
});
