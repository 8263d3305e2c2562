/*
 * Runs the server transfers from the request handlers down to files on disk, in both directions.
 * Each test starts from a new service world, server file tree, game folder and rig, with four mod
 * jars, some settings and a world in the game folder. A test calls one handler and compares what
 * it leaves behind: files, task events, stored links or the returned plan. The expected lists rest
 * on that shared setup, so a file added there can change them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { makeZip } from '../../../../src/core/zip/index.js';
import type { ContentItem } from '../../../../src/main/content/types.js';
import { serverHooks } from '../../../../src/main/service/server-hooks.js';
import { addServerEntry } from '../../../../src/main/service/servers-dat.js';
import { SERVER_REQUESTS, serviceKvt } from '../../../../src/main/service/servers/requests.js';
import { TRANSFER_REQUESTS } from '../../../../src/main/service/transfer/requests.js';
import type { TransferContext } from '../../../../src/main/service/transfer/types.js';
import { useStandins } from '../../../standins/harness.js';
import { serverRecord, serversWorld, serveServers, type ServersWorld } from '../../../standins/kelvanta-servers.js';
import { servePanelDaemon } from '../../../standins/panel-daemon.js';
import { serveServerFiles, type ServerFiles } from '../../../standins/server-files.js';
import { testDir } from '../../../temp-dir.js';
import { serversRig, type ServersRig } from '../servers/rig.js';

// The server transfers as they run in the app: the real mod rules, packers and uploads against
// the service and the server tree.

const box = useStandins();
/**
 * Kept from before a test swaps in fake timers: the waiting loop below needs a pause that really
 * passes.
 */
const realTimeout = globalThis.setTimeout;
let w: ServersWorld;
let files: ServerFiles;
let rig: ServersRig;
let gameDir: string;
let mods: ContentItem[];

function put(root: string, tree: Record<string, string | Buffer>): void {
  for (const [rel, data] of Object.entries(tree)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  }
}

/**
 * Writes a jar whose one entry is its fabric.mod.json and adds the matching item to mods. extra is
 * spread last, so its fields win over the defaults: fabric-api.jar gets server 'unsupported' in
 * place of null. sha1 is a random label, not a hash of the file.
 */
async function jar(file: string, meta: Record<string, unknown>, extra: Partial<ContentItem> = {}): Promise<void> {
  put(gameDir, { [`mods/${file}`]: await makeZip([{ name: 'fabric.mod.json', data: JSON.stringify(meta) }]) });
  mods.push({ file, enabled: true, sha1: `${file}-${Math.random()}`, projectId: 'P', server: null, ...extra } as ContentItem);
}

/**
 * Sorted, so that the comparison does not depend on the order in which the folder is read.
 */
