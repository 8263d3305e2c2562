// Rules of the content search that need no page: the category table and its labels, the query a
// browse state sends, the favourites a favourites-only search shows, the filter count.

import type { BrowseState, BrowseType, Favourite, InstanceView, Lang } from '../shell/types.js';

/** Modrinth's category slugs by kind; worlds and datapacks have none. */
export const CATS: Readonly<Partial<Record<BrowseType, readonly string[]>>> = Object.freeze({
  mod: ['adventure', 'cursed', 'decoration', 'economy', 'equipment', 'food', 'game-mechanics', 'library', 'magic', 'management', 'minigame', 'mobs', 'optimization', 'social', 'storage', 'technology', 'transportation', 'utility', 'worldgen'],
  modpack: ['adventure', 'challenging', 'combat', 'kitchen-sink', 'lightweight', 'magic', 'multiplayer', 'optimization', 'quests', 'technology'],
  resourcepack: ['combat', 'cursed', 'decoration', 'modded', 'realistic', 'simplistic', 'themed', 'tweaks', 'utility', 'vanilla-like', 'audio', 'blocks', 'entities', 'environment', 'equipment', 'fonts', 'gui', 'items', 'locale', 'models'],
  shader: ['cartoon', 'cursed', 'fantasy', 'realistic', 'semi-realistic', 'vanilla-like', 'atmosphere', 'bloom', 'colored-lighting', 'foliage', 'path-tracing', 'pbr', 'reflections', 'shadows'],
});

/** German names of the category slugs. */
export const CAT_DE: ReadonlyMap<string, string> = new Map([
  ['adventure', 'Abenteuer'], ['cursed', 'Verrückt'], ['decoration', 'Dekoration'], ['economy', 'Wirtschaft'], ['equipment', 'Ausrüstung'],
  ['food', 'Essen'], ['game-mechanics', 'Spielmechanik'], ['library', 'Bibliothek'], ['magic', 'Magie'], ['management', 'Verwaltung'],
  ['minigame', 'Minispiel'], ['mobs', 'Kreaturen'], ['optimization', 'Optimierung'], ['social', 'Soziales'], ['storage', 'Lagerung'],
  ['technology', 'Technik'], ['transportation', 'Transport'], ['utility', 'Werkzeuge'], ['worldgen', 'Weltgenerierung'],
  ['challenging', 'Herausfordernd'], ['combat', 'Kampf'], ['kitchen-sink', 'Alles drin'], ['lightweight', 'Leichtgewicht'],
  ['multiplayer', 'Mehrspieler'], ['quests', 'Quests'], ['modded', 'Für Mods'], ['realistic', 'Realistisch'], ['simplistic', 'Schlicht'],
  ['themed', 'Thematisch'], ['tweaks', 'Anpassungen'], ['vanilla-like', 'Wie Vanilla'], ['audio', 'Klang'], ['blocks', 'Blöcke'],
  ['entities', 'Wesen'], ['environment', 'Umgebung'], ['fonts', 'Schriften'], ['gui', 'Oberfläche'], ['items', 'Gegenstände'],
  ['locale', 'Sprache'], ['models', 'Modelle'], ['cartoon', 'Comic'], ['fantasy', 'Fantasy'], ['semi-realistic', 'Halbrealistisch'],
  ['atmosphere', 'Atmosphäre'], ['bloom', 'Leuchten'], ['colored-lighting', 'Farbiges Licht'], ['foliage', 'Pflanzen'],
  ['path-tracing', 'Pfadverfolgung'], ['pbr', 'PBR'], ['reflections', 'Spiegelungen'], ['shadows', 'Schatten'],
]);

/** A category's label: the German name, else the slug with a capital first letter and blanks for hyphens. */
export function catName(slug: string, lang: Lang): string {
  const de = lang === 'de' ? CAT_DE.get(slug) : undefined;
  if (de) return de;
  const words = slug.replace(/-/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A kind's categories as [slug, label], sorted by label in the language. */
export function catOptions(type: BrowseType, lang: Lang): [string, string][] {
  const list = (CATS[type] ?? []).map((s): [string, string] => [s, catName(s, lang)]);
  return list.sort((a, b) => a[1].localeCompare(b[1], lang));
}

/** The source a search really asks: worlds come from CurseForge whatever the switch says. */
export function srcOf(st: Pick<BrowseState, 'type' | 'src'>): 'mr' | 'cf' {
  return st.type === 'world' || st.src === 'cf' ? 'cf' : 'mr';
}

export interface SearchQuery {
  type: BrowseType;
  src: 'mr' | 'cf';
  query: string;
  sort: string;
  offset: number;
  loader: string;
  category: string;
  env: string;
  mc: string;
  prefer: string;
}

/** What `search` is sent for a browse state; `inst` is the open instance in add mode, `offset` the hits kept when loading more. */
export function searchQuery(st: BrowseState, inst: Pick<InstanceView, 'mc' | 'loader'> | null, offset: number): SearchQuery {
  const cf = st.src === 'cf';
  const add = inst !== null;
  return {
    type: st.type,
    src: st.src,
    query: st.query,
    sort: st.sort,
    offset,
    loader: add ? (st.fLoader === false ? '' : (inst.loader ?? '')) : st.loader,
    category: cf ? '' : st.cat,
    env: cf || st.type !== 'mod' ? '' : st.env,
    mc: add ? (st.type === 'world' || st.fMc === false ? '' : (inst.mc ?? '')) : st.mc,
    prefer: add ? (inst.mc ?? '') : '',
  };
}

/** The favourites a favourites-only search shows: same type and source, the title holding the text (both lower-cased). */
export function favHits(favs: readonly Favourite[], st: Pick<BrowseState, 'type' | 'src' | 'query'>): Favourite[] {
  const src = srcOf(st);
  const q = st.query.trim().toLowerCase();
  return favs.filter((f) => f.type === st.type && f.src === src && (!q || String(f.title ?? '').toLowerCase().includes(q)));
}

/** The add view's filter switches of a kind and how many of them are on: the version filter always, the loader filter for mods. */
export function filterCount(st: Pick<BrowseState, 'type' | 'fMc' | 'fLoader'>): { on: number; all: number } {
  const flags = st.type === 'mod' ? [st.fMc, st.fLoader] : [st.fMc];
  return { on: flags.filter((f) => f !== false).length, all: flags.length };
}
