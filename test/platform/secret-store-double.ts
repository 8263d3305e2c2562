import { randomBytes } from 'node:crypto';
import { fail } from '../../src/core/fail.js';
import { seal, unseal } from '../../src/platform/secret-store.js';
import type { SecretStore } from '../../src/launch/accounts/types.js';

/** A secret store in memory; a test can take the keyring away or give it a new key. */
export interface SecretDouble extends SecretStore {
  /** False: no keyring answers (as without a Secret Service). */
  answering: boolean;
  /** A new key: what was sealed before no longer opens. */
  rekey(): void;
}

export function secretDouble(answering = true): SecretDouble {
  let key = randomBytes(32);
  const d: SecretDouble = {
    answering,
    rekey: () => void (key = randomBytes(32)),
    available: async () => d.answering,
    encrypt: async (text) => {
      if (!d.answering) throw fail('NO_ENCRYPTION');
      return seal(key, text);
    },
    decrypt: async (bytes) => {
      if (!d.answering) throw fail('NO_ENCRYPTION');
      return unseal(key, bytes);
    },
  };
  return d;
}
