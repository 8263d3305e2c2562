// Live tasks: long operations shown in the island while the user goes on working.

import type { ActionTable } from './actions-types.js';

export interface TaskButton {
  act: string;
  label: string;
  key?: string;
  ident?: string;
}

export interface TaskPatch {
  state?: 'run' | 'ok' | 'err';
  title?: string;
  text?: string;
  pct?: number | null;
  action?: TaskButton | null;
}

/** Creates or patches a task and redraws the island. */
export function taskSet(_id: string, _patch: TaskPatch): void {}

/** Removes a task; redraws only when it existed. */
export function taskDel(_id: string): void {}

/** Draws the island from the task table. */
export function renderTasks(): void {}

/** The actions of the live tasks' buttons. */
export const TASK_ACTIONS: ActionTable = {};
