import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Client } from '@xhayper/discord-rpc';
import { discordUpdate } from '../../../../src/main/service/presence/activity.js';
import { ipcPaths, setActivity } from '../../../../src/main/service/presence/discord.js';
import { takeFrames } from '../../../../src/main/service/presence/discord-frames.js';
import type { Activity } from '../../../../src/main/service/presence/types.js';
import { discordIpc, ipcFrame, type DiscordIpc } from '../../../standins/discord-ipc.js';
import { testDir } from '../../../temp-dir.js';
import { until } from '../../../until.js';
import { gameInstance, presenceRig, runGame } from './rig.js';

/**
 * Each call builds a fresh object, so two calls with the same text are equal in content but not
 * identical.
 */
const activity = (details: string): Activity => ({ details, timestamps: { start: 1 }, assets: { large_image: 'i', large_text: 'Lumora' }, buttons: [] });
let peer: DiscordIpc | null = null;

afterEach(async () => {
  vi.useRealTimers();
  await peer?.close();
  // Reset so that a following test that opens no peer does not close this one again.
  peer = null;
});

describe('the Discord IPC stand-in', () => {
  it('serves a real RPC client: login and an activity', async () => {
    const dir = testDir('dc');
    peer = await discordIpc(dir);
    const saved = process.env.XDG_RUNTIME_DIR;
    // The library looks for the socket below this directory, so it has to be set before login.
    process.env.XDG_RUNTIME_DIR = dir;
    const client = new Client({ clientId: '1234567890', transport: { type: 'ipc' } });
    try {
      await client.login();
      expect(client.user?.username).toBe('alex');
      await client.user?.setActivity({ details: 'Testing', state: 'here' });
      const cmd = peer.frames.find((f) => f.op === 1);
      expect(cmd?.data.cmd).toBe('SET_ACTIVITY');
    } finally {
      // A rejection here would replace the error of a failed expectation, so it is swallowed.
      await client.destroy().catch(() => undefined);
      // Assigning undefined to an environment variable would store the text "undefined", hence the
      // delete.
      if (saved === undefined) delete process.env.XDG_RUNTIME_DIR;
      else process.env.XDG_RUNTIME_DIR = saved;
    }
  });
});

