/*
 * Turns what the player is doing into a Discord activity and hands it to the Discord link. A
 * running game comes first, then the page last stored by `discordView`, then the idle text.
 * `discordView` replaces the shared view before it starts an update, and `discordUpdate` can also
 * be called alone to rebuild from the same state. A failed lookup of the running game's instance
 * rejects the update before the link is touched, so callers must handle it.
 */
import type { Lang } from '../../../core/settings.js';
import type { Instance } from '../../../launch/instances/types.js';
import { setActivity } from './discord.js';
import { firstGame, gameStarted, settingOn } from './running-game.js';
import type { Activity, PresenceContext } from './types.js';

/** Labels of the browsed kinds. */
export const DC_KIND: Readonly<Record<Lang, Readonly<Record<string, string>>>> = Object.freeze({
  en: Object.freeze({ mod: 'mods', resourcepack: 'resource packs', shader: 'shaders', world: 'worlds', modpack: 'modpacks' }),
  de: Object.freeze({ mod: 'Mods', resourcepack: 'Ressourcenpakete', shader: 'Shader', world: 'Welten', modpack: 'Modpacks' }),
});

const LOADERS: Readonly<Record<string, string>> = Object.freeze({ fabric: 'Fabric', quilt: 'Quilt', forge: 'Forge', neoforge: 'NeoForge' });

const TEXTS = {
  en: { server: ' · on a server', browse: 'Browsing ', edit: (n: string) => `Editing "${n}"`, idle: 'In the launcher', button: 'Get Lumora' },
  de: { server: ' · auf einem Server', browse: 'Durchstöbert gerade ', edit: (n: string) => `Bearbeitet gerade „${n}“`, idle: 'Im Launcher', button: 'Lumora holen' },
} as const;

function versionLine(inst: Instance, onServer: string): string {
  const given = inst.loader ?? '';
  // The own-key check keeps a loader named like an inherited property, such as `constructor`, from
  // finding something other than a label. An unlisted loader shows as given, and an empty one
  // drops its separator too.
  const loader = Object.hasOwn(LOADERS, given) ? LOADERS[given] : given;
  return `Minecraft ${inst.mc}${loader ? ` · ${loader}` : ''}${onServer}`.slice(0, 128);
}

/** The activity of what the player does now; the server's name or address is never in it. */
export async function buildActivity(ctx: PresenceContext): Promise<Activity> {
  const lang = ctx.service.prefs().lang;
  const t = TEXTS[lang];
  const start = ctx.state.appStarted;
  const extra = { assets: { large_image: ctx.settings.iconUrl(), large_text: 'Lumora' }, buttons: [{ label: t.button, url: ctx.settings.productPage() }] };
  const game = await firstGame(ctx);
  if (game) {
    const details = game.inst.name.slice(0, 120);
    const state = versionLine(game.inst, game.joined ? t.server : '');
    return { details, state, timestamps: { start: gameStarted(ctx, game.key) ?? start }, ...extra };
  }
  // Read after the await above, so a view stored meanwhile is the one used.
  const { view } = ctx.state;
  const kinds = DC_KIND[lang];
  if (view.v === 'browse' && Object.hasOwn(kinds, view.kind)) return { details: t.browse + kinds[view.kind], timestamps: { start }, ...extra };
  if (view.v === 'edit') {
    // A failed lookup, for instance of a deleted instance, ends in the idle text instead of
    // failing the update.
    const inst = await ctx.instanceOf(view.key).catch(() => null);
    if (inst) return { details: t.edit(inst.name).slice(0, 128), state: versionLine(inst, ''), timestamps: { start }, ...extra };
  }
  return { details: t.idle, timestamps: { start }, ...extra };
}

/** Hands the current activity to the Discord client, or clears it while Discord reporting is off. */
export async function discordUpdate(ctx: PresenceContext): Promise<void> {
  const id = ctx.settings.discordAppId;
  if (!settingOn(ctx, 'discord')) {
    // Null clears the activity over a link that is ready, but opens no connection for it.
    setActivity(ctx, id, null);
    return;
  }
  setActivity(ctx, id, await buildActivity(ctx));
}

/** The request `discordView`: what the page shows now. */
export function discordView(ctx: PresenceContext, rec: unknown): Promise<void> {
  const r = (typeof rec === 'object' && rec !== null ? rec : {}) as Record<string, unknown>;
  const text = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 200) : '');
  // The record is unchecked input: an unknown `v` becomes idle, and a non-string `kind` or `key`
  // becomes empty.
  ctx.state.view = { v: r.v === 'browse' || r.v === 'edit' ? r.v : 'idle', kind: text(r.kind), key: text(r.key) };
  return discordUpdate(ctx);
}
