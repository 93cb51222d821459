// Prints the layout check's findings at every phone size: the start screens
// of a tester, then every screen of the tour's level-8 walk (pass a server
// clock date such as 2028-08-26T20:30:00+08:00 to walk that day instead).
import { browserAvailability, ensureBuilt, openPage } from '../e2e/harness';
import { formatFinding } from '../e2e/layoutCheck';
import { knownFault } from '../e2e/knownFaults';
import { layoutTour, PhoneSizes, type PhoneSize, type ScreenFindings } from '../e2e/layoutTour';
import { LEVEL8_FIRST_SHOT, level8Walk, Tour, withPlayer } from '../e2e/tour';

const chromium = browserAvailability();
if (!chromium.run) process.exit(1);
/**
 * Only the level-8 walk is given this date; the start screens run without it.
 */
const clockStart = process.argv[2] ?? null;
if (clockStart !== null && Number.isNaN(Date.parse(clockStart))) {
  console.error(`not a date: ${clockStart}`);
  process.exit(2);
}
// Done once here, before the walks below start side by side.
ensureBuilt();

interface Report {
  size: PhoneSize;
  walk: string;
  screens: ScreenFindings[];
  stopped?: string;
}

const why = (err: unknown) => (err instanceof Error ? err.message : String(err));

async function startScreens(size: PhoneSize): Promise<Report> {
  const s = await openPage('?test=1', {
    chromiumPath: chromium.path!,
    promptAnswer: 'default',
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
  });
  const out: Report = { size, walk: 'start screens', screens: [] };
  try {
    // The tour fills the array it is handed, so screens checked before a throw stay in the report.
    await layoutTour(s, size, out.screens);
  } catch (err) {
    out.stopped = why(err);
    // A failed screenshot is swallowed, or its error would reject this function and lose the
    // report.
    await s.screenshot(`layout-stopped-${size.name}`).catch(() => undefined);
  } finally {
    // Page errors mark the report as stopped even when the tour reached its end.
    if (s.errors.length) out.stopped = `${out.stopped ?? ''} page errors: ${s.errors.join('; ')}`.trim();
    await s.close();
  }
  return out;
}

async function level8(size: PhoneSize): Promise<Report> {
  const out: Report = { size, walk: 'level-8 walk', screens: [] };
  // The width is part of the player id, which is padded to 28 characters: width 390 gives 15
  // characters and 13 zeros.
  const openId = `oLayoutCheck${size.width}`.padEnd(28, '0');
  try {
    await withPlayer(
      'level-8',
      openId,
      async (s) => {
        const tour = new Tour(s, `layout-${size.name}`, 'browser', LEVEL8_FIRST_SHOT);
        try {
          await level8Walk(tour);
        } finally {
          // Set in the finally block so a walk that throws still hands over the screens it had
          // checked.
          out.screens = tour.layout;
        }
      },
      { screen: size, clockStart },
    );
  } catch (err) {
    out.stopped = why(err);
  }
  return out;
}

/**
 * Two walks for each size, all at once; Promise.all keeps the input order, so the printout does
 * not depend on which walk ends first.
 */
const reports = await Promise.all(PhoneSizes.flatMap((size) => [startScreens(size), level8(size)]));
let total = 0;
for (const r of reports) {
  console.log(`${r.size.name}, ${r.walk}:`);
  for (const { screen, findings } of r.screens) {
    // another issue's known faults are shown, and not counted
    const open = findings.filter((f) => !knownFault(f.kind, f.path));
    total += open.length;
    console.log(`  ${screen}: ${findings.length ? '' : 'nothing found'}`);
    for (const f of findings) console.log(`    ${formatFinding(f)}${knownFault(f.kind, f.path) ? ` (known: ${knownFault(f.kind, f.path)!.blockedBy})` : ''}`);
  }
  if (r.stopped) {
    // A walk cut short counts as one finding, so the exit code is 1 even if its screens showed
    // nothing.
    total++;
    console.log(`  the walk stopped: ${r.stopped}`);
  }
}
console.log(`${total} finding${total === 1 ? '' : 's'}`);
process.exit(total ? 1 : 0);
