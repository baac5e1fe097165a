import { waitFor } from '@testing-library/react-native';

// The web page's part of a new export's arrival (service-worker.web.ts), against a small stand-in
// for the browser's service worker API: which worker is asked to take over, and when.

type WorkerState = 'installing' | 'installed' | 'activating' | 'activated' | 'redundant';

class FakeWorker extends EventTarget {
  readonly postMessage = jest.fn();
  constructor(public state: WorkerState) {
    super();
  }
  moveTo(state: WorkerState, registration: FakeRegistration) {
    this.state = state;
    if (state === 'installed') {
      registration.installing = null;
      registration.waiting = this;
    }
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A new export's worker is found after the registration. */
  update(): FakeWorker {
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

const page = new EventTarget();
const reload = jest.fn();
let registration: FakeRegistration;
let controller: object | null;

// The browser around the page, for this file only; the app's tests run as a phone.
const browser = {
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
  document: { readyState: 'complete', documentElement: {} },
  location: { hostname: 'norva.example', reload },
  __DEV__: false,
};
const phone = Object.fromEntries(Object.keys(browser).map((key) => [key, (globalThis as Record<string, unknown>)[key]]));
beforeAll(() => Object.assign(globalThis, browser));
afterAll(() => Object.assign(globalThis, phone));

/** A page start: the module as it loads with the page, its worker registered once the first screen is drawn. */
async function startPage(before?: () => void): Promise<void> {
  const container = Object.assign(new EventTarget(), {
    register: jest.fn(async () => registration),
    getRegistrations: jest.fn(async () => [registration]),
  });
  Object.defineProperty(container, 'controller', { get: () => controller });
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  let afterFirstScreen!: (drawn: boolean) => void;
  jest.isolateModules(() => {
    // The hook's effect, run as React would after the first screen.
    jest.doMock('react', () => ({ useEffect: (effect: () => void) => effect() }));
    afterFirstScreen = jest.requireActual<typeof import('./service-worker.web')>('./service-worker.web').useServiceWorker;
  });
  before?.();
  afterFirstScreen(true);
  await waitFor(() => expect(container.register).toHaveBeenCalledWith('/sw.js'));
}

const takeOver = { type: 'NORVA_TAKE_OVER' };

beforeEach(() => {
  registration = new FakeRegistration();
  // An earlier export's worker serves this page.
  controller = {};
  reload.mockClear();
});

describe('a new export while the page starts', () => {
  it('a worker already waiting takes over, and the page loads again once it controls', async () => {
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    await startPage();
    expect(waiting.postMessage).toHaveBeenCalledWith(takeOver);
    expect(reload).not.toHaveBeenCalled();
    (navigator as unknown as { serviceWorker: EventTarget }).serviceWorker.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // [how the new worker comes, whether before the page registers]: each is asked once it has installed.
  it.each<[string, boolean]>([
    ['installing when the page registers', true],
    ['found after the page registered', false],
  ])('a worker %s takes over once it has installed', async (_, beforeRegistering) => {
    let worker: FakeWorker | undefined;
    const arrive = () => (worker = beforeRegistering ? (registration.installing = new FakeWorker('installing')) : registration.update());
    await startPage(beforeRegistering ? arrive : undefined);
    if (!beforeRegistering) arrive();
    if (!worker) throw new Error('no worker arrived');
    expect(worker.postMessage).not.toHaveBeenCalled();
    worker.moveTo('installed', registration);
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
    expect(worker.postMessage).toHaveBeenCalledWith(takeOver);
  });

  it.each<[string, () => void]>([
    ['the page is in use (a key was pressed)', () => page.dispatchEvent(new Event('keydown'))],
    ['the page is in use (a tap)', () => page.dispatchEvent(new Event('pointerdown'))],
    ['no worker controls the page (a first visit)', () => (controller = null)],
  ])('no take-over when %s: the new build waits for the next start', async (_, before) => {
    const worker = new FakeWorker('installing');
    registration.installing = worker;
    await startPage(before);
    worker.moveTo('installed', registration);
    expect(worker.postMessage).not.toHaveBeenCalled();
  });
});
