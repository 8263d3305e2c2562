/*
 * Checks how a settings file named in LUMORA_ENDPOINTS changes the outside service addresses, and
 * how names are looked up for hosts marked local. given() writes the file and returns the
 * environment that names it, loadOutsideHosts reads it, and endpoint() then shows which address is
 * in force. The addresses are state shared by the whole module, so each test has to hand back the
 * defaults.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ENDPOINTS, endpoint, resetEndpoints } from '../../src/core/endpoints.js';
import { loadOutsideHosts, localLookup } from '../../src/core/outside-hosts.js';
import { lineOf } from '../log-line.js';
import { testDir } from '../temp-dir.js';

// Without the reset, an address taken in one test would still be in force in the next, where the
// defaults are expected.
afterEach(() => {
  resetEndpoints();
  vi.restoreAllMocks();
});

/**
 * A string is written as it stands, so a test can supply broken JSON; anything else is serialised
 * first.
 */
function given(content: unknown): NodeJS.ProcessEnv {
  const file = path.join(testDir('endpoints'), 'endpoints.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return { LUMORA_ENDPOINTS: file };
}

/**
 * Needs both console methods spied on beforehand. Warnings come before errors here, whatever order
 * they were logged in.
 */
const logged = (): string[] => [...vi.mocked(console.warn).mock.calls, ...vi.mocked(console.error).mock.calls].map(lineOf);

describe('outside services from LUMORA_ENDPOINTS', () => {
  it('takes known names with https addresses and the local hosts, and refuses the rest in one line', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const env = given({
      endpoints: {
        modrinthApi: 'https://api.modrinth.lumora.test:4443/v2/',
        kelvanta: 'http://kelvanta.lumora.test:4443',
        mojangMeta: 'https://mojang meta',
        nosuch: 'https://x.lumora.test',
      },
      localHosts: ['api.modrinth.lumora.test', 'Not A Host', 7],
    });
    expect(await loadOutsideHosts(env)).toEqual({ localHosts: ['api.modrinth.lumora.test'] });
    // The trailing slash of the configured address is dropped, so /v2/ is read back as /v2.
    expect(endpoint('modrinthApi')).toBe('https://api.modrinth.lumora.test:4443/v2');
    expect(endpoint('kelvanta')).toBe(DEFAULT_ENDPOINTS.kelvanta);
    expect(endpoint('mojangMeta')).toBe(DEFAULT_ENDPOINTS.mojangMeta);
    expect(logged()).toEqual(['[endpoints] refused: kelvanta, mojangMeta, nosuch, host Not A Host, host 7']);
  });

  it.each([
    ['no file named', {}],
    ['an unreadable file', { LUMORA_ENDPOINTS: '/nonexistent/endpoints.json' }],
    ['a file that is no JSON', 'not json'],
    ['a list', [1, 2]],
  ])('changes nothing for %s', async (_what, env) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Strings and lists are file contents; a plain object is already the environment.
    const e = typeof env === 'string' || Array.isArray(env) ? given(env) : env;
    expect(await loadOutsideHosts(e)).toEqual({ localHosts: [] });
    expect(endpoint('modrinthApi')).toBe(DEFAULT_ENDPOINTS.modrinthApi);
  });

  it('resolves the local hosts, in any case, to this machine', async () => {
    const lookup = localLookup(['api.modrinth.lumora.test']);
    const one = await new Promise((resolve) => lookup('API.Modrinth.lumora.test', {}, (e, address, family) => resolve([e, address, family])));
    const all = await new Promise((resolve) => lookup('api.modrinth.lumora.test', { all: true }, (e, list) => resolve([e, list])));
    expect(one).toEqual([null, '127.0.0.1', 4]);
    expect(all).toEqual([null, [{ address: '127.0.0.1', family: 4 }]]);
  });
});
