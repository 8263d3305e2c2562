/*
 * Maps each desktop service, such as opening, trashing, dialogs or the clipboard, to an external
 * program picked by platform and by what is installed. Targets to open, show or trash are checked
 * first; then a program and its arguments are chosen and handed to the injected runner, which uses
 * no shell. The shared SystemEnv is asked again on each call, so no choice is remembered. Where no
 * program fits, some services answer false or null, while dialogs and the clipboard fail with a
 * code.
 */
import path from 'node:path';
import { codeOf, fail } from '../core/fail.js';
import { runProgram } from './run.js';
import { which } from './which.js';
import type { DialogFilter, FileDialogOptions, Runner, SystemServices } from './types.js';

export interface SystemEnv {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** Whether a program exists (on PATH). */
  has(program: string): boolean;
}

/**
 * which() runs anew for each question, so a program installed while the app runs is found at the
 * next call.
 */
const REAL: SystemEnv = { platform: process.platform, env: process.env, has: (p) => which(p) !== null };

/** Only web and mail addresses and absolute paths go to the system's opener. */
function openable(target: unknown): string {
  // Paths must be taken before the URL parser sees them: C:\x would parse as an address with the
  // protocol c: and be refused below. Both path styles pass on every platform.
  if (typeof target === 'string' && (path.isAbsolute(target) || path.win32.isAbsolute(target))) return target;
  if (typeof target !== 'string') throw fail('BAD_TARGET');
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    throw fail('BAD_TARGET');
  }
  if (!['http:', 'https:', 'mailto:'].includes(url.protocol)) throw fail('BAD_TARGET');
  return url.href;
}

function absolute(file: unknown): string {
  if (typeof file !== 'string' || !(path.isAbsolute(file) || path.win32.isAbsolute(file))) throw fail('BAD_TARGET');
  return file;
}

/**
 * The caller appends its values after these arguments, and osascript passes them to the run
 * handler as argv. They stay data and need no AppleScript quoting.
 */
const APPLESCRIPT_ARGS = (body: string): string[] => ['-e', 'on run argv', '-e', body, '-e', 'end run'];

// The user closing a dialog ends its program with status 1.
async function chosen(run: Promise<string>): Promise<string | null> {
  try {
    return await run;
  } catch (e) {
    // EXIT means the program ran and ended with a failing status. Other codes, such as one for a
    // program that could not start, go on to the caller.
    if (codeOf(e) === 'EXIT') return null;
    throw e;
  }
}

function zenityArgs(kind: 'file' | 'folder' | 'save', o: FileDialogOptions): string[] {
  const args = ['--file-selection'];
  if (o.title) args.push(`--title=${o.title}`);
  if (kind === 'folder') args.push('--directory');
  if (kind === 'save') args.push('--save', '--confirm-overwrite', ...(o.defaultPath ? [`--filename=${o.defaultPath}`] : []));
  if (kind === 'file' && o.defaultPath) args.push(`--filename=${o.defaultPath}`);
  // The newline replaces zenity's default separator |, so lines() can split this answer the same
  // way as the one from kdialog's --separate-output.
  if (kind === 'file' && o.multiple) args.push('--multiple', '--separator=\n');
  // A filter named Images with png and jpg becomes Images | *.png *.jpg.
  for (const f of o.filters ?? []) args.push(`--file-filter=${f.name} | ${f.extensions.map((x) => `*.${x}`).join(' ')}`);
  return args;
}

function kdialogFilter(filters: readonly DialogFilter[] | undefined): string {
  return (filters ?? []).map((f) => `${f.name} (${f.extensions.map((x) => `*.${x}`).join(' ')})`).join('\n');
}

function kdialogArgs(kind: 'file' | 'folder' | 'save', o: FileDialogOptions): string[] {
  // kdialog takes the start folder by position, ahead of the filter, so a value must stand here
  // even when the caller proposed none.
  const start = o.defaultPath ?? '.';
  const title = o.title ? ['--title', o.title] : [];
  if (kind === 'folder') return [...title, '--getexistingdirectory', start];
  if (kind === 'save') return [...title, '--getsavefilename', start, kdialogFilter(o.filters)];
  return [...title, '--getopenfilename', start, kdialogFilter(o.filters), ...(o.multiple ? ['--multiple', '--separate-output'] : [])];
}

const lines = (out: string): string[] => out.split('\n').map((l) => l.trim()).filter(Boolean);

/** The program that takes a text on its standard input onto the clipboard, where the system has one. */
function clipboardProgram(se: SystemEnv): [string, string[]] | null {
  if (se.platform === 'darwin') return ['pbcopy', []];
  if (se.platform === 'win32') return ['clip', []];
  if (se.env.WAYLAND_DISPLAY && se.has('wl-copy')) return ['wl-copy', []];
  if (se.has('xclip')) return ['xclip', ['-selection', 'clipboard', '-in']];
  if (se.has('xsel')) return ['xsel', ['--clipboard', '--input']];
  return null;
}

