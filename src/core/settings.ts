/** The settings object of the shell and its save, as every subsystem that keeps a setting is handed it. */
export interface SettingsAccess {
  cfg: Record<string, unknown>;
  saveCfg(): void;
}
