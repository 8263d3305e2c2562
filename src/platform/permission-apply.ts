import type { BrowserContext } from 'playwright-core';
import { grantsFor } from './permissions.js';
import type { Asker } from './types.js';

/**
 * Puts the policy on a profile. Denying everything first matters: without it a page of
 * another origin gets the browser's own prompt.
 */
export async function applyPolicy(context: BrowserContext, everywhere: Asker, own?: { origin: string; asker: Asker }): Promise<void> {
  await context.grantPermissions([]);
  await context.grantPermissions(grantsFor(everywhere));
  if (own) await context.grantPermissions(grantsFor(own.asker), { origin: own.origin });
}
