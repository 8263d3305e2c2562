// A bench for the page's input handlers alone: the page's real document and its real handlers,
// state and request wrapper, built with every function of the other shell parts and the screens
// replaced by a recorder. A test reads which of them ran with which arguments, and sets what
// they answer, so the handlers' own rules are checked whatever those parts do.

import fs from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { browserPath, REPO } from './bench.js';

const SHELL = path.join(REPO, 'src/page/shell');
const START = Date.parse('2026-05-01T12:00:00Z');

/** The parts the handlers call but do not own; each becomes a recorder, as does every call into another area. */
const RECORDED = ['actions', 'appearance', 'combos', 'dialogs', 'menu', 'pad', 'ram', 'side', 'toast', 'views'].map((n) => path.join(SHELL, `${n}.ts`));

/** Logs a call and answers what the test set. */
const REC = `const rec = (n, a) => { const g = globalThis; g.__rec.push({ n, a: a.map(g.__plain) }); const r = g.__ret[n]; return typeof r === 'function' ? r(...a) : r; };`;

/** A recorder module with the same exports as the file: each function logs its call and answers what the test set. */
function recorderOf(file: string): string {
  const text = fs.readFileSync(file, 'utf8');
  const fns = [...text.matchAll(/^export (?:async )?function (\w+)/gm)].map((m) => m[1]);
  const consts = [...text.matchAll(/^export const (\w+)/gm)].map((m) => m[1]);
  return [
    REC,
    ...fns.map((n) => `export function ${n}(...a) { return rec(${JSON.stringify(n)}, a); }`),
    ...consts.map((n) => `export const ${n} = undefined;`),
  ].join('\n');
}

const recorders: Plugin = {
  name: 'recorders',
  setup(b) {
    b.onResolve({ filter: /^\.\/\w[\w-]*\.js$/ }, (args) => {
      const file = path.join(args.resolveDir, args.path.replace(/\.js$/, '.ts'));
      return RECORDED.includes(file) ? { path: file, namespace: 'recorder' } : undefined;
    });
    b.onLoad({ filter: /.*/, namespace: 'recorder' }, (args) => ({ contents: recorderOf(args.path), loader: 'js' }));
  },
};

const ENTRY = `
import { NO_HOOKS } from './hook-record.js';
import { bindListeners } from './listeners.js';
import { plugIn } from './parts.js';
import { M, replaceM, S } from './state.js';
${REC}
plugIn({ name: 'recorded', hooks: Object.fromEntries(Object.keys(NO_HOOKS).map((n) => [n, (...a) => rec(n, a)])) });
globalThis.__in = { S, M: () => M, replaceM };
bindListeners();
`;

/** The page's document without its scripts and policy, which a bench page loads as it is. */
function documentBody(): string {
  const doc = fs.readFileSync(path.join(SHELL, 'index.html'), 'utf8');
  return doc.replace(/<script[^>]*><\/script>/g, '').replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '').replace(/<link rel="stylesheet"[^>]*>/, '');
}

/** Runs before the handlers: the recorder's log, the answers, and a bridge that answers from a table. */
function setup(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const plain = (x: unknown): unknown => {
    if (x instanceof File) return { file: x.name, type: x.type };
    if (x instanceof Element) return { el: x.id || x.tagName };
    if (x instanceof Event) return { event: x.type };
    if (x instanceof Set) return [...x].map(plain);
    return x;
  };
  g.__plain = plain;
  g.__rec = [];
  g.__ret = {};
  g.__calls = [];
  g.__answers = {};
  g.kvtapp = {
    call: async (name: string, ...args: unknown[]) => {
      (g.__calls as unknown[]).push({ name, args: args.map(plain) });
      const answers = g.__answers as Record<string, unknown>;
      const a = answers[name];
      return a === undefined ? { ok: false, code: 'UNKNOWN' } : typeof a === 'function' ? a(...args) : a;
    },
    on: () => undefined,
  };
}

export interface Recorded {
  n: string;
  a: unknown[];
}

export interface InputBench {
  page: Page;
  errors: string[];
  /** A fresh page: fresh document, state and logs, and the fake clock at its start time. */
  reset(): Promise<void>;
  /** The recorded calls of other parts, optionally only those of some names. */
  rec(...names: string[]): Promise<Recorded[]>;
  /** Requests sent over the bridge. */
  calls(): Promise<{ name: string; args: unknown[] }[]>;
}

/** One input bench per test file, with the browser's fake clock. */
export function useInputBench(): () => InputBench {
  let browser: Browser | null = null;
  let bench: InputBench | null = null;
  beforeAll(async () => {
    if (!browserPath) return;
    const out = await build({ stdin: { contents: ENTRY, resolveDir: SHELL, loader: 'ts' }, bundle: true, write: false, format: 'iife', target: 'chrome120', plugins: [recorders], logLevel: 'warning' });
    const script = out.outputFiles[0].text;
    browser = await chromium.launch({ executablePath: browserPath, headless: true });
    const context = await browser.newContext();
    const body = documentBody();
    const errors: string[] = [];
    const open = async (): Promise<Page> => {
      // A page of its own for every case, so no listener of the one before stays bound to the window.
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      // The clock stands still between the test's steps; only runFor moves it.
      await page.clock.install({ time: START });
      await page.clock.pauseAt(START + 1000);
      await page.setContent(body);
      await page.evaluate(setup);
      await page.addScriptTag({ content: script });
      return page;
    };
    const b: InputBench = {
      page: await open(),
      errors,
      reset: async () => {
        await b.page.close();
        errors.length = 0;
        b.page = await open();
      },
      rec: (...names) => b.page.evaluate((ns) => (globalThis as unknown as { __rec: Recorded[] }).__rec.filter((r) => !ns.length || ns.includes(r.n)), names),
      calls: () => b.page.evaluate(() => (globalThis as unknown as { __calls: { name: string; args: unknown[] }[] }).__calls),
    };
    bench = b;
  }, 30_000);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!bench) throw new Error('no bench');
    return bench;
  };
}
