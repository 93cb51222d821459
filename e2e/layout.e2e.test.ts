/*
 * Opens the page in Chromium once per phone size, walks it with the layout tour and expects no
 * findings and no page errors. The tour fills the `seen` list, which the checks then read; without
 * a runnable browser the suite is skipped.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailability, phonePages } from './harness';
import { formatFinding } from './layoutCheck';
import { layoutTour, PhoneSizes, type ScreenFindings } from './layoutTour';

const chromium = browserAvailability();

describe.runIf(chromium.run)('the start screens of the real page at every phone size', () => {
  const pages = phonePages(chromium.path!);

  it.each(PhoneSizes.map((size) => [size.name, size] as const))(
    'at %s nothing a player taps is covered and no text is cut or off screen',
    async (_n, size) => {
      const s = await pages.open('?test=1', size, { promptAnswer: 'default' });
      const seen: ScreenFindings[] = [];
      // no screenshots: on a loaded machine taking one can outlast its time-out
      await layoutTour(s, size, seen, { screenshots: false });
      // Without this a tour that stopped early could pass on an empty list of findings.
      expect(seen.map((x) => x.screen)).toEqual(
        expect.arrayContaining(['Home', 'Home: item panel', 'Home: bag', 'Home: shop', 'Restaurant', 'Restaurant: settings']),
      );
      expect(seen.flatMap(({ screen, findings }) => findings.map((f) => `${screen}: ${formatFinding(f)}`))).toEqual([]);
      expect(s.errors).toEqual([]);
    },
    300000,
  );
});
