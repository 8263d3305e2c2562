import { fail } from '../../../core/fail.js';
import { argText } from '../../../core/records.js';
import { eggOf, serverJava } from './eggs.js';

// A creation request comes from the page: every field is checked or coerced here before the
// service sees any of it.

/** Discount and friend codes. */
export const CODE_RE = /^[A-Za-z0-9-]{2,40}$/;

const MC = /^\d+\.\d+(?:\.\d+)?$/;
const PRICE = /^price_[A-Za-z0-9]{8,64}$/;
const DIFFICULTIES = new Set(['peaceful', 'easy', 'normal', 'hard']);
const GAMEMODES = new Set(['survival', 'creative', 'adventure']);

/** What a creation asks for, checked. */
export interface Order {
  type: string;
  egg: number;
  mc: string;
  name: string;
  pvp: boolean;
  whitelist: boolean;
  hardcore: boolean;
  difficulty: string;
  gamemode: string;
  /** The instance to link, or null. */
  profile: string | null;
  autoSync: boolean;
  /** The held server pack's token, or null. */
  pack: string | null;
  /** The world folder's last path part, or null. */
  world: string | null;
  friendCode: string;
}

/** A paid order adds its plan. */
export interface PaidOrder extends Order {
  priceId: string;
  billing: 'month' | 'year';
  discountCode: string | null;
}

const field = (req: unknown, name: string): unknown => (typeof req === 'object' && req !== null ? (req as Record<string, unknown>)[name] : undefined);

const optional = (v: unknown): string | null => {
  const t = argText(v);
  return t ? t : null;
};

const code = (v: unknown): string | null => {
  const t = argText(v);
  return CODE_RE.test(t) ? t : null;
};

/** Only its last path part names the world. */
function worldPart(v: unknown): string | null {
  const last = argText(v).split(/[\\/]/).filter(Boolean).pop() ?? '';
  return last && last !== '.' && last !== '..' ? last : null;
}

/** The checks of every creation, in their order: software, version, name, terms. */
export function orderOf(req: unknown): Order {
  const egg = eggOf(field(req, 'type'));
  if (egg === null) throw fail('BAD_LOADER');
  const mc = argText(field(req, 'mc'));
  if (!MC.test(mc)) throw fail('BAD_VERSION');
  const name = argText(field(req, 'name')).trim();
  if (name.length < 3 || name.length > 32) throw fail('BAD_SERVER_NAME');
  if (field(req, 'tos') !== true) throw fail('TOS_REQUIRED');
  const difficulty = argText(field(req, 'difficulty'));
  const gamemode = argText(field(req, 'gamemode'));
  return {
    type: field(req, 'type') as string,
    egg,
    mc,
    name,
    pvp: field(req, 'pvp') !== false,
    whitelist: field(req, 'whitelist') === true,
    hardcore: field(req, 'hardcore') === true,
    difficulty: DIFFICULTIES.has(difficulty) ? difficulty : 'normal',
    gamemode: GAMEMODES.has(gamemode) ? gamemode : 'survival',
    profile: optional(field(req, 'profile')),
    autoSync: field(req, 'autoSync') === true,
    pack: optional(field(req, 'pack')),
    world: worldPart(field(req, 'world')),
    friendCode: code(field(req, 'friendCode')) ?? '',
  };
}

/** A paid creation: the checks of every creation, then the plan. */
export function paidOrderOf(req: unknown): PaidOrder {
  const order = orderOf(req);
  const priceId = argText(field(req, 'priceId'));
  if (!PRICE.test(priceId)) throw fail('BAD_PLAN');
  return { ...order, priceId, billing: field(req, 'billing') === 'year' ? 'year' : 'month', discountCode: code(field(req, 'discountCode')) };
}

/** The body fields a free and a paid creation share. */
function common(o: Order): Record<string, unknown> {
  return {
    mcVersion: o.mc,
    javaVersion: serverJava(o.mc, o.egg),
    serverName: o.name,
    pvp: o.pvp,
    onlineMode: true,
    difficulty: o.difficulty,
    gamemode: o.gamemode,
    slots: 20,
    renderDistance: 10,
    tosAccepted: true,
  };
}

export function freeBody(o: Order): Record<string, unknown> {
  return { eggId: o.egg, ...common(o), whitelist: o.whitelist, hardcore: o.hardcore, friendCode: o.friendCode };
}

/** A paid server always starts without whitelist and hardcore. */
export function paidBody(o: PaidOrder): Record<string, unknown> {
  return {
    priceId: o.priceId,
    billing: o.billing,
    eggId: String(o.egg),
    ...common(o),
    whitelist: false,
    hardcore: false,
    ...(o.discountCode ? { discountCode: o.discountCode } : {}),
  };
}

/**
 * Whether an address is the payment provider's checkout page: https, no user info, exactly its
 * origin, a path under its path. A look-alike host or a path elsewhere is none.
 */
export function isCheckoutPage(url: unknown, page: string): url is string {
  if (typeof url !== 'string') return false;
  let u: URL;
  let p: URL;
  try {
    u = new URL(url);
    p = new URL(page);
  } catch {
    return false;
  }
  return u.protocol === 'https:' && !u.username && !u.password && u.origin === p.origin && u.pathname.startsWith(p.pathname);
}
