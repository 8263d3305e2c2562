// Actions of Discover's browsers and of modpacks: kind and source switches, the home page's
// modpacks, installs, versions and server packs.

import { editDialog } from '../shell/actions-common.js';
import type { ActionTable } from '../shell/actions-types.js';
import { closeModal, openDialog } from '../shell/dialogs.js';
import { H } from '../shell/parts.js';
import { M, S } from '../shell/state.js';
import { browseState } from '../shell/tables.js';
import type { BrowseState, BrowseType } from '../shell/types.js';
import { go, render } from '../shell/views.js';
import { mpInstall } from './modpack-install.js';
import { mpVersions, packUpdate } from './modpack-versions.js';
import { doSearch } from './search.js';

const BROWSE_TYPES: readonly BrowseType[] = ['modpack', 'mod', 'resourcepack', 'shader', 'world'];

/** Discover with the most downloaded modpacks. */
export function homeMp(): Promise<void> {
  // A new state drops the query and filters of the last search; only the sort order is set apart
  // from the defaults.
  S.disc = { ...browseState('modpack'), sort: 'downloads' };
  return go('discover');
}

/** A fresh search of a type and source that keeps the named fields of the old one. */
function fresh(old: BrowseState, type: BrowseType, src: BrowseState['src'], keep: readonly (keyof BrowseState)[]): BrowseState {
  // Starts from the type's defaults, so a field not named in `keep` is reset. Going from modpacks
  // to mods with `keep` as mc and sort carries those two over and takes the rest from
  // browseState('mod').
  const next: BrowseState = { ...browseState(type), src };
  for (const k of keep) Object.assign(next, { [k]: old[k] });
  return next;
}

/**
 * Anything but 'cf', a missing attribute included, counts as 'mr'.
 */
const srcOf = (v: string | undefined): BrowseState['src'] => (v === 'cf' ? 'cf' : 'mr');

/**
 * The spread copies the button's data, so the dialog does not depend on an element that a redraw
 * may replace.
 */
const mpServer = (el: HTMLElement): void => openDialog({ kind: 'svpick', data: { ...el.dataset } });

export const MODPACK_ACTIONS: ActionTable = {
  'disc-type': (el) => {
    const type = el.dataset.kind as BrowseType;
    // Choosing the type already shown returns early and so keeps its results.
    if (!BROWSE_TYPES.includes(type) || type === S.disc.type) return;
    S.disc = fresh(S.disc, type, S.disc.src, ['mc', 'sort']);
    render();
    return doSearch('disc');
  },
  'disc-src': (el) => {
    const src = srcOf(el.dataset.src);
    if (src === S.disc.src) return;
    // The type stays the same here, so the loader is kept too; `disc-type` lets it fall back to
    // the new type's default.
    S.disc = fresh(S.disc, S.disc.type, src, ['mc', 'sort', 'loader']);
    render();
    return doSearch('disc');
  },
  'add-src': (el) => {
    const src = srcOf(el.dataset.src);
    if (src === S.add.src) return;
    S.add = fresh(S.add, S.add.type, src, ['sort', 'fMc', 'fLoader', 'showF']);
    render();
    return doSearch('add');
  },
  'home-mp': () => homeMp(),
  'home-server': async (el) => {
    // Awaited so that the server is opened only after the change of view has finished.
    await go('servers');
    await H.openServer(el.dataset.ident ?? '');
  },
  'home-mp-retry': () => {
    // Both the old answer and the old error go before the redraw, so neither is drawn again.
    S.homeMp = null;
    S.homeMpErr = null;
    render();
  },
  'mp-install': (el) => mpInstall(el),
  'mp-versions': (el) => mpVersions(el),
  'svp-create': (el) => H.svpCreate(el),
  'svp-zip': (el) => H.svpZip(el),
  'pack-update': (el) => packUpdate(el),
  'mpv-all': () => editDialog((m) => (m.all = !m.all)),
  'mpv-pick': (el) => {
    // Read before closeModal, while `M` is still the version dialog. A key means the list was
    // opened for an existing instance, whose pack is updated; without one the version is installed
    // as new.
    const ofInstance = Boolean(M?.key);
    closeModal();
    return ofInstance ? packUpdate(el) : mpInstall(el);
  },
  'mpv-server': (el) => {
    closeModal();
    mpServer(el);
  },
  'mp-server': (el) => mpServer(el),
};
