/*
 * Covers the two ways a file's SHA-1 is matched to a public source: mrByHash asks Modrinth for
 * download addresses, and verifiedShas decides which claims about a file's source hold. The tests
 * count the logged requests as well as the results, since batch sizes and merged duplicates show
 * only there. Failures are injected for one request, so the next batch still gets a real answer.
 */
import { describe, expect, it } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { sha1 } from '../../../../src/core/hash.js';
import { mrByHash, verifiedShas } from '../../../../src/main/content/curseforge/index.js';
import { cfCalls } from '../../../standins/kelvanta-curseforge.js';
import { modrinthCalls } from '../../../standins/modrinth.js';
import { publish } from '../mr-publish.js';
import { cfFile, project, useCfRig } from './rig.js';

const rig = useCfRig();

/**
 * Number of hashes in each version_files request, in the order sent.
 */
const hashesAsked = (): number[] =>
  rig.s.log.filter((r) => r.url.pathname.endsWith('/version_files')).map((r) => (JSON.parse(r.body.toString()) as { hashes: string[] }).hashes.length);

describe('mrByHash', () => {
  it('finds Modrinth copies by SHA-1 in batches of 500, on Modrinth’s file host only', async () => {
    const a = await publish(rig.mr, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file: 'a.jar' });
    const b = await publish(rig.mr, { id: 'Vbbbbbbb', project_id: 'Pbbbbbbb', file: 'b.jar' });
    // Modrinth knows this hash, but its address lies on another host, so the result must leave it
    // out.
    (b.version.files as { url: string }[])[0].url = 'https://evil.lumora.test/b.jar';
    const unknown = Array.from({ length: 600 }, (_, i) => sha1(`unknown ${i}`));
    // 604 entries: the upper-case copy of a.sha1 merges with the lower-case one and the text that
    // is no hash drops out, leaving 602, sent as 500 and 102.
    const found = await mrByHash([a.sha1.toUpperCase(), a.sha1, b.sha1, 'not a hash', ...unknown]);
    expect([...found]).toEqual([[a.sha1, (a.version.files as { url: string }[])[0].url]]);
    expect(hashesAsked()).toEqual([500, 102]);
  });

  it('leaves out a batch Modrinth does not answer', async () => {
    const a = await publish(rig.mr, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file: 'a.jar' });
    // 500 other hashes fill the first batch, so a.sha1 is alone in the second. The injected 500
    // hits the first batch only.
    const others = Array.from({ length: 500 }, (_, i) => sha1(`other ${i}`));
    rig.s.inject(rig.s.hostOf('modrinthApi'), /\/version_files$/, { kind: 'status', status: 500 }, 1);
    expect([...(await mrByHash([...others, a.sha1])).keys()]).toEqual([a.sha1]);
    expect(modrinthCalls(rig.s)).toEqual(['POST /version_files', 'POST /version_files']);
  });
});

describe('verifiedShas', () => {
  // Two claims hold: onMr, and onCf in upper case. The others fail: wrongFile has a hash that file
  // 12 lacks, noId names no file, and claimsMr gives a CurseForge file's hash as Modrinth's.
  async function claims() {
    const onMr = await publish(rig.mr, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file: 'a.jar' });
    rig.cf.projects.push(project(1));
    const real = cfFile(11, 1);
    rig.cf.files.push(real, cfFile(12, 1));
    return {
      onMr: { sha1: onMr.sha1, src: 'mr', fileId: 0 },
      onCf: { sha1: sha1(real.bytes).toUpperCase(), src: 'cf', fileId: 11 },
      wrongFile: { sha1: sha1('a file of my own'), src: 'cf', fileId: 12 },
      noId: { sha1: sha1(real.bytes), src: 'cf', fileId: 0 },
      claimsMr: { sha1: sha1(cfFile(12, 1).bytes), src: 'mr', fileId: 12 },
    };
  }

  it('verifies what Modrinth serves, and a CurseForge claim only where the service’s file has that SHA-1, with the service’s record', async () => {
    const c = await claims();
    const verified = await verifiedShas(rig.ctx(), Object.values(c));
    expect(Object.fromEntries(verified)).toEqual({
      [c.onMr.sha1]: { src: 'mr' },
      [c.onCf.sha1.toLowerCase()]: { src: 'cf', file: { id: 11, modId: 1, name: 'Project 1', slug: 'project-1', icon: 'https://media.forgecdn.net/avatars/1.png', url: `${endpoint('curseforgeSite')}/minecraft/mc-mods/project-1` } },
    });
    // File id 0 is never sent, and 12 is asked for although its claim then fails.
    expect(JSON.parse(rig.s.log.find((r) => r.url.pathname.endsWith('/cf-pack-files'))!.body.toString())).toEqual({ fileIds: [11, 12] });
  });

  it('checks no CurseForge claim without the service', async () => {
    const c = await claims();
    // An empty context has no service to ask, so just the Modrinth claim can be verified.
    expect([...(await verifiedShas({}, Object.values(c))).keys()]).toEqual([c.onMr.sha1]);
    expect(cfCalls(rig.s)).toEqual([]);
  });

  it('asks for 1,000 distinct file ids at once and counts a failed batch as not verified', async () => {
    rig.cf.projects.push(project(1));
    const files = Array.from({ length: 1001 }, (_, i) => cfFile(i + 1, 1));
    rig.cf.files.push(...files);
    // 1,002 items with 1,001 distinct ids, as the first file comes twice. The first request
    // carries 1,000 ids and gets the 400; the second carries only id 1001, whose hash is the one
    // verified.
    const items = [...files, files[0]].map((f) => ({ sha1: sha1(f.bytes), src: 'cf', fileId: f.id }));
    rig.s.inject(rig.s.hostOf('kelvanta'), '/dashboard/app/cf-pack-files', { kind: 'status', status: 400 }, 1);
    const verified = await verifiedShas(rig.ctx(), items);
    expect([...verified.keys()]).toEqual([sha1(files[1000].bytes)]);
    expect(cfCalls(rig.s)).toEqual(['POST /dashboard/app/cf-pack-files', 'POST /dashboard/app/cf-pack-files']);
  });
});
