// Actions of the settings view and of the first-start dialogs.

import { checkUpdate } from './account.js';
import type { ActionTable } from './actions-types.js';
import { setCfg } from './appearance.js';
import { closeModal, openDialog } from './dialogs.js';
import { H } from './parts.js';
import { renderSide } from './side.js';
import { S } from './state.js';
import { CH_RANK } from './tables.js';
import type { Lang, PublicCfg } from './types.js';
import { render } from './views.js';

/**
 * Turns clicks in the settings and first-start dialogs into configuration patches. Nearly every
 * choice goes through setCfg, which stores the answer and applies the look, so handlers keep no
 * copy of a setting. The open tab and a waiting changelog live in the shared state instead.
 */
type Flag = 'activity' | 'discord' | 'reduceMotion' | 'ui2' | 'joinRequests' | 'chatSound';

/**
 * The new value is worked out at click time, not when the table is built. A missing configuration
 * or flag counts as off, so the first click sends true.
 */
const flip = (flag: Flag) => (): Promise<void> => setCfg({ [flag]: !S.cfg?.[flag] });

const langOf = (v: string | undefined): Lang => (v === 'en' ? 'en' : 'de');

export const SETTINGS_ACTIONS: ActionTable = {
  'set-lang': (el) => setCfg({ lang: langOf(el.dataset.lang) }),
  'set-activity': flip('activity'),
  'set-discord': flip('discord'),
  'set-motion': flip('reduceMotion'),
  'set-ui2': flip('ui2'),
  'set-joinreq': flip('joinRequests'),
  'set-chatsound': flip('chatSound'),
  'chat-sound-test': () => H.chatSoundTest(),
  'set-tab': (el) => {
    const tab = el.dataset.tab ?? 'general';
    // Runs on a switch to any tab but audio, whichever tab was open before.
    if (tab !== 'audio') H.auTestOff();
    S.setTab = tab;
    render();
  },
  'set-accent': (el) => setCfg({ accent: el.dataset.color ?? '' }),
  'set-bg': (el) => setCfg({ bg: el.dataset.bg ?? '' }),
  'set-preset': (el) => setCfg({ accent: el.dataset.a ?? '', bg: el.dataset.bg ?? '' }),
  'set-theme': (el) => setCfg({ theme: (el.dataset.theme === 'light' ? 'light' : 'dark') as PublicCfg['theme'] }),
  'pick-lang': async (el) => {
    await setCfg({ lang: langOf(el.dataset.lang) });
    openDialog({ kind: 'firsttheme' });
  },
  'ft-done': () => {
    closeModal();
    if (S.pendingCl) {
      openDialog({ kind: 'changelog', c: S.pendingCl });
      // Removed once handed to the dialog, so closing the first-start dialog again does not show
      // it twice.
      delete S.pendingCl;
    }
  },
  'set-channel': async (el) => {
    const ch = el.dataset.ch ?? '';
    // Own keys only, so an inherited name such as "toString" is refused. An unset channel counts
    // as stable, so picking stable then sends nothing.
    if (!Object.hasOwn(CH_RANK, ch) || ch === (S.cfg?.updateChannel ?? 'stable')) return;
    await setCfg({ updateChannel: ch as PublicCfg['updateChannel'] });
    // The stored update belongs to the previous channel; it is cleared and the side redrawn before
    // the new check.
    S.update = null;
    renderSide();
    await checkUpdate({ quiet: true });
  },
};
