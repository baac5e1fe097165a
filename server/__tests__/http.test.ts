import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { openConnection } from '../src/data/db';
import { SEED, startServices } from '../src/index';
import { GetCoupons } from './documents';
import { startTestServices, type TestServices } from './helpers';

let t: TestServices;
beforeAll(async () => {
  t = await startTestServices();
});
afterAll(() => t.close());

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with exactly these headers, the answer's bytes as they came over the wire. */
function raw(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Raw> {
  // Any HTTP status resolves, 4xx included; only a failure of the connection rejects. Chunks stay
  // Buffers until the end, as turning compressed bytes into text would damage them.
  return new Promise((resolve, reject) => {
    const req = request(t.s.origin + path, { method: opts.method ?? 'GET', headers: opts.headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** The status of one request whose request line names `target` exactly. */
function rawTarget(target: string, method: string, body = ''): Promise<number> {
  const { hostname, port } = new URL(t.s.origin);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let answer = '';
    socket.on('data', (d) => {
      answer += d.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (m) {
        socket.destroy();
        resolve(Number(m[1]));
      }
    });
    socket.on('error', () => resolve(0));
    socket.write(`${method} ${target} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
  });
}

/**
 * `raw` puts the origin in front itself, so only the path of the service base is kept. It is a
 * function because `t` is not set until `beforeAll` has run.
 */
const otp = (route: string) => `${new URL(t.s.otpServiceBase).pathname}${route}`;
const json = { 'content-type': 'application/json' };

describe('every answer says nosniff', () => {
  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before `t` exists.
  test.each([
    ['health', () => raw('/healthz'), 200],
    ['an unknown path', () => raw('/nothing-here'), 404],
    ['a method a route does not take', () => raw('/upload'), 405],
    ['a CORS preflight', () => raw('/v1/graphql', { method: 'OPTIONS', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' } }), 204],
    ['a refused preflight', () => raw('/v1/graphql', { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } }), 403],
    ['a plain OPTIONS', () => raw('/upload', { method: 'OPTIONS' }), 204],
    ['GraphQL without a token', () => raw('/v1/graphql', { method: 'POST', headers: json, body: '{}' }), 401],
    ['a GraphQL body over 1 MB', () => raw('/v1/graphql', { method: 'POST', headers: { ...json, authorization: `Bearer ${t.s.serviceToken}` }, body: 'x'.repeat(1_100_000) }), 413],
    ['a GraphQL answer', () => raw('/v1/graphql', { method: 'POST', headers: { ...json, authorization: `Bearer ${t.s.demoUserToken}` }, body: JSON.stringify({ query: GetCoupons }) }), 200],
    ['an upload that is not a form', () => raw('/upload', { method: 'POST', headers: json, body: '{}' }), 415],
    ['a one-time code request without a phone', () => raw(otp('user/get-otp'), { method: 'POST', headers: json, body: '{}' }), 400],
    ['a file that does not exist', () => raw('/uploads/0123456789abcdef0123456789abcdef.jpg'), 404],
  ])('%s', async (_label, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('a request names its path, or the whole address', () => {
  // HTTP/1.1 servers must take the absolute form, which a client sends through a proxy.
  test.each([
    ['the path alone', (path: string) => path],
    ['the whole address', (path: string) => `${t.s.origin}${path}`],
    ['the whole address, with a query', (path: string) => `${t.s.origin}${path}?from=proxy`],
  ])('%s reaches its route', async (_label, target) => {
    const path = new URL(t.s.otpServiceBase).pathname;
    const [health, code] = await Promise.all([
      rawTarget(target('/healthz'), 'GET'),
      rawTarget(target(`${path}user/get-otp`), 'POST', JSON.stringify({ phone_number: '9000000301', qr_id: 1 })),
    ]);
    expect([health, code === 200 || code === 429]).toEqual([200, true]);
  });

  test('a path under no route is still a 404', async () => {
    expect(await rawTarget(`${t.s.origin}/api/v1/web/fn-00000000-0000-0000-0000-000000000000/user/get-otp`, 'POST', '{}')).toBe(404);
  });
});

describe('a method outside a route\'s own gets a 405 that names them', () => {
  test.each([
    ['PUT', '/v1/graphql', 'GET, POST, OPTIONS'],
    ['DELETE', '/v1/graphql', 'GET, POST, OPTIONS'],
    ['GET', '/upload', 'POST, OPTIONS'],
    ['PUT', '/upload', 'POST, OPTIONS'],
    ['GET', 'get-otp', 'POST, OPTIONS'],
    ['PATCH', 'verify-otp', 'POST, OPTIONS'],
    ['POST', '/healthz', 'GET, HEAD, OPTIONS'],
    ['DELETE', '/uploads/0123456789abcdef0123456789abcdef.jpg', 'GET, HEAD, OPTIONS'],
  ])('%s %s', async (method, path, allow) => {
    // A path without a leading slash is a route of the one-time code service; its full path needs
    // `t`, so it is put together here and not in the table.
    const res = await raw(path.startsWith('/') ? path : otp(`user/${path}`), { method });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe(allow);
  });
});

describe('GraphQL checks the token before it reads a byte of the body', () => {
  test.each([
    ['no token', () => ''],
    ['a token that is not a JWT', () => 'Authorization: Bearer nonsense\r\n'],
    ['a token with its signature changed', () => `Authorization: Bearer ${t.s.serviceToken.slice(0, -4)}AAAA\r\n`],
  ])('%s: 401 while a 100 MB body is still to come', async (_label, header) => {
    // Each header line brings its own `\r\n`, so the empty text for 'no token' leaves no gap in
    // the request. The changed token keeps its header and payload and loses only the last four
    // characters of its signature.
    const auth = header();
    const { hostname, port } = new URL(t.s.origin);
    const socket = connect(Number(port), hostname);
    let answer = '';
    socket.on('data', (d) => (answer += d));
    // The server may reset the connection while the body is incomplete, and an 'error' event
    // without a listener would throw. 'close' follows either way.
    socket.on('error', () => {});
    // Declares 100,000,000 bytes but sends ten, so a server that waited for the body would never
    // answer.
    socket.write(`POST /v1/graphql HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: application/json\r\nContent-Length: 100000000\r\n\r\n{"query":"`);
    // This side never ends the socket, so the wait is over only when the server closes it; a
    // connection kept open would run into the test's timeout.
    await new Promise((ok) => socket.once('close', ok));
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer).toMatch(/invalid-jwt/);
  });
});

describe('the connection stays open unless a body is left unread', () => {
  // Being refused is not enough to close a connection: the second request is turned down, but with
  // an empty body nothing is left unread.
  test.each([
    ['a GET', () => raw('/healthz')],
    ['a POST refused after its (empty) body', () => raw(otp('user/get-otp'), { method: 'POST', headers: json })],
    ['an answer after the whole body', () => raw('/v1/graphql', { method: 'POST', headers: { ...json, authorization: `Bearer ${t.s.demoUserToken}` }, body: JSON.stringify({ query: GetCoupons }) })],
  ])('%s', async (_label, send) => {
    expect((await send()).headers.connection).toBe('keep-alive');
  });
});

describe('the database files are private', () => {
  // SQLite keeps the `-wal` and `-shm` files beside the database while a connection is open, so
  // the modes have to be read before the server closes.
  const files = (dir: string) => ['norva.db', 'norva.db-wal', 'norva.db-shm', 'secrets.json'].map((f) => join(dir, f));
  // `stat` also reports the file type in `mode`; the mask leaves the permission bits, so 0o100600
  // becomes '600'.
  const mode = (file: string) => (statSync(file).mode & 0o777).toString(8);

  test('0600 under a umask of 0 in a folder open to all, and again when an older start left them open', async () => {
    const root = mkdtempSync(join(tmpdir(), 'norva-modes-'));
    const dataDir = join(root, 'data');
    mkdirSync(dataDir, { mode: 0o777 });
    // The mode given to `mkdirSync` is cut down by the umask still in force (0777 under 022 gives
    // 0755); `chmodSync` is not.
    chmodSync(dataDir, 0o777);
    // With a umask of 0 nothing is masked off, so a 0600 has to come from the services themselves.
    // The umask belongs to the whole process, hence the reset in `finally`.
    const umask = process.umask(0);
    try {
      // The first start creates the files; the second finds the ones left behind at 0666 and has
      // to tighten them.
      for (let start = 0; start < 2; start++) {
        const s = await startServices({ dataDir, log: () => {} });
        try {
          expect(files(dataDir).map(mode)).toEqual(['600', '600', '600', '600']);
          // 2 is FULL. SQLite keeps this setting per connection, so a second one from
          // `openConnection` is checked as well.
          expect(s.db.pragma('synchronous', { simple: true })).toBe(2);
          const worker = openConnection(join(dataDir, 'norva.db'));
          expect(worker.pragma('synchronous', { simple: true })).toBe(2);
          worker.close();
          for (const f of files(dataDir)) chmodSync(f, 0o666);
        } finally {
          await s.close();
        }
      }
    } finally {
      process.umask(umask);
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the data and upload folders are private at every start', () => {
  test('folders left at 0777 and a stored photo at 0666 are made 0700 and 0600', async () => {
    const root = mkdtempSync(join(tmpdir(), 'norva-folders-'));
    const dataDir = join(root, 'data');
    const uploads = join(dataDir, 'uploads');
    const photo = join(uploads, '0123456789abcdef0123456789abcdef.jpg');
    // Lets the modes passed to `mkdirSync` and `writeFileSync` below take effect in full, with no
    // `chmod` needed.
    const umask = process.umask(0);
    try {
      mkdirSync(uploads, { recursive: true, mode: 0o777 });
      writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0]), { mode: 0o666 });
      const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);
      // Confirms the folders really start out open; otherwise the check after the start could pass
      // without anything having been changed.
      expect([mode(dataDir), mode(uploads), mode(photo)]).toEqual(['777', '777', '666']);
      const s = await startServices({ dataDir, log: () => {} });
      await s.close();
      expect([mode(dataDir), mode(uploads), mode(photo)]).toEqual(['700', '700', '600']);
    } finally {
      process.umask(umask);
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('compression', () => {
  let token: string;
  beforeAll(async () => {
    // Comes first because the lookup below expects this phone to have a row in `users`.
    token = await t.s.mintUserToken('9000000201');
    const { id } = t.s.db.prepare('SELECT id FROM users WHERE phone_number = ?').get('9000000201') as { id: number };
    const insert = t.s.db.prepare('INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // One transaction means one commit for the 2,000 rows instead of one each. `transaction` only
    // returns a function, which the trailing `()` runs.
    t.s.db.transaction(() => {
      for (let i = 0; i < 2000; i++) {
        // For i = 7 this gives id 1007, coupon 108, code B-1007, not redeemed, 07:00 UTC on 1
        // January 2025. Coupon ids cycle through 101 to 108 and every fifth row is redeemed.
        insert.run(1000 + i, id, 101 + (i % 8), `B-${1000 + i}`, i % 5 === 0 ? 1 : 0, new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString());
      }
    })();
  });

  const coupons = (acceptEncoding?: string) =>
    raw('/v1/graphql', {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${token}`, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
      body: JSON.stringify({ query: GetCoupons }),
    });
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  // A missing q counts as 1, so in `br;q=0.5, gzip` gzip wins, while q=0 rules an encoding out.
  // Where the client ranks them equally, br is expected. `undefined` as the second value means no
  // Content-Encoding header.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('GetCoupons for 2,000 coupons, Accept-Encoding %p: sent as %p, compressed to at most 15 %% of its size', async (accept, encoding) => {
    // Without an Accept-Encoding header the answer comes plain; it is the yardstick for both the
    // content and the size of the encoded one.
    const plain = await coupons();
    const res = await coupons(accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on plain answers too, so that a cache does not hand one client's encoding to
    // another.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    // The length has to count the bytes as sent, after compression.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body = encoding ? decode[encoding as keyof typeof decode](res.body) : res.body;
    expect(body.equals(plain.body)).toBe(true);
    expect((JSON.parse(body.toString()).data.user_coupons as unknown[]).length).toBe(2000);
    // A plain answer of 200,000 bytes, for example, may take up at most 30,000 compressed.
    if (encoding) expect(res.body.length).toBeLessThanOrEqual(0.15 * plain.body.length);
  });

  // Both requests offer an encoding, so a plain answer here is the server's choice and not the
  // client's.
  test.each([
    ['health', () => raw('/healthz', { headers: { 'accept-encoding': 'br, gzip' } })],
    ['a small GraphQL answer', () => raw('/v1/graphql', { method: 'POST', headers: { ...json, 'accept-encoding': 'gzip', authorization: `Bearer ${t.s.serviceToken}` }, body: JSON.stringify({ query: 'query GetNorvaUsers($_eq: String = "") { norva_user_profile(where: {phone_number: {_eq: $_eq}}) { id phone_number name profile_pic vehicle_number vehicle_type state fcm_token norva_wallets { balance } } }', variables: { _eq: SEED.demo.defaultPhone } }) })],
  ])('%s goes uncompressed', async (_label, send) => {
    const res = await send();
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });
});
