/*
 * Checks how desktop services are turned into program calls on Linux, macOS and Windows without
 * starting any. Each test builds the services from a recording runner and a made-up system that
 * states the platform, the environment and the programs present. The call then shows up in the
 * recorder as program, arguments and options, while the runner's canned answer stands for the
 * program's output. Refusals are checked from both sides where it matters: the result or error
 * code, and the fact that nothing was run.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '../../src/core/fail.js';
import { coded } from '../coded.js';
import { systemServices } from '../../src/platform/system.js';
import type { Runner, RunOptions } from '../../src/platform/types.js';
import { fakeSystemServices } from './doubles.js';

interface Ran {
  file: string;
  args: readonly string[];
  opts?: RunOptions;
}

/**
 * The answer is chosen by program name, and an Error given back makes the run reject, so one
 * recorder can play both output and failure.
 */
function recorder(answer: (file: string) => string | Error = () => ''): { run: Runner; ran: Ran[] } {
  const ran: Ran[] = [];
  const run: Runner = async (file, args, opts) => {
    // Recorded before the answer is worked out, so a run that fails is listed as well.
    ran.push({ file, args, opts });
    const a = answer(file);
    if (a instanceof Error) throw a;
    return a;
  };
  return { run, ran };
}

/**
 * The environment is empty, so display variables exist only where a test adds them, and a program
 * is present only if it is listed.
 */
const on = (platform: NodeJS.Platform, programs: string[] = []) => ({ platform, env: {}, has: (p: string) => programs.includes(p) });

describe('opening with the system', () => {
  it.each([
    ['linux', 'https://modrinth.com/mod/x?a=1&b=2', 'xdg-open', ['https://modrinth.com/mod/x?a=1&b=2']],
    ['darwin', '/Users/me/game', 'open', ['/Users/me/game']],
    ['win32', 'https://a.test/', 'rundll32', ['url.dll,FileProtocolHandler', 'https://a.test/']],
  ] as const)('on %s opens %s with %s, detached', async (platform, target, file, args) => {
    const r = recorder();
    await systemServices(r.run, on(platform)).open(target);
    expect(r.ran).toEqual([{ file, args, opts: { detached: true } }]);
  });

  // Script and file addresses, relative paths, an option look-alike and the empty text must all be
  // stopped before a program sees them; the empty record proves it.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'relative/dir', '--help', '', 'x'])('refuses %j', async (target) => {
    const r = recorder();
    await expect(systemServices(r.run, on('linux')).open(target)).rejects.toMatchObject({ code: 'BAD_TARGET' });
    expect(r.ran).toEqual([]);
  });
});

describe('trash', () => {
  it('uses gio where it exists, and ends options before the path', async () => {
    const r = recorder();
    expect(await systemServices(r.run, on('linux', ['gio'])).trash('/home/me/-rf')).toBe(true);
    // The "--" keeps gio from reading what follows as options.
    expect(r.ran[0]).toMatchObject({ file: 'gio', args: ['trash', '--', '/home/me/-rf'] });
  });

  it('answers false without a recycle bin, so the caller deletes for good', async () => {
    const r = recorder();
    expect(await systemServices(r.run, on('linux')).trash('/home/me/x')).toBe(false);
    // Nothing may have been run: false means that the item is still in its place.
    expect(r.ran).toEqual([]);
  });

  it('hands the path to PowerShell in the environment, never inside the script', async () => {
    const r = recorder();
    // The quote and semicolon would end a string and start a new command if the path were pasted
    // into the script.
    await systemServices(r.run, on('win32')).trash("C:\\Users\\me\\it's; rm");
    expect(r.ran[0].args.join(' ')).not.toContain("it's");
    expect(r.ran[0].opts?.env?.KVT_TRASH).toBe("C:\\Users\\me\\it's; rm");
  });

  it('refuses a relative path', async () => {
    // gio is present here, so the refusal comes from the path and not from a missing program.
    await expect(systemServices(recorder().run, on('linux', ['gio'])).trash('mods/x.jar')).rejects.toMatchObject({ code: 'BAD_TARGET' });
  });
});

