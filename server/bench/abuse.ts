// The bench's attacks on connections, uploads and one-time codes, each a bounded script run
// as the attacker would: against fresh services with the shipped limits, in a process of their
// own (services-process.ts), from loopback addresses only (127.0.0.0/8). Each figure is printed
// beside its goal and the same figure without an attacker. Prints figures; asserts nothing.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { GetCoupons, updateQuery } from '../__tests__/documents';
import type { FloodOrder, FloodReport } from './half-open-flood';
import { rawRequest, type RawReply, type RawRequest } from './raw-request';
import type { FromServices, ToServices } from './services-process';

interface Services {
  origin: string;
  otpServiceBase: string;
  uploadEndpoint: string;
  graphqlEndpoint: string;
  serviceToken: string;
  /** The last code sent to each phone. */
  codes: Map<string, string>;
  /** A customer with this many coupons; their user token. */
  fill(phone: string, coupons: number, firstId: number): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Starts the services in a child process and resolves once it reports ready. The same message
 * handler stays on afterwards: it keeps recording codes and completes waiting fills, so the object
 * returned stays live until stop.
 */
function startServicesProcess(): Promise<Services> {
  // The ipc entry opens the channel that send and the message events need; output goes straight to
  // this process's terminal.
  const child: ChildProcess = fork(join(__dirname, 'services-process.ts'), { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const codes = new Map<string, string>();
  // Waiting fills by request id, so that several may be under way and be answered in any order.
  const filled = new Map<number, (token: string) => void>();
  let nextFill = 1;
  return new Promise((resolve, reject) => {
    // Covers a child that dies before it is ready. Once the promise has resolved, this rejection
    // has no effect.
    child.once('exit', (code) => reject(new Error(`the services process ended (${code})`)));
    child.on('message', (message: FromServices) => {
      if ('otp' in message) codes.set(message.otp.phone, message.otp.code);
      else if ('filled' in message) filled.get(message.filled.id)?.(message.filled.token);
      else
        resolve({
          ...message.ready,
          codes,
          fill: (phone, coupons, firstId) =>
            new Promise((done) => {
              const id = nextFill++;
              filled.set(id, done);
              child.send({ fill: { phone, coupons, firstId }, id } satisfies ToServices);
            }),
          stop: () =>
            new Promise((done) => {
              // The start's exit handler is dropped because this exit is expected. Resolving on
              // exit, not on sending, means the old process is gone before the next one starts.
              child.removeAllListeners('exit');
              child.once('exit', () => done());
              child.send({ stop: true } satisfies ToServices);
            }),
        });
    });
  });
}

/**
 * Gives each figure services of its own, so quotas, counters and stored files left by one cannot
 * colour the next. They are stopped even when the body throws.
 */
async function withServices<T>(body: (s: Services) => Promise<T>): Promise<T> {
  const s = await startServicesProcess();
  try {
    return await body(s);
  } finally {
    await s.stop();
  }
}

type Reply = RawReply;

/** One request, answered or not: status 0 for no answer within `timeoutMs` or a closed connection. */
const send = (url: string, opts: Partial<RawRequest> = {}): Promise<Reply> => rawRequest(url, { timeoutMs: 5000, ...opts });

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Picks an actual measurement without interpolating: of 10 sorted values, q 0.5 takes index 5 and
 * q 0.99 index 9, the last. The cap keeps q = 1 inside the array, and no values give NaN, which
 * msText prints as a dash.
 */
function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * `of` counts the requests made, while the times cover the answered ones. A poor share can thus go
 * with good quantiles, so the two must be read together.
 */
interface Share {
  answered: number;
  of: number;
  p50: number;
  p99: number;
}

/** Requests one after another for `ms`, each on a new connection: how many were answered with a success. */
async function keepAsking(ms: number, ask: () => Promise<Reply>): Promise<Share> {
  // Checked between requests, so the last one may run past the end. An unanswered request uses up
  // its whole timeout and counts once, which keeps `of` low under heavy loss.
  const until = performance.now() + ms;
  const times: number[] = [];
  let of = 0;
  while (performance.now() < until) {
    const reply = await ask();
    of++;
    if (reply.status >= 200 && reply.status < 300) times.push(reply.ms);
  }
  return { answered: times.length, of, p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

/**
 * The floor of 1 avoids dividing by zero: 0 of 0 prints as 0.0 %.
 */
const pct = (s: Share) => `${((100 * s.answered) / Math.max(1, s.of)).toFixed(1)} % of ${s.of}`;
/**
 * One decimal below 10 ms and whole numbers from there: 3.14 gives 3.1 ms, 42.4 gives 42 ms.
 */
const msText = (n: number) => (Number.isFinite(n) ? `${n < 10 ? n.toFixed(1) : n.toFixed(0)} ms` : '-');

interface Row {
  item: string;
  what: string;
  goal: string;
  calm: string;
  attacked: string;
  /**
   * null stands for a figure without a verdict, and the table then prints no mark.
   */
  met: boolean | null;
}

/**
 * Filled by the figure functions as they finish and read by runAbuseFigures for the table, in that
 * order.
 */
const rows: Row[] = [];
function row(r: Row): void {
  rows.push(r);
  process.stdout.write(`  ${r.what}: ${r.attacked}\n`);
}

// ---- connections ------------------------------------------------------------------------

function runFlood(order: FloodOrder): { report: Promise<FloodReport> } {
  // A separate process, so holding a thousand sockets does not slow the one that times the health
  // checks.
  const child = fork(join(__dirname, 'half-open-flood.ts'), { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  child.send(order);
  // The promise is wrapped in an object so the caller can start the flood, measure during it and
  // await the report afterwards. The listener is attached at once, so an early report is not
  // missed.
  return { report: new Promise((resolve) => child.once('message', (r: FloodReport) => resolve(r))) };
}

async function connectionFigures(): Promise<void> {
  const health = (s: Services) => () => send(`${s.origin}/healthz`, { localAddress: '127.0.0.1', timeoutMs: 5000 });
  // Longer than the header time limit (5 s), so the flood's sockets are closed and reopened meanwhile.
  const ASK_MS = 12_000;
  // The baseline: the same question for 4 s to services that no flood touches.
  const calm = await withServices((s) => keepAsking(4000, health(s)));
  // The same 1,000 sockets as 10 per address, 1 per address and all from one, so that a limit per
  // address and a limit overall are each put to the test.
  for (const [sockets, addresses] of [
    [1000, 100],
    [1000, 1000],
    [1000, 1],
  ]) {
    const under = await withServices(async (s) => {
      const { hostname, port } = new URL(s.origin);
      // 15 s in all: 2 s to build up, 12 s of asking and 1 s to spare, so the flood is still on
      // when the asking window ends.
      const flood = runFlood({ host: hostname, port: Number(port), sockets, addresses, durationMs: ASK_MS + 3000 });
      await sleep(2000);
      const share = await keepAsking(ASK_MS, health(s));
      return { share, flood: await flood.report };
    });
    row({
      item: '3',
      what: `health checks of another client (a new connection each), ${sockets.toLocaleString('en')} half-open sockets from ${addresses} address${addresses > 1 ? 'es' : ''}, reopened as they close`,
      goal: '>= 99 % answered',
      calm: `${pct(calm)}, p99 ${msText(calm.p99)}`,
      attacked: `${pct(under.share)}, p99 ${msText(under.share.p99)} (flood held ${under.flood.open}, ${under.flood.reopened} reopened)`,
      met: under.share.answered >= 0.99 * under.share.of,
    });
  }
}

// ---- uploads ------------------------------------------------------------------------------

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const PART_HEAD = '--b0\r\nContent-Disposition: form-data; name="file"; filename="norva_user_9876543210123"\r\nContent-Type: image/jpeg\r\n\r\n';

/**
 * `size` is the file's own size; the part's headers and closing boundary come on top, and the
 * body's length is what gets announced.
 */
function photoBody(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  JPEG_HEAD.copy(bytes);
  return Buffer.concat([Buffer.from(PART_HEAD), bytes, Buffer.from('\r\n--b0--\r\n')]);
}

const uploadFrom = (s: Services, address: string, size: number) => {
  const body = photoBody(size);
  // Waits 30 s instead of the usual 5, since a photo near 5 MiB may compete with others.
  return send(s.uploadEndpoint, {
    method: 'POST',
    localAddress: address,
    headers: { 'content-type': 'multipart/form-data; boundary=b0', 'content-length': body.length },
    body,
    timeoutMs: 30_000,
  });
};

/** A customer's photos of 50 kB, one after another. */
async function customerUploads(s: Services, address: string, count: number): Promise<Share> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    // Each photo waits for the previous answer, so the customer holds one upload at a time and
    // stays clear of limits on simultaneous ones.
    const reply = await uploadFrom(s, address, 50_000);
    if (reply.status === 200) times.push(reply.ms);
  }
  return { answered: times.length, of: count, p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

/** An upload of a 5 MB photo that trickles in at `bytesPerSecond`; its status once answered. */
function slowUpload(s: Services, address: string, bytesPerSecond: number, stopAfterMs: number): Promise<number> {
  const { hostname, port } = new URL(s.uploadEndpoint);
  // At 10 KiB/s the 5 MiB would need 512 s, so the upload is meant to be cut off, by the server or
  // by `stopAfterMs`.
  const body = photoBody(5 * 1024 * 1024);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: address });
    let answer = '';
    let sent = 0;
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.on('error', () => {});
    // A tenth of a second's worth per 100 ms tick: 10,240 bytes a second gives pieces of 1,024.
    const piece = Math.round(bytesPerSecond / 10);
    const drip = setInterval(() => {
      // Once the body is out the socket stays open, waiting for the answer.
      if (sent >= body.length) return;
      socket.write(body.subarray(sent, sent + piece));
      sent += piece;
    }, 100);
    const stop = setTimeout(() => socket.destroy(), stopAfterMs);
    // Both timers are cleared on close, whichever side caused it. A socket cut by our own timer
    // before any answer yields 0.
    socket.once('close', () => {
      clearInterval(drip);
      clearTimeout(stop);
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0));
    });
    // Node queues this until the socket connects. The first drip comes 100 ms later, so the head
    // goes out first.
    socket.write(`POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b0\r\nContent-Length: ${body.length}\r\n\r\n`);
  });
}

/**
 * A body of `total` bytes, chunked (so no announced size gives it away), sent as fast as the
 * server takes it: its status and how much had gone out when the answer came.
 */
function bigBody(s: Services, contentType: string, first: string, filler: number, total: number): Promise<{ status: number; sentBytes: number }> {
  const { hostname, port } = new URL(s.uploadEndpoint);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.21' });
    let answer = '';
    let sent = 0;
    // -1 means no answer yet. The first data freezes it at the bytes sent so far and also stops
    // the pump.
    let answeredAt = -1;
    const data = Buffer.alloc(64 * 1024, filler);
    // Built once and reused: a size line of 10000 (65,536 in hex), the data and CRLF.
    const chunk = Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
    socket.on('data', (d) => {
      answer += d.toString('latin1');
      if (answeredAt < 0) answeredAt = sent;
    });
    socket.on('error', () => {});
    // Writes until the socket's buffer is full, then resumes on drain. The pause also lets the
    // data event run, without which the loop could not learn of an answer.
    const pump = () => {
      while (sent < total && answeredAt < 0) {
        // Counts file bytes as they are handed to the socket, so what still lies in buffers is
        // included, while `first` and the chunk framing are not.
        sent += data.length;
        if (!socket.write(chunk)) return void socket.once('drain', pump);
      }
    };
    // A connection closed without an answer reports everything that was handed over.
    socket.once('close', () =>
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0), sentBytes: answeredAt < 0 ? sent : answeredAt }),
    );
    // latin1 keeps \xff and \xd8 as single bytes; UTF-8 would make two of each and spoil the JPEG
    // signature.
    const head = Buffer.from(first, 'latin1');
    socket.write(`POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: ${contentType}\r\nTransfer-Encoding: chunked\r\n\r\n`);
    // An empty `first` is skipped, since a zero-length chunk would end the body at once.
    if (head.length) socket.write(Buffer.concat([Buffer.from(`${head.length.toString(16)}\r\n`), head, Buffer.from('\r\n')]));
    pump();
    // A last resort after 60 s, unreferenced so that the timer does not keep the process alive.
    setTimeout(() => socket.destroy(), 60_000).unref();
  });
}

