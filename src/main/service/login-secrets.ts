import { createHash, randomBytes } from 'node:crypto';

/** What binds one browser sign-in to this app: a state for the callback, a PKCE (S256) verifier and its challenge. */
export interface LoginSecrets {
  /** 32 lower-case hexadecimal digits. */
  state: string;
  /** 43 characters of base64url, known only here. */
  verifier: string;
  challenge: string;
}

/** The S256 challenge of a verifier (RFC 7636): base64url of its SHA-256, without padding. */
export function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export function loginSecrets(): LoginSecrets {
  const verifier = randomBytes(32).toString('base64url');
  return { state: randomBytes(16).toString('hex'), verifier, challenge: challengeOf(verifier) };
}

/** The one-time token of a callback: exactly 64 lower-case hexadecimal digits. */
export function isLoginToken(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{64}$/.test(v);
}
