// One long request of the social screens as a live task that receives the progress reports: it
// starts with "One moment …", ends with what the work says (or its failure's text), and lets go
// of the progress target and its busy mark however it ends.

import { kvtT } from '../shell/i18n.js';
import { errText } from '../shell/request.js';
import { S } from '../shell/state.js';
import { TASKS, taskDel, taskSet, type TaskPatch } from '../shell/tasks.js';

export interface LiveTask {
  /** The task's id: a prefix and the thing's own key. */
  id: string;
  title: string;
  /** A busy mark held while the work runs, when the screens show one. */
  mark?: string;
  /** Drawn again as the mark comes and goes. */
  redraw?: () => void;
}

/** The end of a task: its state and text; null removes the task (nothing was done). */
export type TaskEnd = Required<Pick<TaskPatch, 'state' | 'text'>> & Pick<TaskPatch, 'title' | 'action'>;

/** True while a task of this id runs, or the mark is held: a second start does nothing. */
function running(t: Pick<LiveTask, 'id' | 'mark'>): boolean {
  return TASKS.get(t.id)?.state === 'run' || (t.mark !== undefined && S.busy.has(t.mark));
}

/** Runs `work` as that live task; tells whether it started. */
export async function liveTask(t: LiveTask, work: () => Promise<TaskEnd | null>): Promise<boolean> {
  if (running(t)) return false;
  if (t.mark) S.busy.add(t.mark);
  t.redraw?.();
  S.progTask = t.id;
  taskSet(t.id, { state: 'run', title: t.title, text: kvtT('step.working'), pct: null, action: null });
  try {
    const end = await work();
    if (end === null) taskDel(t.id);
    else taskSet(t.id, { ...end, pct: 100 });
  } catch (e) {
    taskSet(t.id, { state: 'err', text: errText(e), pct: 100 });
  } finally {
    if (S.progTask === t.id) S.progTask = null;
    if (t.mark) S.busy.delete(t.mark);
    t.redraw?.();
  }
  return true;
}