const MB = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

async function uploadFigures(): Promise<void> {
  const calm = await withServices((s) => customerUploads(s, '127.0.0.3', 10));
  const calmText = `${calm.answered} of ${calm.of} stored, p50 ${msText(calm.p50)}`;

  const slow = await withServices(async (s) => {
    const attacker = Array.from({ length: 12 }, () => slowUpload(s, '127.0.0.2', 10 * 1024, 20_000));
    await sleep(1000);
    const customer = await customerUploads(s, '127.0.0.3', 10);
    return { customer, attacker: await Promise.all(attacker) };
  });
  const refusedAtOnce = slow.attacker.filter((status) => status === 429).length;
  row({
    item: '5',
    what: "a customer's uploads while one address keeps 12 uploads trickling in at 10 KiB/s",
    goal: '100 % stored; the address gets 8',
    calm: calmText,
    attacked: `${slow.customer.answered} of ${slow.customer.of} stored, p50 ${msText(slow.customer.p50)}; attacker ${12 - refusedAtOnce} let in, ${refusedAtOnce} refused at once`,
    met: slow.customer.answered === slow.customer.of && refusedAtOnce === 4,
  });

  const fill = await withServices(async (s) => {
    let stored = 0;
    await Promise.all(
      Array.from({ length: 7 }, async (_, a) => {
        for (let i = 0; i < 20; i++) {
          const reply = await uploadFrom(s, `127.0.0.${11 + a}`, 5 * 1024 * 1024 - 1024);
          if (reply.status === 200) stored += 5 * 1024 * 1024 - 1024;
        }
      }),
    );
    return { stored, customer: await customerUploads(s, '127.0.0.3', 10) };
  });
  row({
    item: '5',
    what: "a customer's uploads after 7 addresses sent 20 photos of 5 MB each",
    goal: '100 % stored; each address <= 30 MiB',
    calm: calmText,
    attacked: `${fill.customer.answered} of ${fill.customer.of} stored; the 7 stored ${MB(fill.stored)} of the 512 MiB store`,
    met: fill.customer.answered === fill.customer.of && fill.stored <= 7 * 30 * 1024 * 1024,
  });

  const total = 200 * 1024 * 1024;
  const bodies = await withServices(async (s) => {
    const cases: [string, string, string, number][] = [
      ['after the closing boundary', 'multipart/form-data; boundary=b0', `${PART_HEAD}\xff\xd8\xff\xe0\r\n--b0--\r\n`, 0x20],
      ['in a text field', 'multipart/form-data; boundary=b0', '--b0\r\nContent-Disposition: form-data; name="note"\r\n\r\n', 0x61],
      ['with a boundary that never comes', 'multipart/form-data; boundary=b0', '', 0x62],
      ['with no boundary at all', 'multipart/form-data;', '', 0x63],
    ];
    const out: { label: string; status: number; sentBytes: number }[] = [];
    for (const [label, type, first, filler] of cases) out.push({ label, ...(await bigBody(s, type, first, filler, total)) });
    return out;
  });
  for (const b of bodies) {
    row({
      item: '5',
      what: `a 200 MiB upload body, its bytes ${b.label}`,
      goal: 'refused near the 5 MiB cap',
      calm: '-',
      attacked: `${b.status} once ${MB(b.sentBytes)} had gone out (socket buffers included)`,
      // The cap and the framing room, and what loopback's socket buffers take on top.
      met: b.status >= 400 && b.sentBytes <= 5 * 1024 * 1024 + 64 * 1024 + 16 * 1024 * 1024,
    });
  }
}

