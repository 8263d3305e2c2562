import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import type { Kvt } from '../../../../src/main/content/types.js';
import { serviceKvt } from '../../../../src/main/service/servers/requests.js';
import { modBatches } from '../../../../src/main/service/transfer/mod-batches.js';
import { postFiles } from '../../../../src/main/service/transfer/post-files.js';
import { pullServerMods } from '../../../../src/main/service/transfer/pull-mods.js';
import { pushMods } from '../../../../src/main/service/transfer/push-mods.js';
import { TRANSFER_REQUESTS } from '../../../../src/main/service/transfer/requests.js';
import { upload } from '../../../../src/main/service/transfer/upload.js';
import type { TransferContext } from '../../../../src/main/service/transfer/types.js';
import { useStandins } from '../../../standins/harness.js';
import { serverRecord, serversWorld, serveServers, type ServersWorld } from '../../../standins/kelvanta-servers.js';
import { servePanelDaemon } from '../../../standins/panel-daemon.js';
import { PANEL_HOST, serveServerFiles, type ServerFiles } from '../../../standins/server-files.js';
import { testDir } from '../../../temp-dir.js';
import { advancing } from '../../../advancing.js';
import { serversRig, type ServersRig } from '../servers/rig.js';

const box = useStandins();
let tmp: () => string;
let files: ServerFiles;
let w: ServersWorld;
let rig: ServersRig;
let kvt: Kvt;
let gameDir: string;

beforeEach(() => {
  const dir = testDir('transfer');
  tmp = () => dir;
  w = serversWorld(servePanelDaemon(box.s, new URL(endpoint('kelvanta')).origin));
  serveServers(box.s, w);
  files = serveServerFiles(box.s, path.join(tmp(), 'servers'));
  rig = serversRig();
  kvt = serviceKvt(rig.ctx);
  gameDir = path.join(tmp(), `game-${Math.random().toString(36).slice(2)}`);
  fs.mkdirSync(path.join(gameDir, 'mods'), { recursive: true });
});

afterEach(() => void vi.useRealTimers());

const jar = (name: string, size = 100): string => {
  fs.writeFileSync(path.join(gameDir, 'mods', name), Buffer.alloc(size, name.length));
  return name;
};
const panelCalls = (): number => box.s.log.filter((r) => r.host === PANEL_HOST).length;
const linkCalls = (): number => box.s.log.filter((r) => r.url.pathname === '/dashboard/file-upload-url').length;

describe('mod batches', () => {
  it.each([
    ['eleven small files: 10, then 1', [...Array(11)].map(() => 1000), [10, 1]],
    ['a 50 MB file after two small ones goes alone', [1000, 1000, 50_000_000], [2, 1]],
    ['40,000,000 bytes exactly stay one batch', [20_000_000, 20_000_000, 1], [2, 1]],
  ])('%s', (_name, sizes, counts) => {
    expect(modBatches(sizes.map((size) => ({ size }))).map((b) => b.length)).toEqual(counts);
  });
});

describe('the mod push', () => {
  it('sends 11 jars in two requests with fresh links, files the panel parses as multipart, and counts files', async () => {
    const names = [...Array(11)].map((_, i) => jar(`m${i}.jar`, 1000 + i));
    const counts: [number, number][] = [];
    expect(await pushMods(kvt, 's1', gameDir, names, (d, t) => counts.push([d, t]))).toEqual({ uploaded: 11 });
    expect(files.uploads.map((u) => u.files.length)).toEqual([10, 1]);
    expect(counts).toEqual([
      [10, 11],
      [11, 11],
    ]);
    expect(fs.readFileSync(path.join(files.root, 's1', 'mods', 'm10.jar'))).toEqual(fs.readFileSync(path.join(gameDir, 'mods', 'm10.jar')));
    expect(linkCalls()).toBe(2);
  });

  it.each([
    ['a .txt file', 'notes.txt', 'BAD_NAME'],
    ['a path', '../x.jar', 'BAD_NAME'],
  ])('refuses %s before anything is sent', async (_n, name, code) => {
    jar('a.jar');
    fs.writeFileSync(path.join(gameDir, 'mods', 'notes.txt'), 'x');
    await expect(pushMods(kvt, 's1', gameDir, ['a.jar', name])).rejects.toMatchObject({ code: code });
    expect(box.s.log.filter((r) => r.host !== PANEL_HOST && r.method === 'POST')).toEqual([]);
    expect(panelCalls()).toBe(0);
  });

  it('takes no plain-http link: BAD_URL, nothing sent', async () => {
    files.linkOverride = `http://${PANEL_HOST}:${box.s.port}/up/x`;
    await expect(pushMods(kvt, 's1', gameDir, [jar('a.jar')])).rejects.toMatchObject({ code: 'BAD_URL' });
    expect(panelCalls()).toBe(0);
  });
});

