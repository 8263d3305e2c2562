import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { makeZip } from '../../../../src/core/zip/index.js';
import type { ContentItem, InstallResult } from '../../../../src/main/content/types.js';
import { autoSync } from '../../../../src/main/service/links/auto-sync.js';
import { LINK_REQUESTS } from '../../../../src/main/service/links/requests.js';
import { setLink } from '../../../../src/main/service/links/set-link.js';
import { serverHooks } from '../../../../src/main/service/server-hooks.js';
import { serviceKvt } from '../../../../src/main/service/servers/requests.js';
import type { ServersContext } from '../../../../src/main/service/servers/types.js';
import { useStandins } from '../../../standins/harness.js';
import { serverRecord, serversWorld, serveServers, type ServersWorld } from '../../../standins/kelvanta-servers.js';
import { servePanelDaemon } from '../../../standins/panel-daemon.js';
import { serveServerFiles, type ServerFiles } from '../../../standins/server-files.js';
import { testDir } from '../../../temp-dir.js';
import { serversRig, type ServersRig } from '../servers/rig.js';

const box = useStandins();

describe('setLink', () => {
  const settings = () => {
    // The links have no prototype, as an ordinary object would already answer to keys such as
    // constructor. Saving only counts, so a test can tell how often it happened.
    const s = { cfg: { links: Object.create(null) } as Record<string, unknown>, saves: 0, saveCfg: () => void s.saves++ };
    return s;
  };

  it('links, relinks and unlinks; the last link gone, the server’s entry goes; records keep outside keys as keys', () => {
    const s = settings();
    setLink(s, 'srv-1', 'Pack', { auto: 1 });
    setLink(s, 'srv-1', 'Other', {});
    // Pack was linked with auto 1 and now becomes false, while Other, linked without the option,
    // is false as well. The JSON round trip turns the prototype-less records into plain ones for
    // the comparison.
    expect(JSON.parse(JSON.stringify(setLink(s, 'srv-1', 'Pack', { auto: false })))).toEqual({ 'srv-1': { Pack: { auto: false }, Other: { auto: false } } });
    expect(Object.getPrototypeOf(s.cfg.links)).toBeNull();
    // The inner record needs the same treatment, since its keys come from outside too.
    expect(Object.getPrototypeOf((s.cfg.links as Record<string, object>)['srv-1'])).toBeNull();
    setLink(s, 'srv-1', 'Pack', null);
    // Undefined unlinks just as null does, and with the last link the server's own entry
    // disappears.
    expect(Object.keys(setLink(s, 'srv-1', 'Other', undefined))).toEqual([]);
    // Five calls, five saves: unlinking is saved like linking.
    expect(s.saves).toBe(5);
  });

  // The last row is an object whose text form would be a valid key; it must be refused, not
  // converted.
  it.each([
    ['an identifier of 65 characters', 'a'.repeat(65), 'Pack'],
    ['an identifier with a slash', 'srv/1', 'Pack'],
    ['an empty identifier', '', 'Pack'],
    ['the key __proto__', 'srv', '__proto__'],
    ['the key constructor', 'srv', 'constructor'],
    ['the key prototype', 'srv', 'prototype'],
    ['an object as key', 'srv', { toString: (): string => 'x' }],
  ])('refuses %s with BAD_NAME and saves nothing', (_n, ident, key) => {
    const s = settings();
    expect(() => setLink(s, ident, key, { auto: true })).toThrow(expect.objectContaining({ code: 'BAD_NAME' }));
    expect([Object.keys(s.cfg.links as object), s.saves]).toEqual([[], 0]);
  });

  it('the requests read the links and pass the page’s options, none meaning unlink', () => {
    const rig = serversRig();
    expect(LINK_REQUESTS.setLink(rig.ctx, 'srv', 'A', { auto: true })).toEqual({ srv: { A: { auto: true } } });
    expect(LINK_REQUESTS.links(rig.ctx)).toEqual({ srv: { A: { auto: true } } });
    expect(LINK_REQUESTS.setLink(rig.ctx, 'srv', 'A')).toEqual({});
  });
});