// ---- one-time codes -------------------------------------------------------------------------

const json = { 'content-type': 'application/json' };
/**
 * The route is appended as it stands, so the base must end in a slash.
 */
const otpPost = (s: Services, route: string, address: string, body: object) =>
  send(s.otpServiceBase + route, { method: 'POST', headers: json, body: JSON.stringify(body), localAddress: address });
/**
 * The next code up, wrapping and padded to four digits: 0041 gives 0042 and 9999 gives 0000, so it
 * never equals a four-digit code. Without a code it gives 0001.
 */
const wrong = (code: string | undefined) => String((Number(code ?? 0) + 1) % 10000).padStart(4, '0');

/** get-otp and verify-otp from `address`: whether the customer got in, and how long it took. */
async function logIn(s: Services, address: string, phone: string): Promise<{ ok: boolean; ms: number; why: string }> {
  const started = performance.now();
  const asked = await otpPost(s, 'user/get-otp', address, { phone_number: phone, qr_id: 1 });
  // A refused get-otp ends the attempt here, and the reason names the step for the table.
  if (asked.status !== 200) return { ok: false, ms: performance.now() - started, why: `get-otp ${asked.status}` };
  const ids = JSON.parse(asked.text) as { insert_otp: { id: number }; user: { id: string } };
  // The code comes from the services process through `codes`, in place of the text message a
  // customer would read.
  const verified = await otpPost(s, 'user/verify-otp', address, { otp: s.codes.get(phone), id: ids.insert_otp.id, user_id: ids.user.id });
  // Success is read from the body's `status` field, not from the HTTP status.
  const ok = (JSON.parse(verified.text) as { status?: boolean }).status === true;
  return { ok, ms: performance.now() - started, why: ok ? '' : verified.text };
}

