import { createPublicKey, verify } from 'node:crypto';
import { textOf } from '../../../core/records.js';

/** What the release signs: the offer's version together with the package's digest. */
export function signedMessage(version: string, sha512: string): Buffer {
  return Buffer.from(`lumora-update\n${version}\n${sha512}`, 'utf8');
}

/**
 * Whether the offer's `sig` (base64) is an Ed25519 signature, by the given key (base64 DER
 * SubjectPublicKeyInfo), over the offer's version and the package's SHA-512 in lower-case hex.
 * Any failure to decode or verify answers false.
 */
export function updateSigOk(pubkey: string, offer: { version: string; sig?: unknown }, sha512: string): boolean {
  try {
    const key = createPublicKey({ key: Buffer.from(pubkey, 'base64'), format: 'der', type: 'spki' });
    if (key.asymmetricKeyType !== 'ed25519') return false;
    return verify(null, signedMessage(offer.version, sha512), key, Buffer.from(textOf(offer.sig), 'base64'));
  } catch {
    return false;
  }
}
