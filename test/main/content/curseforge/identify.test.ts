import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../../src/core/fail.js';
import { cfReg, cfRegSave } from '../../../../src/main/content/store/index.js';
import { DAY } from '../../../../src/main/content/modrinth/index.js';
import { cfIdentify } from '../../../../src/main/content/curseforge/index.js';
import type { Kvt } from '../../../../src/main/content/types.js';
import { cfCalls } from '../../../standins/kelvanta-curseforge.js';
import { until } from '../../../until.js';
import { place, publish } from '../mr-publish.js';
import { cfFile, origin, project, putMod, standinKvt, useCfRig } from './rig.js';

const rig = useCfRig();
afterEach(() => vi.useRealTimers());

const REAL = path.resolve('test/fixtures/real/cf-fingerprint');
const TEST1 = { bytes: fs.readFileSync(path.join(REAL, 'test1.md')), fingerprint: 3608199863 };
const TEST2 = { bytes: fs.readFileSync(path.join(REAL, 'test2.md')), fingerprint: 3493718775 };

/**
 * One inner array per request, so the outer length counts requests and the inner lengths are batch
 * sizes.
 */
const fingerprintBodies = (): number[][] =>
  rig.s.log.filter((r) => r.url.pathname === '/dashboard/app/cf-fingerprints').map((r) => (JSON.parse(r.body.toString()) as { fingerprints: number[] }).fingerprints);

