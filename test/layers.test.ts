/*
 * Guards the architecture of the source tree by reading every TypeScript file under src as text
 * and passing it to the helpers of the layers module. The first group applies them to the real
 * tree: known layers, permitted imports, no circles, and no module-level slots outside the
 * allow-list. The second group feeds the same helpers small made-up inputs, so that an empty
 * result on the real tree can be relied on to mean more than a parser that finds nothing. The
 * sources are read once at load and shared by the checks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCircles, importsOf, layerOf, mayImport, moduleSlots, targetOf, type Import } from './layers.js';

// Which folder may import which, and what a module may hold at its top level. The checks read the
// sources as text, so a new file is covered the moment it exists.

const SRC = path.resolve('src');
/**
 * The recursive listing gives paths relative to src, folders included; the suffix filter drops the
 * folders, and the join makes the paths absolute for reading.
 */
const files = readdirSync(SRC, { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.ts'))
  .map((f) => path.join(SRC, f));
/**
 * The keys are absolute paths with the separators of the platform, so a look-up has to build its
 * key with `path.join` from the same root.
 */
const source = new Map(files.map((f) => [f, readFileSync(f, 'utf8')]));
/**
 * Gives the form the rules and the allow-list are written in, such as 'core/ua.ts'. Without the
 * change of separators no key would match on Windows.
 */
const rel = (f: string) => path.relative(SRC, f).split(path.sep).join('/');

/**
 * Top-level `let`s and setters that may stay, and why: each is a cache, a counter or state of its
 * own module, or process-wide configuration fixed before the first request. Dependencies are
 * handed in through the area's context instead.
 */
const SLOTS_OK: Record<string, string> = {
  'core/endpoints.ts:table': 'the outside hosts: configuration fixed at start-up, read by the HTTP helpers at every level',
  'core/endpoints.ts:setEndpoints': 'replaces hosts of that table (start-up from LUMORA_ENDPOINTS, tests with the stand-ins)',
  'core/ua.ts:UA': 'the user agent of every request: configuration, replaced once the contact is known',
  'core/ua.ts:setContact': 'names the contact in that user agent',
  'core/http-client.ts:current': 'the one HTTP client, made on first use so that its connections are shared',
  'core/http-client.ts:options': 'the CA and host lookup that client is made with (tests add the stand-ins)',
  'core/http-client.ts:connect': 'the secure context made from those options, shared by the client and the sockets',
  'core/file-workers.ts:nextId': 'counter of the jobs sent to the file workers',
  'launch/game-files/manifest.ts:cache': 'cache of the version manifest for a while',
  'launch/java/runtime-index.ts:loading': 'cache of the runtime index for the run, shared by callers while it loads',
  'main/content/modrinth/mod-cache.ts:cacheFile': 'the file the mod cache is kept in; the cache itself is module state',
  'main/content/store/jar-info.ts:table': 'cache of what each jar says of itself, by SHA-1',
  'main/content/store/jar-info.ts:infoFile': 'the file that cache is kept in',
  'main/shell/config-file.ts:root': 'the settings store: the folder the settings were loaded from',
  'main/shell/config-file.ts:held': 'the settings store: keys held back while config.json cannot be read',
  'main/shell/channels.ts:win': 'the main window of the run, as the window code registers it',
  'main/shell/channels.ts:setWindow': 'the window code registers the window as it opens and closes',
  'main/shell/main-window.ts:current': 'the main window of the run with its controls',
  'main/shell/main-window.ts:toldMax': 'the maximised state as last told to the page',
  'main/shell/long-ops.ts:_ops': 'counter of the long operations under way',
  'main/shell/long-ops.ts:_cancel': 'the cancel flag those operations share',
  'main/shell/screen-pick.ts:pick': 'the screen the user picked for the next capture',
  'page/shell/i18n.ts:lang': 'the page language, read by the lookup and every formatter; the page holds its state in modules',
  'page/shell/state.ts:M': 'the one open dialog, which opening another replaces whole',
  'page/shell/window-frame.ts:setMaxed': 'shows the window state on the document; no dependency',
  'page/shell/maint.ts:setMaint': 'takes the maintenance state into the page state; no dependency',
  'page/shell/views.ts:lastSig': 'the render memory: the last signature drawn, so that a new one enters animated',
  'page/shell/views.ts:entry': 'the render memory: the last entry animation, continued by a redraw soon after',
  'page/shell/views.ts:lastReport': 'the render memory: the last Discord view report sent',
  'page/shell/dialogs.ts:drawnLast': 'the dialog host: the record drawn last, whose scroll position a redraw keeps',
  'page/shell/dialogs.ts:shown': 'the dialog host: the record shown, so that only a new one enters animated',
  'page/shell/typing.ts:searchTimer': 'the one pending search of both browsers, restarted by every keystroke',
  'page/shell/typing.ts:dpTimer': 'the pending datapack search, restarted by every keystroke',
  'page/shell/listeners.ts:tipFor': 'the side-rail control the one tooltip shows for',
  'page/shell/appearance.ts:setCfg': 'changes settings through the main process; no dependency',
  'page/screens/servers/links.ts:setLink': 'changes a link through the main process; no dependency',
  'page/shell/actions.ts:focusAt': 'when the window last gained the focus, kept by the page-wide focus listener for the click rules',
  'page/shell/actions.ts:downOnBackdrop': 'where the last mouse-down began, kept by the page-wide mouse-down listener for the backdrop rule',
  'page/shell/popup.ts:open': 'the one open pop-up of the page (menu, select list, version list, bell), replaced by the next',
  'page/screens/search.ts:setFavBtn': 'draws a favourite heart in place; no dependency',
  'page/shell/bell-motion.ts:timer': 'the pending end of the bell pop-up\'s one animation',
  'page/screens/skin-viewer.ts:libLoad': 'the one load of the vendored 3D viewer module, shared by every caller for the page\'s life',
  'page/screens/skin-viewer.ts:viewer': 'the page\'s one 3D viewer, kept so that its GPU context is reused and never leaked',
  'page/screens/skin-viewer.ts:failed': 'no GPU context could be made: the skins screen stays flat for the page\'s life',
  'page/social/mic-open.ts:rnnBytes': 'the RNNoise module\'s bytes, fetched once and kept for the page\'s life',
  'page/social/ring-play.ts:prerendered': 'the ring loops were rendered in advance once already',
  'page/social/tone-play.ts:chatToneAt': 'when the chat message tone last sounded, for its 1500 ms gap',
  'page/social/call-status.ts:callTick': 'the one status ticker of the call display, replaced at every draw',
  'page/social/vol-menu.ts:setPeerVol': 'stores a friend\'s call volume in the page\'s local storage; no dependency',
  'page/social/stream-part.ts:setStreamQ': 'stores the stream quality in the page\'s local storage and applies it; no dependency',
};

/**
 * Collects one line per forbidden import, with file, specifier and reason, so that a failing test
 * prints the whole list at once instead of stopping at the first.
 */
function forbidden(): string[] {
  const out: string[] = [];
  for (const [file, text] of source) {
    for (const imp of importsOf(text)) {
      // The callback tells whether a folder offers an index.ts. `mayImport` needs it because an
      // import from another folder must go through the index only where there is one.
      const why = mayImport(rel(file), imp, (dir) => source.has(path.join(SRC, dir, 'index.ts')));
      if (why) out.push(`${rel(file)}: ${imp.spec} (${why})`);
    }
  }
  return out;
}

describe('layers', () => {
  it('finds every file in a known layer', () => {
    // A file in no known layer would have no import rules to be held to, so it is reported by name
    // here.
    expect(files.map(rel).filter((f) => layerOf(f) === null)).toEqual([]);
  });

  it('imports only from the layers below, and from another folder only through its index', () => {
    expect(forbidden()).toEqual([]);
  });

  it('has no import circle', () => {
    // Type-only imports are left out because they are erased when compiled and so cannot form a
    // circle at run time. Specifiers that `targetOf` resolves to null are dropped as well, since
    // they lead to no module of the graph.
    const graph = new Map(
      [...source].map(([f, text]) => [
        rel(f),
        importsOf(text)
          .filter((i) => !i.typeOnly)
          .map((i) => targetOf(rel(f), i.spec))
          .filter((t): t is string => t !== null),
      ]),
    );
    expect(importCircles(graph)).toEqual([]);
  });

  it('holds no dependency in a module-level slot or setter', () => {
    // Builds the same 'file:name' key the allow-list uses, so a slot that moves to another file or
    // changes its name needs a new entry.
    const found = [...source].flatMap(([f, text]) => moduleSlots(text).map((name) => `${rel(f)}:${name}`));
    expect(found.filter((key) => !(key in SLOTS_OK))).toEqual([]);
  });

  it('keeps its allow-list to slots that are still there', () => {
    // The reverse of the test before: an entry whose file or slot has gone is reported, since a
    // leftover key would silently permit a later slot of the same name in that file.
    const stale = Object.keys(SLOTS_OK).filter((key) => {
      // Neither these paths nor an identifier contains a colon, so the split gives exactly two
      // parts.
      const [file, name] = key.split(':');
      const text = source.get(path.join(SRC, file));
      return !text || !moduleSlots(text).includes(name);
    });
    expect(stale).toEqual([]);
  });
});

describe('layer rules', () => {
  // Imports count as value imports unless the row says otherwise, so `true` marks the rows about
  // type-only imports.
  const imp = (spec: string, typeOnly = false): Import => ({ spec, typeOnly });
  const none = () => false;
  const indexed = (dir: string) => dir === 'launch/game';

  // Each row gives the importing file, the import, the index look-up and the expected reason, with
  // null for permitted. For example, main/content/install.ts may import launch/game/index.js but
  // not launch/game/play.js, which goes past the index, while launch/game/x.ts may import play.js
  // because it sits in the same folder. Several rows come in pairs that differ only in the
  // type-only flag, where the type passes and the value does not.
  it.each([
    ['core/http.ts', imp('./fail.js'), none, null],
    ['core/http.ts', imp('undici'), none, null],
    ['core/http.ts', imp('../launch/game/play.js'), none, 'core may not import launch'],
    ['launch/game/play.ts', imp('../../core/fail.js'), none, null],
    ['launch/game/play.ts', imp('../../platform/system.js'), none, 'launch may not import platform'],
    ['launch/game/play.ts', imp('../../main/content/index.js'), none, 'launch may not import main/content'],
    ['main/content/install.ts', imp('../../launch/game/index.js'), indexed, null],
    ['main/content/install.ts', imp('../../launch/game/play.js'), indexed, 'past launch/game/index.ts'],
    ['launch/java/x.ts', imp('../game/play.js'), indexed, 'past launch/game/index.ts'],
    ['launch/game/x.ts', imp('./play.js'), indexed, null],
    ['platform/secret-store.ts', imp('../launch/accounts/types.js', true), none, null],
    ['platform/secret-store.ts', imp('../launch/accounts/store.js'), none, 'platform may import launch types only'],
    ['main/shell/wiring.ts', imp('../../platform/system.js'), none, null],
    ['main/service/x.ts', imp('../content/index.js'), none, null],
    ['page/main.ts', imp('../main/shell/types.js', true), none, null],
    ['page/main.ts', imp('../main/shell/types.js'), none, 'page may import main-process types only'],
    ['page/main.ts', imp('node:fs'), none, 'page may not import node:fs'],
    ['page/main.ts', imp('./shell/state.js'), none, null],
    ['page/main.ts', imp('./screens/index.js'), (d: string) => d === 'page/screens', null],
    ['page/shell/views.ts', imp('../screens/index.js'), none, 'page/shell may not import page/screens'],
    ['page/shell/views.ts', imp('../social/chat.js'), none, 'page/shell may not import page/social'],
    ['page/shell/views.ts', imp('../../main/shell/types.js', true), none, null],
    ['page/screens/home.ts', imp('../shell/state.js'), none, null],
    ['page/screens/home.ts', imp('../social/chat.js'), none, 'page/screens may not import page/social'],
    ['page/social/chat.ts', imp('../screens/home.js'), none, 'page/social may not import page/screens'],
    ['page/social/chat.ts', imp('../shell/state.js'), none, null],
    ['page/graphics/main.ts', imp('../shell/types.js', true), none, null],
    ['page/graphics/main.ts', imp('../shell/state.js'), none, 'page/graphics may import page/shell types only'],
    ['page/social/worklets/denoise.ts', imp('../chat.js'), none, 'page/social/worklets may not import page/social'],
    ['page/social/worklets/denoise.ts', imp('../../shell/types.js', true), none, null],
  ] as const)('%s importing %o', (file, i, hasIndex, why) => {
    // The reason is compared word for word, so a change to the wording in `mayImport` has to be
    // made in the table too.
    expect(mayImport(file, i, hasIndex)).toBe(why);
  });

  it('finds each circle once, with every module on it, and nothing else', () => {
    // Two circles among other shapes: a, b and c close on themselves, as do d and e. The branch
    // from b to x and y is a dead end hanging off a circle and must not be counted as part of it.
    // 'gone' is imported but has no entry of its own, so the search has to cope with a missing
    // node.
    const graph = new Map<string, string[]>([
      ['a', ['b']],
      ['b', ['c', 'x']],
      ['c', ['a']],
      ['d', ['e']],
      ['e', ['d']],
      ['x', ['y']],
      ['y', []],
      ['z', ['gone']],
    ]);
    // A circle is listed from its first module in graph order, without repeating that module at
    // the end. It appears once, although it could be entered at b or c just as well.
    expect(importCircles(graph)).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e'],
    ]);
  });

  it('reads every form of import and re-export', () => {
    // The third import mixes a type with a value and spreads over several lines; one value is
    // enough to make the whole import count as a value import. The side-effect import and the
    // dynamic one load a module too, so they belong in the result, while the commented-out line
    // does not.
    const text = [
      "import a from './a.js';",
      "import type { B } from './b.js';",
      "import {\n  type C,\n  d,\n} from './c.js';",
      "export { e } from './e.js';",
      "export type { F } from './f.js';",
      "import './g.js';",
      "const h = await import('./h.js');",
      "// import nothing from './comment.js';",
    ].join('\n');
    // The whole list is compared, so both the order of the text and the absence of the comment's
    // specifier are checked.
    expect(importsOf(text)).toEqual([
      { spec: './a.js', typeOnly: false },
      { spec: './b.js', typeOnly: true },
      { spec: './c.js', typeOnly: false },
      { spec: './e.js', typeOnly: false },
      { spec: './f.js', typeOnly: true },
      { spec: './g.js', typeOnly: false },
      { spec: './h.js', typeOnly: false },
    ]);
  });

  it('sees top-level lets and setters, not ones inside functions', () => {
    // The near misses matter most here. `inner` is a let, but inside a function. `settle` starts
    // with the letters of a setter without being one, and `setIconData` is an asynchronous request
    // that is handed its context, so neither counts as a slot.
    const text = [
      'let a = 1;',
      'export let b: string | null = null;',
      'export function setThingDeps(d: Deps): void {}',
      'export const setOther = (x: X) => {};',
      'function f() {\n  let inner = 2;\n}',
      'export function settle(): void {}',
      'export async function setIconData(ctx: Ctx, key: unknown): Promise<void> {}',
      'export function useServices(s: Services): void {}',
    ].join('\n');
    // Names come back in the order of the text. Setters are found both as functions and as arrow
    // constants, and a `use` function that takes services counts like a setter.
    expect(moduleSlots(text)).toEqual(['a', 'b', 'setThingDeps', 'setOther', 'useServices']);
  });
});
