import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pidAlive } from '../../../src/launch/running/process.js';
import { tempDir } from '../../core/zip/tools.js';
import { GAME_MAIN, HAS_JAVAC, fixtureGameJar } from '../../fixtures/game-jar.js';
import { finishGame, gameArgs, gameMode } from './fixture.js';
import { JAVA } from './rig.js';

const tmp = tempDir('outlive');
const started: number[] = [];

/** Fields of /proc/<pid>/stat after the command name: state, parent, group, session. */
function stat(pid: number): { state: string; ppid: number; session: number } | null {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state: f[0], ppid: Number(f[1]), session: Number(f[3]) };
  } catch {
    return null;
  }
}

afterEach(() => {
  for (const pid of started.splice(0)) if (stat(pid) && stat(pid)?.state !== 'Z') process.kill(pid, 'SIGKILL');
});

describe.skipIf(!HAS_JAVAC || process.platform !== 'linux')('a started game', () => {
  it('outlives the process that started it, in a session of its own', async () => {
    const script = path.join(tmp, 'parent.mjs');
    await build({ entryPoints: [path.join(import.meta.dirname, 'detached-parent.ts')], outfile: script, bundle: true, platform: 'node', format: 'esm', target: 'node20', logLevel: 'warning' });
    const jar = path.join(tmp, 'game.jar');
    fs.writeFileSync(jar, await fixtureGameJar());
    const gameDir = path.join(tmp, 'instance');
    fs.mkdirSync(gameDir);
    gameMode(gameDir, 'wait 0');

    const parent = spawn(process.execPath, [script, JAVA, jar, GAME_MAIN, gameDir, path.join(gameDir, 'launch.log')], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    parent.stdout.on('data', (c: Buffer) => (out += c.toString()));
    const code = await new Promise<number | null>((resolve) => parent.once('exit', resolve));
    const pid = Number(out);
    started.push(pid);
    expect(code).toBe(0);

    expect(pidAlive(pid)).toBe(true);
    await vi.waitFor(() => expect(gameArgs(gameDir)).not.toBeNull(), { timeout: 10000 });
    expect(stat(pid)).toMatchObject({ session: pid });
    expect(stat(pid)?.ppid).not.toBe(parent.pid);
    await vi.waitFor(() => expect(fs.readFileSync(path.join(gameDir, 'launch.log'), 'utf8')).toMatch(/^head\n\n(?=[^]*fixture game up\n)(?=[^]*fixture game on stderr\n)/));

    finishGame(gameDir);
    // Gone, or a zombie where nothing reaps orphans.
    await vi.waitFor(() => expect(stat(pid)?.state ?? 'Z').toBe('Z'), { timeout: 10000 });
  });
});