describe('notifications and idle time', () => {
  it('sends a notification with notify-send and answers false without it', async () => {
    const r = recorder();
    // A title that looks like an option has to arrive as text, hence the "--" before it; the icon
    // option below must stand ahead of that mark.
    expect(await systemServices(r.run, on('linux', ['notify-send'])).notify('-t', 'body')).toBe(true);
    expect(r.ran[0]).toMatchObject({ file: 'notify-send', args: ['-a', 'Lumora', '--', '-t', 'body'] });
    await systemServices(r.run, on('linux', ['notify-send'])).notify('t', 'b', '/app/assets/app-icon.png');
    expect(r.ran[1].args).toEqual(['-a', 'Lumora', '-i', '/app/assets/app-icon.png', '--', 't', 'b']);
    expect(await systemServices(r.run, on('linux')).notify('t', 'b')).toBe(false);
  });

  it('flashes the windows of a process with xdotool on X11, and answers false where it cannot', async () => {
    const r = recorder();
    // xdotool needs an X display, so DISPLAY is set beside the program.
    const x11 = { ...on('linux', ['xdotool']), env: { DISPLAY: ':9' } };
    expect(await systemServices(r.run, x11).flash(4321, true)).toBe(true);
    expect(await systemServices(r.run, x11).flash(4321, false)).toBe(true);
    // xdotool chains commands: the search by process id fills its window stack, and "%@" applies
    // set_window to all windows found. Urgency 1 turns the flashing on and 0 turns it off.
    expect(r.ran.map((x) => x.args)).toEqual([
      ['search', '--pid', '4321', '', 'set_window', '--urgency', '1', '%@'],
      ['search', '--pid', '4321', '', 'set_window', '--urgency', '0', '%@'],
    ]);
    // Each of the three lacks one condition: no display, no xdotool, and not Linux. The record
    // still holding two entries shows that none of them ran anything.
    for (const se of [on('linux', ['xdotool']), { ...on('linux'), env: { DISPLAY: ':9' } }, { ...on('darwin', ['xdotool']), env: { DISPLAY: ':9' } }]) expect(await systemServices(r.run, se).flash(4321, true)).toBe(false);
    expect(r.ran).toHaveLength(2);
  });

  // The sources count in different units. xprintidle gives milliseconds, so 61500 becomes 61 whole
  // seconds, rounded down; the macOS value is in nanoseconds, so 12000000000 becomes 12. Null
  // means that the idle time is unknown, which is not the same as 0.
  it.each([
    ['linux', ['xprintidle'], '61500\n', 61],
    ['linux', [], '', null],
    ['darwin', [], '  |   "HIDIdleTime" = 12000000000\n', 12],
    ['win32', [], '', null],
  ] as const)('on %s with %j reads %j as %s s', async (platform, programs, out, want) => {
    expect(await systemServices(recorder(() => out).run, on(platform, [...programs])).idleSeconds()).toBe(want);
  });
});

