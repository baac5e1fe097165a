/*
 * Measures what one kept entry costs in heap, beside the bytes the cache itself counts for it. The
 * service runs in this process, is filled with distinct queries, and the growth between two
 * readings is divided by the new entries.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { startServices } from '../src/index';
import { GetNorvaUser } from '../__tests__/documents';
setFlagsFromString('--expose-gc');
/**
 * The flag affects contexts created after it is set, so gc is fetched from a new one.
 */
const gc = runInNewContext('gc') as () => void;
/**
 * Collected first, so garbage is not counted as growth.
 */
const heap = () => { gc(); gc(); return process.memoryUsage().heapUsed; };
async function main() {
  const s = await startServices({ dataDir: mkdtempSync(join(tmpdir(), 'calib-')), log: () => {} });
  const post = (query: string, variables: object, token = s.serviceToken) => fetch(s.graphqlEndpoint, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ query, variables }) }).then((r) => r.text());
  // Warms up code and caches before the first reading.
  for (let i = 0; i < 200; i++) await post(GetNorvaUser, { _eq: `w${i}` });
  let h0 = heap(); let c0 = s.caches();
  const N = 20000;
  // Each number occurs once, so no request repeats an earlier one.
  for (let i = 0; i < N; i += 50) await Promise.all(Array.from({ length: 50 }, (_, j) => post(GetNorvaUser, { _eq: String(7000000000 + i + j) })));
  let h1 = heap(); let c1 = s.caches();
  console.log('answers', c1.answers.entries - c0.answers.entries, 'own bytes/entry', ((c1.answers.bytes - c0.answers.bytes) / (c1.answers.entries - c0.answers.entries)).toFixed(0), 'heap bytes/entry', ((h1 - h0) / (c1.answers.entries - c0.answers.entries)).toFixed(0));
  h0 = heap(); c0 = s.caches();
  const M = 3000;
  // The changing alias makes each document's text distinct.
  for (let i = 0; i < M; i += 20) await Promise.all(Array.from({ length: 20 }, (_, j) => post(`{ user_coupons { id x${i + j}: nope norva_user_profile } }`, {}, s.demoUserToken)));
  h1 = heap(); c1 = s.caches();
  console.log('verdicts', c1.documents.entries - c0.documents.entries, 'own bytes/entry', ((c1.documents.bytes - c0.documents.bytes) / (c1.documents.entries - c0.documents.entries)).toFixed(0), 'heap bytes/entry', ((h1 - h0) / (c1.documents.entries - c0.documents.entries)).toFixed(0));
  console.log(await post(`{ user_coupons { id x1: nope norva_user_profile } }`, {}, s.demoUserToken));
  await s.close();
}
void main();
