import { beforeEach, describe, expect, it } from 'vitest';
import { useStandins } from '../../standins/harness.js';
import { MS, msUser, msWorld, type MsWorld } from '../../standins/microsoft.js';
import { mcWorld, type McWorld } from '../../standins/minecraft.js';
import { setEndpoints } from '../../../src/core/endpoints.js';
import { loginWithCode } from '../../../src/launch/accounts/chain.js';
import { authorizeUrl, codeFromUrl } from '../../../src/launch/accounts/token.js';
import { accountsRig, serveAccountWorld, type AccountsRig } from './rig.js';

const box = useStandins();
let ms: MsWorld;
let mc: McWorld;
let rig: AccountsRig;

beforeEach(() => {
  rig = accountsRig();
  mc = mcWorld();
  ms = serveAccountWorld(box.s, msWorld(), mc);
});

const useAzure = (): void => rig.useSignIn({ clientId: MS.azureClientId });

describe('the token chain', () => {
  it.each([
    ['legacy', () => undefined, 'mslogin', ''],
    ['azure', useAzure, 'msidentity', 'd='],
  ])('signs in with the %s client id, every body as the services require', async (_mode, setup, tokenHost, ticketPrefix) => {
    setup();
    const user = ms.users[0];
    const before = Date.now();
    const acc = await loginWithCode(rig.ctx.state.signIn, user.code);
    expect(acc).toMatchObject({ name: 'Steve', uuid: user.profile?.id, mcToken: expect.stringMatching(/^eyJ/), refreshToken: expect.stringMatching(/^M\.R3/) });
    expect(acc.clientId).toBe(_mode === 'azure' ? MS.azureClientId : MS.legacyClientId);
    expect(acc.mcExp).toBeGreaterThanOrEqual(before + 86400_000);
    // The stand-ins refuse any body that differs from the services' requirements; the
    // ticket form is what tells the two modes apart at Xbox Live.
    const token = box.s.log.find((r) => r.path.includes('token'));
    expect(token?.host).toBe(`${tokenHost}.lumora.test`);
    const xbl = JSON.parse(box.s.log.find((r) => r.path === '/user/authenticate')!.body.toString()) as { Properties: { RpsTicket: string } };
    expect(xbl.Properties.RpsTicket.startsWith(`${ticketPrefix}EwA`)).toBe(true);
    const login = JSON.parse(box.s.log.find((r) => r.path === '/authentication/login_with_xbox')!.body.toString()) as { identityToken: string };
    expect(login.identityToken).toMatch(new RegExp(`^XBL3\\.0 x=${user.uhs};xsts\\.`));
  });

  it.each([
    ['xboxSiteName', '/user/authenticate'],
    ['xboxRelyingParty', '/user/authenticate'],
    ['mcRelyingParty', '/xsts/authorize'],
  ] as const)('a %s the service does not know is refused at %s', async (key, path) => {
    rig.useSignIn({ [key]: 'urn:other' });
    await expect(loginWithCode(rig.ctx.state.signIn, ms.users[0].code)).rejects.toMatchObject({ code: 'MS_LOGIN', info: { status: 400 } });
    expect(box.s.log.at(-1)?.path).toBe(path);
  });

  it('takes expires_in of the Minecraft sign-in for the expiry', async () => {
    mc.expiresIn = 600;
    const before = Date.now();
    const acc = await loginWithCode(rig.ctx.state.signIn, ms.users[0].code);
    expect(acc.mcExp - before).toBeGreaterThanOrEqual(600_000);
    expect(acc.mcExp - Date.now()).toBeLessThanOrEqual(600_000);
  });

  it.each([
    ['no Xbox profile', { xErr: 2148916233 }, 'MS_NO_XBOX', undefined],
    ['a child account', { xErr: 2148916238 }, 'MS_CHILD', undefined],
    ['another XErr', { xErr: 2148916227 }, 'MS_LOGIN', { status: 401 }],
    ['no game', { profile: null }, 'MS_NO_GAME', undefined],
  ])('maps %s to its code', async (_what, extra, code, info) => {
    ms.users[0] = msUser('Alex', extra);
    const e = await loginWithCode(rig.ctx.state.signIn, ms.users[0].code).catch((x: unknown) => x);
    expect(e).toMatchObject({ code });
    expect((e as { info?: unknown }).info).toEqual(info);
  });

  it.each([
    ['/xsts/authorize', 503, 'NETWORK'],
    ['/authentication/login_with_xbox', 429, 'NETWORK'],
    ['/minecraft/profile', 500, 'NETWORK'],
    ['/user/authenticate', 400, 'MS_LOGIN'],
  ])('a status %s of %s keeps the sign-in: %s', async (path, status, code) => {
    box.s.inject(path.startsWith('/xsts') ? 'xboxxsts.lumora.test' : path.startsWith('/user') ? 'xboxuserauth.lumora.test' : 'mcservices.lumora.test', path, { kind: 'status', status });
    await expect(loginWithCode(rig.ctx.state.signIn, ms.users[0].code)).rejects.toMatchObject({ code, info: { status } });
  });

  it('refuses a code the service does not know, and no connection is NETWORK', async () => {
    await expect(loginWithCode(rig.ctx.state.signIn, 'M.C-unknown')).rejects.toMatchObject({ code: 'MS_LOGIN', info: { status: 400 } });
    setEndpoints({ xboxUserAuth: 'https://xboxuserauth.lumora.test:1' });
    try {
      await expect(loginWithCode(rig.ctx.state.signIn, ms.users[0].code)).rejects.toMatchObject({ code: 'NETWORK', info: { message: expect.any(String) } });
    } finally {
      setEndpoints(box.s.endpoints);
    }
  });
});

