// The page bench: the page built from its sources, served by the real page server (so with its
// security policy), in headless Chromium through playwright-core. The bridge is the real one,
// put into the profile before the page loads, with a scripted main side: answers per request
// name, a log of every call, and pushes when a test asks.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type BuildOptions } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { pageFiles } from '../../src/main/shell/page-files.js';
import { installBridge, pusher } from '../../src/platform/bridge.js';
import { storeCookies } from '../../src/platform/cdp/cookies.js';
import { addScript } from '../../src/platform/cdp/target.js';
import { findBrowser } from '../../src/platform/browser-find.js';
import { launchProfile } from '../../src/platform/host.js';
import { APP_URL } from '../../src/platform/origin.js';
import { startPageServer } from '../../src/platform/page-server.js';
import type { PageServer, Profile } from '../../src/platform/types.js';
import { mainWindowSwitches } from '../../src/platform/switches.js';
import type { InitAnswer, PublicCfg, RequestAnswer } from '../../src/page/shell/types.js';
import { PATCH_RULES } from '../../src/main/shell/config-rules.js';
import type { Cfg } from '../../src/main/shell/types.js';
import { benchSearch } from './bench-search.js';
import type { Probe } from './probe.js';
import { drive, drivenPage, DRIVER_PORT, type Driven } from '../platform/driver.js';

export const REPO = path.resolve(import.meta.dirname, '..', '..');
export const REVIEW = path.join(REPO, 'test', 'review');
export const browserPath = findBrowser(undefined)?.path ?? null;

/** A scripted failure: the answer carries this code. */
export interface Failing {
  fails: string;
  info?: Record<string, unknown>;
}

/** What the bench answers a request: data, a failure, or a function of the arguments giving either. */
export type Scripted = unknown | Failing | ((...args: unknown[]) => unknown);

export const failing = (code: string, info?: Record<string, unknown>): Failing => ({ fails: code, ...(info ? { info } : {}) });
const isFailing = (v: unknown): v is Failing => typeof v === 'object' && v !== null && typeof (v as Failing).fails === 'string';

/** The settings view of a first run that has chosen its language. */
export function benchCfg(patch: Partial<PublicCfg> = {}): PublicCfg {
  return {
    chatSound: true,
    micId: '',
    spkId: '',
    noise: 'std',
    seenViews: [],
    hideExtra: false,
    lang: 'de',
    langChosen: true,
    theme: 'dark',
    activity: true,
    discord: true,
    joinRequests: true,
    updateChannel: 'stable',
    versionLabel: '',
    versionBeta: false,
    versionCh: 'stable',
    accent: '#FF4696',
    bg: 'lila',
    reduceMotion: false,
    ui2: false,
    root: '/data',
    version: '0.1.0',
    ramMax: 16384,
    ...patch,
  };
}

/** A `setConfig` answer that keeps the settings as the main process does: each accepted key stored by its rule, the whole view answered. */
export function settingsAnswer(start: PublicCfg = benchCfg()): (patch: unknown) => PublicCfg {
  const cfg = structuredClone(start) as unknown as Cfg;
  return (patch) => {
    const given = typeof patch === 'object' && patch !== null ? (patch as Record<string, unknown>) : {};
    for (const [key, rule] of Object.entries(PATCH_RULES)) {
      const value = Object.hasOwn(given, key) ? rule.check(given[key]) : undefined;
      if (value === undefined) continue;
      if (rule.store) rule.store(cfg, value);
      else cfg[key] = value;
    }
    return structuredClone(cfg) as unknown as PublicCfg;
  };
}

export function benchInit(patch: Partial<InitAnswer> = {}): InitAnswer {
  return {
    config: benchCfg(),
    platform: 'linux',
    maximized: false,
    account: null,
    accountLost: false,
    changelog: null,
    icons: [],
    sites: { modrinthSite: 'https://modrinth.com', minecraftEula: 'https://www.minecraft.net/eula' },
    ...patch,
  };
}

export interface Call {
  name: string;
  args: unknown[];
}

