import { beforeEach, describe, expect, it } from 'vitest';
import { fail } from '../../../../src/core/fail.js';
import { updateCheck, updateTick, type UpdateContext } from '../../../../src/main/shell/update/index.js';
import { useStandins } from '../../../standins/harness.js';
import { serveUpdates, UPDATE_ROUTE, type UpdateService } from '../../../standins/kelvanta-update.js';
import { releaseKeys, signedOffer, testContext } from './release.js';

const box = useStandins();
const keys = releaseKeys();
const PACKAGE = Buffer.from('new version');
let service: UpdateService;

beforeEach(() => {
  // A new object for each test, so no answer or file carries over from the one before.
  service = { answer: {}, files: new Map() };
  serveUpdates(box.s, service);
});

const asked = () => box.s.log.filter((r) => r.url.pathname === UPDATE_ROUTE);

describe('asking for an offer', () => {
  it.each<[string, Partial<UpdateContext>]>([
    ['a development run', { packaged: false }],
    ['an unknown system', { platform: null }],
    ['a Windows Store package', { platform: 'win', storePackage: true }],
    ['a Linux build outside an AppImage', { appImage: undefined }],
  ])('does not ask the service in %s', async (_label, more) => {
    // A good offer lies ready, so the null below comes from not asking and not from an empty
    // answer.
    service.answer = signedOffer(keys, '2.0.0', PACKAGE);
    const { ctx, seen } = testContext(more);
    expect(await updateCheck(ctx)).toBeNull();
    expect(asked()).toEqual([]);
    expect(seen.saves).toBe(0);
  });

  it('sends platform, version, install id, Microsoft account and channel, in this order', async () => {
    const { ctx, cfg, seen } = testContext({ platform: 'mac-arm64', version: '1.0.0+local build', msStored: () => true });
    cfg.updateChannel = 'beta';
    await updateCheck(ctx);
    const id = cfg.installId as string;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(seen.saves).toBe(1);
    // The version goes through query encoding: the plus in "1.0.0+local build" turns into %2B and
    // the space into a plus. Comparing the raw path also fixes the order of the parameters.
    expect(asked()[0].path).toBe(`${UPDATE_ROUTE}?platform=mac-arm64&version=1.0.0%2Blocal+build&id=${id}&ms=1&channel=beta`);

    cfg.updateChannel = 'nightly';
    ctx.msStored = () => false;
    await updateCheck(ctx);
    // The install id is made once; an unknown channel asks for stable.
    expect(seen.saves).toBe(1);
    expect(asked()[1].url.search).toBe(`?platform=mac-arm64&version=1.0.0%2Blocal+build&id=${id}&ms=0&channel=stable`);
  });

  it('remembers the running version as the service knows it, and tells the page only of a change', async () => {
    const { ctx, cfg, seen } = testContext();
    // With an install id already there, no save is spent on making one, and the count at the end
    // belongs to the label alone.
    cfg.installId = 'id-1';
    service.answer = { current: { label: `Beta ${'x'.repeat(40)}`, channel: 'beta' } };
    await updateCheck(ctx);
    // The label is cut to 30 characters: "Beta " takes 5, so 25 of the 40 x remain.
    expect(cfg.versionLabel).toEqual({ v: '1.0.0', l: `Beta ${'x'.repeat(25)}`, ch: 'beta' });
    await updateCheck(ctx);
    service.answer = { current: { label: 7, channel: 'gold' } };
    await updateCheck(ctx);
    // A label that is a number is kept as text, and an unknown channel falls back to stable.
    expect(cfg.versionLabel).toEqual({ v: '1.0.0', l: '7', ch: 'stable' });
    // Three checks but two events and two saves, because the second check brought the same label
    // again.
    expect(seen.events).toEqual([{ type: 'cfgChanged' }, { type: 'cfgChanged' }]);
    expect(seen.saves).toBe(2);
  });

  it('accepts an offer of the right form, with no version comparison', async () => {
    // The running version is higher than the offered 2.0.0, and the offer still stands: which
    // version to run is the service's choice.
    const { ctx } = testContext({ version: '9.0.0' });
    const offer = signedOffer(keys, '2.0.0', PACKAGE, { title: 'Spring' });
    service.answer = offer;
    expect(await updateCheck(ctx)).toEqual(offer);
    expect(ctx.state.offer).toEqual(offer);
  });

  // Each case below changes one field of a copy, so the refusal can be put down to that field.
  const good = signedOffer(keys, '2.0.0', PACKAGE);
  it.each<[string, Record<string, unknown>]>([
    ['a digest with upper-case digits', { ...good, sha512: good.sha512.toUpperCase() }],
    ['a digest one digit short', { ...good, sha512: good.sha512.slice(1) }],
    ['no version', { ...good, version: '' }],
    ['a version that is no text', { ...good, version: 2 }],
    ['an address outside the download route', { ...good, url: '/dashboard/app/other/2.0.0' }],
    ['an address on another host', { ...good, url: 'https://elsewhere.test/dashboard/app/download/x' }],
    ['an address that climbs out of the route', { ...good, url: '/dashboard/app/download/../update' }],
    ['an address that climbs out in escapes', { ...good, url: '/dashboard/app/download/%2e%2e/%2e%2e/login' }],
    ['an address that climbs out by backslashes', { ...good, url: '/dashboard/app/download/..\\..\\login' }],
  ])('treats an offer with %s as no offer, and forgets the one before', async (_label, answer) => {
    const { ctx } = testContext();
    service.answer = good;
    // Puts a good offer into the state first; without it the null at the end would say nothing
    // about forgetting.
    await updateCheck(ctx);
    service.answer = answer;
    expect(await updateCheck(ctx)).toBeNull();
    expect(ctx.state.offer).toBeNull();
  });

  it('hands a failure of the service to the caller', async () => {
    // The failure must reach the caller with its code; a null here would look like "no update".
    const { ctx } = testContext({ kvt: () => Promise.reject(fail('KVT_MAINTENANCE')) });
    await expect(updateCheck(ctx)).rejects.toThrow('KVT_MAINTENANCE');
  });
});

