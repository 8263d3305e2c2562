import type { Failure } from '../../../core/fail.js';
import type { OpenPanel, PanelView, Rect } from '../../../core/page-view.js';
import type { ManualFile, ManualProject } from '../types.js';

export type { CapturedDownload, OpenPanel, PanelSpec, PanelView, Rect } from '../../../core/page-view.js';

/** One file waiting for the user's download on CurseForge's page. */
export interface Waiting {
  f: ManualFile;
  mod: ManualProject;
  resolve(bytes: Buffer): void;
  reject(e: Failure): void;
  timer: NodeJS.Timeout;
}

/** A file of the downloads folder as last hashed, valid while size and time stay the same. */
export interface SeenFile {
  size: number;
  mtime: number;
  sha1: string;
}

/** The queue of manual downloads and the panel that works it off; one per run, tests make their own. */
export interface ManualState {
  /** File id to its waiting entry; insertion order is the queue order. */
  blocked: Map<number, Waiting>;
  /** The file whose page the panel shows, or null. */
  cur: number | null;
  view: Promise<PanelView> | null;
  /** The slot last reported by the page, so that a view made later lands there at once. */
  slot: Rect | null;
  /** The start delay, restarted by every file queued while none is shown. */
  start: NodeJS.Timeout | null;
  /** The next scan of the downloads folder, or null while none is due. */
  scan: NodeJS.Timeout | null;
  scanning: boolean;
  /** Path in the downloads folder to its last hash: the scan every 2 s reads a file once. */
  seen: Map<string, SeenFile>;
}

export interface DialogOptions {
  title?: string;
  filters?: readonly { name: string; extensions: readonly string[] }[];
  /** Where the dialog starts. */
  defaultPath?: string;
}

/** What the manual downloads need from elsewhere. */
export interface ManualContext {
  state: ManualState;
  /** Sends an application event to the page (nothing while no window exists). */
  notice(event: { type: string; [field: string]: unknown }): void;
  openView: OpenPanel;
  /** The system's open-file dialog on the main window: chosen paths, or null when cancelled. */
  openFile(opts: DialogOptions): Promise<string[] | null>;
  /** The user's downloads folder. */
  downloadsDir(): Promise<string>;
  /** Where the private folder of a captured download is made. */
  tmpDir: string;
  /** Domains (with their subdomains) that the panel's page may load: CurseForge's site, its file host, the browser check. */
  viewDomains: readonly string[];
}
