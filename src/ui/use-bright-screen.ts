// Full brightness and an awake screen while a code is shown for scanning and the app is in front.
// Several codes may be up at once (Home's stays mounted beneath an open sheet): each one holds,
// and the customer's own brightness comes back when the last one lets go.
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { debugLog } from './debug-log';

const KEEP_AWAKE_TAG = 'bright-screen';
const FULL = 1;

/** What comes back afterwards: the system's own brightness, or the level read before raising. */
type Before = { system: true } | { system: false; level: number };

let holders = 0;
let raised = false;
let before: Before = { system: true };
let steps: Promise<void> = Promise.resolve();

// A device that refuses one of the two still gets the other.
async function attempt(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog(`bright screen: ${what} failed`, error);
  }
}

function raise(): Promise<unknown> {
  return Promise.all([
    attempt('keep awake', () => activateKeepAwakeAsync(KEEP_AWAKE_TAG)),
    attempt('raise brightness', async () => {
      // App-level only: no system setting changes, so no permission is needed. Android follows
      // the system until the app overrides it; elsewhere the level itself is put back.
      before = { system: true };
      if (!(await Brightness.isUsingSystemBrightnessAsync())) {
        before = { system: false, level: await Brightness.getBrightnessAsync() };
      }
      await Brightness.setBrightnessAsync(FULL);
    }),
  ]);
}

function restore(): Promise<unknown> {
  const back = before;
  return Promise.all([
    attempt('release keep awake', () => deactivateKeepAwake(KEEP_AWAKE_TAG)),
    attempt('restore brightness', () =>
      back.system ? Brightness.restoreSystemBrightnessAsync() : Brightness.setBrightnessAsync(back.level),
    ),
  ]);
}

// Device calls run one after another, and each looks at the holders only when its turn comes,
// so a quick hide and show ends where the last change asked for, without a flash in between.
function settle(): void {
  steps = steps.then(async () => {
    const wanted = holders > 0;
    if (wanted === raised) return;
    raised = wanted;
    await (wanted ? raise() : restore());
  });
}

function hold(): () => void {
  holders += 1;
  settle();
  return () => {
    holders -= 1;
    settle();
  };
}

const subscribeAppState = (onChange: () => void) => {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
};
const inFront = () => AppState.currentState === 'active';

/**
 * Keeps the screen at full brightness and awake while `showing` is true and the app is in front.
 * The caller decides what showing means: a focused tab with its code drawn, an open sheet.
 */
export function useBrightScreen(showing: boolean): void {
  const holding = useSyncExternalStore(subscribeAppState, inFront) && showing;
  useEffect(() => (holding ? hold() : undefined), [holding]);
}
