/*
 * Checks the store that seals text with a key kept in the desktop keyring, first against a
 * scripted secret-tool and then against a real one. The scripted tool keeps items, its mode and a
 * call log in files beside each other, so a test can switch its behaviour between calls and read
 * back exactly what was asked of it. The real suite starts a private bus and keyring in temporary
 * folders and is skipped where the programs are not installed. A later run of the app is played by
 * a second store built on the same environment.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secretServiceStore } from '../../src/platform/secret-store.js';
import { testDir } from '../temp-dir.js';

// A `secret-tool` of our own that keeps its items in a JSON file and can play a missing
// session bus, so that the store's handling of the tool's answers is seen exactly.
const FAKE_TOOL = `#!/usr/bin/env node
const fs = require('node:fs');
const [cmd, ...rest] = process.argv.slice(2);
const file = process.env.FAKE_SECRETS;
const log = JSON.parse(fs.existsSync(file + '.log') ? fs.readFileSync(file + '.log', 'utf8') : '[]');
log.push(process.argv.slice(2));
fs.writeFileSync(file + '.log', JSON.stringify(log));
const mode = fs.existsSync(file + '.mode') ? fs.readFileSync(file + '.mode', 'utf8') : 'ok';
if (mode === 'nobus') {
  process.stderr.write('secret-tool: Cannot autolaunch D-Bus without X11 $DISPLAY\\n');
  process.exit(1);
}
const items = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
const attrs = rest.filter((a) => !a.startsWith('--')).join(' ');
if (cmd === 'lookup') {
  if (!(attrs in items)) process.exit(1);
  process.stdout.write(items[attrs]);
} else if (cmd === 'store') {
  if (mode === 'locked') {
    process.stderr.write('secret-tool: Cannot create an item in a locked collection\\n');
    process.exit(1);
  }
  items[attrs] = fs.readFileSync(0, 'utf8');
  fs.writeFileSync(file, JSON.stringify(items));
}
`;

/**
 * One installed copy of the scripted tool with the paths and environment a store needs to use it.
 */
interface FakeTool {
  tool: string;
  file: string;
  env: NodeJS.ProcessEnv;
  /** How the tool behaves from now on: "ok", "nobus" or "locked". */
  mode(m: string): void;
  /**
   * The arguments of each call so far, oldest first. Calls that fail are listed too, as the script
   * logs before it looks at its mode.
   */
  calls(): string[][];
}

function fakeTool(): FakeTool {
  const dir = testDir('st');
  const tool = path.join(dir, 'secret-tool');
  // Must be executable, since the store starts it as a program of its own; the first line of the
  // script hands it to node.
  fs.writeFileSync(tool, FAKE_TOOL, { mode: 0o755 });
  const file = path.join(dir, 'items.json');
  return {
    tool,
    file,
    env: { ...process.env, FAKE_SECRETS: file },
    mode: (m) => fs.writeFileSync(`${file}.mode`, m),
    // No log file means that the tool was never called, which is an empty list and not an error.
    calls: () => (fs.existsSync(`${file}.log`) ? (JSON.parse(fs.readFileSync(`${file}.log`, 'utf8')) as string[][]) : []),
  };
}

