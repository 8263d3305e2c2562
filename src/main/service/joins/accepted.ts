import { codeOf, fail } from '../../../core/fail.js';
import { isRecord } from '../../../core/records.js';
import type { Instance } from '../../../launch/instances/types.js';
import { installLv } from '../../content/index.js';
import { askJoinConsent } from './consent.js';
import { dropRequest } from './drop-request.js';
import { joinTask } from './events.js';
import { joinPayload } from './payload.js';
import { joinRam } from './ram.js';
import { joinName } from './state.js';
import { takeJoinUse } from './join-use.js';
import type { JoinContext, JoinPayload } from './types.js';

/** One acceptance as it goes: the request, the host and the checked payload. */
interface Run {
  ctx: JoinContext;
  id: string;
  friend: string;
  server: string;
  pay: JoinPayload;
}

const phase = (run: Run, name: string, fields: Record<string, unknown> = {}): void => joinTask(run.ctx, run.id, run.friend, name, { server: run.server, ...fields });

async function start(run: Run, key: string, failed: string[]): Promise<void> {
  phase(run, 'starting', { key, failed });
  await run.ctx.play(key, { ip: run.pay.ip, name: joinName(run.ctx.social.lang(), run.friend) });
  phase(run, 'done', { key, failed });
}

/** The own instance chosen for the request, when it still exists. */
async function ownInstance(run: Run): Promise<string | null> {
  const key = takeJoinUse(run.ctx.cfg, run.id);
  if (key === null) return null;
  return (await run.ctx.instanceOf(key).catch(() => null))?.id ?? null;
}

/** An earlier join instance for the same server, version and loader. */
async function reusable(run: Run): Promise<Instance | null> {
  const { ip, mc, loader } = run.pay;
  return (await run.ctx.instances()).find((i) => i.joinIp === ip && i.mc === mc && i.loader === loader) ?? null;
}

/** The memory for the instance and whether own files may come, asking first when the host sends any or scripts. */
async function consent(run: Run, reused: Instance | null): Promise<{ ram: number; chosen: boolean; allowUp: boolean }> {
  const { ctx, pay } = run;
  const ram = joinRam(pay.manifest, ctx.totalMb());
  const risk = pay.manifest ? await ctx.hooks.packRisk(reused, pay.manifest, true) : null;
  if (!risk || (risk.upCount <= 0 && !risk.scripts)) return { ram, chosen: false, allowUp: false };
  const answer = await askJoinConsent(ctx, run.id, run.friend, risk, reused?.ramMb ?? ram);
  if (!answer) throw fail('JOIN_CANCELLED');
  return { ram: answer.ram, chosen: true, allowUp: true };
}

async function createFor(run: Run): Promise<Instance> {
  const { ctx, pay } = run;
  const inst = await ctx.createInstance({ name: joinName(ctx.social.lang(), run.friend), mc: pay.mc, loader: pay.loader, loaderVersion: installLv(pay.loader, pay.mc, pay.loaderVersion), icon: '' });
  inst.joinIp = pay.ip;
  await ctx.saveInstance(inst);
  return inst;
}

async function carryOut(run: Run, raw: unknown): Promise<void> {
  const { ctx } = run;
  run.pay = joinPayload(raw, await ctx.officialVersions().catch(() => []));
  const own = await ownInstance(run);
  if (own !== null) return start(run, own, []);
  phase(run, 'preparing');
  const reused = await reusable(run);
  const mem = await consent(run, reused);
  const inst = reused ?? (await createFor(run));
  if (!reused || mem.chosen) await ctx.setRam(inst.id, mem.ram);
  let failed: string[] = [];
  const man = run.pay.manifest;
  if (man) {
    phase(run, 'mods', { key: inst.id });
    const { relayGet, relayDone } = ctx.hooks;
    const result = await ctx.applyManifest(inst.id, man, { relayGet, relayDone, configs: reused ? 'content' : true, allowUp: mem.allowUp });
    failed = result.failed;
  }
  await start(run, inst.id, failed);
}

/** Carries out one accepted own request; every failure is reported as the phase `failed`. */
export async function joinAccepted(ctx: JoinContext, id: string, friend: string, response: unknown): Promise<void> {
  await dropRequest(ctx, id);
  const server = isRecord(response) && typeof response.server === 'string' ? response.server : '';
  const run = { ctx, id, friend, server } as Run;
  try {
    await carryOut(run, response);
  } catch (e) {
    joinTask(ctx, id, friend, 'failed', { server, code: codeOf(e) ?? 'INTERNAL', info: isRecord(e) && isRecord(e.info) ? e.info : null });
  }
}
