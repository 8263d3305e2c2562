// Two pages on two benches, each its own browser with the fake microphone, whose scripted main
// sides relay calls to each other as the service does: `callStart` rings the other page,
// every `callSignal` reaches it as a `call` event, and an ending signal arrives as `end`. The
// WebRTC connection between them is real, over loopback without ICE servers.

import { benchCfg, benchInit, openBench, type Bench, type Scripted } from './bench.js';
import type { Calls } from './probe-call-core.js';
import type { Probe } from './probe.js';
import type { PublicCfg } from '../../src/page/shell/types.js';

export type PairPage = { __call: Calls; __probe: Probe };

export interface CallPair {
  /** The caller's page (user `A`) and the callee's (user `B`). */
  a: Bench;
  b: Bench;
  /** Every signal sent, as "from kind", in order. */
  signals: string[];
  /** Runs a function in one page with its call code and probe (given as source). */
  inPage<R, A = undefined>(side: Bench, fn: (g: PairPage, a: A) => R | Promise<R>, arg?: A): Promise<R>;
  close(): Promise<void>;
}

export const USER_A = 1;
export const USER_B = 2;

const SWITCHES = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** The final state the service gives a call for each ending signal. */
const END_STATE: Readonly<Record<string, string>> = { decline: 'declined', cancel: 'cancelled', hangup: 'ended' };

/** What a page in a call asks its main side besides the call requests: settings, the microphone, the chat. */
export function callPageAnswers(cfg: Partial<PublicCfg> = {}): Record<string, Scripted> {
  return {
    init: benchInit({ config: benchCfg({ lang: 'en', noise: 'off', ...cfg }) }),
    micAccess: true,
    chats: { chats: [] },
    chatGet: { messages: [] },
    chatFocus: null,
    chatRead: null,
    discordView: null,
  };
}

export interface PairOptions {
  /** Settings of both pages (the noise mode, above all). */
  cfg?: Partial<PublicCfg>;
  /** More answers of both main sides. */
  answers?: Record<string, Scripted>;
}

export async function openCallPair(o: PairOptions = {}): Promise<CallPair> {
  const sides: { a: Bench | null; b: Bench | null } = { a: null, b: null };
  const signals: string[] = [];
  let next = 1;
  const other = (me: number): Bench | null => (me === USER_A ? sides.b : sides.a);
  const hear = (me: number, sigs: unknown[], ringing: unknown[] = []): void => other(me)?.push('event', { type: 'call', sigs, ringing });
  const main = (me: number): Record<string, Scripted> => ({
    ...callPageAnswers(o.cfg),
    callStart: () => {
      const id = `pair${next++}`;
      hear(me, [], [{ id, from: me }]);
      return { id, ice: [] };
    },
    callSignal: (id: unknown, kind: unknown, data: unknown) => {
      const k = String(kind);
      signals.push(`${me === USER_A ? 'A' : 'B'} ${k}`);
      if (k === 'hb') return { ok: true };
      const ends = Object.hasOwn(END_STATE, k);
      hear(me, [{ call: id, kind: ends ? 'end' : k, from: me, data: ends ? { state: END_STATE[k] } : (data ?? null) }]);
      return k === 'accept' ? { ice: [] } : { ok: true };
    },
    ...o.answers,
  });
  const inPage = <R, A = undefined>(side: Bench, fn: (g: PairPage, a: A) => R | Promise<R>, arg?: A): Promise<R> =>
    side.page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;
  try {
    sides.a = await openBench({ answers: main(USER_A), switches: SWITCHES });
    sides.b = await openBench({ answers: main(USER_B), switches: SWITCHES });
  } catch (e) {
    await Promise.all([sides.a?.close(), sides.b?.close()]);
    throw e;
  }
  const [a, b] = [sides.a, sides.b];
  // Each is signed in and has the other as a friend.
  for (const [side, me, friend] of [
    [a, USER_A, USER_B],
    [b, USER_B, USER_A],
  ] as const) {
    await inPage(
      side,
      (g, x) => {
        g.__probe.S.user = { id: x.me, username: `u${x.me}` };
        g.__probe.S.fr = g.__call.frNorm({ friends: [{ id: x.friend, username: `u${x.friend}`, displayName: `User ${x.friend}` }] });
      },
      { me, friend },
    );
  }
  return { a, b, signals, inPage, close: async () => void (await Promise.all([a.close(), b.close()])) };
}