const loginText = (l: { ok: boolean; ms: number; why: string }) => (l.ok ? `logged in in ${msText(l.ms)}` : `refused (${l.why})`);

async function otpFigures(): Promise<void> {
  const phone = '9988776655';
  // Uses the same phone number as the runs below, but on services of its own, so no code or
  // counter carries over.
  const calm = await withServices((s) => logIn(s, '127.0.0.3', phone));

  const oneAddress = await withServices(async (s) => {
    const attacker = '127.0.0.2';
    // Ends at 100: a code and five guesses make 6, then 88 by turns, then 6 again.
    let requests = 0;
    /** The attacker's own code for the phone and five wrong guesses at it. */
    const codeAndGuesses = async () => {
      const asked = await otpPost(s, 'user/get-otp', attacker, { phone_number: phone, qr_id: 1 });
      requests++;
      const ids = asked.status === 200 ? (JSON.parse(asked.text) as { insert_otp: { id: number }; user: { id: string } }) : null;
      // Counts the guesses in the loop header, next to the get-otp counted above.
      for (let i = 0; i < 5; i++, requests++) {
        // When get-otp was refused there are no ids, so made-up ones are sent; the guess still
        // counts as a request.
        await otpPost(s, 'user/verify-otp', attacker, { otp: wrong(s.codes.get(phone)), id: ids?.insert_otp.id ?? 1, user_id: ids?.user.id ?? 'x' });
      }
    };
    await codeAndGuesses();
    // The rest of the hundred, spread over the cooldown: new codes and guesses by turns.
    const spread = Array.from({ length: 88 }, (_, i) => i);
    for (const i of spread) {
      // 88 pauses of 350 ms make 30.8 s, most of the 32 s named in the row.
      await sleep(350);
      requests++;
      // Odd turns ask for a code and even turns guess, 44 of each.
      if (i % 2) await otpPost(s, 'user/get-otp', attacker, { phone_number: phone, qr_id: 1 });
      else await otpPost(s, 'user/verify-otp', attacker, { otp: '0000', id: 1, user_id: 'x' });
    }
    // Repeated at the end so that the last requests for this phone come right before the
    // customer's own login.
    await codeAndGuesses();
    const during = requests;
    const customer = await logIn(s, '127.0.0.3', phone);
    return { requests: during, customer };
  });
  row({
    item: '6',
    what: `a customer at another address logs in after one address sent ${oneAddress.requests} requests (its codes, wrong tries, code spam) over 32 s`,
    goal: 'logged in within 2 min',
    calm: loginText(calm),
    attacked: loginText(oneAddress.customer),
    met: oneAddress.customer.ok && oneAddress.customer.ms < 120_000,
  });

  // 31 x 10 = 310 requests just pass the 300 a minute named in the row, and 45 x 10 = 450 also
  // pass the 400 that the 100 kept for light addresses would add up to.
  for (const addresses of [31, 45]) {
    const budget = await withServices(async (s) => {
      let served = 0;
      await Promise.all(
        Array.from({ length: addresses }, async (_, a) => {
          for (let i = 0; i < 10; i++) {
            // Each address asks for ten numbers of its own: address index 3 takes 9100000300 to
            // 9100000309. No phone is asked for twice, so limits per phone stay out of the figure,
            // and the customer's address is not among 127.0.2.x.
            const reply = await otpPost(s, 'user/get-otp', `127.0.2.${a + 1}`, { phone_number: String(9100000000 + a * 100 + i), qr_id: 1 });
            if (reply.status === 200) served++;
          }
        }),
      );
      return { served, customer: await logIn(s, '127.0.0.3', phone) };
    });
    row({
      item: '6',
      what: `a new customer logs in after ${addresses} addresses x 10 get-otp (the overall budget: 300 a minute, and 100 kept for light addresses)`,
      goal: 'logged in',
      calm: loginText(calm),
      attacked: `${loginText(budget.customer)}; the flood had ${budget.served} of ${addresses * 10} served`,
      met: budget.customer.ok,
    });
  }
}

