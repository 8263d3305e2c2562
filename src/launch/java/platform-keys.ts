import type { Host } from './types.js';

// How this machine is named in Mojang's runtime index and by the Adoptium API, and where
// the Java program lies inside a runtime.

export function thisHost(): Host {
  return { platform: process.platform, arch: process.arch };
}

type KeyOf = (arch: string) => string | null;

const RUNTIME_KEYS: Partial<Record<NodeJS.Platform, KeyOf>> = {
  win32: (arch) => (arch === 'arm64' ? 'windows-arm64' : arch === 'ia32' ? 'windows-x86' : 'windows-x64'),
  darwin: (arch) => (arch === 'arm64' ? 'mac-os-arm64' : 'mac-os'),
};

// Mojang builds Linux runtimes for x86 only: on any other processor its `linux` runtime
// would not run at all, so there is no key and Temurin serves instead.
const otherKey: KeyOf = (arch) => (arch === 'ia32' ? 'linux-i386' : arch === 'x64' ? 'linux' : null);

/** This machine's key in Mojang's runtime index, or null where Mojang has no runtime that runs. */
export function runtimePlatform(host: Host = thisHost()): string | null {
  return (RUNTIME_KEYS[host.platform] ?? otherKey)(host.arch);
}

/** The Intel runtime an Apple-silicon Mac runs through its translation layer when Mojang has no own one. */
export const RUNTIME_FALLBACK: Readonly<Record<string, string>> = Object.freeze({ 'mac-os-arm64': 'mac-os' });

export const TEMURIN_OS: Readonly<Partial<Record<NodeJS.Platform, string>>> = Object.freeze({ win32: 'windows', linux: 'linux', darwin: 'mac' });

export const TEMURIN_ARCH: Readonly<Partial<Record<string, string>>> = Object.freeze({ x64: 'x64', arm64: 'aarch64', ia32: 'x32' });

/** Adoptium's names for this machine, or null where it names none. */
export function temurinNames(host: Host = thisHost()): { os: string; arch: string } | null {
  const os = Object.hasOwn(TEMURIN_OS, host.platform) ? TEMURIN_OS[host.platform] : undefined;
  const arch = Object.hasOwn(TEMURIN_ARCH, host.arch) ? TEMURIN_ARCH[host.arch] : undefined;
  return os && arch ? { os, arch } : null;
}

const JAVA_BIN: Partial<Record<NodeJS.Platform, string>> = { win32: 'bin/javaw.exe', darwin: 'jre.bundle/Contents/Home/bin/java' };

/** The Java program inside a Mojang runtime folder. */
export function javaBin(host: Host = thisHost()): string {
  return JAVA_BIN[host.platform] ?? 'bin/java';
}

/** The Java program inside the top folder of a Temurin package. */
export function temurinBin(host: Host = thisHost()): string {
  return host.platform === 'darwin' ? 'Contents/Home/bin/java' : javaBin(host);
}
