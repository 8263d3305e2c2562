import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import mc from 'minecraft-protocol';
import { checkJoined } from '../../../../src/main/service/presence/check-joined.js';
import { logTick } from '../../../../src/main/service/presence/game-log.js';
import { setJoined } from '../../../../src/main/service/presence/joined.js';
import { lastLogEvent } from '../../../../src/main/service/presence/log-lines.js';
import { mcPing } from '../../../../src/main/service/presence/mc-ping.js';
import type { LogWatch } from '../../../../src/main/service/presence/types.js';
import { useStandins } from '../../../standins/harness.js';
import { reply } from '../../../standins/server.js';
import { testDir } from '../../../temp-dir.js';
import { gameInstance, presenceRig, runGame, type PresenceRig } from './rig.js';

// The server list ping against a real server of the protocol library, the ping check of the
// joined server, and the launch-log reading.

let closers: (() => void)[] = [];
afterEach(() => {
  for (const c of closers) c();
  closers = [];
});

/** A real offline server whose status lists `sample` of `online` players. */
async function peer(players: () => { online: number; sample: { name: string; id: string }[] }): Promise<number> {
  // The callback runs anew for each ping, so a test can swap the player list while the server
  // stays up. Port 0 lets the system choose a free port.
  const server = mc.createServer({ 'online-mode': false, host: '127.0.0.1', port: 0, version: '1.20.1', beforePing: (res: { players: unknown }) => ({ ...res, players: { max: 100, ...players() } }) });
  // The address is known only once the server listens, so the port must not be read before this.
  await new Promise<void>((r) => server.on('listening', () => r()));
  closers.push(() => server.close());
  return ((server as unknown as { socketServer: net.Server }).socketServer.address() as net.AddressInfo).port;
}

