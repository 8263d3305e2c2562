import { builtinModules } from 'node:module';
import path from 'node:path';

// The rules behind the layer test, as pure functions over source text and paths relative to src/.

export interface Import {
  spec: string;
  typeOnly: boolean;
}

type Layer = 'core' | 'launch' | 'main/content' | 'main/shell' | 'main/service' | 'platform' | 'page';

const LAYERS: Layer[] = ['main/content', 'main/shell', 'main/service', 'core', 'launch', 'platform', 'page'];

/** What each layer may import at run time; `types` may also be imported as types alone. */
const MAY: Record<Layer, { run: Layer[]; types: Layer[] }> = {
  core: { run: ['core'], types: [] },
  launch: { run: ['core', 'launch'], types: [] },
  'main/content': { run: ['core', 'launch', 'main/content'], types: [] },
  platform: { run: ['core', 'platform'], types: ['launch'] },
  'main/service': { run: ['core', 'launch', 'main/content', 'platform', 'main/service'], types: [] },
  'main/shell': { run: ['core', 'launch', 'main/content', 'platform', 'main/service', 'main/shell'], types: [] },
  page: { run: ['page'], types: ['core', 'launch', 'main/content', 'main/shell', 'main/service'] },
};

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
  if (!imp.spec.startsWith('.')) return from === 'page' && isBuiltin(imp.spec) ? `page may not import ${imp.spec}` : null;
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), imp.spec)).replace(/\.js$/, '.ts');
  const to = layerOf(target);
  if (!to) return `${target} is in no layer`;
  const rule = MAY[from];
  if (!rule.run.includes(to)) {
    if (!rule.types.includes(to)) return `${from} may not import ${to}`;
    if (!imp.typeOnly) return from === 'page' ? 'page may import main-process types only' : `${from} may import ${to} types only`;
  }
  for (let dir = path.posix.dirname(target); dir !== '.'; dir = path.posix.dirname(dir)) {
    const inside = file.startsWith(`${dir}/`);
    if (!inside && hasIndex(dir) && target !== `${dir}/index.ts`) return `past ${dir}/index.ts`;
  }
  return null;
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