export interface Bench {
  /** The page as the test drives it; an `evaluate` settles once the requests it sent are in `calls`. */
  page: Page;
  /** Every request the page made, in order. */
  calls: Call[];
  /** Errors the page's scripts raised or wrote to the console. */
  errors: string[];
  /** Addresses the page asked for that were not there. */
  missing: string[];
  push(channel: string, data: unknown): void;
  /** The security policy's refusals so far, as "directive blocked-address". */
  violations(): Promise<string[]>;
  /** Runs a function in the page with the probe's state and builders. */
  probe<R, A = undefined>(fn: (p: Probe, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** A screenshot for the review folder. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface BenchOptions {
  /** Answers by request name (`init` and `search` have defaults); a name without one is refused as the dispatcher refuses an unknown request. */
  answers?: Record<string, Scripted>;
  width?: number;
  height?: number;
  /** Runs before the page loads (a fake clock, init scripts); they stay for reloads. */
  before?: (page: Page) => Promise<void>;
  /** More browser switches (the fake microphone of call tests). */
  switches?: string[];
}

let built: Promise<string> | null = null;

/** Builds the page (probe included) once per test file, into a folder of its own. */
function buildPage(): Promise<string> {
  built ??= (async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'page-bench-build-'));
    const common: BuildOptions = { bundle: true, platform: 'browser', target: 'chrome120', sourcemap: true, logLevel: 'warning', external: ['/assets/*'] };
    await Promise.all([
      build({ ...common, entryPoints: [path.join(REPO, 'src/page/graphics/main.ts')], outfile: path.join(out, 'graphics.js'), format: 'iife' }),
      build({ ...common, entryPoints: [path.join(import.meta.dirname, 'probe.ts')], outfile: path.join(out, 'app.js'), format: 'iife' }),
      build({ ...common, entryPoints: [path.join(REPO, 'src/page/shell/styles/app.css')], outfile: path.join(out, 'app.css') }),
    ]);
    process.once('exit', () => fs.rmSync(out, { recursive: true, force: true }));
    return out;
  })();
  return built;
}

async function answer(scripted: Record<string, Scripted>, name: string, args: unknown[]): Promise<RequestAnswer> {
  if (!Object.hasOwn(scripted, name)) return { ok: false, code: 'UNKNOWN' };
  try {
    const given = scripted[name];
    const v = typeof given === 'function' ? await (given as (...a: unknown[]) => unknown)(...args) : given;
    if (isFailing(v)) return { ok: false, code: v.fails, info: v.info ?? null, message: v.fails };
    return { ok: true, data: v };
  } catch (e) {
    return { ok: false, code: 'INTERNAL', info: null, message: String(e) };
  }
}

