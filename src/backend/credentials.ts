import { backendConfig } from './backend-config';

/** The one header a GraphQL request carries: the app's service token, or the customer's user token. */
export type Credential = { readonly kind: 'service' | 'user'; readonly token: string | undefined };

export function ServiceCredential(): Credential {
  return { kind: 'service', token: backendConfig().serviceToken };
}

export function UserCredential(token: string | undefined): Credential {
  return { kind: 'user', token };
}

// A missing user token still goes out; the server refuses it like any bad token.
export function authorizationHeader(credential: Credential): string {
  return `Bearer ${credential.token ?? ''}`;
}
