import type { Browser, Page } from './cdp/types.js';

/** Where the browser that shows the window was found. */
export interface BrowserFound {
  path: string;
  /** "setting" when the settings named it, "path" when it was found on PATH, "known" for a usual install place. */
  from: 'setting' | 'path' | 'known';
}

/** What the finder may look at; tests hand in their own. */
export interface FindEnv {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  isExecutable(file: string): boolean;
}

/** A Chromium profile folder driven over its debugging pipe: the main window's, or one partition's. */
export interface ProfileOptions {
  executable: string;
  dir: string;
  headless: boolean;
  /** Chromium switches of our own; the host adds what every profile needs. */
  args: readonly string[];
  /** The user agent of every page and pop-up of the profile; the browser's own when absent. */
  userAgent?: string;
  /** Runs once the browser's process is there, while it brings up its first window. */
  started?: () => void;
}

export interface Profile {
  readonly browser: Browser;
  /** The browser's process id: its windows carry it for the window system. */
  readonly pid: number;
  /** Closes the browser cleanly (cookies reach the disk) and ends its process. */
  close(): Promise<void>;
}

/** A cookie as a partition's store holds it: host-only when `domain` has no leading dot. */
export interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  /** Seconds since the epoch; -1 for a cookie that ends with the browser. */
  expires: number;
  httpOnly: boolean;
  secure: boolean;
  sameSite: 'Strict' | 'Lax' | 'None';
}

/** The cookie store of one partition: the browser profile's own, read and written from Node. */
export interface CookieStore {
  /** The cookies the browser would send to this address. */
  cookies(url: string): Promise<StoredCookie[]>;
  /** Stores one cookie; an expired one removes the stored cookie of its name, domain and path. */
  add(cookie: StoredCookie): Promise<void>;
  /** Drops everything the partition stored: cookies, site storage, cache. */
  clear(): Promise<void>;
  /** Whether the partition's browser runs (or is starting) now, so that asking it starts nothing. */
  running(): boolean;
  /** Closes the partition's browser cleanly, its cookies kept on disk; nothing happens when it does not run. */
  close(): Promise<void>;
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** The system window around a page, driven through the browser's window commands. */
export interface WindowControls {
  state(): Promise<WindowState>;
  setState(state: WindowState): Promise<void>;
  /** Restores a minimised window and brings it to the front. */
  raise(): Promise<void>;
  /** The colour behind the page while it paints. */
  setBackground(hex: string): Promise<void>;
}

/** The page server's answer to who may load the app's files. */
export interface PageServer {
  readonly port: number;
  readonly origin: string;
  /** The HttpOnly cookie without which the server answers nothing but 403. */
  readonly gate: { name: string; value: string };
  close(): Promise<void>;
}

/** URL path to file, and URL prefix to folder, that the page server hands out. */
export interface PageFiles {
  files: Readonly<Record<string, string>>;
  folders: Readonly<Record<string, string>>;
}

/** How the main side learns of a bridge call: the sender is the page when the call is allowed to come from it. */
export type BridgeCall = (sender: Page | null, name: unknown, args: unknown[]) => Promise<unknown>;

/** Who asks for a permission, as far as the policy cares. */
export type Asker = 'main' | 'signin' | 'other';

/** Permission names as the policy knows them. */
export type PermissionName = 'clipboard-sanitized-write' | 'media' | 'fullscreen' | 'display-capture' | (string & {});

export interface PermissionAsk {
  permission: PermissionName;
  /** "request" when a page asks, "check" when the engine only asks whether it would be granted. */
  kind: 'request' | 'check';
  asker: Asker;
  /** Media types of a "media" ask ("audio", "video"); none given counts as none asked. */
  mediaTypes?: readonly string[];
  /** The held screen pick, if any, and the time now (ms). */
  pickAt?: number | null;
  now?: number;
}

export interface DialogFilter {
  name: string;
  extensions: readonly string[];
}

export interface FileDialogOptions {
  title?: string;
  filters?: readonly DialogFilter[];
  multiple?: boolean;
  /** Save dialog: the file name or path proposed; open dialogs start there (a folder path ends in the separator). */
  defaultPath?: string;
}

/** The operating system's services the app uses; tests use the double of test/platform. */
export interface SystemServices {
  /** Opens a web address (http, https, mailto) or an absolute path with the system. */
  open(target: string): Promise<void>;
  /** Shows a file in the system's file manager (its folder opens). */
  showItem(file: string): Promise<void>;
  /** Moves a file or folder to the recycle bin; false when the system has none, so the caller deletes. */
  trash(file: string): Promise<boolean>;
  /** A system notification, with the picture file `icon` where the system takes one; false when none can be shown. */
  notify(title: string, body: string, icon?: string): Promise<boolean>;
  /** Sets (or clears) the attention mark on the windows of the browser process `pid`: the taskbar entry flashes. False where the system offers no way. */
  flash(pid: number, on: boolean): Promise<boolean>;
  /** Chosen paths, or null when the user cancelled. Fails `NO_DIALOG` where no dialog program exists. */
  openFile(opts?: FileDialogOptions): Promise<string[] | null>;
  openFolder(opts?: FileDialogOptions): Promise<string | null>;
  saveFile(opts?: FileDialogOptions): Promise<string | null>;
  /** Seconds since the last input, or null where the system does not tell. */
  idleSeconds(): Promise<number | null>;
  /** Puts a text on the clipboard; fails `NO_CLIPBOARD` where no program for it exists. */
  copy(text: string): Promise<void>;
}

/** Runs a program without a shell; answers its standard output, fails `EXIT` {status} or with the system's code. */
export type Runner = (file: string, args: readonly string[], opts?: RunOptions) => Promise<string>;

export interface RunOptions {
  /** Started and left to run on its own; the answer is empty text once it has run a moment without failing. */
  detached?: boolean;
  env?: NodeJS.ProcessEnv;
  /** Written to the program's standard input, which then closes. */
  input?: string;
}
