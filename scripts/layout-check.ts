// Prints the layout check's findings on the start screens at every phone size.
import { browserAvailability, ensureBuilt, openPage } from '../e2e/harness';
import { formatFinding } from '../e2e/layoutCheck';
import { layoutTour, PhoneSizes, type ScreenFindings } from '../e2e/layoutTour';

const chromium = browserAvailability();
if (!chromium.run) process.exit(1);
ensureBuilt();
let total = 0;
for (const size of PhoneSizes) {
  const s = await openPage('?test=1', {
    chromiumPath: chromium.path!,
    promptAnswer: 'default',
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
  });
  const seen: ScreenFindings[] = [];
  try {
    await layoutTour(s, size, seen);
  } catch (err) {
    total++;
    console.log(`${size.name}: the tour stopped: ${err instanceof Error ? err.message : String(err)}`);
    await s.screenshot(`layout-stopped-${size.name}`);
  } finally {
    for (const { screen, findings } of seen) {
      total += findings.length;
      console.log(`${size.name} ${screen}: ${findings.length ? '' : 'nothing found'}`);
      for (const f of findings) console.log(`  ${formatFinding(f)}`);
    }
    if (s.errors.length) console.log(`  page errors: ${s.errors.join('; ')}`);
    await s.close();
  }
}
console.log(`${total} finding${total === 1 ? '' : 's'}`);
process.exit(total ? 1 : 0);
