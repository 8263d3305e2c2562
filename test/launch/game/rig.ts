import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { writeJson } from '../../../src/core/atomic.js';
import { codeOf } from '../../../src/core/fail.js';
import { nullRecord } from '../../../src/core/records.js';
import type { Account } from '../../../src/launch/accounts/types.js';
import { gameFiles, versionChain } from '../../../src/launch/game-files/index.js';
import type { GameContext, GameHooks, Machine } from '../../../src/launch/game/types.js';
import { hostMachine } from '../../../src/launch/game/machine.js';
import { stopPolls } from '../../../src/launch/running/adopt.js';
import { pidAlive } from '../../../src/launch/running/process.js';
import { runningGames } from '../../../src/launch/running/table.js';
import type { JoinedServer } from '../../../src/launch/running/types.js';
import { testDir } from '../../temp-dir.js';

// The game start's context for one test at a time: a fresh data folder with a real
// config.json, the real game-files code, the system's Java, an empty table of running games,
// and spies for accounts, loader install and the other subsystems' hooks. Every process a
// test starts is ended.

export const JAVA = fs.existsSync('/usr/bin/java') ? '/usr/bin/java' : 'java';
export const TOKEN = 'mc-token-0a1b2c3d4e5f';

export const ACCOUNT: Account = {
  name: 'Steve',
  uuid: '0123456789abcdef0123456789abcdef',
  refreshToken: 'refresh-token-for-tests',
  clientId: 'client',
  mcToken: TOKEN,
  mcExp: Date.now() + 3600_000,
};

/** The code a promise fails with, or "RESOLVED" when it does not fail. */
export async function codeFrom(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
  } catch (e) {
    return codeOf(e);
  }
  return 'RESOLVED';
}

export interface Ev {
  type: string;
  [field: string]: unknown;
}

export interface GameRig {
  root: string;
  cfg: Record<string, unknown>;
  events: Ev[];
  progress: Record<string, unknown>[];
  ctx: GameContext & {
    loadAccount: Mock<() => Promise<Account | null>>;
    freshAccount: Mock<(a: Account) => Promise<Account>>;
    storeAccount: Mock<(a: Account) => Promise<void>>;
    installLoaderFor: Mock<GameContext['installLoaderFor']>;
    gameJava: Mock<GameContext['gameJava']>;
    openPath: Mock<(p: string) => Promise<boolean>>;
  };
  hooks: { [K in keyof GameHooks]: Mock<GameHooks[K]> };
  joined: Map<string, JoinedServer | null>;
  /** Stored settings as on disk. */
  stored(): Record<string, unknown>;
  /** Pids to end after the test, whoever started them. */
  pids: number[];
  gameEvents(key: string): Ev[];
}

export function gameRig(opts: { machine?: Machine } = {}): GameRig {
  const rig = { pids: [] as number[] } as unknown as GameRig;
  beforeEach(() => {
    rig.root = testDir('game');
    rig.cfg = nullRecord();
    rig.events = [];
    rig.progress = [];
    rig.pids = [];
    rig.joined = new Map();
    const file = path.join(rig.root, 'config.json');
    rig.stored = () => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    rig.hooks = {
      serverOf: vi.fn(async () => ({ name: 'none', ip: null })),
      addServerEntry: vi.fn(),
      setJoined: vi.fn((key: string, srv: JoinedServer | null) => void rig.joined.set(key, srv)),
      streamBoost: vi.fn(() => false),
      streamPrio: vi.fn(),
      watchGameLog: vi.fn(),
      stopGameLog: vi.fn(),
      presencePing: vi.fn(),
      clearPackLive: vi.fn(),
      packSync: vi.fn(),
    };
    rig.ctx = {
      root: rig.root,
      hooks: rig.hooks,
      games: runningGames(),
      settings: { cfg: rig.cfg, saveCfg: () => writeJson(file, rig.cfg) },
      progress: (p) => void rig.progress.push({ ...p }),
      notice: (ev) => void rig.events.push(ev),
      openPath: vi.fn(async () => true),
      loadAccount: vi.fn(async () => ({ ...ACCOUNT })),
      freshAccount: vi.fn(async (a: Account) => a),
      storeAccount: vi.fn(async () => undefined),
      installLoaderFor: vi.fn(async () => {
        throw new Error('no loader install expected');
      }),
      versionChain,
      gameFiles,
      gameJava: vi.fn(async () => JAVA),
      machine: opts.machine ? () => opts.machine! : hostMachine,
    };
    rig.gameEvents = (key) => rig.events.filter((e) => e.type === 'game' && e.key === key);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    const children = [...rig.ctx.games.running.values()].map((g) => g.child).filter((c) => c !== null);
    for (const child of children) child.kill('SIGKILL');
    for (const pid of rig.pids) if (pidAlive(pid)) process.kill(pid, 'SIGKILL');
    // Our own children are reaped once they have exited; wait for that before the folder goes.
    await vi.waitFor(() => {
      for (const c of children) if (c.exitCode === null && c.signalCode === null) throw new Error('still running');
    });
    stopPolls(rig.ctx);
  });
  return rig;
}
