// An instance's logs and crash reports in the logs dialog: which file to show first, and
// reading one. The texts come from the game (other players' chat among them): shown as text only.

import { openDialog, renderModal } from '../shell/dialogs.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { M } from '../shell/state.js';
import type { DialogRecord } from '../shell/types.js';

/** The file a logs dialog opens on: the newest crash report, else the game's log, else the newest file. */
function firstLog(files: readonly string[]): string | undefined {
  return files.find((f) => f.startsWith('crash-reports/')) ?? files.find((f) => f === 'logs/latest.log') ?? files[0];
}

/** Opens the logs dialog of an instance on `file`, else on the most telling one; a dialog already open keeps its list on screen meanwhile. */
export async function openLogs(key: string | null, file?: string): Promise<void> {
  if (!key) return;
  const m: DialogRecord = { kind: 'logs', key, list: M?.kind === 'logs' ? M.list : null, file: file ?? null };
  openDialog(m);
  const list = await call<unknown>('logList', key).catch(() => []);
  if (M !== m) return;
  m.list = Array.isArray(list) ? list.filter(isRecord) : [];
  const shown = file ?? firstLog((m.list as Record<string, unknown>[]).map((l) => textOf(l.file)));
  if (shown) await readLog(shown);
  else renderModal();
}

/** Shows one file of the open logs dialog, scrolled to its end; a failure shows its text in the pane. */
export async function readLog(file: string): Promise<void> {
  const m = M;
  if (m?.kind !== 'logs') return;
  m.file = file;
  delete m.text;
  renderModal();
  let text: string;
  let cut = false;
  try {
    const got = await call<unknown>('logRead', m.key, file);
    text = isRecord(got) ? textOf(got.text) : '';
    cut = isRecord(got) && got.cut === true;
  } catch (e) {
    text = errText(e);
  }
  // Closed, replaced, or another file picked meanwhile.
  if (M !== m || m.file !== file) return;
  m.text = text;
  m.cut = cut;
  renderModal();
  const pane = document.getElementById('logtext');
  if (pane) pane.scrollTop = pane.scrollHeight;
}
