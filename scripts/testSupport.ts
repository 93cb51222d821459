/**
 * Where test support lives. A kit, fixture or double that tests load sits in
 * a `testing/` folder beside the code it serves (src/engine/testing,
 * src/sdk/testing, src/game/Dialogs/Offers/Shop/testing, server/testing, ...); the
 * browser tests' page fixtures sit in src/fixtures. Production code imports
 * neither, nor the test runner; and a module only tests load is support, so it
 * sits in a `testing/` folder too.
 *
 * Run as a script it prints every fault; the test holds the list empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gameFiles, importsOf } from './layers';

/** The trees that hold production code. */
const TREES = ['src', 'server', 'protocol'];
/** Tools and benchmarks use modules as production does; e2e/ is a test tree as a whole. */
const TOOLS = ['scripts', 'bench'];
const BROWSER_TESTS = 'e2e/';

/** The page fixtures of the browser tests, which src/main.ts opens by name on a test page. */
const PAGE_FIXTURES = 'src/fixtures/';

/** The test page's own doors into test support: a page fixture by name, and the layout read of the page's test API. */
const DOORS: Record<string, string> = {
  'src/main.ts': PAGE_FIXTURES,
  'src/engine/render/testHooks.ts': 'src/engine/testing/layoutTree.ts',
};

/** The content checks: modules the content tests run, kept beside the content they read. */
const CONTENT_CHECKS = 'src/game/content/';

const TEST_RUNNER = /(?:from\s*|import\(\s*|^\s*import\s*)'(vitest|playwright-core|@playwright\/[^']*)'/m;

export interface SupportFault {
  /** Repository-relative path. */
  file: string;
  why: string;
}

export const isTestFile = (rel: string): boolean => /\.test\.ts$/.test(rel);
export const isSupportFile = (rel: string): boolean => rel.startsWith(PAGE_FIXTURES) || /(?:^|\/)testing\//.test(rel);

function sourceFiles(root: string, dir: string): string[] {
  const abs = path.join(root, dir);
  if (!fs.existsSync(abs)) return [];
  return gameFiles(abs)
    .filter((f) => !f.endsWith('.d.ts'))
    .map((f) => path.relative(root, f).split(path.sep).join('/'));
}

function resolve(root: string, from: string, spec: string): string | null {
  const base = path.join(path.dirname(path.join(root, from)), spec);
  for (const c of [base, `${base}.ts`, base.replace(/\.js$/, '.ts'), path.join(base, 'index.ts')]) {
    if (fs.existsSync(c) && fs.statSync(c).isFile()) return path.relative(root, c).split(path.sep).join('/');
  }
  return null;
}

/** Every breach of the convention in the repository at `root`. */
export function supportFaults(root: string): SupportFault[] {
  const files = TREES.flatMap((t) => sourceFiles(root, t));
  const inTrees = new Set(files);
  const users = [...files, ...[...TOOLS, BROWSER_TESTS.slice(0, -1)].flatMap((t) => sourceFiles(root, t))];
  const importers = new Map<string, string[]>();
  const faults: SupportFault[] = [];
  for (const file of users) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const production = !isTestFile(file) && !isSupportFile(file) && !file.startsWith(BROWSER_TESTS) && inTrees.has(file);
    if (production && TEST_RUNNER.test(text)) faults.push({ file, why: 'production code loads the test runner' });
    for (const spec of importsOf(text)) {
      const target = resolve(root, file, spec);
      if (!target) continue;
      importers.set(target, [...(importers.get(target) ?? []), file]);
      if (!production || !isSupportFile(target) || isTestFile(target)) continue;
      if (DOORS[file] !== undefined && target.startsWith(DOORS[file])) continue;
      faults.push({ file, why: `production code imports test support ${target}` });
    }
  }
  for (const file of files) {
    if (isTestFile(file) || isSupportFile(file) || file.startsWith(CONTENT_CHECKS)) continue;
    const by = importers.get(file) ?? [];
    if (by.length > 0 && by.every((u) => isTestFile(u) || isSupportFile(u) || u.startsWith(BROWSER_TESTS))) {
      faults.push({ file, why: 'only tests load it: test support belongs in a testing/ folder' });
    }
  }
  return faults;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const faults = supportFaults(path.join(import.meta.dirname, '..'));
  for (const f of faults) console.log(`${f.file}: ${f.why}`);
  console.log(faults.length === 0 ? 'test support sits apart from production code' : `${faults.length} faults`);
  process.exitCode = faults.length === 0 ? 0 : 1;
}
