import { createHash, X509Certificate } from 'node:crypto';
import path from 'node:path';
import { APP_HOST } from './origin.js';

// Features playwright-core enables and disables with its own --enable-features and
// --disable-features. Chromium reads only the last of each switch, so ours carry these too
// and playwright's are dropped.
const DRIVER_FEATURES = ['CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'];
const DRIVER_OFF = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

// Any page with a form (every sign-in page) has the browser ask Google's autofill server
// about its fields.
const ENGINE_OFF = ['AutofillServerCommunication'];

// Calls and screen streams keep full speed while the game covers the window; shared screens may be H.265.
const ENGINE_FEATURES = ['WebRtcAllowH265Send', 'WebRtcAllowH265Receive'];

/** An address the browser refuses to connect to at all (port 1 is on every browser's list of bad ports). */
const NO_SERVICE = 'http://127.0.0.1:1/';

/** playwright-core defaults that do not fit an app: automation banner, a stored-in-the-clear password store, muted sound, no pop-up blocker. */
export const DROPPED_DEFAULTS: readonly string[] = [
  'about:blank',
  '--enable-automation',
  '--password-store=basic',
  '--use-mock-keychain',
  '--mute-audio',
  '--disable-popup-blocking',
  `--enable-features=${DRIVER_FEATURES.join(',')}`,
  `--disable-features=${DRIVER_OFF.join(',')}`,
];

// What playwright-core would start Chromium with (its defaults for this version), for the
// features it drives to work the same on a browser the app starts itself.
const DRIVER_DEFAULTS = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  `--disable-features=${DRIVER_OFF.join(',')}`,
  `--enable-features=${DRIVER_FEATURES.join(',')}`,
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
];

const DRIVER_HEADLESS = ['--headless', '--hide-scrollbars', '--mute-audio', '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4'];

export interface ProfileLine {
  dir: string;
  headless: boolean;
  sandboxed: boolean;
  /** The profile's own switches. */
  args: readonly string[];
}

/**
 * The whole command line of a profile's browser, as playwright-core would launch it without
 * the dropped defaults: its switches, ours, the profile folder and the debugging pipe.
 */
export function profileLine(o: ProfileLine): string[] {
  const driver = [...DRIVER_DEFAULTS, ...(o.headless ? DRIVER_HEADLESS : []), ...(o.sandboxed ? [] : ['--no-sandbox'])];
  return [...driver.filter((a) => !DROPPED_DEFAULTS.includes(a)), ...o.args, `--user-data-dir=${o.dir}`, '--remote-debugging-pipe'];
}

/**
 * The environment of a profile's browser. On Linux Chromium keeps two things outside its
 * profile folder: its crash reports in its default profile folder (~/.config/chromium; the
 * crash-dumps switch does not move them) and its caches in the user's cache folder, at the
 * profile folder's place there. Both stay in the profile folder instead. The rest of the
 * user's setup (desktop theme, fonts, sound) is read where the desktop keeps it.
 */
export function profileEnv(env: NodeJS.ProcessEnv, dir: string): NodeJS.ProcessEnv {
  return { ...env, CHROME_CONFIG_HOME: path.join(dir, 'Home', 'config'), XDG_CACHE_HOME: path.join(dir, 'Home', 'cache') };
}

/** Switches every profile gets, in the order the start-up sets them. */
export function engineSwitches(): string[] {
  return [
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--disable-background-timer-throttling',
    `--enable-features=${[...ENGINE_FEATURES, ...DRIVER_FEATURES].join(',')}`,
    `--disable-features=${[...DRIVER_OFF, ...ENGINE_OFF].join(',')}`,
    '--force-fieldtrials=WebRTC-Video-H26xPacketBuffer/Enabled/',
    // The window speaks only to the app's page server and the hosts its pages name: nothing of
    // the browser's own may call out (the machine may have no network, or a proxy that logs).
    '--disable-background-networking',
    '--disable-component-update',
    // The on-device model manifest is still fetched on demand without component updates; an
    // override that names no file leaves the browser with none.
    '--optimization-guide-manifest-override',
    // The Google account check at every start (ListAccounts) has no switch of its own: the
    // browser's Google account service is placed where it never connects. Google's sign-in
    // pages still load as any other page.
    `--gaia-url=${NO_SERVICE}`,
    // Google-branded browsers report failed requests to Google's hosts (sign-in pop-ups) to Google.
    '--disable-domain-reliability',
    '--disable-sync',
    '--no-first-run',
    '--test-type',
  ];
}

export interface MainWindowSwitches {
  pagePort: number;
  width: number;
  height: number;
  devtools: boolean;
  /** Switches handed through from the app's own command line (remote debugging). */
  passed: readonly string[];
}

/** The main window: an app window on a blank page, and only the app's name mapped to the page server. */
export function mainWindowSwitches(o: MainWindowSwitches): string[] {
  return [
    ...engineSwitches(),
    `--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1:${o.pagePort}`,
    `--window-size=${o.width},${o.height}`,
    '--app=data:,',
    // An incoming call rings before the user ever clicked into the window.
    '--autoplay-policy=no-user-gesture-required',
    ...(o.devtools ? ['--auto-open-devtools-for-tabs'] : []),
    ...o.passed,
  ];
}

/** Remote debugging, and for end-to-end tests the browser's fake microphones and speakers (the capture played from a WAV file) without a permission prompt. */
const PASSED = [
  /^--remote-debugging-port=\d{1,5}$/,
  /^--use-fake-device-for-media-stream$/,
  /^--use-fake-ui-for-media-stream$/,
  /^--use-file-for-fake-audio-capture=[^\0]+\.wav(%noloop)?$/,
];

/** The app's own arguments that go on to the browser. */
export function passedSwitches(argv: readonly string[]): string[] {
  return argv.filter((a) => PASSED.some((re) => re.test(a)));
}

/** The public keys of the certificates in a PEM text, as Chromium's key list names them (SHA-256 of the key, base64). */
function keyHashes(pem: string): string[] {
  const blocks = pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
  return blocks.flatMap((block) => {
    try {
      const spki = new X509Certificate(block).publicKey.export({ type: 'spki', format: 'der' });
      return [createHash('sha256').update(spki).digest('base64')];
    } catch {
      return [];
    }
  });
}

/**
 * For a run pointed at stand-ins of the outside services: their host names go to this machine,
 * and the certificates handed in beside the system's are trusted by their keys. Nothing for a
 * run without such hosts.
 */
export function localServiceSwitches(o: { hosts: readonly string[]; certPem: string }): string[] {
  if (!o.hosts.length) return [];
  const keys = keyHashes(o.certPem);
  return [`--host-resolver-rules=${o.hosts.map((h) => `MAP ${h} 127.0.0.1`).join(', ')}`, ...(keys.length ? [`--ignore-certificate-errors-spki-list=${keys.join(',')}`] : [])];
}
