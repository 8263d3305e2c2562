// The actions of the mods tab, the linked-server cards, the push dialog and the server-to-instance
// dialog. Controls on the instance page name their server; in the mods tab it is the open one.

import type { ActionTable } from '../../shell/actions-types.js';
import { $ } from '../../shell/dom.js';
import { kvtT } from '../../shell/i18n.js';
import { S } from '../../shell/state.js';
import { toast } from '../../shell/toast.js';
import { autoOf, setLink } from './links.js';
import { openPush, puStart } from './push-dialog.js';
import { openServerToProfile, spStart } from './to-instance.js';

const serverOf = (el: HTMLElement): string | null => el.dataset.ident || S.srv;

export const MODS_ACTIONS: ActionTable = {
  'link-add': async () => {
    const key = $<HTMLSelectElement>('#link-pick')?.value ?? '';
    if (!key) {
      toast(kvtT('srv.linkPick'), 'err');
      return;
    }
    if (await setLink(key, { auto: false })) toast(kvtT('ok.linked'));
  },
  'link-auto': async (el) => {
    const key = el.dataset.key ?? '';
    const ident = serverOf(el);
    if (ident) await setLink(key, { auto: !autoOf(ident, key) }, ident);
  },
  unlink: async (el) => {
    await setLink(el.dataset.key ?? '', null);
  },
  'link-push': async (el) => {
    const ident = serverOf(el);
    if (ident) await openPush(el.dataset.key ?? '', ident);
  },
  'pu-start': () => puStart(),
  'srv-to-profile': async (el) => {
    const ident = serverOf(el);
    if (ident) await openServerToProfile(ident);
  },
  'sp-start': () => spStart(),
};
