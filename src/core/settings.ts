/** The app's language and colour scheme, which the service's website follows too. */
export type Lang = 'de' | 'en';
export type Theme = 'dark' | 'light';

/** The settings object of the shell and its save, as every subsystem that keeps a setting is handed it. */
export interface SettingsAccess {
  cfg: Record<string, unknown>;
  saveCfg(): void;
}
