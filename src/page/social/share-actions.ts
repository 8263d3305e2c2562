// The share dialog's actions: open it for the open instance, switch its mode, share or send to
// the ticked friends, export the instance as a file.

import type { ActionTable } from '../shell/actions-types.js';
import { closeModal } from '../shell/dialogs.js';
import { count } from '../shell/event-fields.js';
import { kvtT } from '../shell/i18n.js';
import { profileByKey, profileName } from '../shell/lookups.js';
import { isRecord, textOf } from '../shell/records.js';
import { call } from '../shell/request.js';
import { S } from '../shell/state.js';
import { selOf } from './friend-checks.js';
import { liveTask } from './live-task.js';
import { dialogOf } from './open-dialog.js';
import { customWarning, packPush } from './pack-tasks.js';
import { openShare, sharePackId, switchMode } from './share-dialog.js';

/** Takes the open share dialog's instance and ticked friends, and closes it. */
function takeShare(): { key: string; name: string; friends: number[]; packId: string | null } | null {
  const m = dialogOf('share');
  if (!m) return null;
  const key = textOf(m.key);
  const p = profileByKey(key);
  const taken = { key, name: p ? profileName(p) : key, friends: [...selOf(m.sel)], packId: sharePackId(m) };
  closeModal();
  return taken;
}

async function sendCopy(): Promise<void> {
  const s = takeShare();
  if (!s) return;
  await liveTask({ id: `gs:${s.key}`, title: s.name }, async () => {
    const answer = await call<unknown>('giftSend', s.key, s.friends);
    customWarning(answer);
    return { state: 'ok', text: kvtT('ok.giftSent', { name: s.name, n: isRecord(answer) ? count(answer.sent) : 0 }) };
  });
}

async function exportFile(format: string): Promise<void> {
  const s = takeShare();
  if (!s) return;
  await liveTask({ id: `exp:${s.key}`, title: kvtT('share.export') }, async () => {
    const answer = await call<unknown>('exportPack', s.key, format);
    // No answer: the save dialog was cancelled, and nothing happened.
    return isRecord(answer) ? { state: 'ok', text: kvtT('ok.exported', { file: textOf(answer.file) }) } : null;
  });
}

export const SHARE_ACTIONS: ActionTable = Object.freeze({
  'share-open': () => openShare(S.current ?? ''),
  'share-mode': (el: HTMLElement) => {
    const m = dialogOf('share');
    if (m) switchMode(m, el.dataset.mode === 'send' ? 'send' : 'sync');
  },
  'share-do': async () => {
    const s = takeShare();
    if (s) await packPush(s.packId, s.key, s.friends);
  },
  'share-send': () => sendCopy(),
  'share-export': (el: HTMLElement) => exportFile(el.dataset.format === 'mrpack' ? 'mrpack' : 'lumora'),
});