const tree = (ident: string): string[] =>
  (fs.readdirSync(path.join(files.root, ident), { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((d) => d.isFile())
    .map((d) => path.relative(path.join(files.root, ident), path.join(d.parentPath, d.name)))
    .sort();

beforeEach(async () => {
  w = serversWorld(servePanelDaemon(box.s, new URL(endpoint('kelvanta')).origin));
  serveServers(box.s, w);
  files = serveServerFiles(box.s, path.join(testDir('paths'), 'servers'));
  gameDir = testDir('paths-game');
  // The rig is handed this array while it is still empty, and jar then fills it in place.
  // Assigning a new array after that would leave the rig without the mods.
  mods = [];
  rig = serversRig({ instances: { pack1: { id: 'pack1', gameDir, name: 'Pack', mc: '1.21.1', loader: 'fabric' } as never }, mods: { [gameDir]: mods } });
  rig.ctx.hooks = serverHooks(serviceKvt(rig.ctx), { settings: rig.ctx.cfg, progress: () => undefined });
  await jar('lithium.jar', { id: 'lithium', depends: { 'fabric-api': '*' } });
  // The item says 'unsupported', yet its jar says environment '*' and lithium depends on it. The
  // tests expect it to go to the server.
  await jar('fabric-api.jar', { id: 'fabric-api', environment: '*' }, { server: 'unsupported' });
  await jar('sodium.jar', { id: 'sodium', environment: 'client' });
  await jar('java25.jar', { id: 'j', depends: { java: '>=25' } });
  // Of the two kubejs files only the server script is expected on the server; the texture stays
  // behind. With the toml file that makes the two configs of the plan.
  put(gameDir, { 'config/lithium.toml': 'x=1', 'kubejs/server_scripts/a.js': 's', 'kubejs/assets/ns/textures/t.png': 'png', 'saves/My World/level.dat': 'lvl', 'saves/My World/region/r.0.0.mca': 'mca' });
});

afterEach(() => void vi.useRealTimers());

describe('whole paths', () => {
  it('a free server made with a linked instance ends with its server mods, settings and world on the server', async () => {
    // Date stays real, as the deadline below is measured with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    w.onPoll = (n) => {
      if (n >= 3) for (const s of w.servers) s.status = 'running';
    };
    const answer = (await SERVER_REQUESTS.createServer(rig.ctx, { type: 'fabric', mc: '1.21.1', name: 'Build Team', tos: true, profile: 'pack1', autoSync: true, world: 'saves/My World' })) as { identifier: string };
    const ident = answer.identifier;
    const last = () => rig.events.filter((e) => e.type === 'srvTask').at(-1)?.phase;
    // The uploads and the packing run on real I/O: fake seconds go by while it moves, for at most a minute of real time.
    const until = Date.now() + 60_000;
    // Each turn moves the fake clock by 1000 ms and waits 10 ms of real time, so the real minute
    // allows about 6000 turns, or 100 fake minutes. Before the first event last() is undefined and
    // the loop goes on.
    while (!['done', 'failed'].includes(String(last())) && Date.now() < until) {
      await vi.advanceTimersByTimeAsync(1000);
      await new Promise((r) => realTimeout(r, 10));
    }
    expect(rig.events.filter((e) => e.type === 'srvTask').at(-1)).toEqual({ type: 'srvTask', ident, name: 'Build Team', phase: 'done', uploaded: 2, world: 'My World' });
    // The server runs Java 21: the mod that asks for 25 stays behind, like the client-only one.
    expect(tree(ident)).toEqual(['config/lithium.toml', 'kubejs/server_scripts/a.js', 'mods/fabric-api.jar', 'mods/lithium.jar', 'world/level.dat', 'world/region/r.0.0.mca']);
    expect(JSON.parse(JSON.stringify(rig.ctx.cfg.cfg.links))).toEqual({ [ident]: { pack1: { auto: true } } });
  });

  it('serverToProfile makes an instance with the server’s mods and settings, a multiplayer entry and a link without automatic sync', async () => {
    w.servers.push(serverRecord('f1', { egg: 13, mcVersion: '1.21.4' }));
    put(path.join(files.root, 'f1'), { 'mods/a.jar': 'a', 'config/a.toml': 'server', 'kubejs/startup_scripts/s.js': 's', 'world/level.dat': 'w' });
    const made = path.join(testDir('paths-new'), 'New');
    const ctx: TransferContext = {
      servers: rig.ctx,
      progress: () => undefined,
      // Makes an empty mods folder and no more, so the files checked below must come from the
      // transfer.
      createInstance: async (opts) => {
        fs.mkdirSync(path.join(made, 'mods'), { recursive: true });
        return { id: 'New', gameDir: made, name: opts.name } as never;
      },
      changeInstance: async () => undefined,
      addServerEntry,
      identify: async () => ({ offline: false, mods: [] }),
    };
    // total counts the one mod, configs the toml file and the startup script. The world is in
    // neither and must not be copied.
    expect(await TRANSFER_REQUESTS.serverToProfile(ctx, 'f1', '', 'kelvanta', 0)).toEqual({ key: 'New', total: 1, listed: true, configs: 2, configsFailed: false, failed: [] });
    expect(['mods/a.jar', 'config/a.toml', 'kubejs/startup_scripts/s.js', 'servers.dat'].map((f) => fs.existsSync(path.join(made, f)))).toEqual([true, true, true, true]);
    expect(fs.existsSync(path.join(made, 'world'))).toBe(false);
    expect(JSON.parse(JSON.stringify(rig.ctx.cfg.cfg.links))).toEqual({ f1: { New: { auto: false } } });
  });

  it('pushPlan gives each mod its state on the server', async () => {
    w.servers.push(serverRecord('s1', { egg: 13, mcVersion: '1.21.1' }));
    // The cast hides that just two members are set: a handler that reads another one gets
    // undefined.
    const ctx = { servers: rig.ctx, identify: async () => ({ offline: false, mods }) } as unknown as TransferContext;
    const plan = (await TRANSFER_REQUESTS.pushPlan(ctx, 'pack1', 's1')) as { java: number; configs: number; mods: { file: string; srvState: string; javaMin: number }[] };
    // In the order of the jar calls in beforeEach. javaMin is 0 for a mod that names no Java
    // version; java25.jar asks for 25, above the plan's 21, and so gets 'java'.
    expect(plan.mods.map((m) => [m.file, m.srvState, m.javaMin])).toEqual([
      ['lithium.jar', 'ok', 0],
      ['fabric-api.jar', 'ok', 0],
      ['sodium.jar', 'client', 0],
      ['java25.jar', 'java', 25],
    ]);
    expect([plan.java, plan.configs]).toEqual([21, 2]);
  });
});
