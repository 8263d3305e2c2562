// Linking instances to servers: each change goes to the main process, whose answer is the whole
// link table; the mods tab and the instance page's cards show it again.

import { callOrSay } from '../../shell/call-or-say.js';
import { takeLinks } from '../../shell/start.js';
import { S } from '../../shell/state.js';
import { render } from '../../shell/views.js';
import { renderLinks } from './mods-tab.js';

/** Links an instance to a server (the open one unless named), or unlinks it with null; false after the failure's toast. */
export async function setLink(key: string, opts: { auto: boolean } | null, ident: string | null = S.srv): Promise<boolean> {
  if (!ident) return false;
  const r = await callOrSay('setLink', ident, key, opts);
  if (!r.ok) return false;
  S.links = takeLinks(r.data);
  renderLinks();
  if (S.view === 'profile') render();
  return true;
}

/** Whether the link of an instance to a server syncs by itself. */
export function autoOf(ident: string, key: string): boolean {
  const byKey = Object.hasOwn(S.links, ident) ? S.links[ident] : null;
  return byKey !== null && Object.hasOwn(byKey, key) && byKey[key].auto;
}
