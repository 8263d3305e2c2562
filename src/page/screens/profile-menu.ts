// The small menu of the instance page's header.

import { kvtT } from '../shell/i18n.js';
import { curProfile, profileName } from '../shell/lookups.js';
import { closeMenu, menuOpen, openMenu, type MenuItem } from '../shell/menu.js';

/** Opens the open instance's menu at its button; a second click on the same button closes it. */
export function profMenu(btn: HTMLElement): void {
  if (menuOpen(btn)) {
    closeMenu();
    return;
  }
  const p = curProfile();
  if (!p) return;
  const items: MenuItem[] = [{ act: 'share-open', icon: 'friends', label: kvtT('share.btn') }];
  if (p.pack) {
    const data = { key: p.key, title: profileName(p) };
    items.push({ act: 'mp-versions', icon: 'list', label: kvtT('mpv.btn'), data }, { act: 'mp-server', icon: 'server', label: kvtT('svp.btn'), data });
  }
  items.push({ act: 'logs-open', icon: 'console', label: kvtT('log.title'), data: { key: p.key } }, { act: 'folder', icon: 'folder', label: kvtT('prof.folder') });
  openMenu(btn, items);
}
