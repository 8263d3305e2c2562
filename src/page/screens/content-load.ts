// Reading the open instance's content lists and their update checks. An answer changes the
// screen only while its instance is still open; otherwise it lands in the cache alone.

import { isRecord } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { S } from '../shell/state.js';
import { upsKey } from '../shell/tables.js';
import type { KindKey } from '../shell/types.js';
import { listError, listOf, showsList, stillOpen, unchanged } from './content-cache.js';
import { renderContent } from './content-list.js';
import { renderTabs, renderUpAll } from './profile-page.js';
import { renderResults } from './search.js';

/** The update check of one kind of the open instance. */
export async function loadUpdates(kind: KindKey = 'mod'): Promise<void> {
  const key = S.current;
  const c = S.c;
  const uk = upsKey(kind);
  if (!key || c[uk] === null) return;
  c[uk] = null;
  renderUpAll();
  let ups: unknown = false;
  try {
    const a = await call<unknown>('modUpdates', key, kind);
    ups = isRecord(a) ? a : false;
  } catch {
    ups = false;
  }
  c[uk] = ups;
  if (kind === 'mod' && isRecord(ups)) {
    const n = Object.keys(ups).length;
    if (n > 0) S.updCounts[key] = n;
    else delete S.updCounts[key];
  }
  if (!stillOpen(c) || S.sub === 'add') return;
  renderUpAll();
  if (S.kind === kind) renderContent();
}

/** Reads one kind of the open instance anew, then its update check; `fresh` drops the old list first. */
export async function loadContent(kind: KindKey, o: { fresh?: boolean } = {}): Promise<void> {
  const key = S.current;
  const c = S.c;
  if (!key) return;
  if (o.fresh) delete c[kind];
  const held = listOf(c, kind);
  // A missing list shows that it is read; a cached one stays as it is drawn until the answer.
  if (!held && showsList(kind) && stillOpen(c)) renderContent();
  // Both read the folder as it is now, so a held list's check need not wait for the read: asked
  // first, its wait for Modrinth passes while the list is read. A check already running is asked
  // again after the read, as it began before it.
  let checking = held !== null && kind !== 'world' && c[upsKey(kind)] !== null ? loadUpdates(kind) : null;
  // A held list goes along, so that the same list comes back as one word, not as the list again.
  const reading = held ? call<unknown>('content', key, kind, JSON.stringify(held)) : call<unknown>('content', key, kind);
  let changed = true;
  try {
    const answer = await reading;
    // The same list again leaves the page as it is drawn.
    changed = !unchanged(answer);
    if (changed) c[kind] = answer;
  } catch (e) {
    // A good old list stays; only a first load or an old failure shows the error.
    if (!listOf(c, kind) || listError(c, kind) !== null) c[kind] = { error: errText(e) };
  }
  if (!stillOpen(c)) return;
  // A first read's check is asked before its rows are drawn; they are drawn before its answer.
  if (kind !== 'world') checking ??= loadUpdates(kind);
  if (changed) {
    renderTabs();
    if (showsList(kind) || (kind === 'mod' && showsList('shader'))) renderContent();
    if (S.sub === 'add' && S.add.type === kind) renderResults('add');
  }
  await checking;
}
