// Records of the Java runtimes. Mojang's index and manifests and the Adoptium answers come
// from outside: every field is checked before use, whatever these types say.

import type { FileEntry } from '../game-files/index.js';
import type { FileFilter } from '../instances/types.js';

export type { OnStep } from '../../core/progress.js';

/** The machine a runtime is chosen for; tests hand in another one. */
export interface Host {
  platform: NodeJS.Platform;
  arch: string;
}

/** Where a runtime's file manifest lies and what it must hash to. */
export interface ManifestRef {
  url: string;
  sha1: string;
}

/** A runtime manifest's symbolic link, made once the files are in place. */
export interface RuntimeLink {
  /** Absolute path of the link. */
  path: string;
  target: string;
}

/** What a runtime manifest asks for, already below the runtime folder. */
export interface RuntimePlan {
  dirs: string[];
  files: FileEntry[];
  links: RuntimeLink[];
}

/** The package Adoptium offers for a major, as the install needs it. */
export interface TemurinPackage {
  /** A plain file name. */
  name: string;
  /** An https address. */
  link: string;
  /** SHA-256, 64 hex digits in lower case. */
  checksum: string;
}

/** An installed Temurin: the package it came from and its Java program. */
export interface InstalledTemurin {
  name: string;
  java: string;
}

/** The instance fields that decide the Java of a start. */
export interface JavaSettings {
  javaPath?: string;
  javaVendor?: string;
  javaMajor?: number;
}

/** The native open-file dialog over the main window; null when cancelled. */
export type OpenFile = (opts: { filters: FileFilter[] }) => Promise<string | null>;