describe('the secret store on the Secret Service', () => {
  it('makes one key in the keyring, and a later run opens what an earlier one sealed', async () => {
    const f = fakeTool();
    const first = secretServiceStore({ tool: f.tool, env: f.env });
    expect(await first.available()).toBe(true);
    const sealed = await first.encrypt('{"mcToken":"secret-token"}');
    expect(sealed.toString('latin1')).not.toContain('secret-token');
    // A new store has nothing in memory from the first, so it can open the text only with the key
    // read back from the keyring.
    const later = secretServiceStore({ tool: f.tool, env: f.env });
    expect(await later.decrypt(sealed)).toBe('{"mcToken":"secret-token"}');
    const stores = f.calls().filter((c) => c[0] === 'store');
    // Exactly one store call over both runs: a second would replace the key and leave the earlier
    // text unreadable. The attributes are part of the contract too, because a key filed under
    // other ones would not be found again.
    expect(stores).toEqual([['store', '--label=Lumora account key', 'application', 'lumora', 'purpose', 'account-key']]);
    expect(Buffer.from(Object.values(JSON.parse(fs.readFileSync(f.file, 'utf8')) as Record<string, string>)[0], 'base64')).toHaveLength(32);
  });

  // The two modes fail at different steps. Without a bus even the look-up fails with a message;
  // with a locked keyring the look-up says quietly "not found", and the refusal comes when the new
  // key is to be stored.
  it.each([
    ['no session bus', 'nobus'],
    ['a locked keyring that refuses the new key', 'locked'],
  ])('offers no encryption with %s, and writes nothing', async (_what, mode) => {
    const f = fakeTool();
    f.mode(mode);
    const store = secretServiceStore({ tool: f.tool, env: f.env });
    expect(await store.available()).toBe(false);
    await expect(store.encrypt('x')).rejects.toMatchObject({ code: 'NO_ENCRYPTION' });
    // The items file appears with the first successful store, so its absence shows that no key was
    // kept.
    expect(fs.existsSync(f.file)).toBe(false);
  });

  it('offers no encryption where the tool is missing', async () => {
    const store = secretServiceStore({ tool: path.join(os.tmpdir(), 'no-such-secret-tool') });
    expect(await store.available()).toBe(false);
  });

  it('never makes a key to decrypt, and tries the keyring again on the next use', async () => {
    const f = fakeTool();
    const sealed = await secretServiceStore({ tool: f.tool, env: f.env }).encrypt('hello');
    f.mode('nobus');
    // This same store fails once and then succeeds, so a failed look-up must not be remembered for
    // the life of the store.
    const store = secretServiceStore({ tool: f.tool, env: f.env });
    await expect(store.decrypt(sealed)).rejects.toMatchObject({ code: 'NO_ENCRYPTION' });
    f.mode('ok');
    expect(await store.decrypt(sealed)).toBe('hello');
    // An empty keyring. A key made now could not open the old text, so decrypt has to report the
    // missing key and leave the keyring as it was.
    const fresh = fakeTool();
    await expect(secretServiceStore({ tool: fresh.tool, env: fresh.env }).decrypt(sealed)).rejects.toMatchObject({ code: 'NO_ENCRYPTION' });
    expect(fresh.calls().some((c) => c[0] === 'store')).toBe(false);
  });

  it('refuses a changed or foreign ciphertext', async () => {
    const f = fakeTool();
    const store = secretServiceStore({ tool: f.tool, env: f.env });
    const sealed = await store.encrypt('hello');
    // Flipping one bit always changes the byte, whatever its value was. The key is present here,
    // hence DECRYPT and not NO_ENCRYPTION.
    sealed[sealed.length - 1] ^= 1;
    await expect(store.decrypt(sealed)).rejects.toMatchObject({ code: 'DECRYPT' });
    await expect(store.decrypt(Buffer.from('plain text'))).rejects.toMatchObject({ code: 'DECRYPT' });
  });
});

