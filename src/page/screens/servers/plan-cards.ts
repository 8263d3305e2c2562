// The plan field of the create-server dialog: the billing switch, one card per plan with its
// price, and the hint for a user who owns the free server already.

import { kvtT } from '../../shell/i18n.js';
import { html, T, type Html } from '../../shell/markup.js';
import type { CsRecord } from './create-record.js';
import { eur, FREE_PLAN, PLANS, priceParts, recPlan, type Plan } from './plans.js';

/** A plan's price for a billing period; a validated discount strikes the old price through. */
export function planPrice(p: Plan, billing: string, pct: number): Html {
  if (p.price <= 0) return html`<span class="plan-price"><b>0 €</b> / ∞</span>`;
  const { now, was, perMonth } = priceParts(p, billing, pct);
  return html`<span class="plan-price"><b>${eur(now)}</b>${was !== null ? html` <s>${eur(was)}</s>` : null} / ${T(billing === 'year' ? 'cs.perYear' : 'cs.perMonth')}</span>${
    perMonth !== null ? html`<small class="plan-eq">${T('cs.perMonthEq', { p: eur(perMonth) })}</small>` : null
  }`;
}

function billingSeg(m: CsRecord): Html {
  const btn = (b: 'month' | 'year', label: Html): Html =>
    html`<button type="button" class="${m.billing === b ? 'seg-btn on' : 'seg-btn'}" aria-pressed="${String(m.billing === b)}" data-act="cs-billing" data-b="${b}">${label}</button>`;
  return html`<div class="seg cs-billing" role="group">${btn('month', T('cs.monthly'))}${btn('year', html`${T('cs.yearly')} <span class="chip ok">−17 %</span>`)}</div>`;
}

function card(m: CsRecord, p: Plan, rec: string): Html {
  const on = m.plan === p.id;
  const off = p.id === FREE_PLAN && m.hasFree;
  const spec = (label: Html | string, value: string): Html => html`<span class="plan-spec"><span>${label}</span><b>${value}</b></span>`;
  return html`<button type="button" class="${on ? 'plan on' : 'plan'}" aria-pressed="${String(on)}" data-act="cs-plan" data-plan="${p.id}" ${off ? html`disabled` : null}><span class="plan-pic" style="--pic:url(/assets/plans/${p.img}.jpg)"></span><span class="plan-head"><span class="plan-name">${p.id === FREE_PLAN ? kvtT('srv.free') : p.name}</span>${
    p.id === rec ? html`<span class="chip plan-rec">${T('cs.rec')}</span>` : null
  }</span>${planPrice(p, m.billing, m.codePct)}<span class="plan-specs">${spec('RAM', p.ram)}${spec('CPU', p.cpu)}${spec('SSD', p.ssd)}${spec(
    T('cs.players'),
    p.players,
  )}</span></button>`;
}

/** One card per plan, the recommended one marked. */
export function planList(m: CsRecord): Html {
  const rec = recPlan(m.type);
  return html`${PLANS.map((p) => card(m, p, rec))}`;
}

/** The plan field: billing, the cards, and below them the hint that the free server is had. */
export function planCards(m: CsRecord): Html {
  return html`<div class="field"><span class="lbl">${T('cs.plan')}</span>${billingSeg(m)}<div class="plans">${planList(m)}</div>${
    m.hasFree ? html`<p class="hint">${T('cs.hasFreeShort')}</p>` : null
  }</div>`;
}
