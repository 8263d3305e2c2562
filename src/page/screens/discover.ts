// Discover: the search across Modrinth and CurseForge by content kind.

import { html, T, type Html } from '../shell/markup.js';
import type { ViewPart } from '../shell/parts.js';
import { call } from '../shell/request.js';
import { S } from '../shell/state.js';
import type { BrowseType } from '../shell/types.js';
import { head } from '../shell/view-builders.js';
import { render } from '../shell/views.js';
import { browseBar, doSearch, renderResults } from './search.js';

const DISC_KINDS: readonly BrowseType[] = ['modpack', 'mod', 'resourcepack', 'shader', 'world'];

function discoverView(): Html {
  const d = S.disc;
  // Worlds are labelled CurseForge whatever source is selected; for the other kinds `d.src`
  // decides.
  const eyebrow = d.type === 'world' || d.src === 'cf' ? 'CurseForge' : 'Modrinth';
  const kinds = html`<div class="seg" role="tablist">${DISC_KINDS.map(
    (k) => html`<button type="button" class="${k === d.type ? 'seg-btn on' : 'seg-btn'}" role="tab" aria-selected="${String(k === d.type)}" data-act="disc-type" data-kind="${k}">${T(`kind.${k}`)}</button>`,
  )}</div>`;
  // The results box is built empty. `DISCOVER_VIEW.fill` calls `renderResults('disc')` to draw the
  // hits.
  return html`${head(eyebrow, T('disc.title'), T('disc.sub'))}${kinds}${browseBar('disc')}<div class="results" id="results-disc"></div>`;
}

async function discoverLoad(): Promise<void> {
  // The version list is requested without awaiting it, so the search below starts at once. A
  // failure is swallowed and leaves `S.mcVersions` unset, so the next load asks again.
  if (!S.mcVersions) {
    call<unknown>('mcVersions').then(
      (list) => {
        if (!Array.isArray(list)) return;
        S.mcVersions = list.filter((v): v is string => typeof v === 'string');
        if (S.view === 'discover') render();
      },
      () => undefined,
    );
  }
  // Hits from an earlier visit are kept. A search that found nothing runs again on the next load.
  if (!S.disc.hits.length) await doSearch('disc');
}

export const DISCOVER_VIEW: ViewPart = { build: discoverView, fill: () => renderResults('disc'), load: discoverLoad };
