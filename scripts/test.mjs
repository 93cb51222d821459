// Runs every test once and ends with the one-line summary CI reads.
//
// With no arguments it runs in two phases: the Node tests on every core, then
// the browser tests on a few workers. Each browser test drives a Chromium that
// itself wants several cores; run beside the Node tests on an 8-core machine,
// their pages slowed until generous waits ran out. Arguments (files, filters,
// vitest flags) run one plain pass instead.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const BROWSER_FILES = '.e2e.test.ts';
const extra = process.argv.slice(2);
mkdirSync('.tmp', { recursive: true });

const phases = extra.length
  ? [{ name: 'all', args: extra }]
  : [
      { name: 'node', args: ['--exclude', `**/*${BROWSER_FILES}`] },
      { name: 'browser', args: [`--maxWorkers=${browserWorkers()}`, BROWSER_FILES] },
    ];

const total = { passed: 0, failed: 0, skipped: 0 };
let status = 0;
for (const phase of phases) {
  const out = `.tmp/vitest-results${phases.length > 1 ? `-${phase.name}` : ''}.json`;
  rmSync(out, { force: true });
  if (phases.length > 1) console.log(`\n== ${phase.name} tests ==`);
  const run = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...phase.args], {
    stdio: 'inherit',
    env: process.env,
  });
  const counts = countsOf(out);
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
  if (run.status !== 0) status = run.status ?? 1;
}
if (status !== 0 && total.failed === 0) total.failed = 1;
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(status);

// A third of the cores: each worker's Chromium takes about three.
function browserWorkers() {
  const set = Number(process.env.BROWSER_TEST_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(2, Math.floor(availableParallelism() / 3));
}

function countsOf(file) {
  try {
    const results = JSON.parse(readFileSync(file, 'utf8'));
    return {
      passed: results.numPassedTests ?? 0,
      failed: (results.numFailedTests ?? 0) + countFilesThatFailedToRun(results),
      skipped: (results.numPendingTests ?? 0) + (results.numTodoTests ?? 0),
    };
  } catch {
    // no report at all: the run itself broke
    return { passed: 0, failed: 1, skipped: 0 };
  }
}

// A test file that fails to load has no failed test of its own; count it as one failure.
function countFilesThatFailedToRun(results) {
  return (results.testResults ?? []).filter((file) => file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')).length;
}
