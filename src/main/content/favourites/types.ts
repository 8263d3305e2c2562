import type { SettingsAccess } from '../../../core/settings.js';

export type FavType = 'mod' | 'resourcepack' | 'shader' | 'world' | 'modpack';

/** One favourite project, as kept in the settings key `favs`; `src`, `type` and `id` identify it. */
export interface Favourite {
  id: string;
  src: 'mr' | 'cf';
  type: FavType;
  title: string;
  slug: string;
  author: string;
  description: string;
  /** A secure web address, or null. */
  icon: string | null;
  /** A secure web address, or the empty text. */
  url: string;
  downloads: number;
  downloadable: boolean;
  client: string;
  server: string;
}

/** What the favourites requests are handed: the settings, where the list lives. */
export interface FavContext {
  settings: SettingsAccess;
}