const have = (cmd: string): boolean => {
  try {
    // The shell exits with an error for an unknown command, which makes execFileSync throw. The
    // name goes into the script unquoted, so pass plain program names.
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};
const realKeyring = have('secret-tool') && have('gnome-keyring-daemon') && have('dbus-daemon');

// A session bus that starts no service by itself: with the system's service folders it
// would start the system's own keyring when ours is not there yet.
const BUS_CONFIG = (socket: string): string => `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${socket}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

/** A look-up of nothing: the keyring answers "not found" (exit 1) and says nothing else. */
function probe(env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    let said = '';
    const p = spawn('secret-tool', ['lookup', 'probe', 'x'], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    p.stderr.on('data', (c: Buffer) => (said += c.toString()));
    // Waits for "close", not "exit", because the error output is complete only then. A missing bus
    // also ends with status 1 but prints a message, so the silence is what tells the two apart.
    p.on('close', (code) => resolve(code === 1 && said === ''));
  });
}

// The real thing: a session bus and an unlocked GNOME keyring of the test's own.
describe.skipIf(!realKeyring)('with a real keyring', () => {
  const started: ChildProcess[] = [];
  // Stays 0 until the bus has reported its process id; the clean-up relies on that.
  let busPid = 0;
  let env: NodeJS.ProcessEnv = {};

  beforeAll(async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-kr-'));
    const runtime = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-run-'));
    // Built from nothing but PATH, so the bus address and home folder of whoever runs the tests do
    // not reach the programs, and their own keyring is left alone.
    env = { PATH: process.env.PATH, HOME: home, XDG_RUNTIME_DIR: runtime, XDG_DATA_HOME: path.join(home, '.local/share') };
    const config = path.join(home, 'bus.conf');
    fs.writeFileSync(config, BUS_CONFIG(path.join(runtime, 'bus')));
    // With --fork the call returns once the daemon is in the background, having printed its
    // address on the first line and its process id on the second.
    const out = execFileSync('dbus-daemon', [`--config-file=${config}`, '--fork', '--nosyslog', '--print-address=1', '--print-pid=1'], { env, encoding: 'utf8' }).trim().split('\n');
    // Has to be set before the keyring starts, which finds its bus through this variable, as do
    // the look-ups.
    env.DBUS_SESSION_BUS_ADDRESS = out[0];
    busPid = Number(out[1]);
    // In the foreground the child is the daemon itself, so killing it later ends the keyring.
    const keyring = spawn('gnome-keyring-daemon', ['--unlock', '--components=secrets', '--foreground'], { env, stdio: ['pipe', 'ignore', 'ignore'] });
    // --unlock reads the password from standard input up to its end, so the stream has to be
    // closed.
    keyring.stdin.end('test-password');
    started.push(keyring);
    // Ready once it answers a look-up; a slow machine gets ten seconds.
    const end = Date.now() + 10_000;
    while (!(await probe(env))) {
      if (Date.now() > end) throw new Error('the test keyring did not answer');
      await new Promise((res) => setTimeout(res, 100));
    }
  });

  afterAll(async () => {
    // Taken before the kill: a process that has already ended emits no further "exit", and waiting
    // for one would hang.
    const live = started.filter((p) => p.exitCode === null && p.signalCode === null);
    for (const p of started) p.kill();
    // Process id 0 would signal the test's own process group, so nothing is killed when the bus
    // never started.
    if (busPid) process.kill(busPid);
    await Promise.all(live.map((p) => once(p, 'exit')));
    // Comes after the wait, as a daemon still running could write into the folders while they are
    // removed. Both names are undefined if the set-up failed early.
    for (const dir of [env.HOME, env.XDG_RUNTIME_DIR]) if (dir) fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  });

  it('seals with a key kept in the keyring, across runs', async () => {
    const first = secretServiceStore({ env });
    expect(await first.available()).toBe(true);
    const sealed = await first.encrypt('account record');
    expect(await secretServiceStore({ env }).decrypt(sealed)).toBe('account record');
    // Reads the key with the tool itself, past the store, to show that the keyring really holds 32
    // bytes in base64.
    const key = execFileSync('secret-tool', ['lookup', 'application', 'lumora', 'purpose', 'account-key'], { env, encoding: 'utf8' });
    expect(Buffer.from(key.trim(), 'base64')).toHaveLength(32);
  });

  it('offers no encryption when the bus is not there', async () => {
    // The later property wins over the spread one, so just the bus address differs from the
    // working set-up.
    const store = secretServiceStore({ env: { ...env, DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/bus' } });
    expect(await store.available()).toBe(false);
  });
});
