// Records of the official launcher's folder.

/** A profile of the official launcher's profile files, as read. */
export interface LauncherProfile {
  key: string;
  name: string;
  /** Absolute; the launcher folder itself when the profile names none. */
  gameDir: string;
  lastUsed: string;
  mc: string | null;
  loader: string | null;
  loaderVersion: string | null;
}
