/*
 * Tests applyManifest when a manifest names a relay, from which mod files and zipped settings can
 * be fetched by SHA-1. The rig holds the relay's contents in one map and the confirmed origins in
 * another, so a test decides separately what can be fetched and what is vouched for. The mod tests
 * then compare the relay's calls with the CDN's log and the files on disk. The settings tests pack
 * a zip with part, apply it and read back what was written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeOf, fail } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import { lineOf } from '../../../log-line.js';
import { makeZip } from '../../../../src/core/zip/index.js';
import { listBackups } from '../../../../src/main/content/index.js';
import { applyManifest, type ApplyOptions } from '../../../../src/main/content/modpacks/index.js';
import { modJar } from '../../../fixtures/jars.js';
import { useStandins } from '../../../standins/harness.js';
import { modsIn, publish, snapshot } from '../mr-publish.js';
import { manifest, mrItem, readJson, RELAY, upItem, useRig, type Item } from './rig.js';

const box = useStandins();
const rig = useRig(box);

afterEach(() => vi.restoreAllMocks());

/**
 * The SHA-1 is the second argument of each fetch from the relay.
 */
const relayed = (): string[] => rig.relayGet.mock.calls.map((c) => c[1]);
/**
 * File names asked of the Modrinth CDN, from the last part of each path, with percent-encoding
 * undone.
 */
const cdnFiles = (): string[] => box.s.log.filter((r) => r.host === box.s.hostOf('modrinthCdn')).map((r) => decodeURIComponent(r.url.pathname.split('/').pop()!));

/** A mod that neither Modrinth nor CurseForge know, in the relay. */
async function relayOwn(file: string): Promise<Item> {
  const bytes = await modJar({ loader: 'fabric', id: file.replace(/\W/g, '_') });
  rig.relay.set(sha1(bytes), bytes);
  return upItem(file, bytes, { title: `Own ${file}` });
}

