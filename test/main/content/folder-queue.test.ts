/*
 * Checks that inFolder lets one task at a time work in a game folder, while other folders run
 * freely and a task may call it again for its own folder. Gated tasks log start and end and finish
 * only when the test opens them, so the log shows the order without relying on timing.
 */
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { inFolder } from '../../../src/main/content/folder-queue.js';

const dir = path.join(os.tmpdir(), 'lumora-queue');
/**
 * Waits until promise callbacks already due have run, so a task able to start has logged it.
 */
const tick = (): Promise<void> => new Promise((r) => setImmediate(r));

/** A task that logs its start and end around a wait the test ends by hand. */
function gated(log: string[], name: string): { task: () => Promise<string>; open: () => void } {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  return {
    task: async () => {
      log.push(`${name}+`);
      await gate;
      log.push(`${name}-`);
      return name;
    },
    open: () => open(),
  };
}

describe('one writer per game folder', () => {
  it('runs writers of one folder one after another, and of other folders side by side', async () => {
    const log: string[] = [];
    const a = gated(log, 'a');
    const b = gated(log, 'b');
    const c = gated(log, 'c');
    // The second path is the first one spelled differently, so both must share a queue.
    const runs = [inFolder(dir, a.task), inFolder(`${dir}/./`, b.task), inFolder(`${dir}-other`, c.task)];
    await tick();
    expect(log).toEqual(['a+', 'c+']);
    // b may finish now but has not started, because a still holds the folder.
    b.open();
    c.open();
    await tick();
    expect(log).toEqual(['a+', 'c+', 'c-']);
    a.open();
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a+', 'c+', 'c-', 'a-', 'b+', 'b-']);
  });

  it('goes on after a failed writer', async () => {
    await expect(inFolder(dir, () => Promise.reject(new Error('HASH')))).rejects.toThrow('HASH');
    expect(await inFolder(dir, async () => 'next')).toBe('next');
  });

  it('runs the nested steps of the holder at once', async () => {
    // If a nested call queued behind its own holder, both would wait forever.
    expect(await inFolder(dir, () => inFolder(dir, () => inFolder(dir, async () => 'deep')))).toBe('deep');
  });

  it('queues a timer that a finished holder left behind', async () => {
    const log: string[] = [];
    let fired!: () => void;
    const timerRan = new Promise<void>((r) => (fired = r));
    let late!: Promise<void>;
    // Real timers: the timer must run in the async context the holder left it with.
    await inFolder(dir, async () => {
      setTimeout(() => {
        // The timer keeps the async context of a holder that has finished. It must not pass as
        // nested, so it waits for next.
        late = inFolder(dir, async () => void log.push('timer'));
        fired();
      }, 5);
    });
    const holder = gated(log, 'next');
    const next = inFolder(dir, holder.task);
    await timerRan;
    await tick();
    expect(log).toEqual(['next+']);
    holder.open();
    await next;
    await late;
    expect(log).toEqual(['next+', 'next-', 'timer']);
  });
});
