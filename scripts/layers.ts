/**
 * The floors of src/game, read from the imports. A file may import its own
 * floor and the floors below it, never one above: the shared code does not
 * know the screens, the saved records do not know the shared code, and only
 * the start-up wiring and boot know everything. Tests and the kits they load
 * stand outside the floors, since a test builds the game as boot does.
 *
 * Run as a script it prints every upward import; the test holds it empty.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Bottom first. Folders of src/game not named here are screens. */
export const FLOORS = [['resources'], ['Core'], ['Tables'], ['Data'], ['Common'], ['*screens*'], ['Setup'], ['*top*']] as const;

/** The developer tools are the developer build's; no screen of the game reaches into them. */
const DEV_TOOLS = 'DevTools';

export interface UpwardImport {
  /** Importing file, relative to src/game. */
  file: string;
  /** The imported path, relative to src/game. */
  target: string;
  why: string;
}

const floorNames = FLOORS.map((names) => names.join(' '));

/** The floor index of a path relative to src/game. */
export function floorOf(rel: string): number {
  const parts = rel.split('/');
  if (parts.length === 1) return FLOORS.length - 1;
  const top = parts[0] ?? '';
  const i = FLOORS.findIndex((names) => (names as readonly string[]).includes(top));
  return i >= 0 ? i : FLOORS.findIndex((names) => names[0] === '*screens*');
}

/** A test, or a kit only tests load (it pulls in the test runner or the test harness). */
export function isTestCode(file: string, text: string): boolean {
  if (/\.test\.ts$/.test(file)) return true;
  return /from '(?:vitest|[^']*\/engine\/testing(?:\/[^']*)?|[^']*\/sdk\/testing\/TestVesko)'/.test(text);
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*'([^']+)'|import\(\s*'([^']+)'\s*\)|(?:^|\n)\s*import\s*'([^']+)'/g;

/** Relative module paths a file imports, statically or by `import()`, types included. */
export function importsOf(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec?.startsWith('.')) out.push(spec);
  }
  return out;
}

/** Every .ts file below `dir`, by absolute path. */
export function gameFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...gameFiles(p));
    else if (e.name.endsWith('.ts')) out.push(p);
  }
  return out;
}

/** Every import of a production file of `gameRoot` that goes to a higher floor, or into the developer tools from a screen. */
export function upwardImports(gameRoot: string): UpwardImport[] {
  const root = path.resolve(gameRoot);
  const found: UpwardImport[] = [];
  for (const abs of gameFiles(root)) {
    const file = path.relative(root, abs).split(path.sep).join('/');
    const text = fs.readFileSync(abs, 'utf8');
    if (isTestCode(file, text)) continue;
    const from = floorOf(file);
    for (const spec of importsOf(text)) {
      const target = path
        .relative(root, path.resolve(path.dirname(abs), spec))
        .split(path.sep)
        .join('/');
      if (target.startsWith('..')) continue;
      const to = floorOf(target);
      if (to > from) {
        found.push({ file, target, why: `${floorNames[from]} imports ${floorNames[to]}` });
      } else if (target.split('/')[0] === DEV_TOOLS && file.split('/')[0] !== DEV_TOOLS && from < FLOORS.length - 2) {
        found.push({ file, target, why: 'a screen reaches into the developer tools' });
      }
    }
  }
  return found;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const found = upwardImports(path.join(import.meta.dirname, '../src/game'));
  for (const f of found) console.log(`${f.file} -> ${f.target} (${f.why})`);
  console.log(found.length === 0 ? 'every import points down' : `${found.length} upward imports`);
  process.exitCode = found.length === 0 ? 0 : 1;
}