describe('taking files from a friend’s relay', () => {
  it('takes only items whose origin is confirmed, the sender’s own only with consent', async () => {
    const a = await publish(rig.data, { id: 'Vaaaaaa1', project_id: 'Paaaaaa1', file: 'a.jar' });
    const c = await publish(rig.data, { id: 'Vcccccc1', project_id: 'Pcccccc1', file: 'c.jar' });
    const e = await publish(rig.data, { id: 'Veeeeee1', project_id: 'Peeeeee1', file: 'e.jar' });
    const cfBytes = await modJar({ loader: 'fabric', id: 'cf_b' });
    // The manifest claims mod 1 with the title "Claimed"; the confirmed origin below says mod 999,
    // and that one must win.
    const b = { kind: 'mod', file: 'b.jar', enabled: false, sha1: sha1(cfBytes), title: 'Claimed', src: 'cf', modId: 1, fileId: 555 };
    const own = await relayOwn('d.jar');
    // All but the sender's own d.jar, which relayOwn has put there already. The bytes under e's
    // SHA-1 are wrong, so that fetch must fail its check.
    rig.relay.set(a.sha1, a.bytes).set(c.sha1, c.bytes).set(b.sha1, cfBytes).set(e.sha1, Buffer.from('not the file it claims'));
    // c is left unconfirmed on purpose: the relay has it, yet it has to come from the CDN.
    rig.verified.set(a.sha1, { src: 'mr' }).set(e.sha1, { src: 'mr' });
    rig.verified.set(b.sha1, { src: 'cf', file: { id: 555, modId: 999, name: 'Real Name', slug: 'real', icon: null, url: 'https://www.curseforge.com/minecraft/mc-mods/real' } });
    const steps: unknown[] = [];
    rig.ctx.progress = (s) => void steps.push(s);
    const man = manifest([mrItem(a), b, mrItem(c), own, mrItem(e)], { relay: RELAY });

    const r = await applyManifest(rig.ctx, 'inst', man, { relayGet: rig.relayGet, relayDone: rig.relayDone });
    // a and b come from the relay, c and e from the CDN, which makes 4; d fails for lack of
    // consent.
    expect(r).toEqual({ added: 4, removed: 0, toggled: 0, failed: ['Own d.jar'], deferred: 0, icon: false });
    // Neither the unconfirmed c nor the sender's own d is even asked for.
    expect(relayed().sort()).toEqual([a.sha1, b.sha1, e.sha1].sort());
    // e appears here as well as above: after the relay's wrong bytes it is fetched from the CDN.
    expect(cdnFiles().sort()).toEqual(['c.jar', 'e.jar']);
    expect(modsIn(rig.gameDir)).toEqual(['a.jar', 'b.jar.disabled', 'c.jar', 'e.jar']);
    // The record holds the confirmed mod id and name, not the claimed ones. Its key is the plain
    // file name, although the file lies on disk as b.jar.disabled.
    expect(readJson(path.join(rig.gameDir, '.lumora-curseforge.json'))['b.jar']).toMatchObject({ modId: 999, fileId: 555, name: 'Real Name', slug: 'real', kind: 'mod', version: 'b.jar', server: true });
    // The four items that claim a public origin are checked; d.jar makes no such claim and is left
    // out.
    expect(rig.ctx.cf.verifiedShas.mock.calls[0][1].map((i) => i.sha1).sort()).toEqual([a.sha1, b.sha1, c.sha1, e.sha1].sort());
    // The total covers the three files tried at the relay, and the failed e still counts as done.
    expect(steps.filter((s) => (s as { step: string }).step === 'relay')).toEqual([1, 2, 3].map((done) => ({ step: 'relay', done, total: 3 })));
    expect(rig.relayDone).toHaveBeenCalledWith(RELAY);

    // The first four files are in place by now, so with consent just d.jar is added.
    const again = await applyManifest(rig.ctx, 'inst', man, { relayGet: rig.relayGet, allowUp: true });
    expect(again).toMatchObject({ added: 1, failed: [] });
    expect(modsIn(rig.gameDir)).toContain('d.jar');
    // Keyed by SHA-1, and holding only the file that came from the sender.
    expect(Object.keys(readJson(path.join(rig.gameDir, '.lumora-shared.json')))).toEqual([own.sha1]);
  });

  it('keeps a different file of the same name in the backup before the relayed one takes its place', async () => {
    const mine = Buffer.from('the user’s own bytes');
    fs.mkdirSync(path.join(rig.gameDir, 'mods'), { recursive: true });
    fs.writeFileSync(path.join(rig.gameDir, 'mods', 'd.jar'), mine);
    const r = await applyManifest(rig.ctx, 'inst', manifest([await relayOwn('d.jar')], { relay: RELAY }), { relayGet: rig.relayGet, allowUp: true });
    const [backup] = await listBackups(rig.gameDir);
    expect(r.backup).toBe(backup.id);
    // The entry names both the file put aside and the file that took its place, here the same
    // name.
    expect(backup).toMatchObject({ reason: 'sync', entries: [{ kind: 'mod', file: 'd.jar', by: 'd.jar' }] });
    expect(fs.readFileSync(path.join(rig.gameDir, '.lumora-backup', backup.id, 'mods', 'd.jar'))).toEqual(mine);
  });

  it.each<[string, Item]>([
    ['a name that leads elsewhere', { file: '../escape.jar' }],
    ['the wrong extension', { file: 'd.zip' }],
  ])('does not write an item with %s', async (_label, over) => {
    // Only the name changes. Bytes and SHA-1 still match and consent is given, so the name alone
    // causes the refusal.
    const own = { ...(await relayOwn('d.jar')), ...over };
    const before = snapshot(rig.root);
    expect(await applyManifest(rig.ctx, 'inst', manifest([own], { relay: RELAY }), { relayGet: rig.relayGet, allowUp: true })).toMatchObject({ added: 0, failed: ['Own d.jar'] });
    // Compares the whole root, because "../escape.jar" would land beside the mods folder, not in
    // it.
    expect(snapshot(rig.root)).toEqual(before);
  });

  it('passes a cancel on, keeping the origins of what it wrote', async () => {
    const bytes = await modJar({ loader: 'fabric', id: 'cf_only' });
    rig.relay.set(sha1(bytes), bytes);
    rig.verified.set(sha1(bytes), { src: 'cf', file: { id: 5, modId: 50, name: 'Only', slug: 'only', icon: null, url: '' } });
    // Throwing from the progress callback breaks off the run at its first relay step, when the
    // file has been fetched.
    rig.ctx.progress = (s) => {
      if (s.step === 'relay') throw fail('CANCELLED');
    };
    const item = { kind: 'mod', file: 'only.jar', sha1: sha1(bytes), title: 'Only', src: 'cf', modId: 50, fileId: 5 };
    const run = applyManifest(rig.ctx, 'inst', manifest([item], { relay: RELAY }), { relayGet: rig.relayGet, relayDone: rig.relayDone });
    expect(codeOf(await run.catch((e: unknown) => e))).toBe('CANCELLED');
    // Without this record the file left on disk would have lost its CurseForge origin.
    expect(readJson(path.join(rig.gameDir, '.lumora-curseforge.json'))['only.jar']).toMatchObject({ modId: 50, fileId: 5 });
    // The run did not finish, so the transfer is not reported as fetched.
    expect(rig.relayDone).not.toHaveBeenCalled();
  });

  it('does not wait for the report that the transfer was fetched, nor fail by it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    rig.relayDone.mockImplementation(() => Promise.reject(fail('NETWORK')));
    expect(await applyManifest(rig.ctx, 'inst', manifest([], { relay: RELAY }), { relayGet: rig.relayGet, relayDone: rig.relayDone })).toMatchObject({ failed: [] });
    expect(rig.relayDone).toHaveBeenCalledWith(RELAY);
    // Polled, because the apply may return before the rejected report has been logged.
    await vi.waitFor(() => expect(error.mock.calls.map(lineOf)).toEqual([`[relay] ${RELAY}: not reported as fetched: NETWORK`]));
  });

  it('uses no relay without a valid transfer id or a fetch function', async () => {
    const own = await relayOwn('d.jar');
    // Consent is given in both runs, so only the relay's conditions can stop them: first an id in
    // capital letters, then no fetch function.
    await applyManifest(rig.ctx, 'inst', manifest([own], { relay: 'ABCDEF0123456789ABCDEF01' }), { relayGet: rig.relayGet, relayDone: rig.relayDone, allowUp: true });
    await applyManifest(rig.ctx, 'inst', manifest([own], { relay: RELAY }), { allowUp: true });
    expect(rig.relayGet).not.toHaveBeenCalled();
    expect(rig.relayDone).not.toHaveBeenCalled();
    expect(modsIn(rig.gameDir)).toEqual([]);
  });
});

