import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { fail } from '../core/fail.js';
import { logger } from '../core/log.js';
import { findBrowser } from './browser-find.js';
import { sandboxed } from './host.js';

/** What to do when no browser was found: a hint for the user, and the install we may run ourselves. */
export interface MissingPlan {
  hint: string;
  /** Commands to run as they stand (program and arguments), or null when we do not install. */
  install: string[][] | null;
}

function debianLike(osRelease: string): boolean {
  const field = (key: string): string => osRelease.match(new RegExp(`^${key}=["']?([^"'\\n]*)`, 'm'))?.[1] ?? '';
  return /\b(debian|ubuntu)\b/.test(`${field('ID')} ${field('ID_LIKE')}`);
}

const HINTS: Readonly<Record<string, string>> = {
  linux: 'Install Chromium (Debian or Ubuntu: "sudo apt-get install chromium"; Fedora: "sudo dnf install chromium") or Google Chrome, or name a browser in config.json as "browserPath".',
  darwin: 'Install Google Chrome, Chromium, Microsoft Edge or Brave into /Applications, or name a browser in config.json as "browserPath".',
  win32: 'Install Google Chrome or Microsoft Edge, or name a browser in config.json as "browserPath".',
};

export function missingBrowserPlan(platform: NodeJS.Platform, isRoot: boolean, osRelease: string): MissingPlan {
  const hint = `No Chromium-family browser was found. ${HINTS[platform] ?? HINTS.linux}`;
  const ours = platform === 'linux' && isRoot && debianLike(osRelease);
  return {
    hint,
    install: ours
      ? [
          ['apt-get', 'update', '-qq'],
          ['apt-get', 'install', '-y', '-qq', 'chromium'],
        ]
      : null,
  };
}

export function readOsRelease(): string {
  try {
    return fs.readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

/** Runs the plan's install in the foreground, so its progress shows; true when every step succeeded. */
export function runInstall(steps: readonly string[][]): boolean {
  for (const [cmd, ...args] of steps) {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (r.status !== 0) return false;
  }
  return true;
}

/**
 * The browser to drive. When none is found the user is told how to get one; on Debian or
 * Ubuntu, run as root, Debian's chromium is installed on the spot.
 */
export function ensureBrowser(setting: unknown): string {
  const found = findBrowser(setting);
  if (found) return found.path;
  const plan = missingBrowserPlan(process.platform, !sandboxed(), readOsRelease());
  logger('browser').error(plan.hint);
  if (plan.install) {
    logger('browser').error('Installing chromium with apt-get ...');
    const again = runInstall(plan.install) ? findBrowser(setting) : null;
    if (again) return again.path;
  }
  throw fail('NO_BROWSER');
}
