// Importing instances: a modpack file, a game folder the user picks, or an instance found in
// another launcher. Each runs as a live task that receives the progress reports.

import { callOrSay } from '../shell/call-or-say.js';
import { closeModal } from '../shell/dialogs.js';
import { failedFiles, list } from '../shell/event-fields.js';
import { kvtT } from '../shell/i18n.js';
import { loadProfiles } from '../shell/loaders.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { renderSide } from '../shell/side.js';
import { M, S } from '../shell/state.js';
import { taskDel, taskSet } from '../shell/tasks.js';
import { render } from '../shell/views.js';
import { openNewProfile } from './new-profile.js';

/** Launchers an instance can be imported from, by id: display names. */
export const LAUNCHERS: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { prism: 'Prism Launcher', curseforge: 'CurseForge', atlauncher: 'ATLauncher', modrinth: 'Modrinth App' }),
);

function closeImport(): void {
  if (M?.kind === 'import') closeModal();
}

/** After an import: the new instance in every list that shows instances. */
export async function showImported(): Promise<void> {
  await loadProfiles();
  renderSide();
  if (S.view === 'profiles' || S.view === 'home') render();
}

/** A finished import's task: its name, the files that could not be fetched, and the way to the new instance. */
function importDone(id: string, title: string, inst: Record<string, unknown>): void {
  const failed = list(inst.failed);
  const done = kvtT('ok.imported', { name: textOf(inst.name) });
  taskSet(id, {
    title,
    state: failed.length ? 'err' : 'ok',
    pct: 100,
    text: failed.length ? `${done} ${failedFiles(failed)}` : done,
    action: { act: 'task-open-profile', label: kvtT('sp.openProfile'), key: textOf(inst.key) },
  });
}

/** Runs one import as the live task `id` titled `title`, which receives progress; no answer means the user cancelled. */
async function runImport(id: string, title: string, request: () => Promise<unknown>): Promise<void> {
  S.progTask = id;
  try {
    const inst = await request();
    if (!isRecord(inst)) {
      taskDel(id);
      return;
    }
    await showImported();
    importDone(id, title, inst);
  } catch (e) {
    taskSet(id, { title, state: 'err', text: errText(e) });
  } finally {
    if (S.progTask === id) S.progTask = null;
  }
}

/**
 * Imports a modpack file the user picks (the main process shows the file dialog). The task is
 * only reserved until the first progress report, so a cancelled choice leaves nothing behind.
 */
export async function importPack(): Promise<void> {
  closeImport();
  await runImport(`imp:${Date.now()}`, kvtT('prof.import'), () => call<unknown>('importPack'));
}

/** Imports an instance folder: at once when its game version and loader are known, else through the new-instance dialog. */
export async function importFolder(): Promise<void> {
  const r = await callOrSay('importFolderPick');
  if (!r.ok) return;
  const found = r.data;
  if (!isRecord(found)) return;
  if (textOf(found.mc) && textOf(found.loader)) return importFolderRun(found);
  await openNewProfile({ name: textOf(found.name), importFrom: textOf(found.path) });
}

/** Imports a found instance ({`name`, `path`} of a scan or a folder pick) by its game folder as the live task `impf:`. */
export async function importFolderRun(found: unknown): Promise<void> {
  if (!isRecord(found)) return;
  closeModal();
  const id = `impf:${Date.now()}`;
  const title = textOf(found.name);
  taskSet(id, { state: 'run', title, text: kvtT('step.working'), pct: null });
  await runImport(id, title, () => call<unknown>('importFolder', found.path));
}
