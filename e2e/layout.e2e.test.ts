import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';
import { formatFinding } from './layoutCheck';
import { layoutTour, PhoneSizes, type ScreenFindings } from './layoutTour';

const chromium = browserAvailability();

describe.runIf(chromium.run)('the start screens of the real page at every phone size', () => {
  let s: PageSession | undefined;

  beforeAll(() => ensureBuilt(), 120000);

  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it.each(PhoneSizes.map((size) => [size.name, size] as const))(
    'at %s nothing a player taps is covered and no text is cut or off screen',
    async (_n, size) => {
      s = await openPage('?test=1', {
        chromiumPath: chromium.path!,
        promptAnswer: 'default',
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.scale,
      });
      const seen: ScreenFindings[] = [];
      // no screenshots: on a loaded machine taking one can outlast its time-out
      await layoutTour(s, size, seen, { screenshots: false });
      expect(seen.map((x) => x.screen)).toEqual(
        expect.arrayContaining(['Home', 'Home: item panel', 'Home: bag', 'Home: shop', 'Restaurant', 'Restaurant: settings']),
      );
      expect(seen.flatMap(({ screen, findings }) => findings.map((f) => `${screen}: ${formatFinding(f)}`))).toEqual([]);
      expect(s.errors).toEqual([]);
    },
    300000,
  );
});
