/*
 * Checks the two lookups by process id against real child processes where they suffice, and
 * against a spied `process.kill` or an injected command runner elsewhere. The command-line tests
 * pass the platform as an argument, so the macOS and Windows branches run on whatever system hosts
 * the tests. Only the two tests that read a live child's entry need Linux itself.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { cmdlineOf, pidAlive } from '../../../src/launch/running/process.js';

describe('pidAlive', () => {
  it('knows a live process and a gone one', async () => {
    expect(pidAlive(process.pid)).toBe(true);
    const child = spawn(process.execPath, ['-e', '']);
    // The probe has to wait for the exit event; asked earlier, the id could still belong to the
    // running child.
    await new Promise((r) => child.once('exit', r));
    expect(pidAlive(child.pid)).toBe(false);
  });

  // On POSIX systems 0 and negative ids address process groups, so a bad id has to be turned away
  // before the call, not by its outcome.
  it.each([0, -1, 1.5, Number.NaN, '42', null])('never asks the system about %j', (pid) => {
    const kill = vi.spyOn(process, 'kill');
    expect(pidAlive(pid)).toBe(false);
    expect(kill).not.toHaveBeenCalled();
    kill.mockRestore();
  });

  it('counts a process it may not signal as alive', () => {
    // EPERM is raised for a process that exists but belongs to someone else, so it proves life
    // just as a successful signal does.
    const kill = vi.spyOn(process, 'kill').mockImplementation(() => {
      throw Object.assign(new Error('operation not permitted'), { code: 'EPERM' });
    });
    expect(pidAlive(4242)).toBe(true);
    kill.mockRestore();
  });
});

describe('cmdlineOf', () => {
  it.runIf(process.platform === 'linux')('reads the process folder on Linux, arguments joined by blanks', async () => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 5000)', '/some/instance folder']);
    try {
      expect(await cmdlineOf(child.pid, 'linux')).toBe(`${process.execPath} -e setTimeout(() => {}, 5000) /some/instance folder`);
    } finally {
      child.kill();
    }
  });

  it.runIf(process.platform === 'linux')('reads a folder name outside ASCII as the system wrote it', async () => {
    const dir = '/home/józef/instances/Überleben 世界';
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 5000)', dir]);
    try {
      expect(await cmdlineOf(child.pid, 'linux')).toContain(dir);
    } finally {
      child.kill();
    }
  });

  it.each([
    ['darwin', 'ps', ['-p', '4242', '-o', 'command='], 5000],
    [
      'win32',
      'powershell',
      [
        '-NoProfile',
        '-NonInteractive',
        '-Command',
        '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8; (Get-CimInstance Win32_Process -Filter "ProcessId = 4242").CommandLine',
      ],
      8000,
    ],
  ] as const)('asks the system on %s', async (platform, cmd, args, limit) => {
    // The blanks in front and the CR LF behind must be trimmed off the answer.
    const run = vi.fn(async () => '  java -cp x Main --gameDir /g\r\n');
    expect(await cmdlineOf(4242, platform, run)).toBe('java -cp x Main --gameDir /g');
    expect(run).toHaveBeenCalledWith(cmd, args, limit);
  });

  it('answers empty text when the line cannot be read, and never runs a command for a bad id', async () => {
    const run = vi.fn(async () => {
      throw new Error('timed out');
    });
    expect(await cmdlineOf(4242, 'win32', run)).toBe('');
    expect(await cmdlineOf('1; calc', 'win32', run)).toBe('');
    expect(await cmdlineOf(-3, 'darwin', run)).toBe('');
    // The one call comes from 4242; the two bad ids add none.
    expect(run).toHaveBeenCalledTimes(1);
    // This id lies above the highest one Linux hands out, so there is no process folder to read.
    expect(await cmdlineOf(2 ** 30, 'linux')).toBe('');
  });
});
