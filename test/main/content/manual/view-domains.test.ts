/*
 * Checks the list of domains cfViewDomains gives, first with the default endpoints and then with
 * replaced ones. The endpoints are shared by the whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetEndpoints, setEndpoints } from '../../../../src/core/endpoints.js';
import { cfViewDomains } from '../../../../src/main/content/manual/index.js';

afterEach(() => resetEndpoints());

describe('cfViewDomains', () => {
  it("is CurseForge's own three domains with the public endpoints", () => {
    expect(cfViewDomains()).toEqual(['curseforge.com', 'forgecdn.net', 'cloudflare.com']);
  });

  it('adds the hosts of replaced CurseForge endpoints, so the panel follows the app pointed elsewhere', () => {
    // The edge host already falls under forgecdn.net and adds nothing; the files host is listed
    // without its port 8443.
    setEndpoints({ curseforgeSite: 'https://cf.example.test', curseforgeEdge: 'https://edge.forgecdn.net', curseforgeFiles: 'https://files.example.test:8443' });
    expect(cfViewDomains()).toEqual(['curseforge.com', 'forgecdn.net', 'cloudflare.com', 'cf.example.test', 'files.example.test']);
  });
});
