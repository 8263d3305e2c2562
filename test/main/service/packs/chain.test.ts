import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { codeOf } from '../../../../src/core/fail.js';
import { openModCache } from '../../../../src/main/content/index.js';
import { PACK_REQUESTS, packLock, packSync, packsState } from '../../../../src/main/service/packs/index.js';
import { modJar } from '../../../fixtures/jars.js';
import { putInstance } from '../../../launch/instances/helpers.js';
import { useStandins } from '../../../standins/harness.js';
import { kvtUser, kvtWorld, serveKelvanta } from '../../../standins/kelvanta.js';
import { packsWorld, servePacks, type PacksWorld } from '../../../standins/kelvanta-packs.js';
import { serveModrinth } from '../../../standins/modrinth.js';
import { emptyData } from '../../content/mr-publish.js';
import { appFor, type App } from './rig.js';

const box = useStandins();
let w: PacksWorld;
let a: App;
let b: App;
const REC = { name: 'Gifted', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.0', versionId: 'fabric-loader-0.15.0-1.20.1', icon: 'axt' };

beforeEach(() => {
  openModCache(null);
  const kw = kvtWorld([kvtUser('Alex', { id: 7 }), kvtUser('Bea', { id: 8 })]);
  w = packsWorld(kw);
  servePacks(box.s, w);
  serveKelvanta(box.s, kw);
  serveModrinth(box.s, emptyData());
  a = appFor(w, kw.users[0]);
  b = appFor(w, kw.users[1]);
});

describe('the pack chain', () => {
  it('runs jobs in order, and a failure does not stop the ones after it', async () => {
    const ctx = { state: packsState() };
    const seen: string[] = [];
    // Returns a function and does not start the timer yet, so the moment a job starts is up to
    // `packLock`.
    const job = (name: string, ms: number, fails = false) => () =>
      new Promise<string>((resolve, reject) => setTimeout(() => (seen.push(name), fails ? reject(new Error(name)) : resolve(name)), ms));
    // The delays make the order telling: if the jobs ran side by side, the two of 1 ms would
    // finish before the one of 30 ms.
    const runs = [packLock(ctx, job('slow', 30)), packLock(ctx, job('broken', 1, true)), packLock(ctx, job('last', 1))];
    const out = await Promise.allSettled(runs);
    expect(seen).toEqual(['slow', 'broken', 'last']);
    expect(out.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('reports one failure code once until a pass succeeds', async () => {
    putInstance(a.root, 'inst', REC, { 'mods/own.jar': await modJar({ loader: 'fabric', id: 'own' }) });
    const { id } = (await PACK_REQUESTS.packShare(a.packs, 'inst', [8], null)) as { id: string };
    a.packs.state.dirty.add('inst');
    w.refuseSaves = 2;
    await packSync(a.packs);
    await packSync(a.packs);
    const failed = () => a.events.filter((e) => e.type === 'packFailed');
    expect(failed()).toEqual([{ type: 'packFailed', name: 'Gifted', code: 'KVT', info: { status: 403, message: 'Not allowed' } }]);
    // A failed pass leaves the instance marked as changed. Without the mark the third pass would
    // have nothing to push.
    expect(a.packs.state.dirty.has('inst')).toBe(true);
    await packSync(a.packs);
    expect(a.events.filter((e) => e.type === 'packPushed')).toHaveLength(1);
    a.packs.state.dirty.add('inst');
    // The success in between has cleared the remembered code, so the same failure is reported
    // again and the total rises from one to two.
    w.refuseSaves = 1;
    await packSync(a.packs);
    expect(failed()).toHaveLength(2);
    expect(a.cfg.packs).toMatchObject({ [id]: { key: 'inst' } });
  });
});

describe('malformed pack and gift ids', () => {
  const BAD: [string, unknown][] = [
    ['a number', 1],
    ['null', null],
    ['nothing', undefined],
    ['a flag', true],
    ['a record', { id: '1' }],
    ['a list', ['1']],
    ['empty text', ''],
  ];

  it('answer BAD_NAME at once while a pull still holds the chain', async () => {
    putInstance(a.root, 'inst', REC);
    const { id } = (await PACK_REQUESTS.packShare(a.packs, 'inst', [8], null)) as { id: string };
    // B's pull waits at its instance creation until released.
    let release!: () => void;
    let entered!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const inside = new Promise<void>((r) => (entered = r));
    // The real function is kept before it is replaced, as the replacement calls it once the gate
    // opens.
    const create = b.packs.createInstance;
    b.packs.createInstance = async (opts) => (entered(), await gate, create(opts));
    const held = PACK_REQUESTS.packPull(b.packs, id, true, w.packs[0].updatedAt);
    // Without this wait the malformed calls could run before the pull has taken its place in the
    // chain, and the test would prove nothing.
    await inside;
    const asked = box.s.log.length;
    // Races a call against `setImmediate`. A call that fails on its arguments settles through
    // promise callbacks alone, and those run before the immediate does. One that queues behind the
    // held pull loses the race and gives `waiting`. A rejection turns into its code, and a success
    // into `answered`.
    const first = (call: () => unknown): Promise<unknown> =>
      Promise.race([
        Promise.resolve().then(call).then(() => 'answered', codeOf),
        new Promise((r) => setImmediate(r, 'waiting')),
      ]);
    const out = await Promise.all(['packPull', 'giftAccept'].flatMap((name) => BAD.map(async ([what, arg]) => [name, what, await first(() => PACK_REQUESTS[name](b.packs, arg, false))])));
    expect(out).toEqual(['packPull', 'giftAccept'].flatMap((name) => BAD.map(([what]) => [name, what, 'BAD_NAME'])));
    // The log has not grown, so none of the malformed ids caused a request.
    expect(box.s.log).toHaveLength(asked);
    release();
    expect(await held).toMatchObject({ created: true });
  });
});

describe('gifts', () => {
  it('refuses a gift to nobody before anything is uploaded', async () => {
    putInstance(a.root, 'inst', REC);
    // An empty list, a list without one usable user id, and no list at all are treated alike.
    for (const to of [[], [0, -3, 'x'], null]) expect(codeOf(await Promise.resolve(PACK_REQUESTS.giftSend(a.packs, 'inst', to)).catch((e: unknown) => e))).toBe('BAD_NAME');
    expect(box.s.log).toEqual([]);
  });

  it('makes an instance of an accepted gift and deletes the gift', async () => {
    putInstance(a.root, 'inst', REC, { 'mods/own.jar': await modJar({ loader: 'fabric', id: 'own' }) });
    expect(await PACK_REQUESTS.giftSend(a.packs, 'inst', [8])).toEqual({ sent: 1, custom: 0 });
    const [gift] = w.gifts;
    // With `false` the gift is only described for the user to confirm; nothing is created and the
    // gift stays. The same call with `true` then makes the instance.
    const ask = (await PACK_REQUESTS.giftAccept(b.packs, gift.id, false)) as { ask: Record<string, unknown> };
    expect(ask.ask).toMatchObject({ mode: 'gift', id: gift.id, name: 'Gifted', by: 'Alex', up: ['own.jar'], upCount: 1 });
    const made = (await PACK_REQUESTS.giftAccept(b.packs, gift.id, true)) as { key: string; name: string; added: number };
    expect(made).toMatchObject({ name: 'Gifted', added: 1 });
    expect(fs.readdirSync(path.join(b.root, 'instances', made.key, 'mods'))).toEqual(['own.jar']);
    expect(w.gifts).toEqual([]);
    // Accepting deleted the gift, so a second attempt finds nothing and cannot make another
    // instance.
    expect(codeOf(await Promise.resolve(PACK_REQUESTS.giftAccept(b.packs, gift.id, true)).catch((e: unknown) => e))).toBe('NO_PACK');
  });
});