describe('automatic sync against the server tree', () => {
  let w: ServersWorld;
  let files: ServerFiles;
  let rig: ServersRig;
  let ctx: ServersContext;
  let gameDir: string;
  let mods: ContentItem[];

  // Writes a mod to the game folder and lists it as content. A text as meta makes a mods.toml, an
  // object a fabric.mod.json. The stamp entry makes a new file recognisable by its bytes, and the
  // sha1 is an invented unique value, not the file's digest.
  const jar = async (file: string, meta: Record<string, unknown> | string, extra: Partial<ContentItem> = {}): Promise<void> => {
    const entry = typeof meta === 'string' ? { name: 'META-INF/mods.toml', data: meta } : { name: 'fabric.mod.json', data: JSON.stringify(meta) };
    fs.writeFileSync(path.join(gameDir, 'mods', file), await makeZip([entry, { name: 'stamp', data: `${file}-${Date.now()}` }]));
    mods.push({ file, enabled: true, sha1: `${file}-${Math.random()}`, projectId: 'P', server: null, ...extra } as ContentItem);
  };
  const onServer = (ident: string, file: string): string | null => {
    const at = path.join(files.root, ident, 'mods', file);
    // Latin-1 maps each byte to one character, so entry names inside the zip can be searched as
    // text.
    return fs.existsSync(at) ? fs.readFileSync(at, 'latin1') : null;
  };
  const events = () => rig.events.filter((e) => e.type === 'synced' || e.type === 'syncFailed');
  const result = (installed: string[], replaced: [string, string][] = []): InstallResult => ({ installed, missing: [], replaced: replaced.map(([old, file]) => ({ old, file })), backup: null });

  beforeEach(() => {
    w = serversWorld(servePanelDaemon(box.s, new URL(endpoint('kelvanta')).origin));
    serveServers(box.s, w);
    files = serveServerFiles(box.s, path.join(testDir('sync'), 'servers'));
    gameDir = testDir('sync-game');
    fs.mkdirSync(path.join(gameDir, 'mods'));
    mods = [];
    // The rig holds the mods array itself, so what jar pushes later is visible to the sync.
    // Reassigning mods after this point would cut that tie.
    rig = serversRig({ instances: { k: { id: 'k', gameDir } as never }, mods: { [gameDir]: mods } });
    // The hooks are built from the rig's own context and share its settings, so links set through
    // rig.ctx.cfg apply here too.
    ctx = { ...rig.ctx, hooks: serverHooks(serviceKvt(rig.ctx), { settings: rig.ctx.cfg, progress: () => undefined }) };
    w.servers.push(serverRecord('s1', { status: 'offline' }));
    fs.mkdirSync(path.join(files.root, 's1', 'mods'), { recursive: true });
    setLink(rig.ctx.cfg, 's1', 'k', { auto: true });
  });

  it('an update to a new file name uploads the new file, deletes the old and tells synced with n 1', async () => {
    fs.writeFileSync(path.join(files.root, 's1', 'mods', 'lithium-1.0.jar'), 'old');
    await jar('lithium-1.1.jar', { id: 'lithium' });
    // The replaced pair names old and new file; it is what tells the sync which file on the server
    // to delete.
    await autoSync(ctx, 'k', result(['lithium-1.1.jar'], [['lithium-1.0.jar', 'lithium-1.1.jar']]));
    expect(onServer('s1', 'lithium-1.1.jar')).toContain('stamp');
    expect(onServer('s1', 'lithium-1.0.jar')).toBeNull();
    // The upload and the deletion together count as one change.
    expect(events()).toEqual([{ type: 'synced', server: 'Server s1', n: 1 }]);
  });

  it('an update that keeps the file name leaves the new file there', async () => {
    fs.writeFileSync(path.join(files.root, 's1', 'mods', 'same.jar'), 'old');
    await jar('same.jar', { id: 'same' });
    // Old and new name are equal, so deleting the old name after the upload would remove the file
    // just sent.
    await autoSync(ctx, 'k', result(['same.jar'], [['same.jar', 'same.jar']]));
    expect(onServer('s1', 'same.jar')).toContain('stamp');
  });

  it('a replacement in state unknown goes nowhere and leaves the old file; a client-only mod sends nothing at all', async () => {
    fs.writeFileSync(path.join(files.root, 's1', 'mods', 'lib-1.jar'), 'old');
    // A mods.toml that says nothing about sides, with no project id, leaves it undecided whether
    // the server needs the mod. Deleting lib-1.jar without sending its successor would leave the
    // server with neither, so the old one has to stay.
    await jar('lib-2.jar', '[[mods]]\nmodId="lib"\n', { projectId: null });
    await jar('sodium.jar', { id: 'sodium', environment: 'client' });
    await autoSync(ctx, 'k', result(['lib-2.jar', 'sodium.jar'], [['lib-1.jar', 'lib-2.jar']]));
    expect([onServer('s1', 'lib-1.jar'), onServer('s1', 'lib-2.jar'), onServer('s1', 'sodium.jar')]).toEqual(['old', null, null]);
    expect(events()).toEqual([]);
    expect(box.s.log.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('skips a deleted server silently, tells syncFailed for one that fails and still syncs the next', async () => {
    w.servers.unshift(serverRecord('bad'));
    // Bad is put before s1 both here and in the server list, so its failure comes first and s1
    // shows that the loop goes on. Gone has a link but no server, and off has a server but its
    // auto is false.
    rig.ctx.cfg.cfg.links = Object.assign(Object.create(null), { gone: { k: { auto: true } }, bad: { k: { auto: true } }, off: { k: { auto: false } } }, rig.ctx.cfg.cfg.links);
    w.servers.push(serverRecord('off'));
    // Used up by the first upload request, the one for bad; the next one for s1 gets through.
    box.s.inject(new URL(endpoint('kelvanta')).hostname, '/dashboard/file-upload-url', { kind: 'status', status: 403 }, 1);
    await jar('fabric-api.jar', { id: 'fabric-api' });
    await autoSync(ctx, 'k', result(['fabric-api.jar']));
    expect(events()).toEqual([
      { type: 'syncFailed', server: 'Server bad', code: 'KVT', info: expect.objectContaining({ status: 403 }) },
      { type: 'synced', server: 'Server s1', n: 1 },
    ]);
    // No folder for off was ever created, so nothing was uploaded there.
    expect([onServer('s1', 'fabric-api.jar') !== null, fs.existsSync(path.join(files.root, 'off'))]).toEqual([true, false]);
  });

  it('a running server is offered a restart; an instance that is gone ends the sync before any request', async () => {
    w.servers[0].status = 'running';
    await jar('a.jar', { id: 'a' });
    await autoSync(ctx, 'k', result(['a.jar']));
    // Files changed under a running server take effect at its next start, hence the offer; the
    // offline server in the tests above gets none.
    expect(rig.events.filter((e) => e.type === 'srvRestart')).toEqual([{ type: 'srvRestart', ident: 's1', server: 'Server s1', canConsole: true }]);
    // Both lists are emptied in place, so what they hold at the end comes from the second sync
    // alone.
    box.s.log.length = 0;
    rig.events.length = 0;
    // The link exists and is automatic, so only the missing instance can stop this sync.
    setLink(rig.ctx.cfg, 's1', 'gone', { auto: true });
    await autoSync(ctx, 'gone', result(['a.jar']));
    expect([box.s.log, rig.events]).toEqual([[], []]);
  });
});
