import { zipEntries } from '../../core/zip/index.js';
import { isRecord } from '../../core/records.js';

// The Forge and NeoForge installers carry a profile that names the version they write.

const PROFILE = 'install_profile.json';

/** The version id the installer's profile names, or null when it has no readable one. */
export function profileVersionId(jar: Buffer): string | null {
  let profile: unknown;
  try {
    const text = zipEntries(jar)
      .find((e) => e.name === PROFILE)
      ?.data()
      ?.toString('utf8');
    profile = text === undefined ? undefined : JSON.parse(text);
  } catch {
    return null;
  }
  const id = isRecord(profile) ? profile.version : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}