describe('settings parts from the relay', () => {
  /** Puts a settings part into the relay and answers its SHA-1. */
  async function part(files: Record<string, string>): Promise<string> {
    // The map's key is the SHA-1 of the zip itself, which is also what the manifest's configs
    // field holds.
    const bytes = await makeZip(Object.entries(files).map(([name, data]) => ({ name, data })));
    rig.relay.set(sha1(bytes), bytes);
    return sha1(bytes);
  }
  const read = (rel: string): string | null => (fs.existsSync(path.join(rig.gameDir, rel)) ? fs.readFileSync(path.join(rig.gameDir, rel), 'utf8') : null);
  // The spreads come last, so a test can replace the relay function through opts and any manifest
  // field through over.
  const apply = (configs: string, opts: ApplyOptions, over: Item = {}): ReturnType<typeof applyManifest> =>
    applyManifest(rig.ctx, 'inst', manifest([], { relay: RELAY, configs, ...over }), { relayGet: rig.relayGet, ...opts });

  it('keeps existing config files in "content" mode and writes code folders only with consent', async () => {
    fs.mkdirSync(path.join(rig.gameDir, 'config'), { recursive: true });
    fs.writeFileSync(path.join(rig.gameDir, 'config', 'a.toml'), 'mine');
    const sha = await part({ 'config/a.toml': 'theirs', 'config/b.toml': 'b', 'defaultconfigs/d.toml': 'd', 'kubejs/x.js': 'x', 'scripts/s.zs': 's', 'options.txt': 'no' });

    // In this mode the user's a.toml stays while missing files are added. kubejs and scripts wait
    // for allowUp.
    expect(await apply(sha, { configs: 'content' })).toMatchObject({ configs: true, failed: [] });
    expect([read('config/a.toml'), read('config/b.toml'), read('defaultconfigs/d.toml'), read('kubejs/x.js'), read('scripts/s.zs'), read('options.txt')]).toEqual(['mine', 'b', 'd', null, null, null]);

    // With configs set to true the existing a.toml is overwritten. options.txt is written in
    // neither run, consent or not.
    await apply(sha, { configs: true, allowUp: true });
    expect([read('config/a.toml'), read('kubejs/x.js'), read('scripts/s.zs'), read('options.txt')]).toEqual(['theirs', 'x', 's', null]);
  });

  it('writes nothing outside the folder an entry names, nor the instance record or the app’s files', async () => {
    const record = read('instance.json');
    // The first four names climb out of their folder or are absolute, and the next two are the
    // app's own file names inside config. The last two before ok.toml matter on Windows, which
    // drops a trailing dot and reads "::$DATA" as the file's main stream, so both would reach a
    // file other than the one named.
    const sha = await part({
      'config/../instance.json': '{"javaPath":"/tmp/evil"}',
      'config/../mods/x.jar': 'jar',
      'config/../../escape.txt': 'up two',
      '/etc/x': 'x',
      'config/instance.json': '{}',
      'config/.lumora-shared.json': '{}',
      'config/a.toml.': 'dot',
      'config/b.toml::$DATA': 'stream',
      'config/ok.toml': 'ok',
    });
    // The machine may have such a file already, so its presence is compared before and after
    // rather than assumed to be false.
    const etc = fs.existsSync('/etc/x');
    expect(await apply(sha, { configs: true, allowUp: true })).toMatchObject({ configs: true });
    expect(read('instance.json')).toBe(record);
    expect(fs.existsSync('/etc/x')).toBe(etc);
    // Besides the record that was there before, ok.toml is the one file in the whole root.
    expect(Object.keys(snapshot(rig.root)).sort()).toEqual(['instances/inst/config/ok.toml', 'instances/inst/instance.json'].map((p) => p.split('/').join(path.sep)));
  });

  it('takes the first part and at most eight more, and reports a part that fails and the skipped folders', async () => {
    const shas = [];
    for (let n = 1; n <= 11; n++) shas.push(await part({ [`config/p${n}.txt`]: String(n) }));
    // The third part's bytes no longer match its SHA-1, so it is fetched and then refused.
    rig.relay.set(shas[2], Buffer.from('not the third part'));
    const labels = ['kubejs', 'a'.repeat(70), 'c', 'd', 'e', 'f'];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // "zz" is no SHA-1 and is passed over without using up one of the eight places.
    const r = await apply(shas[0], { configs: true }, { configsMore: ['zz', ...shas.slice(1)], cfgSkipped: labels });
    // The first part and the next eight make nine; parts 10 and 11 are not fetched.
    expect(relayed()).toEqual(shas.slice(0, 9));
    // The failed part is named by its position. Of the six labels the first five are kept, and the
    // one of 70 characters is cut to 60.
    expect(r.failed).toEqual(['config-3.zip', 'kubejs', 'a'.repeat(60), 'c', 'd', 'e']);
    expect(r.configs).toBe(true);
    // One bad part does not stop the later ones: p3 is missing, p4 to p9 are there.
    expect(Object.keys(snapshot(path.join(rig.gameDir, 'config'))).sort()).toEqual(['p1.txt', 'p2.txt', 'p4.txt', 'p5.txt', 'p6.txt', 'p7.txt', 'p8.txt', 'p9.txt']);
    expect(warn.mock.calls.map(lineOf)).toEqual(['[configs] config-3.zip: HASH']);
    warn.mockRestore();
  });

  it('fails the apply on a full disk, where every further file would fail too', async () => {
    const sha = await part({ 'config/a.toml': 'a' });
    // Bound before the spy is set; calling fs.writeFileSync inside the mock would call the mock
    // again without end.
    const write = fs.writeFileSync.bind(fs);
    vi.spyOn(fs, 'writeFileSync').mockImplementation((file, data, opts) => {
      // Fails for a.toml only, so the tests' other writes still reach the disk.
      if (String(file).endsWith('a.toml')) throw Object.assign(new Error('full'), { code: 'ENOSPC' });
      write(file, data, opts);
    });
    // A part with a wrong hash is merely listed as failed, but ENOSPC ends the whole apply.
    expect(codeOf(await apply(sha, { configs: true }).catch((e: unknown) => e))).toBe('DISK_FULL');
  });

  it.each([
    ['20 MiB free fails the apply with DISK_FULL, writing no file and no folder', 20 * 1024 * 1024, 'DISK_FULL'],
    ['room to spare is unpacked', 1024 ** 4, undefined],
  ])('a small part that inflates to 24 MiB on a disk with %s', async (_label, free, code) => {
    // Four times 6 MiB of zero bytes, 24 MiB unpacked, which deflate to very little.
    const big = Object.fromEntries(Array.from({ length: 4 }, (_, i) => [`config/big${i}.bin`, '\0'.repeat(6 * 1024 * 1024)]));
    const sha = await part({ 'config/a.toml': 'a', ...big });
    // Makes sure the zip itself would fit easily into 20 MiB, so the refusal must rest on the
    // unpacked size.
    expect(rig.relay.get(sha)!.length).toBeLessThan(200_000);
    const freeBytes = vi.fn(async () => free);
    // The catch turns a failure into a value, so both cases go through the same checks; codeOf
    // gives undefined for an ordinary result.
    const r = await applyManifest({ ...rig.ctx, freeBytes }, 'inst', manifest([], { relay: RELAY, configs: sha }), { relayGet: rig.relayGet, configs: true }).catch((e: unknown) => e);
    expect(codeOf(r)).toBe(code);
    expect(freeBytes).toHaveBeenCalledWith(rig.gameDir);
    // Five files are a.toml and the four big ones. On a full disk not even the small a.toml may be
    // written, so the space is checked before the first write.
    expect(Object.keys(snapshot(rig.gameDir)).filter((f) => f.startsWith('config')).length).toBe(code ? 0 : 5);
    // The snapshot lists files, so an empty config folder needs a check of its own.
    if (code) expect(fs.existsSync(path.join(rig.gameDir, 'config'))).toBe(false);
  });

  it('leaves the settings alone unless the caller asks for them', async () => {
    const sha = await part({ 'config/a.toml': 'a' });
    // The manifest offers a part, but without the configs option it is not even fetched, and the
    // result has no configs flag.
    const r = await apply(sha, {});
    expect(r.configs).toBeUndefined();
    expect(rig.relayGet).not.toHaveBeenCalled();
    expect(read('config/a.toml')).toBeNull();
  });
});
