// Actions of an instance's content: the add browser, installs, updates, search filters and
// the datapacks of a world.

import type { ActionTable } from '../shell/actions-types.js';
import { callOrSay } from '../shell/call-or-say.js';
import { openDialog } from '../shell/dialogs.js';
import { $ } from '../shell/dom.js';
import { M, S } from '../shell/state.js';
import { browseState } from '../shell/tables.js';
import type { BrowseState } from '../shell/types.js';
import { render } from '../shell/views.js';
import { loadContent } from './content-load.js';
import { deleteModAction, toggle, updateAll, updateOne } from './content-ops.js';
import { dpDelete, dpInstall, dpLoad, dpSearch } from './datapacks.js';
import { installHere, installShaderMod, openPick, openVersions, pickInstall, verInstall } from './install.js';
import { doSearch, favToggle } from './search.js';

/** The browser a control names: Discover, or the add view of the instance page. */
function browser(mode: string | undefined): BrowseState {
  // Any mode but "add", a missing one included, means Discover. The result is the state object
  // itself, not a copy, so a caller's write to it changes that browser.
  return mode === 'add' ? S.add : S.disc;
}

/**
 * Falls back the same way as `browser`, so the state a control changes and the search it starts
 * belong to the same browser.
 */
const modeOf = (mode: string | undefined): 'add' | 'disc' => (mode === 'add' ? 'add' : 'disc');

export const CONTENT_ACTIONS: ActionTable = {
  'add-open': () => {
    // Reopening for the same kind keeps the earlier state, and hits still held there make the
    // search below unnecessary; another kind starts from a new state.
    if (S.add.type !== S.kind) S.add = browseState(S.kind);
    S.sub = 'add';
    render();
    $('#main')?.scrollTo(0, 0);
    if (!S.add.hits.length) return doSearch('add');
  },
  'add-close': () => {
    S.sub = 'list';
    render();
    return loadContent(S.kind);
  },
  'install-shadermod': () => installShaderMod(),
  'pick-version': (el) => openVersions(el.dataset.id ?? '', el.dataset.title ?? '', el.dataset.src || 'mr'),
  'ver-install': (el) => verInstall(el.dataset.vid ?? ''),
  'mod-toggle': (el) => toggle(el.dataset.file ?? ''),
  'mod-delete': (el) => deleteModAction(el.dataset.file ?? ''),
  'mod-update': (el) => updateOne(el.dataset.file ?? ''),
  'update-all': () => updateAll(),
  install: (el) => (el.dataset.mode === 'add' ? installHere(el.dataset.id ?? '') : openPick(el.dataset.id ?? '')),
  'pick-install': (el) => pickInstall(el.dataset.key ?? ''),
  more: (el) => doSearch(modeOf(el.dataset.mode), { more: true }),
  'search-retry': (el) => doSearch(modeOf(el.dataset.mode)),
  'flt-toggle': () => {
    S.add.showF = !S.add.showF;
    render();
  },
  // A flag never set counts as on, so the first press turns it off.
  'flt-set': (el) => {
    const f = el.dataset.f;
    // Only these two flags pass, so a control's data cannot overwrite another field of the add
    // browser.
    if (f !== 'fMc' && f !== 'fLoader') return;
    // Unset gives false, false gives true and true gives false; a plain `!` would turn unset into
    // true and leave the filter on.
    S.add[f] = S.add[f] === false;
    render();
    return doSearch('add');
  },
  fav: (el) => favToggle(el),
  'fav-filter': (el) => {
    const b = browser(el.dataset.mode);
    b.fav = !b.fav;
    render();
    return doSearch(modeOf(el.dataset.mode));
  },
  'dp-open': (el) => {
    openDialog({ kind: 'datapacks', key: S.current, world: el.dataset.world ?? '', items: null, q: '', hits: null });
    // Both start once the dialog is open and run side by side; the action waits for neither.
    void dpLoad();
    void dpSearch();
  },
  'dp-toggle': async (el) => {
    if (!M) return;
    // The instance and world come from the open dialog, only the file from the control. The list
    // is loaded again only after a successful call.
    if ((await callOrSay('datapackToggle', M.key, M.world, el.dataset.file ?? '')).ok) await dpLoad();
  },
  'dp-delete': (el) => dpDelete(el),
  'dp-install': (el) => dpInstall(el),
};
