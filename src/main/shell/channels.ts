import { fail } from '../../core/fail.js';
import { cancelled } from './long-ops.js';
import type { AppEvent, Channel, MainWindow, ProgressRecord } from './types.js';

// The window code registers the main window here when it opens and null when it closes.
// Nothing is queued: what is sent while no window exists is lost.

export const CHANNELS: readonly Channel[] = Object.freeze(['progress', 'event', 'srv', 'pcm'] as const);

let win: MainWindow | null = null;

export function setWindow(w: MainWindow | null): void {
  win = w;
}

/** The main window while it exists and is not destroyed. */
export function mainWindow(): MainWindow | null {
  return win && !win.isDestroyed() ? win : null;
}

export function send(channel: Channel, data: unknown): void {
  mainWindow()?.send(channel, data);
}

/** The progress callback of every operation; it is also where a cancel reaches them. */
export function progress(rec: ProgressRecord): void {
  if (cancelled()) throw fail('CANCELLED');
  send('progress', rec);
}

export function notice(ev: AppEvent): void {
  send('event', ev);
}