describe('the Discord connection', () => {
  it('hands shakes with the app id, sets the activity with pid and nonce after READY, answers a ping with its payload', async () => {
    const dir = testDir('dc');
    peer = await discordIpc(dir);
    const rig = presenceRig(dir);
    setActivity(rig.ctx, '1234567890', activity('first'));
    // The opcodes in these tests are those of Discord's IPC: 0 handshake, 1 command or event, 2
    // close, 3 ping, 4 pong.
    await until(() => peer!.frames.some((f) => f.op === 1));
    expect(peer.frames[0]).toMatchObject({ op: 0, data: { v: 1, client_id: '1234567890' } });
    const cmd = peer.frames.find((f) => f.op === 1)!;
    expect(cmd.data).toMatchObject({ cmd: 'SET_ACTIVITY', args: { pid: 4242, activity: { details: 'first' } } });
    expect(typeof cmd.data.nonce).toBe('string');
    // The same activity again sends nothing; a new one goes with a new nonce.
    setActivity(rig.ctx, '1234567890', activity('first'));
    setActivity(rig.ctx, '1234567890', activity('second'));
    // Counts cover the whole connection: first, second and the later clear make three. If the
    // repeated first were sent, it would take the second place.
    await until(() => peer!.frames.filter((f) => f.op === 1).length === 2);
    const cmds = peer.frames.filter((f) => f.op === 1);
    expect(cmds[1].data.nonce).not.toBe(cmds[0].data.nonce);
    peer.send(3, { beat: 7 });
    await until(() => peer!.frames.some((f) => f.op === 4));
    expect(peer.frames.find((f) => f.op === 4)?.data).toEqual({ beat: 7 });
    // Clearing sends the command without an activity.
    setActivity(rig.ctx, '1234567890', null);
    await until(() => peer!.frames.filter((f) => f.op === 1).length === 3);
    expect(peer.frames.filter((f) => f.op === 1)[2].data.args).toEqual({ pid: 4242 });
  });

  it('after a close of the client makes no attempt for 15 s', async () => {
    const dir = testDir('dc');
    peer = await discordIpc(dir);
    const rig = presenceRig(dir);
    setActivity(rig.ctx, '1234567890', activity('a'));
    await until(() => rig.ctx.state.discord.ready);
    peer.send(2, { code: 4000, message: 'Invalid Client ID' });
    await until(() => rig.ctx.state.discord.sock === null);
    setActivity(rig.ctx, '1234567890', activity('b'));
    // Can be checked without waiting, because setActivity puts a new socket into the state before
    // it returns.
    expect(rig.ctx.state.discord.sock).toBeNull();
    expect(peer.connections).toBe(1);
    // Moves the end of the pause into the past instead of waiting it out; the next change may then
    // connect a second time.
    rig.ctx.state.discord.nextTry = Date.now() - 1;
    setActivity(rig.ctx, '1234567890', activity('c'));
    await until(() => peer!.connections === 2);
  });

  it('drops the link for a frame length of 2 GiB', async () => {
    const dir = testDir('dc');
    peer = await discordIpc(dir);
    const rig = presenceRig(dir);
    setActivity(rig.ctx, '1234567890', activity('a'));
    await until(() => rig.ctx.state.discord.ready);
    const head = Buffer.alloc(8);
    head.writeInt32LE(1, 0);
    // 0x80000000 is 2147483648 unsigned but -2147483648 as a signed 32-bit number, so a check for
    // large lengths alone would miss it if the field is read as signed.
    head.writeUInt32LE(0x80000000, 4);
    // Only the 8-byte header is sent, so the link has to drop on the length itself, before any
    // payload arrives.
    peer.raw(head);
    await until(() => rig.ctx.state.discord.sock === null && peer!.closedByPeer());
  });

  it('drops the link once more than 1 MiB waits unsent to a peer that never reads', async () => {
    const dir = testDir('dc');
    // Poses as the client: answers the handshake, then pings on and on without reading a byte.
    let closed = false;
    // A ping is answered with its own payload, so each one makes the client queue a little over 64
    // KiB.
    const ping = ipcFrame(3, { pad: 'x'.repeat(64 * 1024) });
    const socks: net.Socket[] = [];
    // The accepted socket starts paused and is never resumed, so answers pile up on the client's
    // side once the system's buffers are full.
    const server = net.createServer({ pauseOnConnect: true }, (sock) => {
      socks.push(sock);
      sock.on('error', () => undefined);
      sock.on('close', () => (closed = true));
      let sent = 0;
      const pump = (): void => {
        // When write reports a full buffer the loop stops and resumes on drain, which keeps this
        // side's memory bounded. The 64 MiB cap ends the pumping even if the client never drops
        // the link.
        for (; !closed && sent < 64 * 1024 * 1024; sent += ping.length) if (!sock.write(ping)) return void sock.once('drain', pump);
      };
      // READY goes out ahead of the pings, so the client has finished its handshake when the flood
      // starts.
      sock.write(ipcFrame(1, { cmd: 'DISPATCH', evt: 'READY', data: {}, nonce: null }));
      pump();
    });
    await new Promise<void>((r) => server.listen(path.join(dir, 'discord-ipc-0'), r));
    const rig = presenceRig(dir);
    try {
      setActivity(rig.ctx, '1234567890', activity('a'));
      // Taken at once, since the state holds null after the drop.
      const sock = rig.ctx.state.discord.sock!;
      let most = 0;
      // writableLength counts the bytes queued in Node and not yet passed to the system, which is
      // the backlog the limit concerns.
      sock.on('data', () => (most = Math.max(most, sock.writableLength)));
      await until(() => closed && rig.ctx.state.discord.sock === null, 10_000);
      // Dropped at the first answer past the limit: not before it, not far beyond it.
      expect(most).toBeGreaterThan(1024 * 1024);
      // Two pings of slack come to roughly 128 KiB above the limit of 1 MiB.
      expect(most).toBeLessThan(1024 * 1024 + 2 * ping.length);
      expect(rig.ctx.state.discord.nextTry).toBeGreaterThan(Date.now());
    } finally {
      // The server's close callback waits for open connections to end, so they are destroyed
      // first.
      socks.forEach((s) => s.destroy());
      await new Promise((r) => server.close(r));
    }
  });

  it('with Discord away, two changes within 15 s make one round of attempts', async () => {
    const dir = testDir('dc');
    const rig = presenceRig(dir);
    const tried: string[] = [];
    // Kept before the spy goes in, so the replacement can call the real function instead of
    // itself.
    const real = (await import('node:net')).default.createConnection;
    const spy = vi.spyOn((await import('node:net')).default, 'createConnection').mockImplementation(((p: string) => {
      tried.push(p);
      return real(p);
    }) as typeof real);
    try {
      setActivity(rig.ctx, '1234567890', activity('a'));
      await until(() => rig.ctx.state.discord.sock === null && tried.length > 0);
      setActivity(rig.ctx, '1234567890', activity('b'));
      // One attempt for each candidate path and none twice. The change to b falls within the
      // pause, so it adds nothing to the list.
      expect(tried.length).toBe(ipcPaths('linux', rig.ctx.env).length);
      expect(new Set(tried).size).toBe(tried.length);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('IPC frames', () => {
  it.each([
    ['a negative length', -1],
    ['more than 1 MiB', 1024 * 1024 + 1],
  ])('drops the link for %s', (_what, len) => {
    // Just a header, with no payload behind it: -1 and 1048577 must both be refused from the
    // length field, without waiting for more bytes.
    const head = Buffer.alloc(8);
    head.writeInt32LE(1, 0);
    head.writeInt32LE(len, 4);
    expect(takeFrames(head).bad).toBe(true);
  });

  it('waits for a frame until all of its payload is there; an unreadable payload is none', () => {
    const whole = Buffer.concat([ipcFrame(3, { a: 1 }), ipcFrame(1, { b: 2 })]);
    // Cutting two bytes leaves the first frame whole and the second incomplete, so only the ping
    // comes out.
    const part = takeFrames(whole.subarray(0, whole.length - 2));
    expect(part.frames).toEqual([{ op: 3, data: { a: 1 } }]);
    // The header gives opcode 1 and length 3, matching the three bytes of {x}. They are not valid
    // JSON, so the frame is still delivered, with null as its data.
    const bad = Buffer.concat([Buffer.from([1, 0, 0, 0, 3, 0, 0, 0]), Buffer.from('{x}')]);
    expect(takeFrames(bad).frames).toEqual([{ op: 1, data: null }]);
  });
});

describe('the activity', () => {
  it('of a game on a server names version and loader and never the address', async () => {
    const dir = testDir('dc');
    peer = await discordIpc(dir);
    const rig = presenceRig(dir);
    runGame(rig, gameInstance('Survival', '/g', { name: 'Survival World', mc: '1.20.1', loader: 'neoforge' }));
    rig.cfg.games = { Survival: { pid: 1, started: 1234 } };
    // The address stands in both name and ip, so leaking either one would put "secret" into the
    // frame searched below.
    rig.ctx.state.joined.set('Survival', { name: 'play.secret.test', ip: 'play.secret.test', at: 0, checked: 0, fails: 0 });
    await discordUpdate(rig.ctx);
    await until(() => peer!.frames.some((f) => f.op === 1));
    const sent = peer.frames.find((f) => f.op === 1)!.data.args as { activity: Activity };
    expect(sent.activity).toMatchObject({ details: 'Survival World', state: 'Minecraft 1.20.1 · NeoForge · on a server', timestamps: { start: 1234 } });
    expect(JSON.stringify(sent)).not.toContain('secret');
  });

  // The last two rows test the fallback. No instance is called gone, and __proto__ exists on
  // ordinary objects by inheritance, so a plain lookup would find something that is not a label.
  it.each([
    ['en', { v: 'browse', kind: 'resourcepack' }, 'Browsing resource packs'],
    ['de', { v: 'browse', kind: 'world' }, 'Durchstöbert gerade Welten'],
    ['en', { v: 'edit', kind: '', key: 'Alpha' }, 'Editing "Alpha"'],
    ['de', { v: 'edit', kind: '', key: 'Alpha' }, 'Bearbeitet gerade „Alpha“'],
    ['en', { v: 'edit', kind: '', key: 'gone' }, 'In the launcher'],
    ['de', { v: 'browse', kind: '__proto__' }, 'Im Launcher'],
  ] as const)('in %s for the view %j reads %s', async (lang, view, details) => {
    const rig = presenceRig();
    rig.instances.Alpha = gameInstance('Alpha');
    rig.ctx.service.prefs = () => ({ lang, theme: 'dark' });
    // The empty key comes first, so rows that bring their own key override it.
    rig.ctx.state.view = { key: '', ...view };
    const { buildActivity } = await import('../../../../src/main/service/presence/activity.js');
    const a = await buildActivity(rig.ctx);
    expect(a.details).toBe(details);
    expect(a.buttons[0].label).toBe(lang === 'en' ? 'Get Lumora' : 'Lumora holen');
  });

  it('is cleared while Discord reporting is off', async () => {
    const rig = presenceRig();
    // Filled beforehand, so the null below shows that the update cleared it and not that it was
    // never set.
    rig.ctx.state.discord.want = activity('x');
    rig.cfg.discord = false;
    await discordUpdate(rig.ctx);
    expect(rig.ctx.state.discord.want).toBeNull();
  });
});
