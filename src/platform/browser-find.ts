import path from 'node:path';
import { isExecutable, which } from './which.js';
import type { BrowserFound, FindEnv } from './types.js';

// Chromium-family browsers, most specific first. Each can show an --app window and
// speaks the debugging protocol the app drives it with.
const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave-browser',
  'brave',
];

function knownPlaces(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'darwin') {
    return ['Chromium', 'Google Chrome', 'Microsoft Edge', 'Brave Browser'].map(
      (app) => `/Applications/${app}.app/Contents/MacOS/${app}`,
    );
  }
  if (platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(
      (r): r is string => Boolean(r),
    );
    const rel = [
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
      'Chromium\\Application\\chrome.exe',
    ];
    return roots.flatMap((r) => rel.map((p) => path.win32.join(r, p)));
  }
  return ['/snap/bin/chromium'];
}

const REAL_ENV: FindEnv = { platform: process.platform, env: process.env, isExecutable };

/**
 * The browser to drive: the one the settings name when it can run, else the first on PATH,
 * else one in a usual install place; null when there is none.
 */
export function findBrowser(setting: unknown, fe: FindEnv = REAL_ENV): BrowserFound | null {
  if (typeof setting === 'string' && path.isAbsolute(setting) && fe.isExecutable(setting)) return { path: setting, from: 'setting' };
  for (const name of PATH_NAMES) {
    const found = which(name, fe.env, fe.platform, fe.isExecutable);
    if (found) return { path: found, from: 'path' };
  }
  const known = knownPlaces(fe.platform, fe.env).find((p) => fe.isExecutable(p));
  return known ? { path: known, from: 'known' } : null;
}
