import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { JPEG_HEAD } from '../../test/jpeg-bytes';
import { MAX_UPLOAD_BYTES } from '../src/index';
import { startTestServices, type TestServices, until } from './helpers';

let t: TestServices;
let uploadsDir: string;
beforeAll(async () => {
  t = await startTestServices();
  // The uploads folder lies beside the database file, so its path is derived from the open
  // database.
  uploadsDir = join(dirname(t.s.db.name), 'uploads');
});
afterAll(() => t.close());

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Only the head makes the bytes an image to the service; the rest is filler. Counting modulo 251
 * keeps the pattern out of step with block sizes that are powers of two, so a lost or swapped
 * block changes the result. The size must be at least the length of the head, or set() throws.
 */
function image(head: ArrayLike<number>, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  for (let i = head.length; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

/**
 * Sets no content type on the request, because fetch has to write it together with the form's
 * boundary. The type option labels the file part alone.
 */
function upload(bytes: Uint8Array, opts: { field?: string; fileName?: string; type?: string } = {}) {
  const form = new FormData();
  form.append(opts.field ?? 'file', new Blob([bytes], { type: opts.type ?? 'image/jpeg' }), opts.fileName ?? 'norva_user_9876543210123');
  return fetch(t.s.uploadEndpoint, { method: 'POST', body: form });
}

describe('upload', () => {
  test.each([
    ['a JPEG', JPEG_HEAD, 'jpg', 'image/jpeg', 53081],
    ['a PNG', PNG_HEAD, 'png', 'image/png', 2048],
    ['a JPEG of exactly 5 MB', JPEG_HEAD, 'jpg', 'image/jpeg', MAX_UPLOAD_BYTES],
  ])('%s is stored under a name of the server\'s and served back', async (_label, head, ext, type, size) => {
    const bytes = image(head, size);
    // The client's file name tries to climb out of the folder; neither its path nor its text may
    // show up in the stored name.
    const res = await upload(bytes, { fileName: '../../norva_user_9876543210123' });
    expect(res.status).toBe(200);
    const { url } = (await res.json()) as { url: string };
    expect(url).toMatch(new RegExp(`^${t.s.origin}/uploads/[0-9a-f]{32}\\.${ext}$`));
    expect(url).not.toContain('norva_user');
    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await got.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  // The text file claims to be a JPEG and is still refused, so the bytes decide and not the label.
  // One byte over the limit gives 413, while exactly 5 MB is accepted above. The requests are
  // wrapped in functions because t isn't set yet when this table is built.
  test.each([
    ['a file over 5 MB', () => upload(image(JPEG_HEAD, MAX_UPLOAD_BYTES + 1)), 413],
    ['a text file', () => upload(new TextEncoder().encode('hello, not an image'), { type: 'image/jpeg' }), 415],
    ['a GIF', () => upload(new TextEncoder().encode('GIF89a.......'), { type: 'image/gif' }), 415],
    ['an empty file', () => upload(new Uint8Array(0)), 415],
    ['a form without the part "file"', () => upload(image(JPEG_HEAD, 100), { field: 'photo' }), 400],
    ['a body that is not a form', () => fetch(t.s.uploadEndpoint, { method: 'POST', headers: { 'content-type': 'image/jpeg' }, body: image(JPEG_HEAD, 100) }), 415],
  ])('%s is refused', async (_label, send, status) => {
    const before = readdirSync(uploadsDir).length;
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    // Nothing is left behind, not even a partial file.
    expect(readdirSync(uploadsDir)).toHaveLength(before);
  });

  test('an upload cut off half way leaves no file behind', async () => {
    const before = readdirSync(uploadsDir);
    const { hostname, port } = new URL(t.s.uploadEndpoint);
    const socket = connect(Number(port), hostname);
    await new Promise((ok) => socket.once('connect', ok));
    socket.write(
      'POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b0\r\nContent-Length: 100000\r\n\r\n' +
        '--b0\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    );
    socket.write(Buffer.from(image(JPEG_HEAD, 1000)));
    // Cut off once the service has begun the file, then until it has dropped it.
    await until(() => readdirSync(uploadsDir).length, (count) => count > before.length);
    socket.destroy();
    await until(() => readdirSync(uploadsDir), (names) => names.length === before.length);
    expect(readdirSync(uploadsDir)).toEqual(before);
  });

  // fetch resolves the dot segments of the first and third paths itself, %2e%2e included, so they
  // arrive as /secrets.json and /norva.db. Only ..%2f reaches the server as written. The .gif name
  // has the right shape but a type that is never stored.
  test.each([
    '/uploads/../secrets.json',
    '/uploads/..%2fsecrets.json',
    '/uploads/%2e%2e/norva.db',
    '/uploads/.hidden.part',
    '/uploads/0123456789abcdef0123456789abcdef.gif',
    '/uploads/',
  ])('%s is not served', async (path) => {
    const res = await fetch(t.s.origin + path);
    expect(res.status).toBe(404);
    // The 404 alone isn't enough: the body must not contain the secrets file or the start of a
    // database file either.
    expect(await res.text()).not.toMatch(/jwtSecret|SQLite format/);
  });
});

describe('CORS', () => {
  // The default for base is read at each call, so it picks up the services that beforeAll started.
  const preflight = (origin: string, base = t.s) =>
    fetch(base.graphqlEndpoint, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  test.each(['http://127.0.0.1:8081', 'http://localhost:19006', 'http://localhost', 'http://localhost:1', 'http://localhost:65535'])('a preflight from %s is allowed', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('authorization, content-type, x-device-key');
  });

  test("the app's device key may go with the one-time-code requests of a page", async () => {
    for (const route of ['user/get-otp', 'user/verify-otp']) {
      const res = await fetch(t.s.otpServiceBase + route, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, x-device-key' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-headers')?.split(', ')).toContain('X-Device-Key');
    }
  });

  test.each([
    'http://evil.example',
    'http://127.0.0.1.evil.example:8081',
    'https://localhost:8081',
    'null',
    'http://localhost:99999',
    'http://localhost:65536',
    'http://127.0.0.1:0',
    'http://localhost:08081',
    'http://localhost:',
  ])(
    'a preflight from %s is refused',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  test('answers carry the allowed origin, for every service', async () => {
    for (const url of [t.s.graphqlEndpoint, `${t.s.otpServiceBase}user/get-otp`, t.s.uploadEndpoint]) {
      // The string body goes out as text/plain, which get-otp and the upload service refuse. The
      // headers must be on error answers too, or a page could not read why its request failed;
      // Retry-After has to be exposed by name for the same reason.
      const res = await fetch(url, { method: 'POST', headers: { origin: 'http://localhost:8081' }, body: '{}' });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(res.headers.get('access-control-expose-headers')).toBe('Retry-After');
    }
  });

  test('a configured origin list replaces the loopback default', async () => {
    const other = await startTestServices({ allowedOrigins: ['https://app.norva.example'] });
    try {
      expect((await preflight('https://app.norva.example', other.s)).status).toBe(204);
      // The loopback origin allowed by default is refused here, so a configured list has to
      // include any local origin that is still wanted.
      expect((await preflight('http://localhost:8081', other.s)).status).toBe(403);
    } finally {
      await other.close();
    }
  });
});
