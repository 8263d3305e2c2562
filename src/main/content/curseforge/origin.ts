import type { OriginEntry } from '../types.js';

export interface OriginParts {
  project: { modId: number; name: string; slug: string; icon: string | null; url: string };
  file: { id: number; displayName: string; fileName: string; gameVersions: readonly string[] };
  kind: string;
}

/** The registry entry of an installed or identified CurseForge file; a file tagged for clients only runs on no server. */
export function originOf({ project, file, kind }: OriginParts): OriginEntry {
  const tags = file.gameVersions.map((t) => t.toLowerCase());
  return {
    modId: project.modId,
    fileId: file.id,
    kind,
    name: project.name,
    slug: project.slug,
    icon: project.icon,
    url: project.url,
    version: file.displayName || file.fileName,
    server: !(tags.includes('client') && !tags.includes('server')),
  };
}
