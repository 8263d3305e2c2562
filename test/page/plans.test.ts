/*
 * Checks the plan table, the recommendation per server type, the price arithmetic and text, and
 * the drawn picture files. The first groups call the page's functions directly on `PLANS`; the
 * last one reads JPEG files from `assets/plans`, so those must have been drawn before it runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PLAN_PICTURES, PLAN_PX } from '../../scripts/assets/plan-pictures.mjs';
import { takeLang } from '../../src/page/shell/i18n.js';
import { eur, PLANS, priceParts, recPlan } from '../../src/page/screens/servers/plans.js';

// The plan table as the checkout takes it, the prices as the cards show them, and the plan
// pictures the build drew (`npm test` builds first).

const ASSETS = path.resolve(import.meta.dirname, '..', '..', 'assets');

describe('the plans', () => {
  it('hold five rows, the free one first, the paid ones in rising price with price ids the checkout takes', () => {
    expect(PLANS).toHaveLength(5);
    expect(PLANS[0]).toMatchObject({ id: 'free', price: 0 });
    // Row 0 is the free plan, whose id is `free` and doesn't follow the price id pattern, so it is
    // left out of the checks on paid rows.
    const paid = PLANS.slice(1);
    expect(paid.every((p) => /^price_[A-Za-z0-9]{8,64}$/.test(p.id))).toBe(true);
    // The second `map` builds a new array for `sort` to reorder; sorting the compared array itself
    // would make the check pass for any order.
    expect(paid.map((p) => p.price)).toEqual([...paid.map((p) => p.price)].sort((a, b) => a - b));
    expect(new Set(PLANS.map((p) => p.id)).size).toBe(5);
  });

  it.each([
    ['forge', 3],
    ['neoforge', 3],
    ['fabric', 2],
    ['paper', 1],
    ['vanilla', 1],
    ['purpur', 1],
  ])('recommends for %s the plan in row %i (from 0), never the free one', (type, row) => {
    expect(recPlan(type)).toBe(PLANS[row].id);
  });

  // The rows cover the decimal sign per language, rounding to two places (40 / 12 = 3.333… becomes
  // 3,33), no thousands separator, and half a cent rounding up to 0.01.
  it.each([
    ['de', 4, '4,00 €'],
    ['en', 4, '4.00 €'],
    ['de', 40 / 12, '3,33 €'],
    ['en', 1234.5, '1234.50 €'],
    ['en', 0.005, '0.01 €'],
  ])('writes an amount in %s: %d as %s', (lang, amount, text) => {
    // `eur` takes no language argument, so the language has to be set before the call.
    takeLang(lang);
    expect(eur(amount)).toBe(text);
  });

  it('prices a year as ten months, a discount on both, and the year spread over twelve months', () => {
    // A fixed price of 5 keeps the sums independent of the table. With 20 % off, a month is 5 ×
    // 0.8 = 4, and a year is 5 × 10 = 50, then 50 × 0.8 = 40, or 40 / 12 per month. `was` stays
    // null without a discount, `perMonth` for monthly billing.
    const row = { ...PLANS[1], price: 5 };
    expect(priceParts(row, 'month', 0)).toEqual({ now: 5, was: null, perMonth: null });
    expect(priceParts(row, 'month', 20)).toEqual({ now: 4, was: 5, perMonth: null });
    expect(priceParts(row, 'year', 20)).toEqual({ now: 40, was: 50, perMonth: 40 / 12 });
  });

  it('has a drawn picture for every plan, each its own', async () => {
    // Comparing sorted lists rather than sets also catches two plans sharing one picture name, and
    // a picture that no plan uses.
    expect(PLANS.map((p) => p.img).sort()).toEqual(Object.keys(PLAN_PICTURES).sort());
    const sums = new Set<string>();
    for (const p of PLANS) {
      const file = path.join(ASSETS, 'plans', `${p.img}.jpg`);
      const meta = await sharp(file).metadata();
      // The picture name stands on both sides so that a failure shows which plan it belongs to.
      expect({ img: p.img, format: meta.format, size: [meta.width, meta.height] }).toEqual({ img: p.img, format: 'jpeg', size: [PLAN_PX.width, PLAN_PX.height] });
      // Buffers in a set would be compared by identity; as base64 text, two files with equal bytes
      // collapse into one entry and the count falls short.
      sums.add(fs.readFileSync(file).toString('base64'));
    }
    expect(sums.size).toBe(PLANS.length);
  });
});