// ---- the event loop while the app's costliest reads run ------------------------------------------

async function healthWhileCostly(): Promise<void> {
  const CUSTOMERS = 8;
  const COUPONS = 10_000;
  const figures = await withServices(async (s) => {
    const tokens: string[] = [];
    // Each customer gets a block of coupon ids of its own: the first starts at 1,000,000, the
    // second at 1,010,000. Blocks that overlapped would reuse ids.
    for (let i = 0; i < CUSTOMERS; i++) tokens.push(await s.fill(String(9300000000 + i), COUPONS, 1_000_000 + i * COUPONS));
    // One kept connection for the checks, so that their times show how long the server takes to
    // get round to them and not the cost of connecting.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const health = () => send(`${s.origin}/healthz`, { agent });
    // Measured after the coupons are in place, so both figures come from the same amount of data.
    const calm = await keepAsking(3000, health);
    let done = false;
    let answered = 0;
    let bytes = 0;
    // Started without await, so the checks below run beside it. It always gets to `done`, because
    // send resolves with status 0 instead of rejecting.
    const costly = (async () => {
      for (let round = 0; round < 3; round++) {
        const replies = await Promise.all(
          tokens.map((token) =>
            send(s.graphqlEndpoint, {
              method: 'POST',
              headers: { ...json, authorization: `Bearer ${token}` },
              body: JSON.stringify({ query: GetCoupons }),
              timeoutMs: 60_000,
            }),
          ),
        );
        for (const r of replies) {
          // GraphQL may report errors under HTTP 200, so the body is searched too; such a reply
          // adds nothing to the figures.
          if (r.status !== 200 || r.text.includes('"errors"')) continue;
          answered++;
          // Counts characters, which equals bytes as long as the reply is plain ASCII.
          bytes += r.text.length;
        }
        // A write, so the next round cannot be answered from kept answers.
        await send(s.graphqlEndpoint, {
          method: 'POST',
          headers: { ...json, authorization: `Bearer ${s.serviceToken}` },
          body: JSON.stringify({ query: updateQuery, variables: { id: 57, _set: { state: `R${round}` } } }),
        });
      }
      done = true;
    })();
    const times: number[] = [];
    let of = 0;
    // Each check waits for the one before, so a blocked event loop shows up as one long time and
    // not as a queue of them.
    while (!done) {
      const reply = await health();
      of++;
      if (reply.status === 200) times.push(reply.ms);
    }
    // `done` is already set here; this makes sure the task itself has ended before the services
    // are stopped.
    await costly;
    // Closes the kept connection, which would otherwise outlast the figure.
    agent.destroy();
    return { calm, under: { answered: times.length, of, p50: quantile(times, 0.5), p99: quantile(times, 0.99) }, answered, bytes };
  });
  // The bytes are divided by the 3 rounds. If no check succeeded, p99 is NaN, the comparison is
  // false and the goal counts as not met.
  row({
    item: '8',
    what: `/healthz while ${CUSTOMERS} GetCoupons of ${COUPONS.toLocaleString('en')} coupons each run at once, 3 rounds (${figures.answered} answered, ${MB(figures.bytes / 3)} a round)`,
    goal: 'p99 < 100 ms',
    calm: `p99 ${msText(figures.calm.p99)}`,
    attacked: `p99 ${msText(figures.under.p99)} over ${figures.under.of} checks`,
    met: figures.under.p99 < 100,
  });
}

