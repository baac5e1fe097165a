// The services' own secrets, made on first start and kept beside the database. They never
// leave the data folder except as the tokens and ids signed or derived from them.
import { randomBytes, randomUUID } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Secrets {
  /** HS256 key of every token, base64url. */
  jwtSecret: string;
  /** Key of the one-time-code hashes, base64url. */
  otpKey: string;
  /** The functions namespace in the password service's address. */
  functionsNamespace: string;
  pushProjectId: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const KEY = /^[A-Za-z0-9_-]{43,}$/;

function valid(s: Partial<Secrets>): s is Secrets {
  return (
    typeof s.jwtSecret === 'string' &&
    KEY.test(s.jwtSecret) &&
    typeof s.otpKey === 'string' &&
    KEY.test(s.otpKey) &&
    typeof s.functionsNamespace === 'string' &&
    UUID.test(s.functionsNamespace) &&
    typeof s.pushProjectId === 'string' &&
    UUID.test(s.pushProjectId)
  );
}

export function loadSecrets(dataDir: string): Secrets {
  const file = join(dataDir, 'secrets.json');
  let text: string | undefined;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  if (text !== undefined) {
    const parsed = JSON.parse(text) as Partial<Secrets>;
    if (!valid(parsed)) throw new Error(`${file} is not a valid secrets file; delete it to make new secrets`);
    chmodSync(file, 0o600);
    return parsed;
  }
  const secrets: Secrets = {
    jwtSecret: randomBytes(32).toString('base64url'),
    otpKey: randomBytes(32).toString('base64url'),
    functionsNamespace: randomUUID(),
    pushProjectId: randomUUID(),
  };
  // 'wx': never overwrite secrets another process has just written.
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  // The mode above passes through the umask; say it again so no umask can widen or break it.
  chmodSync(file, 0o600);
  return secrets;
}

export function keyBytes(base64url: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64url, 'base64url'));
}
