import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

// Other launchers' folders as they lay them out, written into a test's own home folder, and
// the Modrinth app's database in its older (`profiles`) and newer (`instances` with
// `instance_content_sets`) form.

export type Tree = Record<string, string | Buffer | object>;

/** Writes files below a folder; records become JSON. */
export function writeTree(dir: string, files: Tree): string {
  fs.mkdirSync(dir, { recursive: true });
  for (const [rel, v] of Object.entries(files)) {
    const file = path.join(dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, typeof v === 'string' || Buffer.isBuffer(v) ? v : JSON.stringify(v));
  }
  return dir;
}

/** Where each launcher keeps its instances under a Linux home folder. */
export const linuxDirs = (home: string) => ({
  prism: path.join(home, '.local/share/PrismLauncher/instances'),
  prismFlatpak: path.join(home, '.var/app/org.prismlauncher.PrismLauncher/data/PrismLauncher/instances'),
  curseforge: path.join(home, 'curseforge/minecraft/Instances'),
  atlauncher: path.join(home, '.local/share/ATLauncher/instances'),
  modrinth: path.join(home, '.local/share/ModrinthApp'),
  theseus: path.join(home, '.local/share/com.modrinth.theseus'),
});

export const MC_COMPONENT = { uid: 'net.minecraft', version: '1.20.1' };

export function prismInstance(dir: string, o: { cfg?: string; components?: object[]; files?: Tree } = {}): string {
  return writeTree(dir, {
    'mmc-pack.json': { formatVersion: 1, components: o.components ?? [MC_COMPONENT, { uid: 'net.fabricmc.fabric-loader', version: '0.15.11' }] },
    'instance.cfg': o.cfg ?? 'InstanceType=OneSix\nname=Prism One\ntotalTimePlayed=3600\n',
    ...o.files,
  });
}

export const cfInstance = (dir: string, rec: object, files: Tree = {}): string => writeTree(dir, { 'minecraftinstance.json': rec, ...files });

export const atInstance = (dir: string, rec: object, files: Tree = {}): string => writeTree(dir, { 'instance.json': rec, ...files });

export interface DbRow {
  path: string;
  name: string;
  game_version: string;
  mod_loader: string;
  mod_loader_version: string | null;
}

/** The Modrinth app's first database form: one table `profiles`. */
export function oldModrinthDb(file: string, rows: DbRow[]): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.exec(`CREATE TABLE profiles (path TEXT PRIMARY KEY NOT NULL, install_stage TEXT NOT NULL, name TEXT NOT NULL, icon_path TEXT,
    game_version TEXT NOT NULL, mod_loader TEXT NOT NULL, mod_loader_version TEXT, created INTEGER NOT NULL, modified INTEGER NOT NULL)`);
  const put = db.prepare("INSERT INTO profiles VALUES (@path, 'installed', @name, NULL, @game_version, @mod_loader, @mod_loader_version, 0, 0)");
  for (const r of rows) put.run(r);
  db.close();
}

/** The newer form, in WAL mode: instances, each with its game version and loader in content sets (the newest counts). */
export function newModrinthDb(file: string, rows: (DbRow & { older?: Omit<DbRow, 'path' | 'name'> })[]): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS instances (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE, name TEXT NOT NULL, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS instance_content_sets (id INTEGER PRIMARY KEY, instance_id INTEGER NOT NULL REFERENCES instances(id),
      game_version TEXT NOT NULL, mod_loader TEXT NOT NULL, mod_loader_version TEXT)`);
  const inst = db.prepare('INSERT INTO instances (path, name, created) VALUES (?, ?, 0)');
  const set = db.prepare('INSERT INTO instance_content_sets (instance_id, game_version, mod_loader, mod_loader_version) VALUES (?, ?, ?, ?)');
  for (const r of rows) {
    const id = inst.run(r.path, r.name).lastInsertRowid;
    if (r.older) set.run(id, r.older.game_version, r.older.mod_loader, r.older.mod_loader_version);
    set.run(id, r.game_version, r.mod_loader, r.mod_loader_version);
  }
  db.close();
}

/** Every file and link below a folder with its bytes or its target, to see that nothing changed. */
export function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rel of (fs.readdirSync(dir, { recursive: true }) as string[]).sort()) {
    const file = path.join(dir, rel);
    const st = fs.lstatSync(file);
    if (st.isSymbolicLink()) out[rel] = `-> ${fs.readlinkSync(file)}`;
    else if (st.isFile()) out[rel] = `${st.mtimeMs} ${fs.readFileSync(file).toString('base64')}`;
    else out[rel] = `dir ${st.mtimeMs}`;
  }
  return out;
}
