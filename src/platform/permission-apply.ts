import type { Browser } from './cdp/types.js';
import { grantsFor } from './permissions.js';
import type { Asker } from './types.js';

// The browser's protocol names for the web's permission names the policy grants.
const PROTOCOL_NAME: Readonly<Record<string, string>> = {
  'clipboard-write': 'clipboardSanitizedWrite',
  microphone: 'audioCapture',
  camera: 'videoCapture',
};

/** Grants exactly these permissions (all others denied), to one origin or, without one, to every origin. */
async function grantOnly(b: Browser, names: readonly string[], origin?: string): Promise<void> {
  const permissions = names.flatMap((n) => (Object.hasOwn(PROTOCOL_NAME, n) ? [PROTOCOL_NAME[n]] : []));
  await b.conn.send('Browser.grantPermissions', origin ? { permissions, origin } : { permissions });
}

/**
 * Puts the policy on a profile. Denying everything first matters: without it a page of
 * another origin gets the browser's own prompt.
 */
export async function applyPolicy(b: Browser, everywhere: Asker, own?: { origin: string; asker: Asker }): Promise<void> {
  await grantOnly(b, []);
  await grantOnly(b, grantsFor(everywhere));
  if (own) await grantOnly(b, grantsFor(own.asker), own.origin);
}