describe('file dialogs', () => {
  const filters = [{ name: 'Modpacks', extensions: ['mrpack', 'zip'] }];

  it('asks zenity for several files and answers each chosen path', async () => {
    const r = recorder(() => '/a/one.zip\n/a/two.mrpack\n');
    // Both dialog programs are present, so this also pins that zenity goes first.
    const got = await systemServices(r.run, on('linux', ['zenity', 'kdialog'])).openFile({ title: 'Import', filters, multiple: true });
    expect(got).toEqual(['/a/one.zip', '/a/two.mrpack']);
    expect(r.ran[0].file).toBe('zenity');
    // The separator is a real newline, which lets the output be split into paths that contain
    // spaces or the "|" character; the newline at the end must not add an empty path.
    expect(r.ran[0].args).toEqual(['--file-selection', '--title=Import', '--multiple', '--separator=\n', '--file-filter=Modpacks | *.mrpack *.zip']);
  });

  it('starts an open dialog in the folder given', async () => {
    const r = recorder(() => '/home/me/Downloads/a.jar\n');
    // Without "multiple" the answer is still a list, here with one path.
    expect(await systemServices(r.run, on('linux', ['zenity'])).openFile({ defaultPath: '/home/me/Downloads/' })).toEqual(['/home/me/Downloads/a.jar']);
    expect(r.ran[0].args).toEqual(['--file-selection', '--filename=/home/me/Downloads/']);
  });

  it('falls back to kdialog', async () => {
    const r = recorder(() => '/home/me/out.lumora\n');
    // A save dialog answers a single path, not a list.
    expect(await systemServices(r.run, on('linux', ['kdialog'])).saveFile({ defaultPath: 'pack.lumora', filters })).toBe('/home/me/out.lumora');
    expect(r.ran[0]).toMatchObject({ file: 'kdialog', args: ['--getsavefilename', 'pack.lumora', 'Modpacks (*.mrpack *.zip)'] });
  });

  it('answers null when the user cancels', async () => {
    // Status 1 is how the dialog program reports a cancel, so this failure becomes an answer and
    // is not passed on.
    const r = recorder(() => fail('EXIT', { status: 1 }));
    expect(await systemServices(r.run, on('linux', ['zenity'])).openFolder()).toBeNull();
  });

  it('fails NO_DIALOG without a dialog program, and passes other failures on', async () => {
    await expect(systemServices(recorder().run, on('linux')).openFile()).rejects.toMatchObject({ code: 'NO_DIALOG' });
    // A program that was listed as present but cannot be started is a real error; treating it as a
    // cancel would hide it from the user.
    const broken = recorder(() => coded('ENOENT'));
    await expect(systemServices(broken.run, on('linux', ['zenity'])).openFile()).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('the double of the services', () => {
  it('answers as told and records calls', async () => {
    const fake = fakeSystemServices({ dialog: ['/x'] });
    expect(await fake.services.openFolder()).toBe('/x');
    await fake.services.open('https://a.test/');
    expect(fake.calls.map((c) => c.name)).toEqual(['openFolder', 'open']);
  });
});

describe('the clipboard', () => {
  // The two Linux rows with the same programs differ only in WAYLAND_DISPLAY, which decides
  // between wl-copy and xclip; xsel is used when it is the one program there.
  it.each([
    ['darwin', [], {}, 'pbcopy', []],
    ['win32', [], {}, 'clip', []],
    ['linux', ['wl-copy', 'xclip'], { WAYLAND_DISPLAY: 'wayland-0' }, 'wl-copy', []],
    ['linux', ['wl-copy', 'xclip'], {}, 'xclip', ['-selection', 'clipboard', '-in']],
    ['linux', ['xsel'], {}, 'xsel', ['--clipboard', '--input']],
  ] as const)('on %s with %j (%j) goes through %s, the text on its input', async (platform, programs, env, file, args) => {
    const r = recorder();
    await systemServices(r.run, { ...on(platform, [...programs]), env }).copy('a "text" -- $HOME');
    // The text holds quotes, "--" and "$HOME" and must arrive unchanged. As input it is never read
    // as an option or expanded by a shell, and the exact comparison shows that it is not among the
    // arguments.
    expect(r.ran).toEqual([{ file, args, opts: { input: 'a "text" -- $HOME' } }]);
  });

  it('fails NO_CLIPBOARD where no program takes it', async () => {
    const r = recorder();
    await expect(systemServices(r.run, on('linux')).copy('x')).rejects.toMatchObject({ code: 'NO_CLIPBOARD' });
    expect(r.ran).toEqual([]);
  });
});
