import { connect, type Socket } from 'node:net';
import type { LimitOverrides } from '../src/index';
import { startTestServices, type TestServices } from './helpers';

interface Opened {
  socket: Socket;
  /** What the server has sent so far. */
  answer(): string;
  closed: Promise<void>;
}

async function openFrom(t: TestServices, localAddress: string): Promise<Opened> {
  const { hostname, port } = new URL(t.s.origin);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  let answer = '';
  // latin1 turns each byte into one character, so a chunk boundary cannot damage the text.
  socket.on('data', (d) => (answer += d.toString('latin1')));
  // A reset by the server is an expected outcome, and an error event without a listener would
  // throw. The close event still follows.
  socket.on('error', () => {});
  const closed = new Promise<void>((ok) => socket.once('close', () => ok()));
  await new Promise((ok) => socket.once('connect', ok));
  return { socket, answer: () => answer, closed };
}

/**
 * The status of a health check on this connection, or 0 if the server closed it instead; a
 * refusal must say when to come back.
 */
function healthOn(opened: Opened): Promise<number> {
  return new Promise((resolve) => {
    const onData = () => {
      const m = /^HTTP\/1\.1 (\d{3})([^]*?)\r\n\r\n\{"(ok|error)"/.exec(opened.answer());
      if (m) {
        opened.socket.off('data', onData);
        const refused = m[1] !== '200';
        resolve(refused && !/\r\nretry-after: 1\r\n/i.test(m[2]) ? -1 : Number(m[1]));
      }
    };
    opened.socket.on('data', onData);
    void opened.closed.then(() => resolve(0));
    opened.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
  });
}

describe('connections per address, and the reserve', () => {
  // [what, limits, the address of each new connection in turn, the health status on each (429
  // and 503 with Retry-After, 0 closed unanswered), and on one more from the first address once
  // its first has closed]
  const cases: [string, LimitOverrides['http'], string[], number[], number][] = [
    [
      'an address holds at most four, a fifth is told to come back; another is served',
      { maxConnections: 100, connectionsPerClient: 4, reservedConnections: 0 },
      ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.3'],
      [200, 200, 200, 200, 429, 200],
      200,
    ],
    [
      'once only the reserve is left, it goes to addresses holding none; the others are told the service is busy',
      { maxConnections: 10, connectionsPerClient: 4, reservedConnections: 4, reservedPerClient: 1 },
      ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3', '127.0.0.4', '127.0.0.4', '127.0.0.3', '127.0.0.5'],
      [200, 200, 200, 200, 200, 200, 200, 503, 503, 200],
      // Still in the reserve, and it holds three.
      503,
    ],
    [
      'past the room for refusals, a connection is closed unanswered',
      { maxConnections: 100, connectionsPerClient: 1, reservedConnections: 0, refusedConnections: 0 },
      ['127.0.0.2', '127.0.0.2', '127.0.0.3'],
      [200, 0, 200],
      200,
    ],
    [
      'the reserve begins with its first place: an address holding some is refused there',
      { maxConnections: 10, connectionsPerClient: 4, reservedConnections: 4, reservedPerClient: 1 },
      ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3', '127.0.0.3', '127.0.0.4'],
      [200, 200, 200, 200, 200, 200, 503, 200],
      503,
    ],
  ];

  test.each(cases)('%s', async (_label, http, addresses, statuses, again) => {
    const t = await startTestServices({ limits: { http } });
    const held: Opened[] = [];
    try {
      const got: number[] = [];
      for (const address of addresses) {
        const opened = await openFrom(t, address);
        held.push(opened);
        got.push(await healthOn(opened));
      }
      expect(got).toEqual(statuses);
      // A closed connection gives its place back, once the server has seen it close: until
      // then a new one meets the old count, so it is tried again (each try closed first), and
      // a place never given back fails the test at its time limit.
      const first = held[0];
      first.socket.destroy();
      await first.closed;
      const tryAgain = async () => {
        const opened = await openFrom(t, addresses[0]);
        held.push(opened);
        return healthOn(opened);
      };
      let status = await tryAgain();
      while (status !== again) {
        const last = held[held.length - 1];
        last.socket.destroy();
        await last.closed;
        status = await tryAgain();
      }
      expect(status).toBe(again);
    } finally {
      for (const o of held) o.socket.destroy();
      await t.close();
    }
  });
});

describe('a refused connection', () => {
  test('is held only for a moment, and only so many of them from one address', async () => {
    const t = await startTestServices({ limits: { http: { maxConnections: 100, connectionsPerClient: 1, reservedConnections: 0, refusedPerClient: 1, refusedWaitMs: 300 } } });
    const closedUnanswered = async (opened: Opened) => {
      await opened.closed;
      return opened.answer() === '';
    };
    try {
      const admitted = await openFrom(t, '127.0.0.2');
      // The second is held to be answered; the third has no room even for that.
      const waiting = await openFrom(t, '127.0.0.2');
      expect(await closedUnanswered(await openFrom(t, '127.0.0.2'))).toBe(true);
      expect(await healthOn(waiting)).toBe(429);
      await waiting.closed;
      // One that never asks holds the room until its moment has passed, and is then closed.
      const silent = await openFrom(t, '127.0.0.2');
      expect(await closedUnanswered(await openFrom(t, '127.0.0.2'))).toBe(true);
      expect(await closedUnanswered(silent)).toBe(true);
      expect(await healthOn(await openFrom(t, '127.0.0.2'))).toBe(429);
      expect(await healthOn(admitted)).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('time limits on a request that never comes whole', () => {
  let t: TestServices;
  beforeAll(async () => {
    t = await startTestServices({ limits: { http: { headersTimeoutMs: 300, requestTimeoutMs: 800, minBytesPerSecond: 10, minRateGraceMs: 100 } } });
  });
  afterAll(() => t.close());

  // [what, what the client sends, and then every 50 ms]
  const cases: [string, string, string][] = [
    ['nothing at all', '', ''],
    ['half a request line', 'GET /heal', ''],
    ['headers a byte at a time', 'GET /healthz HTTP/1.1\r\n', 'X'],
    [
      'a body fast enough, but never finished',
      'POST /v1/graphql HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nAuthorization: Bearer %TOKEN%\r\nContent-Length: 60000\r\n\r\n{"query":"',
      ' '.repeat(20),
    ],
  ];

  test.each(cases)('%s: answered 408 and closed', async (_label, head, drip) => {
    const opened = await openFrom(t, '127.0.0.2');
    // The token exists only once beforeAll has run, after the table was built, so it is filled in
    // here.
    opened.socket.write(head.replace('%TOKEN%', t.s.serviceToken));
    // The body case sends 20 bytes every 50 ms, about 400 a second and well over the minimum of
    // 10, so it is the 800 ms request limit that has to end it.
    const timer = drip ? setInterval(() => opened.socket.write(drip), 50) : undefined;
    await opened.closed;
    clearInterval(timer);
    expect(opened.answer()).toMatch(/^HTTP\/1\.1 408 /);
  });
});