/** Opens the page on the bench and waits until its start has run. */
export async function openBench(o: BenchOptions = {}): Promise<Bench> {
  if (!browserPath) throw new Error('no browser');
  const out = await buildPage();
  const files = pageFiles(REPO);
  const server = await startPageServer({
    ...files,
    files: { ...files.files, ...Object.fromEntries(['graphics.js', 'app.js', 'app.css'].map((f) => [`/${f}`, path.join(out, f)])) },
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-bench-'));
  let profile: Profile | null = null;
  let driven: Driven | null = null;
  const close = async (): Promise<void> => {
    await driven?.browser.close();
    await profile?.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    profile = await launchProfile({
      executable: browserPath,
      dir: path.join(dir, 'profile'),
      headless: true,
      args: [...mainWindowSwitches({ pagePort: server.port, width: o.width ?? 1280, height: o.height ?? 820, devtools: false, passed: o.switches ?? [] }), DRIVER_PORT],
    });
    driven = await drive(path.join(dir, 'profile'));
    return await load(o, { profile, driven, server, close });
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * A request the bench answers without counting it. Requests leave the page in order and reach the
 * main side in order, on another connection than the test's own: once its answer is back, every
 * request the page sent before it is in `calls`.
 */
const FLUSH = '__benchFlush';
const FLUSHED = `globalThis.__probe.side.call(${JSON.stringify(FLUSH)}).catch(() => null)`;

interface Held {
  profile: Profile;
  /** The same browser as the tests drive it. */
  driven: Driven;
  server: PageServer;
  close(): Promise<void>;
}

async function load(o: BenchOptions, { profile, driven, server, close }: Held): Promise<Bench> {
  const own = profile.browser.pages[0];
  const page = await drivenPage(driven, own);
  const calls: Call[] = [];
  const errors: string[] = [];
  const missing: string[] = [];
  const scripted = { init: benchInit(), search: benchSearch, ...o.answers };
  let picked = false;
  await installBridge(profile.browser, {
    channels: ['progress', 'event', 'srv', 'pcm'],
    call: async (sender, name, args) => {
      if (sender !== own) return { ok: false, code: 'FORBIDDEN' };
      if (name === FLUSH) return { ok: true, data: null };
      calls.push({ name: String(name), args });
      const a = await answer(scripted, String(name), args);
      if (name === 'screenPick') picked = a.ok && a.data === true;
      return a;
    },
    resized: () => undefined,
    // As the main process's policy: one capture after each pick the scripted `screenPick` took.
    capture: () => {
      const ok = picked;
      picked = false;
      return ok;
    },
  });
  const violations = (): void => {
    const seen: string[] = [];
    Object.defineProperty(globalThis, '__violations', { value: seen });
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  };
  await addScript(profile.browser, `(${violations.toString()})()`);
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await storeCookies(profile.browser, [{ ...server.gate, url: APP_URL, httpOnly: true, sameSite: 'Strict' }]);
  await o.before?.(page);
  await page.goto(APP_URL);
  await page.waitForFunction(() => document.documentElement.dataset.ready !== undefined, undefined, { timeout: 15_000 });
  const push = pusher(own);
  // What a test runs in the page settles once the requests it sent are in `calls`.
  const evaluate = page.evaluate.bind(page) as (expression: string) => Promise<unknown>;
  page.evaluate = (async (...args: Parameters<Page['evaluate']>) => {
    const r: unknown = await (evaluate as (...a: Parameters<Page['evaluate']>) => Promise<unknown>)(...args);
    // Bounded: a page that lost its bridge answers no request.
    await Promise.race([evaluate(FLUSHED).catch(() => null), new Promise((r) => setTimeout(r, 5000).unref())]);
    return r;
  }) as Page['evaluate'];
  return {
    page,
    calls,
    errors,
    missing,
    push,
    violations: () => page.evaluate(() => [...(globalThis as unknown as { __violations: string[] }).__violations]),
    // Given as source, like any function playwright runs in a page; it gets the page's probe.
    probe: (fn, arg) => page.evaluate(`(${fn.toString()})(globalThis.__probe, ${JSON.stringify(arg ?? null)})`),
    shot: async (name) => {
      // Pictures and icon masks load after they are drawn: the shot waits for them.
      await page.evaluate(async () => {
        const masks = [...document.querySelectorAll<HTMLElement>('.ic')].map((i) => /url\("?([^")]+)"?\)/.exec(i.style.getPropertyValue('--ic'))?.[1]);
        const loads = [...new Set(masks.filter((u): u is string => Boolean(u)))].map((src) => Object.assign(new Image(), { src }).decode());
        await Promise.all([...loads, ...[...document.images].map((i) => i.decode())].map((p) => p.catch(() => undefined)));
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      fs.mkdirSync(REVIEW, { recursive: true });
      await page.screenshot({ path: path.join(REVIEW, `${name}.png`) });
    },
    close,
  };
}

/** One bench for the test file: opened before its tests, closed after them. */
export function useBench(o: BenchOptions = {}): () => Bench {
  let bench: Bench | null = null;
  beforeAll(async () => {
    if (browserPath) bench = await openBench(o);
  }, 30_000);
  afterAll(async () => {
    await bench?.close();
  });
  return () => {
    if (!bench) throw new Error('no bench');
    return bench;
  };
}

/** Runs a page action as a control that carries it would, through the page's own dispatcher. */
export function runAct(b: Bench, name: string, data: Record<string, string> = {}): Promise<void> {
  return b.probe(
    (p, a) => {
      const el = document.createElement('button');
      el.dataset.act = a.name;
      Object.assign(el.dataset, a.data);
      p.actions.runAction(el);
    },
    { name, data },
  );
}

/** Picks a value of a page select as its list does: the select takes the value, then a change event bubbles. */
export function choose(b: Bench, id: string, value: string): Promise<void> {
  return b.page.evaluate(
    ([i, v]) => {
      const el = document.getElementById(i) as HTMLSelectElement;
      el.value = v;
      el.dispatchEvent(new Event('change', { bubbles: true }));
    },
    [id, value] as const,
  );
}
