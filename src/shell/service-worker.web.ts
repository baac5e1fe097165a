import { useEffect } from 'react';

import { debugLog } from '@/ui/debug-log';

// The service worker the web export carries (scripts/service-worker.ts): the page opens from
// its precache, online or not, and a new export replaces the old one whole.
const SCRIPT = '/sw.js';
const TAKE_OVER = { type: 'NORVA_TAKE_OVER' };
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

// A tap, a key or a typed character: from then on the page is in use and is never reloaded
// under the customer; a new version waits for the next start.
const USE = ['pointerdown', 'keydown', 'input'] as const;
let inUse = false;
function used(): void {
  inUse = true;
  for (const type of USE) window.removeEventListener(type, used, true);
}
for (const type of USE) window.addEventListener(type, used, true);

let started = false;
let asked = false;

/**
 * Registers the worker once the first screen has drawn and the page has loaded, so the first
 * visit never waits for it. When a new export's worker is ready (installed while this page
 * started, or waiting from an earlier visit) and the page is not yet in use, it takes over and
 * the page loads once more, whole from the new build.
 */
export function useServiceWorker(drawn: boolean): void {
  useEffect(() => {
    if (!drawn || started || !('serviceWorker' in navigator)) return;
    started = true;
    afterLoad(() => void start());
  }, [drawn]);
}

function afterLoad(then: () => void): void {
  const later = () => requestAnimationFrame(() => setTimeout(then, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

async function start(): Promise<void> {
  try {
    if (__DEV__ || (LOOPBACK.includes(location.hostname) && !(await servedHere()))) {
      await leave();
      return;
    }
    const registration = await navigator.serviceWorker.register(SCRIPT);
    watch(registration);
  } catch (error) {
    debugLog('Service worker not registered:', error);
  }
}

// On a developer's machine the same address may now be the development server, which has no
// worker: a worker left from an export would keep serving that export.
async function servedHere(): Promise<boolean> {
  try {
    const response = await fetch(SCRIPT, { cache: 'no-store' });
    return response.ok && (response.headers.get('Content-Type') ?? '').includes('javascript');
  } catch {
    // No network: the worker in place is what serves the page.
    return true;
  }
}

async function leave(): Promise<void> {
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
  if (navigator.serviceWorker.controller) location.reload();
}

function watch(registration: ServiceWorkerRegistration): void {
  const installed = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => worker.state === 'installed' && offerTakeOver(registration));
  installed(registration.installing);
  registration.addEventListener('updatefound', () => installed(registration.installing));
  offerTakeOver(registration);
}

// Only a page the old worker controls has an old build to leave; the worker itself declines
// while another window still runs the old build.
function offerTakeOver(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  if (!waiting || asked || inUse || !navigator.serviceWorker.controller) return;
  asked = true;
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage(TAKE_OVER);
}
