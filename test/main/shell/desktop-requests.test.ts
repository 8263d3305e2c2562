/*
 * Tests the requests that reach out to the desktop: opening an address, copying text and opening
 * the root folder. They run against a context of fakes, so nothing is really opened, and the
 * recorded calls show what would have been handed over. Addresses go through openableUrl, which
 * compares them with the configured sites and gives back the normalised form or null.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail } from '../../../src/core/fail.js';
import { DESKTOP_REQUESTS, type DesktopContext } from '../../../src/main/shell/desktop-requests.js';
import { openableUrl, type OpenSites } from '../../../src/main/shell/open-url.js';

/**
 * The entries differ in reach: the service, Modrinth and CurseForge cover pages below their host,
 * while the EULA entry stands for its own page and not for the rest of that host.
 */
const SITES: OpenSites = {
  service: 'https://kelvanta.example',
  modrinth: 'https://modrinth.com',
  curseforge: 'https://www.curseforge.com',
  eula: 'https://www.minecraft.net/eula',
};

/**
 * open can be replaced to play a failure. satisfies, unlike a declared return type, keeps the mock
 * types, so tests can read mock.calls from the result.
 */
function desktop(open = vi.fn(async (_target: string) => undefined)) {
  return { root: '/data/Lumora', open, copy: vi.fn(async (_text: string) => undefined), sites: () => SITES } satisfies DesktopContext;
}

describe('openUrl', () => {
  it.each([
    ['the service site', 'https://kelvanta.example/dashboard/servers', true],
    ['the service site, nothing after the host', 'https://kelvanta.example', true],
    ['the service site with www.', 'https://www.kelvanta.example/', false],
    ['the service site over http', 'http://kelvanta.example/', false],
    ['the service site with a port', 'https://kelvanta.example:8443/', false],
    ['a further label after the service host', 'https://kelvanta.example.evil.test/', false],
    ['Modrinth', 'https://modrinth.com/mod/sodium', true],
    ['Modrinth with www.', 'https://www.modrinth.com/mod/sodium', false],
    ['a look-alike of Modrinth', 'https://modrinth.com.evil.test/mod/sodium', false],
    ['a host ending like Modrinth', 'https://evilmodrinth.com/', false],
    ['Modrinth over http', 'http://modrinth.com/mod/sodium', false],
    ['user info before Modrinth', 'https://modrinth.com@evil.test/', false],
    ['user info on Modrinth', 'https://user:pw@modrinth.com/', false],
    ['CurseForge with www.', 'https://www.curseforge.com/minecraft/mc-mods/jei', true],
    ['CurseForge without www.', 'https://curseforge.com/minecraft/mc-mods/jei', true],
    ['CurseForge with a port', 'https://www.curseforge.com:444/', false],
    ['CurseForge with another label', 'https://api.curseforge.com/', false],
    ['the EULA', 'https://www.minecraft.net/eula', true],
    ['another page of the EULA host', 'https://www.minecraft.net/store', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///etc/passwd', false],
    ['no address', 'modrinth.com', false],
    ['a record', { href: 'https://modrinth.com/' }, false],
  ])('%s: %s', async (_what, address, opens) => {
    const ctx = desktop();
    await DESKTOP_REQUESTS.openUrl(ctx, address);
    // A refused address leads to no call and no error. The expected value is the normalised href,
    // which adds the slash missing after a bare host. It is built just for accepted rows, because
    // new URL would throw on an entry such as the one without a scheme.
    expect(ctx.open.mock.calls).toEqual(opens ? [[new URL(address as string).href]] : []);
  });

  it('opens the normalised address, so a backslash cannot change the host the browser sees', () => {
    // The doubled backslash in the source is a single one in the text. URL parsing treats it as a
    // slash for https, so the host ends there and the rest becomes path.
    expect(openableUrl('https://modrinth.com\\@evil.test/', SITES)).toBe('https://modrinth.com/@evil.test/');
  });

  it('takes the sites with their port and path as the endpoints give them', () => {
    // A port in the configured site must be matched, and the path counts in whole segments: /app/x
    // lies below /app, while /apps merely starts with the same letters.
    const sites = { ...SITES, service: 'https://kelvanta.lumora.test:4443/app' };
    expect(openableUrl('https://kelvanta.lumora.test:4443/app/x', sites)).toBe('https://kelvanta.lumora.test:4443/app/x');
    expect(openableUrl('https://kelvanta.lumora.test:4443/apps', sites)).toBeNull();
    expect(openableUrl('https://kelvanta.lumora.test/app/x', sites)).toBeNull();
  });
});

describe('copy and openRoot', () => {
  it('copies at most the first 1000 characters', async () => {
    const ctx = desktop();
    // 6000 characters, of which the first 1000 are copied.
    const text = 'abc'.repeat(2000);
    await DESKTOP_REQUESTS.copy(ctx, text);
    // Turning this object into text would throw, since its toString is no function; the request
    // copies the empty text instead.
    await DESKTOP_REQUESTS.copy(ctx, { toString: 'x' });
    expect(ctx.copy.mock.calls).toEqual([[text.slice(0, 1000)], ['']]);
  });

  it('answers the empty text when the folder opened, else why not', async () => {
    expect(await DESKTOP_REQUESTS.openRoot(desktop())).toBe('');
    // The failure arrives as the answer, reduced to its code: the promise does not reject, and the
    // status in the info is left out.
    expect(await DESKTOP_REQUESTS.openRoot(desktop(vi.fn(async () => Promise.reject(fail('EXIT', { status: 4 })))))).toBe('EXIT');
  });
});
