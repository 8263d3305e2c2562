/*
 * Checks the two ways to give an instance a picture, from a picked file and from a data address,
 * and how iconUrl turns a record's icon into something to show. The banded test picture has a
 * different colour at each edge, so sampling a few pixels of the written icon.png tells a cut from
 * a stretch. Refused input must reject with BAD_IMAGE, and for a picked file the tests also check
 * that nothing was written or announced.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chooseIcon, setIconData } from '../../../src/launch/instances/icon-requests.js';
import { iconUrl } from '../../../src/launch/instances/icons.js';
import { makeEnv, putInstance, readRecord, useRoot } from './helpers.js';
import { BLUE, GREEN, RED, YELLOW, bandedPicture, near, pixelsOf } from '../../fixtures/pictures.js';

const pixels = async (file: string): ReturnType<typeof pixelsOf> => pixelsOf(fs.readFileSync(file));

describe('instance pictures', () => {
  const box = useRoot();

  // Has to be called inside a test, since box.root is set in a beforeEach.
  function setUp() {
    putInstance(box.root, 'A');
    return makeEnv(box);
  }

  it('chooseIcon cuts a 300 x 200 JPEG to its centred square at 128 x 128', async () => {
    const env = setUp();
    const file = path.join(box.root, 'photo.jpg');
    fs.writeFileSync(file, await bandedPicture('jpeg'));
    // The spy answers null by default, as a cancelled dialog does; here it answers the picked path
    // instead.
    env.system.openFile.mockResolvedValue(file);
    const v = await chooseIcon(env, 'A');
    expect(env.system.openFile).toHaveBeenCalledWith({ filters: [{ name: 'PNG, JPG, WEBP, GIF', extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif'] }] });
    const icon = path.join(box.root, 'instances', 'A', 'icon.png');
    const p = await pixels(icon);
    expect([p.width, p.height, p.format]).toEqual([128, 128, 'png']);
    // The centred square of a 300 x 200 picture starts 50 pixels in and shrinks by 200/128, so x 3
    // comes from about column 55 and x 124 from about column 244. Green above and yellow below at
    // all three columns shows that the side bands were cut away.
    for (const x of [3, 64, 124]) {
      expect(near(p.at(x, 20), GREEN)).toBe(true);
      expect(near(p.at(x, 108), YELLOW)).toBe(true);
    }
    expect(v?.icon).toBe('custom');
    expect(v?.iconUrl).toBe(`data:image/png;base64,${fs.readFileSync(icon).toString('base64')}`);
    expect(readRecord(box.root, 'A').icon).toBe('custom');
    expect(env.packChanged).toHaveBeenCalledWith('A');
  });

  it('setIconData stretches a PNG to 128 x 128 without cutting', async () => {
    const env = setUp();
    const address = `data:image/png;base64,${(await bandedPicture('png')).toString('base64')}`;
    await setIconData(env, 'A', address);
    const p = await pixels(path.join(box.root, 'instances', 'A', 'icon.png'));
    expect([p.width, p.height]).toEqual([128, 128]);
    // Red and blue survive at the sides here, while the centred cut of chooseIcon removes them;
    // that is the difference between the two requests.
    expect(near(p.at(5, 64), RED)).toBe(true);
    expect(near(p.at(122, 64), BLUE)).toBe(true);
    expect(near(p.at(64, 20), GREEN)).toBe(true);
  });

  // All four rows are saved under the name x.png, so the extension cannot be what decides. The
  // third row even has the right signature, with no image data after it.
  it.each([
    ['garbage', Buffer.from('not a picture at all')],
    ['an empty file', Buffer.alloc(0)],
    ['a PNG header and nothing behind it', Buffer.from('\x89PNG\r\n\x1a\n', 'latin1')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
  ])('chooseIcon refuses %s with BAD_IMAGE', async (_label, bytes) => {
    const env = setUp();
    const file = path.join(box.root, 'x.png');
    fs.writeFileSync(file, bytes);
    env.system.openFile.mockResolvedValue(file);
    await expect(chooseIcon(env, 'A')).rejects.toMatchObject({ code: 'BAD_IMAGE' });
    // putInstance wrote no icon.png, so its absence shows that the refused bytes never reached the
    // instance folder.
    expect(fs.existsSync(path.join(box.root, 'instances', 'A', 'icon.png'))).toBe(false);
    expect(env.packChanged).not.toHaveBeenCalled();
  });

  // AAAA is valid base64 for three zero bytes, so a right prefix and a clean decode are not
  // enough. The number 42 shows that the address may arrive as something other than text.
  it.each([
    ['no text', 42],
    ['another type', 'data:image/jpeg;base64,/9j/'],
    ['garbage behind the prefix', 'data:image/png;base64,AAAA'],
    ['too long', `data:image/png;base64,${'A'.repeat(400000)}`],
  ])('setIconData refuses %s with BAD_IMAGE', async (_label, address) => {
    await expect(setIconData(setUp(), 'A', address)).rejects.toMatchObject({ code: 'BAD_IMAGE' });
  });

  it('asks for the instance before any dialog, and a cancelled dialog answers null', async () => {
    const env = setUp();
    await expect(chooseIcon(env, 'nope')).rejects.toMatchObject({ code: 'NO_PROFILE' });
    expect(env.system.openFile).not.toHaveBeenCalled();
    // No answer was set on the openFile spy, so it gives null, and the record must keep the icon
    // putInstance gave it.
    expect(await chooseIcon(env, 'A')).toBeNull();
    expect(readRecord(box.root, 'A').icon).toBe('kelvanta');
  });

  it('iconUrl reads a custom picture again only when its file changed', async () => {
    // The contents are no real pictures: iconUrl passes the bytes on as base64 without decoding
    // them as an image. Both texts are three bytes long, so size cannot tell them apart.
    const dir = putInstance(box.root, 'A', {}, { 'icon.png': 'one' });
    const inst = { icon: 'custom', gameDir: dir };
    const file = path.join(dir, 'icon.png');
    const mtime = new Date('2024-01-01T00:00:00Z');
    fs.utimesSync(file, mtime, mtime);
    expect(await iconUrl(inst)).toBe(`data:image/png;base64,${Buffer.from('one').toString('base64')}`);
    fs.writeFileSync(file, 'two');
    // Writing the file moved its modification time; putting it back makes the change invisible to
    // a check of time and size.
    fs.utimesSync(file, mtime, mtime);
    // Same time and size: the cached address stands.
    expect(await iconUrl(inst)).toBe(`data:image/png;base64,${Buffer.from('one').toString('base64')}`);
    // Five seconds more on the modification time, with the size still at three bytes, is enough to
    // have the file read again.
    fs.utimesSync(file, mtime, new Date(mtime.getTime() + 5000));
    expect(await iconUrl(inst)).toBe(`data:image/png;base64,${Buffer.from('two').toString('base64')}`);
    fs.rmSync(file);
    // The record still says custom, but without the file the default picture is answered, not the
    // cached one.
    expect(await iconUrl(inst)).toBe('assets/profile-icons/kelvanta.png');
    expect(await iconUrl({ icon: 'herz', gameDir: dir })).toBe('assets/profile-icons/herz.png');
  });
});