/** Runs every attack of this file and prints its figures beside the goals. */
export async function runAbuseFigures(): Promise<void> {
  process.stdout.write('\nattacks on fresh services with the shipped limits (their own process; attackers on loopback)...\n');
  // One group at a time, because the figures are timings and groups running together would disturb
  // one another.
  await connectionFigures();
  await uploadFigures();
  await otpFigures();
  await healthWhileCostly();

  // Fits a column to its longest cell, up to `cap`. padEnd does not cut, so a longer text stays
  // whole and pushes the rest of its line to the right.
  const width = (key: keyof Row, cap: number) => Math.min(cap, Math.max(key.length, ...rows.map((r) => String(r[key]).length)));
  const cols = { goal: width('goal', 36), calm: width('calm', 40) };
  console.log(`\n${'item'.padEnd(5)}${'goal'.padEnd(cols.goal + 2)}${'no attacker'.padEnd(cols.calm + 2)}with the attacker`);
  // Two lines per figure: the long description alone, then goal, baseline and result under the
  // headings.
  for (const r of rows) {
    console.log(`${r.item.padEnd(5)}${r.what}`);
    console.log(`${''.padEnd(5)}${r.goal.padEnd(cols.goal + 2)}${r.calm.padEnd(cols.calm + 2)}${r.attacked}  ${r.met === null ? '' : r.met ? '[met]' : '[NOT MET]'}`);
  }
}
