import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandins } from '../../standins/harness.js';
import { msWorld, serveMicrosoft, type MsWorld } from '../../standins/microsoft.js';
import { addTexture, mcWorld, serveMinecraft, skinOf, textureUrl, type McProfile, type McWorld } from '../../standins/minecraft.js';
import { skinAddBuf } from '../../../src/launch/skins/library.js';
import { capeSet, skinApply, skinHead, skinReset, skins } from '../../../src/launch/skins/requests.js';
import { headSkin } from '../../../src/launch/skins/head.js';
import { sha1 } from '../../../src/core/hash.js';
import { msLogout } from '../../../src/launch/accounts/requests.js';
import { skinPng } from '../../fixtures/skin-pictures.js';
import { accountsRig, signIn, type AccountsRig } from '../accounts/rig.js';
import { skinsRig, type SkinsRig } from './rig.js';

const box = useStandins();
let ms: MsWorld;
let mc: McWorld;
let profile: McProfile;
let worn: Buffer;
let acc: AccountsRig;
let rig: SkinsRig;

const API = 'mcservices.lumora.test';
const data = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;
/**
 * Tells whether a head came from memory or from the session server: a held head leaves this number
 * unchanged.
 */
const sessionCalls = (): number => box.s.log.filter((r) => r.host === 'mojangsession.lumora.test').length;

beforeEach(async () => {
  acc = accountsRig();
  rig = skinsRig(acc.ctx);
  ms = msWorld();
  mc = mcWorld();
  serveMicrosoft(box.s, ms);
  serveMinecraft(box.s, ms, mc);
  // Signing in sends requests of its own, so it has to follow the two serve calls.
  await signIn(acc.ctx, ms.users[0]);
  profile = mc.profiles.get(ms.users[0].profile!.id)!;
  worn = await skinPng({ slim: true, seed: 9 });
  profile.skins = [skinOf(box.s, mc, worn, 'SLIM')];
  const cape = await skinPng({ width: 64, height: 32, seed: 4 });
  profile.capes = [
    { id: '1981aad373fa9754-a', state: 'INACTIVE', url: textureUrl(box.s, addTexture(mc, cape)), alias: 'Migrator' },
    { id: '5ec930cd-aaaa-bbbb', state: 'ACTIVE', url: textureUrl(box.s, addTexture(mc, cape)), alias: 'Vanilla' },
  ];
  // Drops the requests of the sign-in, so that the counts in the tests cover only their own calls.
  // The array is emptied in place, which keeps the log object the server writes to.
  box.s.log.length = 0;
});

// Done here rather than at the end of a test, so that a failed expectation cannot leave the clock
// faked for the next one.
afterEach(() => vi.useRealTimers());

describe('the skins state', () => {
  it('reads the profile, keeps the worn skin in the library and shows the capes', async () => {
    const st = await skins(rig.ctx);
    expect(st.name).toBe('Steve');
    expect(st.current).toEqual({ id: expect.stringMatching(/^[0-9a-f]{12}$/), sha1: sha1(worn), variant: 'slim' });
    expect(st.skins).toEqual([{ id: st.current?.id, name: 'Steve', variant: 'slim', sha1: sha1(worn), data: data(worn) }]);
    expect(st.capes.map(({ id, alias, active }) => [id, alias, active])).toEqual([
      ['1981aad373fa9754-a', 'Migrator', false],
      ['5ec930cd-aaaa-bbbb', 'Vanilla', true],
    ]);
    expect(st.capes[0].data).toMatch(/^data:image\/png;base64,/);
    // Reading it again adds nothing new.
    expect((await skins(rig.ctx)).skins).toHaveLength(1);
  });

  it('never requests a texture from another host or of another form', async () => {
    // Three ways to miss the accepted form: a foreign host, the right host with a query behind the
    // path, and the right host with another path.
    profile.skins[0].url = `http://elsewhere.lumora.test:${box.s.port}/texture/abcdef`;
    profile.capes[0].url = `https://${box.s.hostOf('mcTextures')}:${box.s.port}/texture/abc?x=1`;
    profile.capes[1].url = `https://${box.s.hostOf('mcTextures')}:${box.s.port}/other/abcdef`;
    // The foreign host would answer with a valid skin. An empty `current` therefore means that it
    // was not asked, not that it failed.
    box.s.route('elsewhere.lumora.test', 'GET', /.*/, () => ({ status: 200, headers: {}, body: worn }));
    const st = await skins(rig.ctx);
    expect(st.current).toBeNull();
    expect(st.capes.map((c) => c.data)).toEqual([null, null]);
    expect(box.s.log.filter((r) => r.host !== API)).toEqual([]);
  });

  it('follows a redirect of the texture host only to a texture of its own', async () => {
    const textures = box.s.hostOf('mcTextures');
    const moved = await skinPng({ seed: 21 });
    const to = addTexture(mc, moved);
    // Three different pictures give three different paths, so each can be given a redirect of its
    // own.
    const from = await Promise.all([1, 2, 3].map(async (seed) => textureUrl(box.s, addTexture(mc, await skinPng({ seed })))));
    [profile.skins[0].url, profile.capes[0].url, profile.capes[1].url] = from;
    box.s.route('elsewhere.lumora.test', 'GET', /.*/, () => ({ status: 200, headers: {}, body: moved }));
    const targets = [`https://elsewhere.lumora.test:${box.s.port}/texture/${to}`, `https://${textures}:${box.s.port}/texture/${to}`, `https://${textures}:${box.s.port}/other/${to}`];
    // Pairs by position: the skin is sent to a foreign host, the first cape to a texture on the
    // same host, the second cape to another path there. Only the middle one may be followed, which
    // is why just the first cape ends up with the moved picture.
    from.forEach((url, i) => box.s.inject(textures, new URL(url).pathname, { kind: 'redirect', location: targets[i] }));
    const st = await skins(rig.ctx);
    expect(st.current).toBeNull();
    expect(st.capes.map((c) => c.data)).toEqual([data(moved), null]);
    expect(box.s.log.filter((r) => r.host === 'elsewhere.lumora.test' || r.path.startsWith('/other/'))).toEqual([]);
  });

  it('leaves current empty when the texture cannot be fetched', async () => {
    // Every texture fails while the profile itself still answers, so the state must come back with
    // gaps instead of rejecting as a whole.
    box.s.inject(box.s.hostOf('mcTextures'), /.*/, { kind: 'status', status: 500 });
    const st = await skins(rig.ctx);
    expect(st.current).toBeNull();
    expect(st.capes.every((c) => c.data === null)).toBe(true);
  });

  it('needs an account', async () => {
    await msLogout(acc.ctx);
    await expect(skins(rig.ctx)).rejects.toMatchObject({ code: 'MS_REQUIRED' });
    // Without an account the state is an error, but the head is only decoration for its caller and
    // answers null.
    expect(await skinHead(rig.ctx)).toBeNull();
  });
});