describe('showing offers from the timer', () => {
  it('shows each version once in a run', async () => {
    const { ctx, seen } = testContext();
    service.answer = signedOffer(keys, '2.0.0', PACKAGE);
    await updateTick(ctx);
    await updateTick(ctx);
    // An answer without an offer in between must not add an event.
    service.answer = {};
    await updateTick(ctx);
    // The size is no number and arrives at the page as 0. The first offer has no texts, and its
    // event carries empty strings and an empty list in their place.
    service.answer = signedOffer(keys, '2.1.0', PACKAGE, {
      size: 'big',
      title: 'Autumn',
      channel: 'beta',
      label: 'Beta 2',
      changelog_de: 'Neu',
      changelog_en: 'New',
      changelogs: [{ version: '2.0.0', en: 'Older' }],
    });
    await updateTick(ctx);
    expect(seen.events).toEqual([
      { type: 'update', version: '2.0.0', de: '', en: '', size: PACKAGE.length, title: '', channel: 'stable', label: '', list: [] },
      { type: 'update', version: '2.1.0', de: 'Neu', en: 'New', size: 0, title: 'Autumn', channel: 'beta', label: 'Beta 2', list: [{ version: '2.0.0', en: 'Older' }] },
    ]);
  });

  it('fails when the check fails, for the timer to try again', async () => {
    const { ctx, seen } = testContext();
    box.s.inject(box.s.hostOf('kelvanta'), UPDATE_ROUTE, { kind: 'status', status: 503 });
    await expect(updateTick(ctx)).rejects.toThrow();
    // The rejection is the only sign of the failed check; the page hears nothing.
    expect(seen.events).toEqual([]);
  });
});
