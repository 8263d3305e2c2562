import { describe, expect, it } from 'vitest';
import { endpoint } from '../../../src/core/endpoints.js';
import { cfIconPng } from '../../../src/main/content/index.js';
import { useStandins } from '../../standins/harness.js';
import { serveCfMedia } from '../../standins/curseforge-media.js';
import { BLUE, GREEN, RED, YELLOW, bandedPicture, near, pixelsOf } from '../../fixtures/pictures.js';

const box = useStandins();

const LIMIT = 5 * 1024 * 1024;
const media = (p: string): string => `${endpoint('curseforgeMedia')}${p}`;
/**
 * Includes the port when the address has one, which the first look-alike address below relies on.
 */
const mediaHost = (): string => new URL(endpoint('curseforgeMedia')).host;

function serve(files: Record<string, Buffer>): void {
  serveCfMedia(box.s, new Map(Object.entries(files)));
}

describe('CurseForge logos as instance pictures', () => {
  it.each<['png' | 'jpeg']>([['png'], ['jpeg']])('a 300 x 200 %s logo becomes its centred square at 128 x 128 PNG', async (format) => {
    serve({ '/avatars/1/2/logo': await bandedPicture(format) });
    const p = await pixelsOf(await cfIconPng(media('/avatars/1/2/logo')));
    expect([p.width, p.height, p.format]).toEqual([128, 128, 'png']);
    // The centred square of 300 x 200 spans x 50 to 250 and shrinks by 0.64. Green above and
    // yellow below must fill the whole width; red or blue at the edges would mean that the sides
    // were squeezed in or the cut was off centre.
    for (const x of [2, 64, 125]) {
      expect(near(p.at(x, 10), GREEN)).toBe(true);
      expect(near(p.at(x, 118), YELLOW)).toBe(true);
    }
    for (const y of [10, 118]) for (const x of [0, 127]) expect([RED, BLUE].some((c) => near(p.at(x, y), c))).toBe(false);
  });

  // In the row 'no text' the object would turn into a valid address if converted, so it is refused
  // for not being a string.
  it.each<[string, () => unknown]>([
    ['a look-alike host that begins with the media host', () => `https://${mediaHost().replace(':', '.evil.test:')}/a.png`],
    ['the media host as user name of another host', () => `https://${mediaHost()}@evil.lumora.test/a.png`],
    ['a user name on the media host', () => `https://user@${mediaHost()}/a.png`],
    ['plain http', () => media('/a.png').replace('https:', 'http:')],
    ['another port', () => media('/a.png').replace(/:\d+/, ':1')],
    ['no text', () => ({ toString: () => media('/a.png') })],
    ['no address at all', () => 'avatars/a.png'],
  ])('%s fails with BAD_IMAGE and is never fetched', async (_what, address) => {
    serve({ '/a.png': await bandedPicture('png') });
    await expect(cfIconPng(address())).rejects.toMatchObject({ code: 'BAD_IMAGE' });
    // A good picture is served at /a.png, so the empty log shows that the address was refused
    // before any request.
    expect(box.s.log).toEqual([]);
  });

  it('a picture over 5 MiB fails with BAD_IMAGE; one of exactly 5 MiB is taken', async () => {
    const png = await bandedPicture('png');
    // Bytes after the picture's end are not read by the decoder: only the size differs.
    const padded = (n: number): Buffer => Buffer.concat([png, Buffer.alloc(n - png.length)]);
    serve({ '/big.png': padded(LIMIT + 1), '/full.png': padded(LIMIT) });
    // The cause shows that the size led to the refusal and not the decoder. One byte less,
    // 5,242,880 in all, is accepted.
    await expect(cfIconPng(media('/big.png'))).rejects.toMatchObject({ code: 'BAD_IMAGE', cause: { code: 'TOO_BIG' } });
    expect((await pixelsOf(await cfIconPng(media('/full.png')))).width).toBe(128);
  });

  it.each<[string, () => Promise<Buffer>]>([
    ['a GIF', () => bandedPicture('gif')],
    ['a WebP', () => bandedPicture('webp')],
    ['bytes that only begin like a PNG', async () => Buffer.concat([(await bandedPicture('png')).subarray(0, 16), Buffer.alloc(64)])],
    ['an empty file', async () => Buffer.alloc(0)],
  ])('%s fails with BAD_IMAGE', async (_what, bytes) => {
    serve({ '/x.png': await bytes() });
    await expect(cfIconPng(media('/x.png'))).rejects.toMatchObject({ code: 'BAD_IMAGE' });
  });

  it('follows no redirect off the media host', async () => {
    serve({ '/a.png': await bandedPicture('png') });
    // The target holds a proper picture, so following the redirect would succeed. The log must
    // name the media host alone.
    box.s.route('evil.lumora.test', 'GET', '/a.png', async () => ({ status: 200, headers: {}, body: await bandedPicture('png') }));
    box.s.inject(box.s.hostOf('curseforgeMedia'), '/moved.png', { kind: 'redirect', location: box.s.url('evil.lumora.test', '/a.png') });
    await expect(cfIconPng(media('/moved.png'))).rejects.toMatchObject({ code: 'NETWORK' });
    expect(box.s.log.map((r) => r.host)).toEqual([box.s.hostOf('curseforgeMedia')]);
  });

  it('a missing logo fails as the HTTP client does', async () => {
    serve({});
    // The HTTP error keeps its own code and status, so a missing logo can be told from a picture
    // that cannot be used.
    await expect(cfIconPng(media('/gone.png'))).rejects.toMatchObject({ code: 'HTTP', info: { status: 404 } });
  });
});
