import { fail } from '../../../core/fail.js';
import { argText } from '../../../core/records.js';
import type { Instance } from '../../../launch/instances/types.js';
import type { SvpRef } from './types.js';

const ID_FORM: Readonly<Record<SvpRef['src'], RegExp>> = { cf: /^\d{1,9}$/, mr: /^[A-Za-z0-9]{6,12}$/ };

const srcOf = (src: unknown): SvpRef['src'] => (src === 'cf' ? 'cf' : 'mr');

/**
 * Which modpack a server pack is built from: exactly one version, the version an instance was
 * installed from, or the newest fitting a game version. NO_SERVER_PACK for an instance without
 * modpack origin, BAD_NAME for an id of the wrong form.
 */
export async function svpRef(profileOf: (key: string) => Promise<Instance>, args: { src: unknown; id: unknown; mc: unknown; key: unknown; versionId: unknown }): Promise<SvpRef> {
  let ref: SvpRef;
  const key = argText(args.key);
  const versionId = argText(args.versionId);
  if (key) {
    const pack = (await profileOf(key)).pack;
    if (!pack?.id) throw fail('NO_SERVER_PACK');
    ref = { src: srcOf(pack.src), id: String(pack.id), versionId: String(pack.versionId ?? '') };
  } else if (versionId) ref = { src: srcOf(args.src), id: argText(args.id), versionId };
  else ref = { src: srcOf(args.src), id: argText(args.id), mc: argText(args.mc) };
  if (!ID_FORM[ref.src].test(ref.id)) throw fail('BAD_NAME');
  return ref;
}
