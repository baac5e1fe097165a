import { act, render, waitFor, type RenderResult } from '@testing-library/react-native';

import { moveAppTo } from '@test/mocks/app-state';
import {
  brightnessDevice,
  requestPermissionsAsync,
  restoreSystemBrightnessAsync,
  screenBrightness,
  setBrightnessAsync,
  setSystemBrightnessAsync,
} from '@test/mocks/expo-brightness';
import { keptAwake } from '@test/mocks/expo-keep-awake';

import { useBrightScreen } from './use-bright-screen';

const SYSTEM = 0.35;

function Code({ showing }: { showing: boolean }) {
  useBrightScreen(showing);
  return null;
}

function Codes({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      <Code showing={first} />
      <Code showing={second} />
    </>
  );
}

// The device calls answer at once; everything they started is done before the next macrotask.
const deviceIdle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function untilBright() {
  await waitFor(() => expect([screenBrightness(), keptAwake()]).toEqual([1, true]));
}

async function untilOwnBrightness(level = SYSTEM) {
  await waitFor(() => expect([screenBrightness(), keptAwake()]).toEqual([level, false]));
}

afterEach(() => {
  // App-level brightness only: the system's setting is never touched, so no permission is needed.
  expect(setSystemBrightnessAsync).not.toHaveBeenCalled();
  expect(requestPermissionsAsync).not.toHaveBeenCalled();
});

describe('useBrightScreen', () => {
  it('leaves the screen alone while nothing is shown', async () => {
    await render(<Code showing={false} />);
    await deviceIdle();
    expect([screenBrightness(), keptAwake()]).toEqual([SYSTEM, false]);
    expect(setBrightnessAsync).not.toHaveBeenCalled();
  });

  it.each<[string, (view: RenderResult) => Promise<void>]>([
    ['the code is hidden', (view) => view.rerender(<Code showing={false} />)],
    ['the code goes away', (view) => view.unmount()],
  ])('raises brightness and keeps the screen awake while shown; %s: the system brightness comes back', async (_, leave) => {
    const view = await render(<Code showing />);
    await untilBright();
    await leave(view);
    await untilOwnBrightness();
    expect(brightnessDevice.appLevel).toBeUndefined();
  });

  it('gives the brightness back in the background and raises it again in front', async () => {
    await render(<Code showing />);
    await untilBright();
    await act(() => moveAppTo('background'));
    await untilOwnBrightness();
    await act(() => moveAppTo('active'));
    await untilBright();
  });

  it('does not raise for a code shown while the app is in the background, until it comes to the front', async () => {
    moveAppTo('background');
    await render(<Code showing />);
    await deviceIdle();
    expect(screenBrightness()).toBe(SYSTEM);
    await act(() => moveAppTo('active'));
    await untilBright();
  });

  it('stays bright while any of two codes is shown, and lets go after the last', async () => {
    const view = await render(<Codes first second />);
    await untilBright();
    await view.rerender(<Codes first={false} second />);
    await deviceIdle();
    expect([screenBrightness(), keptAwake()]).toEqual([1, true]);
    await view.rerender(<Codes first={false} second={false} />);
    await untilOwnBrightness();
  });

  it('hands over from one code to the next without dimming in between', async () => {
    const view = await render(<Codes first second={false} />);
    await untilBright();
    await view.rerender(<Codes first={false} second />);
    await deviceIdle();
    expect([screenBrightness(), keptAwake()]).toEqual([1, true]);
    expect(restoreSystemBrightnessAsync).not.toHaveBeenCalled();
  });

  it('puts back the level it read where the screen did not follow the system', async () => {
    brightnessDevice.appLevel = 0.6;
    const view = await render(<Code showing />);
    await untilBright();
    await view.rerender(<Code showing={false} />);
    await untilOwnBrightness(0.6);
  });

  it('still keeps the screen awake when the brightness cannot be set', async () => {
    setBrightnessAsync.mockRejectedValueOnce(new Error('no brightness here'));
    const view = await render(<Code showing />);
    await waitFor(() => expect(keptAwake()).toBe(true));
    expect(screenBrightness()).toBe(SYSTEM);
    await view.unmount();
    await untilOwnBrightness();
  });
});
