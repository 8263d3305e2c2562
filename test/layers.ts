import { builtinModules } from 'node:module';
import path from 'node:path';

// The rules behind the layer test, as pure functions over source text and paths relative to src/.

export interface Import {
  spec: string;
  typeOnly: boolean;
}

type Layer =
  | 'core'
  | 'launch'
  | 'main/content'
  | 'main/shell'
  | 'main/service'
  | 'main/stream'
  | 'platform'
  | 'page/main.ts'
  | 'page/shell'
  | 'page/screens'
  | 'page/social/worklets'
  | 'page/social'
  | 'page/graphics';

/** Longer names first, so that a folder inside a layer's folder finds its own row. */
const LAYERS: Layer[] = ['main/content', 'main/shell', 'main/service', 'main/stream', 'core', 'launch', 'platform', 'page/main.ts', 'page/shell', 'page/screens', 'page/social/worklets', 'page/social', 'page/graphics'];

const MAIN_TYPES: Layer[] = ['core', 'launch', 'main/content', 'main/shell', 'main/service', 'main/stream'];
const PAGE_AREAS: Layer[] = ['page/shell', 'page/screens', 'page/social', 'page/graphics'];

/** What each layer may import at run time; `types` may also be imported as types alone. */
const MAY: Record<Layer, { run: Layer[]; types: Layer[] }> = {
  core: { run: ['core'], types: [] },
  launch: { run: ['core', 'launch'], types: [] },
  'main/content': { run: ['core', 'launch', 'main/content'], types: [] },
  platform: { run: ['core', 'platform'], types: ['launch'] },
  'main/service': { run: ['core', 'launch', 'main/content', 'platform', 'main/service'], types: [] },
  'main/stream': { run: ['core', 'main/stream'], types: [] },
  'main/shell': { run: ['core', 'launch', 'main/content', 'platform', 'main/service', 'main/stream', 'main/shell'], types: [] },
  'page/main.ts': { run: PAGE_AREAS, types: MAIN_TYPES },
  // The shell imports no area of its own page: the areas plug into its tables.
  'page/shell': { run: ['page/shell'], types: MAIN_TYPES },
  'page/screens': { run: ['page/shell', 'page/screens'], types: MAIN_TYPES },
  'page/social': { run: ['page/shell', 'page/social'], types: MAIN_TYPES },
  // Scripts of their own (the graphics before the page, the audio processors on the audio thread).
  'page/graphics': { run: ['page/graphics'], types: ['page/shell'] },
  'page/social/worklets': { run: ['page/social/worklets'], types: ['page/shell'] },
};

const isPage = (l: Layer): boolean => l.startsWith('page/');

export function layerOf(file: string): Layer | null {
  return LAYERS.find((l) => file === l || file.startsWith(`${l}/`)) ?? null;
}

const BUILTINS = new Set(builtinModules);
const isBuiltin = (spec: string) => spec.startsWith('node:') || BUILTINS.has(spec.split('/')[0]);

/**
 * Why `file` may not import `imp`, or null when it may. `hasIndex(dir)` tells whether a folder
 * (relative to src/) has an index.ts, which is then the only way into it from outside.
 */
export function mayImport(file: string, imp: Import, hasIndex: (dir: string) => boolean): string | null {
  const from = layerOf(file);
  if (!from) return `${file} is in no layer`;
  if (!imp.spec.startsWith('.')) return isPage(from) && isBuiltin(imp.spec) ? `page may not import ${imp.spec}` : null;
  const target = targetOf(file, imp.spec) ?? imp.spec;
  const to = layerOf(target);
  if (!to) return `${target} is in no layer`;
  const rule = MAY[from];
  if (!rule.run.includes(to)) {
    if (!rule.types.includes(to)) return `${from} may not import ${to}`;
    if (!imp.typeOnly) return isPage(from) && !isPage(to) ? 'page may import main-process types only' : `${from} may import ${to} types only`;
  }
  for (let dir = path.posix.dirname(target); dir !== '.'; dir = path.posix.dirname(dir)) {
    const inside = file.startsWith(`${dir}/`);
    if (!inside && hasIndex(dir) && target !== `${dir}/index.ts`) return `past ${dir}/index.ts`;
  }
  return null;
}

/** The module an import names, relative to src/, for a relative import; null for a package. */
export function targetOf(file: string, spec: string): string | null {
  return spec.startsWith('.') ? path.posix.normalize(path.posix.join(path.posix.dirname(file), spec)).replace(/\.js$/, '.ts') : null;
}

/**
 * Every import circle among the modules: the groups of two or more that reach each other through
 * run-time imports (type imports vanish from the build, so they close no circle), each sorted.
 */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components, iterative so that a deep chain cannot overflow.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  let next = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: { v: string; i: number }[] = [{ v: root, i: 0 }];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const top = work[work.length - 1];
      const edges = (graph.get(top.v) ?? []).filter((w) => graph.has(w));
      if (top.i < edges.length) {
        const w = edges[top.i++];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push({ v: w, i: 0 });
        } else if (onStack.has(w)) low.set(top.v, Math.min(low.get(top.v)!, index.get(w)!));
        continue;
      }
      work.pop();
      if (work.length) low.set(work[work.length - 1].v, Math.min(low.get(work[work.length - 1].v)!, low.get(top.v)!));
      if (low.get(top.v) !== index.get(top.v)) continue;
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== top.v);
      if (group.length > 1) out.push(group.sort());
    }
  }
  return out;
}

const IMPORT_FORMS = [
  /^\s*(import|export)\s+(type\s+)?[^'";]*?\sfrom\s*'([^']+)'/gms,
  /^\s*import\s+()()'([^']+)'/gm,
  /\bimport\(\s*()()'([^']+)'\s*\)/g,
];

/** Every module a source file imports or re-exports from, in the order they appear. */
export function importsOf(text: string): Import[] {
  const code = text.replace(/^\s*\/\/.*$/gm, '');
  const found: { at: number; imp: Import }[] = [];
  for (const form of IMPORT_FORMS) {
    for (const m of code.matchAll(form)) found.push({ at: m.index, imp: { spec: m[3], typeOnly: Boolean(m[2]) } });
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.imp);
}

/**
 * Names of top-level `let`s and of exported setters (`setX`, `useX`), where dependencies would
 * hide. A request named so (its first parameter is the context, `ctx`) is no setter.
 */
export function moduleSlots(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(/^(?:export\s+)?let\s+([A-Za-z_$][\w$]*)/gm)) names.push(m[1]);
  for (const m of text.matchAll(/^export\s+(?:async\s+)?(?:function\s+|const\s+)((?:set|use)[A-Z][\w$]*)\s*(?:=\s*(?:async\s*)?)?\(\s*(\w*)/gm)) {
    if (m[2] !== 'ctx') names.push(m[1]);
  }
  return names;
}
