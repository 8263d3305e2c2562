// The plans a new server can be ordered with, their prices and the recommendation per software.
// The rows are the hosting service's offer: it checks every price id again at checkout, so the
// ids here must be the ones its payment provider knows.

import { lang } from '../../shell/i18n.js';

export interface Plan {
  /** The payment provider's price id; `free` for the free plan. */
  id: string;
  /** The shown name; the free plan shows the word for free instead. */
  name: string;
  /** Euro per month; 0 for the free plan. */
  price: number;
  ram: string;
  cpu: string;
  ssd: string;
  /** How many players the plan suits. */
  players: string;
  /** The picture `assets/plans/<img>.jpg`. */
  img: string;
}

export const FREE_PLAN = 'free';

/** Free first, then the paid plans in rising price; the recommendation goes by position. */
export const PLANS: readonly Plan[] = Object.freeze([
  { id: FREE_PLAN, name: '', price: 0, ram: '2 GB', cpu: '50 %', ssd: '10 GB', players: '1–4', img: 'free' },
  { id: 'price_kvtStone0001', name: 'Stone', price: 5, ram: '4 GB', cpu: '100 %', ssd: '25 GB', players: '5–10', img: 'stone' },
  { id: 'price_kvtIron00001', name: 'Iron', price: 9, ram: '6 GB', cpu: '200 %', ssd: '40 GB', players: '10–20', img: 'iron' },
  { id: 'price_kvtGold00001', name: 'Gold', price: 14, ram: '8 GB', cpu: '300 %', ssd: '60 GB', players: '20–40', img: 'gold' },
  { id: 'price_kvtDiamond01', name: 'Diamond', price: 20, ram: '12 GB', cpu: '400 %', ssd: '100 GB', players: '40+', img: 'diamond' },
]);

/** The recommended plan for a server software: modded servers need more memory. */
export function recPlan(type: string): string {
  const row = type === 'forge' || type === 'neoforge' ? 3 : type === 'fabric' ? 2 : 1;
  return PLANS[row].id;
}

/** An amount of euro with two decimals: a decimal comma on a German page, a point on an English one. */
export function eur(amount: number): string {
  const text = (Math.round(amount * 100) / 100).toFixed(2);
  return `${lang === 'de' ? text.replace('.', ',') : text} €`;
}

/** A year costs ten months. */
export const MONTHS_PER_YEAR_PAID = 10;

export interface PriceParts {
  /** What is paid per billing period, discount applied. */
  now: number;
  /** The price without the discount, shown struck through; null without a discount. */
  was: number | null;
  /** A yearly price spread over twelve months; null for monthly billing. */
  perMonth: number | null;
}

/** The price of a paid plan for a billing period, with a validated discount in per cent (0 for none). */
export function priceParts(plan: Plan, billing: string, pct: number): PriceParts {
  const factor = pct > 0 ? 1 - pct / 100 : 1;
  const full = billing === 'year' ? plan.price * MONTHS_PER_YEAR_PAID : plan.price;
  const now = full * factor;
  return { now, was: pct > 0 ? full : null, perMonth: billing === 'year' ? now / 12 : null };
}