describe('the profile requests', () => {
  it('uploads a library skin as multipart form data that a real parser reads', async () => {
    const png = await skinPng({ seed: 5 });
    const id = skinAddBuf(rig.ctx, png, { name: 'New', variant: 'classic' });
    const st = await skinApply(rig.ctx, id);
    const up = mc.uploads[0];
    expect(up.contentType).toMatch(/^multipart\/form-data; boundary=----lumora[0-9a-f]{16}$/);
    expect(up.fields).toEqual({ variant: 'classic' });
    expect(up.file).toMatchObject({ field: 'file', filename: 'skin.png', mimeType: 'image/png' });
    expect(up.file?.bytes.equals(png)).toBe(true);
    expect(st.current).toEqual({ id, sha1: sha1(png), variant: 'classic' });
    // Latin-1 maps each byte to one character, so the binary picture in the middle cannot upset
    // the text checks at both ends.
    const body = box.s.log.find((r) => r.method === 'POST' && r.path === '/minecraft/profile/skins')!.body.toString('latin1');
    // In the body the boundary carries two more dashes in front than in the header, and the
    // closing one also two behind.
    expect(body.startsWith(`--${up.contentType.split('boundary=')[1]}\r\n`)).toBe(true);
    expect(body.endsWith('--\r\n')).toBe(true);
    // The head shows the new skin at once, without asking the session server.
    expect(await skinHead(rig.ctx)).toBe(data(png));
    expect(sessionCalls()).toBe(0);
  });

  it('refuses an unknown or broken library skin before uploading', async () => {
    await expect(skinApply(rig.ctx, '0123456789ab')).rejects.toMatchObject({ code: 'BAD_SKIN' });
    await expect(skinApply(rig.ctx, '__proto__')).rejects.toMatchObject({ code: 'BAD_SKIN' });
    // Adding to the library does not examine the bytes, so a broken file can have an entry; the
    // check has to happen again before the upload.
    const id = skinAddBuf(rig.ctx, Buffer.from('not a png'), { name: 'Broken', variant: 'classic' });
    await expect(skinApply(rig.ctx, id)).rejects.toMatchObject({ code: 'BAD_SKIN' });
    expect(mc.uploads).toEqual([]);
  });

  it('shows a cape, hides it, and refuses a malformed id', async () => {
    let st = await capeSet(rig.ctx, '1981aad373fa9754-a');
    // The service shows one cape at a time: activating the first turns off the second, which was
    // active in the profile.
    expect(st.capes.map((c) => c.active)).toEqual([true, false]);
    const put = box.s.log.find((r) => r.method === 'PUT')!;
    expect(JSON.parse(put.body.toString())).toEqual({ capeId: '1981aad373fa9754-a' });
    expect(put.headers['content-type']).toBe('application/json');
    st = await capeSet(rig.ctx, null);
    expect(st.capes.map((c) => c.active)).toEqual([false, false]);
    expect(box.s.log.some((r) => r.method === 'DELETE' && r.path === '/minecraft/profile/capes/active')).toBe(true);
    // An id of the wrong form is refused under its own code, unlike the well-formed but unowned id
    // of the next test, which reaches the service.
    await expect(capeSet(rig.ctx, '../skins')).rejects.toMatchObject({ code: 'BAD_NAME' });
  });

  it('passes a refusal on as SKIN with its status and message', async () => {
    await expect(capeSet(rig.ctx, 'ffff')).rejects.toMatchObject({ code: 'SKIN', info: { status: 400, message: 'profile does not own cape' } });
  });

  it('goes back to the default skin and forgets the head', async () => {
    const dflt = await skinPng({ seed: 77 });
    mc.defaultSkin = addTexture(mc, dflt);
    const id = skinAddBuf(rig.ctx, await skinPng({ seed: 6 }), { name: 'Mine', variant: 'classic' });
    // Applying fills the held head. The reset has to drop it, or the next call would still show
    // the skin applied here; the single session call below proves that the head was fetched anew.
    await skinApply(rig.ctx, id);
    const st = await skinReset(rig.ctx);
    expect(st.current?.sha1).toBe(sha1(dflt));
    expect(await skinHead(rig.ctx)).toBe(data(dflt));
    expect(sessionCalls()).toBe(1);
  });

  it('a 429 is SKIN_RATE', async () => {
    box.s.inject(API, '/minecraft/profile', { kind: 'tooMany' });
    await expect(skins(rig.ctx)).rejects.toMatchObject({ code: 'SKIN_RATE' });
  });
});

