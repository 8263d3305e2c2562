import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll } from 'vitest';
import { makeZip } from '../../../src/core/zip/index.js';
import { tempDir } from '../../core/zip/tools.js';

// The fake Forge/NeoForge installer of test/fixtures/loaders/, compiled once per test file and
// packed into jars that each know the version they install.

const SOURCE = fileURLToPath(new URL('../../fixtures/loaders/FakeInstaller.java', import.meta.url));

export interface FakeSpec {
  id?: string;
  mc?: string;
  mode?: 'ok' | 'fail' | 'hang';
  stderr?: string;
  pause?: boolean;
}

export type MakeInstaller = (spec: FakeSpec) => Promise<Buffer>;

/** Compiles the fake installer in beforeAll; the returned function packs a jar for a spec. */
export function useFakeInstaller(): MakeInstaller {
  const dir = tempDir('fake-installer');
  let classFile: Buffer | undefined;
  beforeAll(() => {
    execFileSync('javac', ['-d', dir, SOURCE], { stdio: 'pipe' });
    classFile = fs.readFileSync(path.join(dir, 'FakeInstaller.class'));
  }, 60000);
  return (spec) => {
    if (!classFile) throw new Error('the fake installer is not compiled yet');
    const props = Object.entries(spec)
      .map(([k, v]) => `${k}=${String(v)}`)
      .join('\n');
    return makeZip([
      { name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\r\nMain-Class: FakeInstaller\r\n\r\n' },
      { name: 'FakeInstaller.class', data: classFile },
      { name: 'fake-installer.properties', data: props },
      // As in the real installers, the profile names the version the installer writes.
      { name: 'install_profile.json', data: JSON.stringify({ spec: 1, profile: 'forge', version: spec.id ?? '', minecraft: spec.mc ?? '', json: '/version.json' }) },
    ]);
  };
}