/** The system's services on this machine, each through the program the system offers for it. */
export function systemServices(run: Runner = runProgram, se: SystemEnv = REAL): SystemServices {
  const opener = (target: string): [string, string[]] => {
    if (se.platform === 'darwin') return ['open', [target]];
    if (se.platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', target]];
    return ['xdg-open', [target]];
  };
  const dialog = async (kind: 'file' | 'folder' | 'save', o: FileDialogOptions = {}): Promise<string[] | null> => {
    let out: string | null;
    if (se.has('zenity')) out = await chosen(run('zenity', zenityArgs(kind, o)));
    else if (se.has('kdialog')) out = await chosen(run('kdialog', kdialogArgs(kind, o)));
    else throw fail('NO_DIALOG');
    if (out === null) return null;
    const paths = lines(out);
    // Output with no path in it counts as cancelled, so callers never receive an empty list.
    return paths.length ? paths : null;
  };
  return {
    open: async (target) => {
      const [cmd, args] = opener(openable(target));
      await run(cmd, args, { detached: true });
    },
    showItem: async (file) => {
      const target = absolute(file);
      // macOS and Windows select the file itself; elsewhere its parent folder is opened instead.
      if (se.platform === 'darwin') await run('open', ['-R', target], { detached: true });
      else if (se.platform === 'win32') await run('explorer.exe', [`/select,${target}`], { detached: true });
      else await run('xdg-open', [path.dirname(target)], { detached: true });
    },
    trash: async (file) => {
      const target = absolute(file);
      if (se.platform === 'linux' && se.has('gio')) await run('gio', ['trash', '--', target]);
      else if (se.platform === 'darwin') await run('osascript', [...APPLESCRIPT_ARGS('tell application "Finder" to delete POSIX file (item 1 of argv)'), target]);
      else if (se.platform === 'win32') {
        // Folders and files need different calls, and -LiteralPath keeps brackets in a name from
        // acting as wildcards.
        const script =
          "Add-Type -AssemblyName Microsoft.VisualBasic; $p = $env:KVT_TRASH; $fs = [Microsoft.VisualBasic.FileIO.FileSystem]; if (Test-Path -LiteralPath $p -PathType Container) { $fs::DeleteDirectory($p, 'OnlyErrorDialogs', 'SendToRecycleBin') } else { $fs::DeleteFile($p, 'OnlyErrorDialogs', 'SendToRecycleBin') }";
        // The path travels in an environment variable, not in the script text, so quotes or $ in a
        // file name cannot change the command. The other variables are passed along with it.
        await run('powershell', ['-NoProfile', '-NonInteractive', '-Command', script], { env: { ...se.env, KVT_TRASH: target } });
      } else return false;
      return true;
    },
    // The X11 urgency hint on every window of the process (the empty pattern matches all of
    // them): window managers flash its taskbar entry until the hint is cleared.
    flash: async (pid, on) => {
      if (se.platform !== 'linux' || !se.env.DISPLAY || !se.has('xdotool')) return false;
      await run('xdotool', ['search', '--pid', String(Math.trunc(pid)), '', 'set_window', '--urgency', on ? '1' : '0', '%@']);
      return true;
    },
    notify: async (title, body, icon) => {
      if (se.platform === 'linux' && se.has('notify-send')) await run('notify-send', ['-a', 'Lumora', ...(icon ? ['-i', icon] : []), '--', title, body]);
      else if (se.platform === 'darwin') await run('osascript', [...APPLESCRIPT_ARGS('display notification (item 2 of argv) with title (item 1 of argv)'), title, body]);
      else return false;
      return true;
    },
    openFile: (o) => dialog('file', o),
    openFolder: async (o) => (await dialog('folder', o))?.[0] ?? null,
    saveFile: async (o) => (await dialog('save', o))?.[0] ?? null,
    copy: async (text) => {
      const [cmd, args] = clipboardProgram(se) ?? [];
      if (!cmd) throw fail('NO_CLIPBOARD');
      await run(cmd, args ?? [], { input: text });
    },
    idleSeconds: async () => {
      if (se.platform === 'linux' && se.has('xprintidle')) {
        // xprintidle prints milliseconds: 61500 gives 61. Text that does not start with a number
        // gives NaN and so null.
        const ms = Number.parseInt(await run('xprintidle', []), 10);
        return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
      }
      if (se.platform === 'darwin') {
        // ioreg reports nanoseconds: 125900000000 gives 125.
        const ns = /"HIDIdleTime"\s*=\s*(\d+)/.exec(await run('ioreg', ['-c', 'IOHIDSystem', '-d', '4']))?.[1];
        return ns ? Math.floor(Number(ns) / 1e9) : null;
      }
      return null;
    },
  };
}
