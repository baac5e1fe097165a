import { readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { JPEG_HEAD } from '../../test/jpeg-bytes';
import { SEED } from '../src/index';
import { updateQuery } from './documents';
import { gql, startTestServices, type TestServices, until } from './helpers';

/**
 * Ends with the blank line that closes the part's headers, so the next byte written is file
 * content. The boundary must match the b0 named in the request heads.
 */
const PART_HEAD = '--b0\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';

/**
 * Chunked, so no size is announced and the server can learn it only by counting what arrives.
 */
const CHUNKED_HEAD = `POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b0\r\nTransfer-Encoding: chunked\r\n\r\n`;

/** A raw connection that sends the request head and then whatever the test writes, and collects the answer. */
async function openUpload(t: TestServices, head = CHUNKED_HEAD, localAddress?: string) {
  const { hostname, port } = new URL(t.s.origin);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  await new Promise((ok) => socket.once('connect', ok));
  let answer = '';
  // latin1 turns each byte into one character, so an answer split at any byte still joins up
  // correctly.
  socket.on('data', (d) => (answer += d.toString('latin1')));
  // The server may close while the test is still writing, and an error event without a listener
  // would be thrown as uncaught.
  socket.on('error', () => {});
  // Registered before the head is written, so that a quick refusal cannot close the socket unseen.
  const closed = new Promise<void>((ok) => socket.once('close', () => ok()));
  socket.write(head);
  return {
    socket,
    chunk: (data: Buffer | string) => {
      // Converted first because a chunk's size line counts bytes, not characters: 'x' goes out as
      // 1, CRLF, x, CRLF. Empty data would make a zero-length chunk, which ends a chunked body.
      const bytes = Buffer.from(data);
      socket.write(`${bytes.length.toString(16)}\r\n`);
      socket.write(bytes);
      socket.write('\r\n');
    },
    /** The status line's code once the server has answered and closed. */
    status: async () => {
      await closed;
      // Gives 0 when the connection closed without a status line, which the test of the connection
      // maximum relies on.
      return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
    },
    answer: () => answer,
  };
}

/**
 * The size is exact: the buffer is filled first and its start overwritten, so just the leading
 * bytes look like a JPEG.
 */
function jpegOf(size: number): Blob {
  const bytes = Buffer.alloc(size, 7);
  JPEG_HEAD.copy(bytes);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/**
 * fetch writes the boundary and length itself but offers no choice of local address, so these
 * uploads count as one client's.
 */
const send = (t: TestServices, size: number) => {
  const form = new FormData();
  form.append('file', jpegOf(size), 'photo.jpg');
  return fetch(t.s.uploadEndpoint, { method: 'POST', body: form });
};

/** An upload of a JPEG of `size` bytes from one loopback address of the test's choosing. */
function sendFrom(t: TestServices, address: string, size: number): Promise<{ status: number; retryAfter: number; url?: string }> {
  const bytes = Buffer.alloc(size, 7);
  JPEG_HEAD.copy(bytes);
  // The announced length is therefore somewhat more than `size`, by the part's headers and the
  // closing boundary.
  const body = Buffer.concat([Buffer.from(PART_HEAD), bytes, Buffer.from('\r\n--b0--\r\n')]);
  return new Promise((resolve, reject) => {
    const req = request(t.s.uploadEndpoint, {
      method: 'POST',
      localAddress: address,
      headers: { 'content-type': 'multipart/form-data; boundary=b0', 'content-length': body.length },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      // Refusals must be JSON too, or the parse throws. Without a Retry-After header `retryAfter`
      // is NaN, and without a url in the answer `url` is undefined.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after']), url: JSON.parse(text).url }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The uploads directory lies beside the database file, so the database's path is enough to find
 * it.
 */
const stored = (t: TestServices) => readdirSync(join(dirname(t.s.db.name), 'uploads'));

describe('a body is answered as soon as it is refused, and the rest is never read', () => {
  let t: TestServices;
  beforeAll(async () => {
    t = await startTestServices();
  });
  afterAll(() => t.close());

  test.each([
    ['over 5 MB', () => Buffer.concat([JPEG_HEAD, Buffer.alloc(5 * 1024 * 1024, 1)]), 413],
    ['not an image, from its first bytes', () => Buffer.from('GIF89a, or anything but a JPEG or PNG'), 415],
  ])('a file %s, its body never finished', async (_label, file, status) => {
    // Compared with a listing from before, not with an empty one, because the tests of this group
    // share one server.
    const before = stored(t);
    const upload = await openUpload(t);
    upload.chunk(PART_HEAD);
    // The first case is 5 * 1024 * 1024 = 5,242,880 bytes plus the JPEG head, so it passes 5 MiB
    // by the head's length alone.
    upload.chunk(file());
    // No closing boundary, no last chunk: the answer must not wait for them.
    expect(await upload.status()).toBe(status);
    expect(stored(t)).toEqual(before);
  });

  // Each would be read to its end if only the file's bytes were counted.
  test.each([
    ['6 MB after the closing boundary', [PART_HEAD, JPEG_HEAD, '\r\n--b0--\r\n', Buffer.alloc(6 * 1024 * 1024, 1)]],
    ['6 MB in a text field', ['--b0\r\nContent-Disposition: form-data; name="note"\r\n\r\n', Buffer.alloc(6 * 1024 * 1024, 0x61)]],
    ['6 MB before any boundary', [Buffer.alloc(6 * 1024 * 1024, 0x62)]],
  ])('%s: 413 while the body is still coming, nothing stored', async (_label, parts) => {
    const before = stored(t);
    const upload = await openUpload(t);
    // The zero-length chunk that would end the body is never sent, so a server that waited for the
    // end would leave the test hanging.
    for (const part of parts) upload.chunk(part);
    expect(await upload.status()).toBe(413);
    expect(stored(t)).toEqual(before);
  });

  test('an announced size over the limit is answered before any of the body', async () => {
    // Just the head goes out: 50,000,000 bytes are announced and none follow.
    const upload = await openUpload(t, 'POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b0\r\nContent-Length: 50000000\r\n\r\n');
    expect(await upload.status()).toBe(413);
  });
});

describe('quotas', () => {
  // In the disk case 60,000 + 30,000 = 90,000 fits within 100,000, while the third photo would
  // make 120,000 and gets 507.
  test.each([
    ['two uploads per client an hour', { perClient: { max: 2, perMs: 3600_000 } }, [1000, 1000, 1000], [200, 200, 429]],
    ['100 kB on disk in all', { diskBytes: 100_000 }, [60_000, 30_000, 30_000], [200, 200, 507]],
  ])('%s', async (_label, upload, sizes, statuses) => {
    const t = await startTestServices({ limits: { upload } });
    try {
      const got: number[] = [];
      for (const size of sizes) {
        const res = await send(t, size);
        got.push(res.status);
        if (res.status === 429) expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      expect(got).toEqual(statuses);
      // One file for each 200 shows that a refused upload leaves nothing behind.
      expect(stored(t)).toHaveLength(statuses.filter((s) => s === 200).length);
    } finally {
      await t.close();
    }
  });

  test('a disk quota counts the files already stored at start', async () => {
    const t = await startTestServices({ limits: { upload: { diskBytes: 100_000 } } });
    const dataDir = dirname(t.s.db.name);
    expect((await send(t, 80_000)).status).toBe(200);
    // Stops the server but keeps its directory, which the second start takes over; that is why the
    // test removes it itself. 80,000 stored plus 30,000 new is over the 100,000 allowed.
    await t.s.close();
    const again = await startTestServices({ dataDir, limits: { upload: { diskBytes: 100_000 } } });
    try {
      expect((await send(again, 30_000)).status).toBe(507);
    } finally {
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('at most two uploads at once: a third is turned away at once, with Retry-After', async () => {
    const t = await startTestServices({ limits: { upload: { concurrent: 2 } } });
    try {
      const slow = [await openUpload(t), await openUpload(t)];
      for (const u of slow) u.chunk(PART_HEAD + 'x');
      // Until the service has both under way (a third sent sooner is simply stored).
      const third = await until(() => send(t, 1000), (reply) => reply.status === 503);
      expect(third.headers.get('retry-after')).toBe('1');
      for (const u of slow) u.socket.destroy();
      // Until it has seen them go.
      expect((await until(() => send(t, 1000), (reply) => reply.status !== 503)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('what one address may take', () => {
  test('two uploads at once: its third is refused with Retry-After while another address uploads', async () => {
    const t = await startTestServices({ limits: { upload: { concurrentPerClient: 2 } } });
    try {
      const slow = [await openUpload(t, CHUNKED_HEAD, '127.0.0.2'), await openUpload(t, CHUNKED_HEAD, '127.0.0.2')];
      for (const u of slow) u.chunk(PART_HEAD + 'x');
      // Until the service has both under way (a third sent sooner is simply stored).
      const third = await until(() => sendFrom(t, '127.0.0.2', 1000), (reply) => reply.status === 429);
      expect([third.status, third.retryAfter]).toEqual([429, 1]);
      expect((await sendFrom(t, '127.0.0.3', 1000)).status).toBe(200);
      for (const u of slow) u.socket.destroy();
      // Until it has seen them go.
      expect((await until(() => sendFrom(t, '127.0.0.2', 1000), (reply) => reply.status !== 429)).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  test('its share of the store counts the photos no profile shows; one a profile shows frees its room', async () => {
    const t = await startTestServices({ limits: { upload: { diskBytesPerClient: 100_000 } } });
    try {
      const first = await sendFrom(t, '127.0.0.2', 60_000);
      // Now 90,000 of the 100,000 are taken; the next 30,000 would make 120,000.
      expect((await sendFrom(t, '127.0.0.2', 30_000)).status).toBe(200);
      const over = await sendFrom(t, '127.0.0.2', 30_000);
      expect(over.status).toBe(429);
      // Over 50 minutes, in keeping with room coming back when an unshown photo reaches an hour.
      expect(over.retryAfter).toBeGreaterThan(3000);
      // An announced size beyond its share is refused before a byte of the body.
      const announced = await openUpload(
        t,
        'POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b0\r\nContent-Length: 100000\r\n\r\n',
        '127.0.0.2',
      );
      // 100,000 would just fit an empty share, but 90,000 are already taken.
      expect(await announced.status()).toBe(429);
      expect((await sendFrom(t, '127.0.0.3', 30_000)).status).toBe(200);
      // Showing the 60,000 byte photo leaves 30,000 counted, so the next 30,000 fit.
      await gql(t.s, updateQuery, { id: SEED.demo.profileId, _set: { profile_pic: first.url } });
      expect((await sendFrom(t, '127.0.0.2', 30_000)).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  test('a photo no profile shows is removed once an hour old; a shown one stays', async () => {
    const t = await startTestServices();
    try {
      const shown = await sendFrom(t, '127.0.0.2', 1000);
      const unshown = await sendFrom(t, '127.0.0.2', 1000);
      await gql(t.s, updateQuery, { id: SEED.demo.profileId, _set: { profile_pic: shown.url } });
      t.clock.now += 59 * 60_000;
      expect((await sendFrom(t, '127.0.0.3', 1000)).status).toBe(200);
      expect((await fetch(unshown.url!)).status).toBe(200);
      t.clock.now += 2 * 60_000;
      expect((await sendFrom(t, '127.0.0.3', 1000)).status).toBe(200);
      // The sweep that upload set off runs on its own.
      await until(async () => (await fetch(unshown.url!)).status, (status) => status === 404);
      expect((await fetch(shown.url!)).status).toBe(200);
      expect(stored(t)).toHaveLength(3);
    } finally {
      await t.close();
    }
  });

  test('an upload that takes longer than its time in all is answered 408, its file dropped', async () => {
    // The drip sends 200 bytes each 50 ms, about 4,000 a second against a minimum of 100, so the
    // 600 ms total is the limit that ends it.
    const t = await startTestServices({ limits: { upload: { maxUploadMs: 600 }, http: { minBytesPerSecond: 100, minRateGraceMs: 100 } } });
    try {
      const upload = await openUpload(t);
      upload.chunk(PART_HEAD);
      upload.chunk(JPEG_HEAD);
      // Well above the minimum rate, and never finished.
      const drip = setInterval(() => upload.chunk('x'.repeat(200)), 50);
      // Without this the timer would go on writing to a closed socket and outlive the test.
      upload.socket.once('close', () => clearInterval(drip));
      expect(await upload.status()).toBe(408);
      // Idle and trickling bodies get 408 as well; the text shows which limit answered.
      expect(upload.answer()).toMatch(/took too long/);
      expect(stored(t)).toEqual([]);
    } finally {
      await t.close();
    }
  });

  test('a stored photo is 0600, whatever the umask', async () => {
    // With the mask at 0 nothing is taken from a new file's mode, so 0600 has to come from the
    // server itself. The mask belongs to the whole process, hence the outer finally that restores
    // it.
    const umask = process.umask(0);
    try {
      const t = await startTestServices();
      try {
        const { url } = await sendFrom(t, '127.0.0.2', 1000);
        const file = join(dirname(t.s.db.name), 'uploads', url!.split('/').at(-1)!);
        // The mask 0o777 drops the file type bits that stat puts in the same number.
        expect((statSync(file).mode & 0o777).toString(8)).toBe('600');
      } finally {
        await t.close();
      }
    } finally {
      process.umask(umask);
    }
  });
});

describe('slow and idle clients', () => {
  let t: TestServices;
  beforeAll(async () => {
    // Each case is meant to hit one limit: silence meets the 300 ms idle limit, while a byte each
    // 100 ms avoids it but stays far below 2,000 bytes a second once the 500 ms grace is over.
    t = await startTestServices({
      limits: { http: { bodyIdleMs: 300, minBytesPerSecond: 2000, minRateGraceMs: 500, headersTimeoutMs: 500, maxConnections: 20 } },
    });
  });
  afterAll(() => t.close());

  test.each([
    ['a body that stops half way', async (u: Awaited<ReturnType<typeof openUpload>>) => u.chunk(PART_HEAD)],
    [
      'a body that trickles in a byte at a time',
      async (u: Awaited<ReturnType<typeof openUpload>>) => {
        u.chunk(PART_HEAD);
        u.chunk(JPEG_HEAD);
        const drip = setInterval(() => u.chunk('x'), 100);
        u.socket.once('close', () => clearInterval(drip));
      },
    ],
  ])('%s is answered 408 and its connection closed', async (_label, behave) => {
    const before = stored(t);
    const upload = await openUpload(t);
    await behave(upload);
    expect(await upload.status()).toBe(408);
    expect(stored(t)).toEqual(before);
  });

  // The heads are functions because the table is built before beforeAll has set `t`.
  test.each([
    ['GraphQL', () => `POST /v1/graphql HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${t.s.serviceToken}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"query":`],
    ['get-otp', () => `POST ${new URL(t.s.otpServiceBase).pathname}user/get-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone`],
  ])('a half-sent %s body is answered 408', async (_label, head) => {
    const socket = await openUpload(t, head());
    expect(await socket.status()).toBe(408);
  });

  test('half-sent headers are dropped', async () => {
    // The blank line that ends the headers is missing, so the 500 ms header limit applies and no
    // upload begins.
    const upload = await openUpload(t, 'POST /upload HTTP/1.1\r\nHost: x\r\n');
    expect(await upload.status()).toBe(408);
  });

  test('a connection beyond the maximum is told the service is busy; the others are served', async () => {
    const idle: Socket[] = [];
    for (let i = 0; i < 20; i++) idle.push((await openUpload(t, '')).socket);
    const extra = await openUpload(t, 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await extra.status()).toBe(503);
    idle.pop()!.destroy();
    // Until the server has seen that one close: a request sooner is told the service is busy.
    const health = await until(
      () => fetch(`${t.s.origin}/healthz`).then((res) => res.status, () => 0),
      (status) => status !== 0 && status !== 503,
    );
    expect(health).toBe(200);
    for (const s of idle) s.destroy();
  });
});
