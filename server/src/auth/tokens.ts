// Bearer tokens of the GraphQL service: HS256 JWTs signed with the services' own secret.
import { errors, jwtVerify, SignJWT } from 'jose';
import { webcrypto } from 'node:crypto';

export const ISSUER = 'norva-local-services';
export const AUDIENCE = 'norva-graphql';
const SERVICE_TOKEN_TTL_S = 365 * 24 * 3600;
const USER_TOKEN_TTL_S = 30 * 24 * 3600;

/** Who a request acts for: the app's service role, or one customer (a `users` row). */
export type Auth = { role: 'service' } | { role: 'user'; userId: number };

export class TokenError extends Error {}

export class TokenKit {
  // Imported once: importing the raw key on every request costs as much as the check itself.
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    secret: Uint8Array,
    private readonly now: () => number,
    /** Whether a customer's `users` row is still there: a deleted customer's tokens end with it. */
    private readonly isLiveUser: (userId: number) => boolean = () => true,
  ) {
    this.key = webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  private async sign(claims: Record<string, unknown>, subject: string, ttlSeconds: number): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(subject)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ttlSeconds)
      .sign(await this.key);
  }

  serviceToken(): Promise<string> {
    return this.sign({ role: 'service' }, 'service', SERVICE_TOKEN_TTL_S);
  }

  userToken(userId: number): Promise<string> {
    return this.sign({ role: 'user' }, String(userId), USER_TOKEN_TTL_S);
  }

  /** The Auth of an Authorization header value; throws TokenError for anything else. */
  async verifyHeader(header: string | undefined): Promise<Auth> {
    if (!header) throw new TokenError('missing Authorization header');
    const match = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/i.exec(header.trim());
    if (!match) throw new TokenError('Authorization header is not a Bearer JWT');
    let payload;
    try {
      ({ payload } = await jwtVerify(match[1], await this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(this.now()),
      }));
    } catch (err) {
      if (err instanceof errors.JWTExpired) throw new TokenError('token has expired');
      throw new TokenError('token could not be verified');
    }
    if (payload.role === 'service') return { role: 'service' };
    if (payload.role === 'user' && typeof payload.sub === 'string' && /^[1-9]\d{0,15}$/.test(payload.sub)) {
      const userId = Number(payload.sub);
      // Ids are never given again, so a token of a deleted customer never names another one.
      if (!this.isLiveUser(userId)) throw new TokenError('token\'s customer no longer exists');
      return { role: 'user', userId };
    }
    throw new TokenError('token carries no known role');
  }
}
