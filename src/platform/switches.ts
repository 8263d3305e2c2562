import { APP_HOST } from './origin.js';

// Features playwright-core enables with its own --enable-features. Chromium reads only one
// such switch, so ours carries these too and playwright's is dropped.
const DRIVER_FEATURES = ['CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'];

// Calls and screen streams keep full speed while the game covers the window; shared screens may be H.265.
const ENGINE_FEATURES = ['WebRtcAllowH265Send', 'WebRtcAllowH265Receive'];

/** playwright-core defaults that do not fit an app: automation banner, a stored-in-the-clear password store, muted sound, no pop-up blocker. */
export const DROPPED_DEFAULTS: readonly string[] = [
  'about:blank',
  '--enable-automation',
  '--password-store=basic',
  '--use-mock-keychain',
  '--mute-audio',
  '--disable-popup-blocking',
  `--enable-features=${DRIVER_FEATURES.join(',')}`,
];

/** Switches every profile gets, in the order the start-up sets them. */
export function engineSwitches(): string[] {
  return [
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--disable-background-timer-throttling',
    `--enable-features=${[...ENGINE_FEATURES, ...DRIVER_FEATURES].join(',')}`,
    '--force-fieldtrials=WebRTC-Video-H26xPacketBuffer/Enabled/',
    // The machine may have no network: nothing of the browser's own may call out.
    '--disable-background-networking',
    '--disable-component-update',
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
    ...(o.devtools ? ['--auto-open-devtools-for-tabs'] : []),
    ...o.passed,
  ];
}

const PASSED = /^--remote-debugging-port=\d{1,5}$/;

/** The app's own arguments that go on to the browser. */
export function passedSwitches(argv: readonly string[]): string[] {
  return argv.filter((a) => PASSED.test(a));
}