describe('cfIdentify', () => {
  it.each([
    ['unsigned', false],
    ['as negative numbers', true],
  ])('gives files of unknown origin the origin of their fingerprint match (sent %s)', async (_what, signed) => {
    // Read as a signed 32-bit number, 3608199863 becomes -686767433. Both forms must lead to the
    // same file.
    rig.cf.signedFingerprints = signed;
    rig.cf.projects.push(project(1, { name: 'One' }), project(2));
    rig.cf.files.push(
      cfFile(11, 1, { displayName: 'One 1.0', gameVersions: ['1.20.1', 'Client'], fingerprint: TEST1.fingerprint }),
      cfFile(22, 2, { fingerprint: TEST2.fingerprint }),
    );
    putMod(rig.dir, 'one.jar', TEST1.bytes);
    putMod(rig.dir, 'two.jar.disabled', TEST2.bytes);
    putMod(rig.dir, 'unknown.jar', 'nobody knows this');
    putMod(rig.dir, 'registered.jar', TEST1.bytes);
    // This file is known to Modrinth, so it must get no CurseForge entry and its fingerprint must
    // not be sent.
    place(rig.dir, await publish(rig.mr, { id: 'Vmodrint', project_id: 'Pmodrint', file: 'from-modrinth.jar' }));
    const reg = cfReg(rig.dir);
    // The bytes would match file 11, but an origin already recorded has to stay at 9 and 99.
    reg['registered.jar'] = origin(9, 99);
    cfRegSave(rig.dir, reg);

    expect(await cfIdentify(rig.ctx(), rig.dir, 'mod')).toBe(2);
    // The disabled file is stored as two.jar, without its suffix. One is tagged Client but not
    // Server, which makes its server value false.
    expect({ ...cfReg(rig.dir) }).toEqual({
      'registered.jar': origin(9, 99),
      'one.jar': { modId: 1, fileId: 11, kind: 'mod', name: 'One', slug: 'project-1', icon: 'https://media.forgecdn.net/avatars/1.png', url: expect.stringContaining('/mc-mods/project-1'), version: 'One 1.0', server: false },
      'two.jar': expect.objectContaining({ modId: 2, fileId: 22, server: true }),
    });
    // registered.jar has the same bytes as one.jar but an origin: only the three unknown files were asked.
    expect(fingerprintBodies().map((b) => b.length)).toEqual([3]);
  });

  it('asks in batches of 1,000, and not again within a day whether a file matched or not', async () => {
    rig.cf.projects.push(project(1));
    rig.cf.files.push(cfFile(11, 1, { fingerprint: TEST1.fingerprint }));
    putMod(rig.dir, 'match.jar', TEST1.bytes);
    for (let i = 0; i < 1000; i++) putMod(rig.dir, `u${i}.jar`, `unknown ${i}`);
    // Kept for all three runs, because the remembered answers live in its state; a new ctx would
    // ask again.
    const ctx = rig.ctx();
    expect(await cfIdentify(ctx, rig.dir, 'mod')).toBe(1);
    expect(fingerprintBodies().map((b) => b.length)).toEqual([1000, 1]);
    // One hit and 1,000 misses: files without a match are remembered too, or they would be sent on
    // every run.
    expect(ctx.state.fp.size).toBe(1001);

    // The origin is lost; the remembered hit gives it back without asking.
    fs.rmSync(path.join(rig.dir, '.lumora-curseforge.json'));
    expect(await cfIdentify(ctx, rig.dir, 'mod')).toBe(1);
    expect(cfReg(rig.dir)['match.jar']).toMatchObject({ fileId: 11 });
    expect(fingerprintBodies()).toHaveLength(2);

    // A day later every file without an origin is asked again.
    for (const e of ctx.state.fp.values()) e.at -= DAY;
    // match.jar regained its origin in the second run, so only the 1,000 unknown files are left.
    // They fill exactly one batch and none of them matches.
    expect(await cfIdentify(ctx, rig.dir, 'mod')).toBe(0);
    expect(fingerprintBodies().map((b) => b.length)).toEqual([1000, 1, 1000]);
  });

  it('runs the lookup again 15 s after a 429', async () => {
    // Only the timeout functions are faked, so the wait can be skipped while Date and setImmediate
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig.cf.projects.push(project(1));
    rig.cf.files.push(cfFile(11, 1, { fingerprint: TEST1.fingerprint }));
    putMod(rig.dir, 'one.jar', TEST1.bytes);
    let refused = false;
    const kvt = vi.fn<Kvt>(async (p, opts) => {
      if (!refused) {
        refused = true;
        throw fail('KVT', { status: 429, message: 'slow down' });
      }
      return standinKvt(p, opts);
    });
    const run = cfIdentify(rig.ctx({ kvt }), rig.dir, 'mod');
    // The clock may move only once the first call has been made. Advanced earlier, the time would
    // pass before the waiting period had begun.
    await until(() => kvt.mock.calls.length === 1);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(kvt).toHaveBeenCalledTimes(1);
    // At 14,999 ms there was still one call; this millisecond completes the 15 seconds and
    // releases the second.
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe(1);
    expect(kvt).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', { kind: 'status' as const, status: 403 }, 'KVT'],
    ['a sign-in that ran out', { kind: 'status' as const, status: 401 }, 'KVT_LOGIN'],
  ])('raises %s of the service and records nothing', async (_what, fault, code) => {
    putMod(rig.dir, 'one.jar', TEST1.bytes);
    rig.s.inject(rig.s.hostOf('kelvanta'), '/dashboard/app/cf-fingerprints', fault);
    const ctx = rig.ctx();
    await expect(cfIdentify(ctx, rig.dir, 'mod')).rejects.toThrow(code);
    // A failed lookup must not be remembered as a miss, or the file would be skipped for a day
    // although the service never answered for it.
    expect(ctx.state.fp.size).toBe(0);
    expect(fs.existsSync(path.join(rig.dir, '.lumora-curseforge.json'))).toBe(false);
  });

  it('asks nothing for a folder without unknown files', async () => {
    fs.mkdirSync(path.join(rig.dir, 'resourcepacks'));
    // The folder exists but is empty, so there is no batch to send and the result is 0.
    expect(await cfIdentify(rig.ctx(), rig.dir, 'resourcepack')).toBe(0);
    expect(cfCalls(rig.s)).toEqual([]);
  });
});