describe('a token the services drop early', () => {
  it('is refreshed once and the request repeated', async () => {
    // The service forgets its tokens while the launcher still holds one it believes valid, so only
    // the refused request can reveal the loss.
    mc.mcTokens.clear();
    const st = await skins(rig.ctx);
    expect(st.name).toBe('Steve');
    expect(box.s.log.filter((r) => r.path === '/oauth20_token.srf')).toHaveLength(1);
    // The first of these three reads meets the emptied token set and is refused; there is still
    // only one refresh for all of them.
    expect(box.s.log.filter((r) => r.path === '/minecraft/profile').map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('refused a second time is MS_LOGIN', async () => {
    // The failure is injected twice, once for the first attempt and once for the repeat after the
    // refresh. Two requests and one refresh in the log show that the second refusal ends the
    // matter instead of starting another round.
    box.s.inject(API, '/minecraft/profile/skins/active', { kind: 'status', status: 401 }, 2);
    const e = await skinReset(rig.ctx).catch((x: unknown) => x);
    expect(e).toMatchObject({ code: 'MS_LOGIN' });
    expect((e as { info?: unknown }).info).toBeUndefined();
    expect(box.s.log.filter((r) => r.path === '/oauth20_token.srf')).toHaveLength(1);
    expect(box.s.log.filter((r) => r.path === '/minecraft/profile/skins/active')).toHaveLength(2);
  });
});

describe('the head picture', () => {
  it('is asked of the session server at most once in ten minutes unless forced', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await headSkin(rig.ctx)).toBe(data(worn));
    // Nine minutes is within the ten, so the held picture serves and the count stays at 1.
    vi.setSystemTime(Date.now() + 9 * 60_000);
    expect(await headSkin(rig.ctx)).toBe(data(worn));
    expect(sessionCalls()).toBe(1);
    expect(await headSkin(rig.ctx, { force: true })).toBe(data(worn));
    expect(sessionCalls()).toBe(2);
    // `Date.now()` is the faked clock, already nine minutes on. Eleven more put this call past the
    // limit even when counted from the forced fetch.
    vi.setSystemTime(Date.now() + 11 * 60_000);
    await headSkin(rig.ctx);
    expect(sessionCalls()).toBe(3);
  });

  it('is null without a skin, and skinHead answers null on any failure', async () => {
    profile.skins = [];
    expect(await skinHead(rig.ctx)).toBeNull();
    box.s.inject('mojangsession.lumora.test', /.*/, { kind: 'status', status: 503 });
    // `force` passes over the answer held from the call above, so the failure is really met.
    // `headSkin` lets it through, whereas `skinHead` turns it into null.
    expect(await headSkin(rig.ctx, { force: true }).catch((e: unknown) => e)).toMatchObject({ code: 'HTTP' });
    // A second rig over the same accounts starts with no held head, so this call has to ask the
    // server too: 1 without a skin, 2 forced, 3 here.
    rig = skinsRig(acc.ctx);
    expect(await skinHead(rig.ctx)).toBeNull();
    expect(sessionCalls()).toBe(3);
  });
});