/** A raw TCP peer that answers a connection with `reply` (or nothing). */
async function rawPeer(reply: Buffer | null): Promise<number> {
  const server = net.createServer((s) => {
    // A client that hangs up early can raise an error on the socket, and without a listener Node
    // would throw it and end the test run.
    s.on('error', () => undefined);
    // The socket is left open after the write, so the client has to decide by itself when to give
    // up.
    if (reply) s.write(reply);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  closers.push(() => server.close());
  return (server.address() as net.AddressInfo).port;
}

/**
 * None of the names is Alex, the rig's account name, so the player is missing from each list made
 * here. The remainder by 10 keeps the id's last part at 12 digits.
 */
const people = (n: number, without = 'Alex') => Array.from({ length: n }, (_, i) => ({ name: i === 0 ? 'Steve' : `P${i}`, id: `00000000-0000-0000-0000-00000000000${i % 10}` })).filter((p) => p.name !== without);

function joinedRig(port: number): PresenceRig {
  const rig = presenceRig();
  runGame(rig, gameInstance('Alpha'));
  // Zero for at and checked puts both times far in the past, so neither the 25 s after joining nor
  // the 30 s between pings holds back the first check.
  rig.ctx.state.joined.set('Alpha', { name: 'x', ip: `127.0.0.1:${port}`, at: 0, checked: 0, fails: 0 });
  return rig;
}

const box = useStandins();
beforeEach(() => box.s.route(box.s.hostOf('kelvanta'), 'POST', '/dashboard/app/presence', () => reply(200, { ok: true })));
const reports = (): unknown[] => box.s.log.filter((r) => r.path === '/dashboard/app/presence').map((r) => JSON.parse(r.body.toString()));

describe('the server list ping', () => {
  it('reads the status of a real server', async () => {
    const port = await peer(() => ({ online: 2, sample: people(2) }));
    const status = (await mcPing('127.0.0.1', port)) as { players: { online: number } };
    expect(status.players.online).toBe(2);
  });

  // The first case announces a length of 127 + 127 * 128 + 127 * 16384 = 2,097,151 bytes and goes
  // on sending past 1 MiB. The last is a packet of three bytes whose text claims ten bytes but
  // brings one.
  it.each([
    ['an answer above 1 MiB', () => Buffer.concat([Buffer.from([0xff, 0xff, 0x7f]), Buffer.alloc(1024 * 1024 + 10, 0x20)])],
    ['silence', () => null],
    ['a packet without a whole text', () => Buffer.from([3, 0, 10, 0x41])],
  ])('gives none for %s', async (_what, reply) => {
    const port = await rawPeer(reply());
    // The short limit of 300 ms matters for the silent peer, where nothing else would end the
    // ping.
    expect(await mcPing('127.0.0.1', port, 300)).toBeNull();
  });
});

describe('the joined-server check', () => {
  it('keeps a player missing from a partial list, forgets one missing from a complete list, with one report', async () => {
    // Three names for 40 players online prove nothing about a missing one; further down, three
    // names for three online do.
    let list = { online: 40, sample: people(3) };
    const port = await peer(() => list);
    const rig = joinedRig(port);
    await checkJoined(rig.ctx, 'Alpha');
    expect(rig.ctx.state.joined.has('Alpha')).toBe(true);
    list = { online: 3, sample: people(3) };
    // Steps over the 30 s between two pings without waiting for them.
    rig.ctx.state.joined.get('Alpha')!.checked -= 31_000;
    await checkJoined(rig.ctx, 'Alpha');
    expect(rig.ctx.state.joined.has('Alpha')).toBe(false);
    // A list of exactly one report also shows that the first check, which kept the server, sent
    // none.
    expect(reports()).toEqual([{ state: 'playing', detail: { name: 'Alpha', mc: '1.21.1', loader: 'fabric', server: false, joinable: true } }]);
  });

  it('forgets the server after two silent pings 30 s apart, not after one, and not within 30 s', async () => {
    const port = await rawPeer(Buffer.from([3, 0, 10, 0x41]));
    const rig = joinedRig(port);
    // This is the very object in the state, so its counters can still be read through j as the
    // checks change them.
    const j = rig.ctx.state.joined.get('Alpha')!;
    await checkJoined(rig.ctx, 'Alpha');
    expect(j.fails).toBe(1);
    await checkJoined(rig.ctx, 'Alpha');
    // Still 1, because the second call falls within 30 s of the first and does not ping.
    expect(j.fails).toBe(1);
    j.checked -= 31_000;
    await checkJoined(rig.ctx, 'Alpha');
    expect(rig.ctx.state.joined.has('Alpha')).toBe(false);
    expect(reports()).toHaveLength(1);
  });

  it('waits 25 s after joining and needs an account', async () => {
    // Port 1 is never meant to be reached: checked staying 0 shows that the check returned before
    // it got to a ping.
    const rig = joinedRig(1);
    rig.ctx.state.joined.get('Alpha')!.at = Date.now();
    await checkJoined(rig.ctx, 'Alpha');
    expect(rig.ctx.state.joined.get('Alpha')!.checked).toBe(0);
    rig.ctx.state.joined.get('Alpha')!.at = 0;
    rig.account.name = null;
    await checkJoined(rig.ctx, 'Alpha');
    expect(rig.ctx.state.joined.get('Alpha')!.checked).toBe(0);
  });
});

const CONNECT = (addr: string) => `[12:00:01] [Render thread/INFO]: Connecting to ${addr}`;

describe('the launch-log lines', () => {
  // The default port 25565 is dropped from the address and any other is kept. Of several events
  // the last one counts, and the host keeps its letter case at this stage. Chat must not count,
  // since players can type the same words.
  it.each([
    ['a chat line', [`[12:00:01] [Render thread/INFO]: [CHAT] Connecting to evil.test, 25565`], null],
    ['port 25565', [CONNECT('Play.Example.test, 25565')], { kind: 'connect', ip: 'Play.Example.test' }],
    ['another port', [CONNECT('play.example.test, 25570')], { kind: 'connect', ip: 'play.example.test:25570' }],
    ['an IPv6 address', [CONNECT('[::1], 25570')], { kind: 'connect', ip: '[::1]:25570' }],
    ['text after the port', [CONNECT('play.example.test, 25565 x')], null],
    ['a connect, then a leave', [CONNECT('a.test, 25565'), '[12:00:09] [Render thread/INFO]: Disconnected from server'], { kind: 'leave' }],
    ['a leave in another case', ['[12:00:09] [Server thread/INFO]: stopping SINGLEPLAYER server'], { kind: 'leave' }],
    ['a leave, then a connect', ["[1] [x/WARN]: Couldn't connect to server", CONNECT('b.test, 1')], { kind: 'connect', ip: 'b.test:1' }],
  ])('%s', (_what, lines, ev) => {
    expect(lastLogEvent(lines)).toEqual(ev);
  });
});

describe('reading the launch log', () => {
  function logRig(): { rig: PresenceRig; log: string; w: LogWatch } {
    const dir = testDir('gamelog');
    const rig = presenceRig();
    runGame(rig, gameInstance('Alpha', dir));
    rig.ctx.settings.discordAppId = '';
    fs.mkdirSync(path.join(dir, 'logs'));
    const log = path.join(dir, 'logs', 'kelvanta-launch.log');
    fs.writeFileSync(log, '');
    // The interval is far longer than a test and does nothing; the tests call logTick themselves.
    // It still has to be cleared through closers.
    return { rig, log, w: { timer: setInterval(() => undefined, 1e9), pos: 0, busy: false } };
  }

  it('joins a connect line cut between two ticks only once it is whole', async () => {
    const { rig, log, w } = logRig();
    closers.push(() => clearInterval(w.timer));
    // Read too early, this half line would pass for a whole one with port 255.
    fs.appendFileSync(log, `${CONNECT('Host.test, 255')}`);
    await logTick(rig.ctx, 'Alpha', w);
    expect(rig.ctx.state.joined.has('Alpha')).toBe(false);
    fs.appendFileSync(log, '65\n');
    await logTick(rig.ctx, 'Alpha', w);
    // The host is now in lower case, and without a known server name the address serves as the
    // name.
    expect(rig.ctx.state.joined.get('Alpha')).toMatchObject({ ip: 'host.test', name: 'host.test' });
  });

  it('keeps a cut UTF-8 sequence for the next tick', async () => {
    const { rig, log, w } = logRig();
    closers.push(() => clearInterval(w.timer));
    const line = Buffer.from('[1] [x/INFO]: Spieler „ö“\n');
    // 0xc3 is the first of the two bytes of ö, so the first write ends in the middle of that
    // character.
    fs.appendFileSync(log, line.subarray(0, line.indexOf(0xc3) + 1));
    await logTick(rig.ctx, 'Alpha', w);
    // Nothing is consumed while the line has no end, so the next tick reads it again from its
    // start.
    expect(w.pos).toBe(0);
    fs.appendFileSync(log, Buffer.concat([line.subarray(line.indexOf(0xc3) + 1), Buffer.from(`${CONNECT('x.test, 25565')}\n`)]));
    await logTick(rig.ctx, 'Alpha', w);
    // The position counts bytes, not characters; the two differ here because of the quotes and the
    // ö.
    expect(w.pos).toBe(fs.statSync(log).size);
    expect(rig.ctx.state.joined.get('Alpha')?.ip).toBe('x.test');
  });

  it('after play onto Host:25565 takes the log line for host as the same server', async () => {
    const { rig, log, w } = logRig();
    closers.push(() => clearInterval(w.timer));
    setJoined(rig.ctx, 'Alpha', { name: 'My Server', ip: 'Host.test:25565', at: 5 });
    fs.appendFileSync(log, `${CONNECT('host.test, 25565')}\n`);
    await logTick(rig.ctx, 'Alpha', w);
    // The name and at = 5 survive, so the entry was recognised and kept, and only its address took
    // the log's form.
    expect(rig.ctx.state.joined.get('Alpha')).toMatchObject({ name: 'My Server', ip: 'host.test', at: 5 });
    expect(reports()).toEqual([]);
  });

  it('starts again from 0 for a new, shorter log and forgets the server on a leave', async () => {
    const { rig, log, w } = logRig();
    closers.push(() => clearInterval(w.timer));
    // The padding brings the read position above 500, far past the end of the 30-byte log that
    // replaces this one.
    fs.appendFileSync(log, `${'x'.repeat(500)}\n${CONNECT('a.test, 25565')}\n`);
    await logTick(rig.ctx, 'Alpha', w);
    expect(rig.ctx.state.joined.has('Alpha')).toBe(true);
    fs.writeFileSync(log, '[1] [x/INFO]: Lost connection\n');
    await logTick(rig.ctx, 'Alpha', w);
    expect(rig.ctx.state.joined.has('Alpha')).toBe(false);
  });
});
