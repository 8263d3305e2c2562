/*
 * Splits a version id into loader, loader version and game version, trying strict patterns before
 * the loose "forge" test, which NeoForge ids would also match.
 */
import type { ParsedVersion } from '../instances/types.js';
import { neoMc } from './neo-versions.js';

// The ids that the loaders' own installers give their versions, read back.

const FABRIC_LIKE = /^(fabric|quilt)-loader-(.+)-(\d+\.\d+(?:\.\d+)?(?:-(?:pre|rc)\d+)?|\d{2}w\d{2}[a-z])$/;
const NEOFORGE = /^neoforge-(.+)$/;
const FORGE = /^(\d[^-]*)-forge-?(.+)$/i;

export function parseVersionId(id: string): ParsedVersion {
  const fabricLike = FABRIC_LIKE.exec(id);
  if (fabricLike) return { loader: fabricLike[1], loaderVersion: fabricLike[2], mc: fabricLike[3] };
  const neo = NEOFORGE.exec(id);
  // The id holds no game version, so it is derived: "neoforge-21.1.77" gives 1.21.1.
  if (neo) return { loader: 'neoforge', loaderVersion: neo[1], mc: neoMc(neo[1]) };
  // NeoForge's 1.20.1 ids match too; resolveVersion tells them apart by their libraries.
  const forge = FORGE.exec(id);
  if (forge) return { loader: 'forge', loaderVersion: forge[2], mc: forge[1] };
  if (/forge/i.test(id)) return { loader: 'forge', loaderVersion: null, mc: null };
  return { loader: null, loaderVersion: null, mc: /^\d/.test(id) ? id : null };
}