describe('the sign-in address and its redirect', () => {
  it('asks for a code with the mode values, URL-encoded', () => {
    const u = new URL(authorizeUrl(rig.ctx.state.signIn));
    expect(u.origin + u.pathname).toBe(`${box.s.endpoints.msLogin}/oauth20_authorize.srf`);
    expect(Object.fromEntries(u.searchParams)).toEqual({
      client_id: MS.legacyClientId,
      response_type: 'code',
      redirect_uri: `${box.s.endpoints.msLogin}/oauth20_desktop.srf`,
      scope: MS.legacyScope,
      prompt: 'select_account',
    });
    useAzure();
    expect(authorizeUrl(rig.ctx.state.signIn)).toContain('scope=XboxLive.signin%20offline_access');
    expect(authorizeUrl(rig.ctx.state.signIn)).toContain(`redirect_uri=${encodeURIComponent(`${box.s.endpoints.msIdentity}/common/oauth2/nativeclient`)}`);
  });

  it.each([
    ['the redirect with a code', '/oauth20_desktop.srf?code=M.C-1&lc=1033', { code: 'M.C-1' }],
    ['the redirect without a code', '/oauth20_desktop.srf?error=access_denied', { cancelled: true }],
    ['the sign-in page itself', '/oauth20_authorize.srf?code=x', null],
    ['a longer path', '/oauth20_desktop.srf.evil?code=x', null],
  ])('%s', (_what, tail, outcome) => {
    expect(codeFromUrl(rig.ctx.state.signIn, box.s.endpoints.msLogin + tail)).toEqual(outcome);
  });

  it.each([
    ['a look-alike host', (base: string) => base.replace('mslogin.lumora.test', 'mslogin.lumora.test.evil.test')],
    ['plain http', (base: string) => base.replace('https:', 'http:')],
    ['another port', (base: string) => base.replace(/:\d+$/, ':1')],
  ])('ignores %s even when the text begins alike', (_what, change) => {
    const url = `${change(box.s.endpoints.msLogin)}/oauth20_desktop.srf?code=stolen`;
    expect(codeFromUrl(rig.ctx.state.signIn, url)).toBeNull();
    expect(codeFromUrl(rig.ctx.state.signIn, 'not a url')).toBeNull();
  });
});
