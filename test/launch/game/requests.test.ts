/*
 * Calls the game request handlers by name, through withContext, against the rig's context of spies
 * and a real data folder. The refusal tests pair each failure code with proof that the request
 * ended early: no account was loaded and no event was sent. The log tests put real files into an
 * instance folder and check which relative paths get through to openPath, the listing and the
 * reader.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GAME_REQUESTS } from '../../../src/launch/game/requests.js';
import { withContext } from '../../../src/main/shell/handlers.js';
import { putInstance } from '../instances/helpers.js';
import { codeFrom, gameRig } from './rig.js';

const rig = gameRig();
/**
 * The context is bound on each call, because the rig fills in rig.ctx only in its beforeEach and
 * replaces it for the next test.
 */
const call = async (name: string, ...args: unknown[]): Promise<unknown> => withContext(rig.ctx, GAME_REQUESTS)[name](...args);


describe('game requests', () => {
  // The 65 characters are plain letters, so that row is about length alone; the object stands for
  // arguments that are not strings.
  it.each(['../x', 'a b', 'x'.repeat(65), {}])('refuses the server identifier %j before anything starts', async (ident) => {
    putInstance(rig.root, 'A');
    expect(await codeFrom(call('play', 'A', ident))).toBe('BAD_NAME');
    expect(rig.ctx.loadAccount).not.toHaveBeenCalled();
    expect(rig.events).toEqual([]);
  });

  it.each(['../x', '', {}])('refuses the instance key %j before anything starts', async (key) => {
    expect(await codeFrom(call('play', key, null))).toBe('BAD_NAME');
    expect(rig.ctx.loadAccount).not.toHaveBeenCalled();
    expect(rig.events).toEqual([]);
  });

  it('does nothing to stop when no game runs', async () => {
    expect(await call('stop', 'A')).toBeNull();
    expect(await call('stop', undefined)).toBeNull();
    expect(rig.events).toEqual([]);
  });

  it('opens the launch log only when there is one', async () => {
    const dir = putInstance(rig.root, 'A');
    expect(await call('openLog', 'A')).toBeNull();
    expect(rig.ctx.openPath).not.toHaveBeenCalled();
    // The folder is made only now, so the first call met an instance without logs/ and had to
    // answer null instead of failing.
    fs.mkdirSync(path.join(dir, 'logs'));
    fs.writeFileSync(path.join(dir, 'logs', 'kelvanta-launch.log'), 'x');
    await call('openLog', 'A');
    expect(rig.ctx.openPath).toHaveBeenCalledWith(path.join(dir, 'logs', 'kelvanta-launch.log'));
    expect(await codeFrom(call('openLog', 'Nobody'))).toBe('NO_PROFILE');
  });

  it('opens, lists and reads only the logs of an existing instance', async () => {
    const dir = putInstance(rig.root, 'A', {}, { 'crash-reports/crash-1.txt': 'boom', 'crash-reports/sub/x.txt': 'x', 'logs/debug.log': 'x' });
    await call('logOpen', 'A', 'crash-reports/crash-1.txt');
    expect(rig.ctx.openPath).toHaveBeenCalledWith(path.join(dir, 'crash-reports', 'crash-1.txt'));
    // The first path climbs out to the record, the second lies one folder too deep, the third
    // names a file that does exist but is still refused, and null is no path.
    for (const rel of ['logs/../instance.json', 'crash-reports/sub/x.txt', 'logs/debug.log', null]) expect(await codeFrom(call('logOpen', 'A', rel))).toBe('BAD_NAME');
    expect(rig.ctx.openPath).toHaveBeenCalledTimes(1);
    expect(await call('logList', 'A')).toEqual([{ file: 'crash-reports/crash-1.txt', size: 4, at: expect.any(Number) }]);
    expect(await call('logRead', 'A', 'crash-reports/crash-1.txt')).toEqual({ text: 'boom', cut: false });
    expect(await codeFrom(call('logList', 'Nobody'))).toBe('NO_PROFILE');
    expect(await codeFrom(call('logRead', '..', 'logs/latest.log'))).toBe('BAD_NAME');
  });
});