describe('uploads', () => {
  it('tries again with a new link 3 s after a 503, and gives up after six attempts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const links = vi.fn(async () => ((await kvt('/dashboard/file-upload-url?ident=s1&dir=%2Fmods')) as { url: string }).url);
    // The waits between attempts: plain pauses, whose callback is a promise's own resolve.
    const waits = (): unknown[] => timers.mock.calls.filter((c) => String(c[0]).includes('[native code]')).map((c) => c[1]);
    box.s.inject(PANEL_HOST, /^\/up\//, { kind: 'status', status: 503 }, 1);
    expect((await advancing(upload(links, [{ name: 'a.jar', data: Buffer.from('a') }]), 1000, 30)).value).toBe(200);
    expect(links).toHaveBeenCalledTimes(2);
    expect(waits()).toEqual([3000]);

    box.s.inject(PANEL_HOST, /^\/up\//, { kind: 'status', status: 500 });
    links.mockClear();
    timers.mockClear();
    const all = await advancing(upload(links, [{ name: 'a.jar', data: Buffer.from('a') }]), 1000, 200);
    expect(all.error).toMatchObject({ code: 'HTTP', info: { status: 500 } });
    expect(links).toHaveBeenCalledTimes(6);
    expect(waits()).toEqual([3000, 6000, 12000, 24000, 30000]);
  });

  it('fails "upload stalled" once nothing moved for 30 s, noticed within 35 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] });
    box.s.inject(PANEL_HOST, /^\/up\//, { kind: 'stall' });
    const url = ((await kvt('/dashboard/file-upload-url?ident=s1&dir=%2Fmods')) as { url: string }).url;
    const posting = postFiles(url, [{ name: 'a.jar', data: Buffer.alloc(3 << 20) }]);
    // The clock runs from the last byte sent: on a busy machine sending 3 MiB takes a while of real time.
    await vi.waitFor(() => expect(box.s.log.some((q) => q.path.startsWith('/up/'))).toBe(true), { timeout: 20_000 });
    const r = await advancing(posting, 5000, 12);
    expect(r.error).toMatchObject({ code: 'NETWORK', info: { message: 'upload stalled' } });
    expect(r.ms).toBeGreaterThan(30_000);
    expect(r.ms).toBeLessThanOrEqual(35_000);
  });
});

describe('the pull', () => {
  it('takes a fresh one-time link for every attempt, and a bad name only fails that file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const mods = path.join(files.root, 's1', 'mods');
    fs.mkdirSync(mods, { recursive: true });
    for (const n of ['a.jar', 'b.jar']) fs.writeFileSync(path.join(mods, n), n);
    box.s.inject(PANEL_HOST, /^\/down\//, { kind: 'cut', after: 1 }, 1);
    const steps: unknown[] = [];
    const r = await advancing(pullServerMods(kvt, 's1', gameDir, ['a.jar', 'b.jar', 'c:d.jar'], (s) => steps.push(s)), 5000, 10);
    expect(r.value).toEqual({ failed: ['c:d.jar'] });
    expect(fs.readFileSync(path.join(gameDir, 'mods', 'a.jar'), 'utf8')).toBe('a.jar');
    expect(files.links.filter((l) => l.kind === 'down').length).toBe(3);
    expect(steps).toHaveLength(3);
  });
});

describe('the requests', () => {
  function transfer(): TransferContext & { made: unknown[] } {
    const made: unknown[] = [];
    return {
      made,
      servers: rig.ctx,
      progress: () => undefined,
      createInstance: async (opts) => {
        made.push(opts);
        return { id: 'new', gameDir, name: opts.name } as never;
      },
      changeInstance: async () => undefined,
      addServerEntry: () => true,
      identify: async () => ({ offline: false, mods: [] }),
    };
  }

  it('serverToProfile makes no instance for a server whose software cannot be told', async () => {
    w.servers.push(serverRecord('pp', { egg: 10 }));
    const ctx = transfer();
    await expect(TRANSFER_REQUESTS.serverToProfile(ctx, 'pp', '', 'kelvanta', 2048)).rejects.toMatchObject({ code: 'NO_SOFTWARE' });
    expect(ctx.made).toEqual([]);
  });

  it('serverToProfile pulls the mods, lists and links the server, and reports the failures', async () => {
    w.servers.push(serverRecord('f1', { egg: 13, mcVersion: '1.21.4' }));
    const mods = path.join(files.root, 'f1', 'mods');
    fs.mkdirSync(mods, { recursive: true });
    for (const n of ['a.jar', 'b:c.jar', 'readme.txt']) fs.writeFileSync(path.join(mods, n), n);
    const ctx = transfer();
    const answer = await TRANSFER_REQUESTS.serverToProfile(ctx, 'f1', '  ', 'kelvanta', 512);
    expect(ctx.made).toEqual([{ name: 'Server f1', mc: '1.21.4', loader: 'fabric', loaderVersion: null, icon: 'kelvanta' }]);
    expect(answer).toEqual({ key: 'new', total: 2, listed: true, configs: 0, configsFailed: false, failed: ['b:c.jar'] });
    expect(rig.hooks.setLink).toHaveBeenCalledWith('f1', 'new', { auto: false });
  });

  it('pushMods with an empty list and settings pushes only the settings', async () => {
    w.servers.push(serverRecord('s1'));
    rig.ctx.profileOf = async () => ({ id: 'k', gameDir }) as never;
    rig.hooks.pushConfigs.mockResolvedValue(4);
    expect(await TRANSFER_REQUESTS.pushMods(transfer(), 'k', 's1', [], true)).toEqual({ uploaded: 0, configs: 4 });
    expect(files.uploads).toEqual([]);
  });
});
