// Run as a child by the kill test: imports a Modrinth pack whose one download never arrives,
// says "fetching" once the download is asked for, and waits to be killed.
import { sha1 } from '../../../../src/core/hash.js';
import { configureHttp } from '../../../../src/core/http-client.js';
import { endpoint, setEndpoints } from '../../../../src/core/endpoints.js';
import { importPack } from '../../../../src/main/content/modpacks/index.js';
import { startStandins } from '../../../standins/server.js';
import { packZip } from './pack-zips.js';

async function main(root: string): Promise<void> {
  const s = await startStandins();
  configureHttp({ extraCa: [s.ca], lookup: s.lookup });
  setEndpoints(s.endpoints);
  s.route(s.hostOf('modrinthCdn'), 'GET', '/files/a.jar', () => {
    // The parent waits for this line, with its newline, before it kills the process.
    process.stdout.write('fetching\n');
    // A promise that does not settle keeps the request open, so the import stays unfinished for as
    // long as the process lives.
    return new Promise(() => undefined);
  });
  // No byte arrives to be compared, but the SHA-1 must be well formed, as import refuses an entry
  // without one before it fetches.
  const entry = { path: 'mods/a.jar', hashes: { sha1: sha1('a') }, downloads: [`${endpoint('modrinthCdn')}/files/a.jar`] };
  const index = { formatVersion: 1, game: 'minecraft', name: 'killed', files: [entry], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } };
  await importPack(
    {
      root,
      loaders: { installLoaderFor: async () => 'fabric-loader-0.15.11-1.20.1', parseVersionId: () => ({ loader: 'fabric', loaderVersion: '0.15.11', mc: '1.20.1' }), javaMajors: new Set([17]) },
      changeInstance: async () => undefined,
      cf: { packInstall: async () => ({ failed: [], paths: [] }), verifiedShas: async () => new Map() },
    },
    { buf: await packZip({ 'modrinth.index.json': index, 'overrides/config/a.toml': 'a=1' }), fileName: 'killed.mrpack' },
  );
}

// The first argument after the script is the data root, which the parent reads after the kill.
void main(process.argv[2]);
