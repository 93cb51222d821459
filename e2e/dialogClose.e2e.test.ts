/**
 * The dialogs drawn wider than the design screen, opened in the real page at
 * every phone size: the layout check finds their close buttons on screen and
 * a tap on each closes its dialog.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';
import { checkPageLayout, formatFinding } from './layoutCheck';
import { BOARD, closeDialogs, openDialogs, PhoneSizes, tap } from './layoutTour';

const chromium = browserAvailability();

/** The friends' gifts, the host-coin screens and the first-share pop-up: each was once wider than a phone. */
const KEYS = ['FriendGetPower', 'DouYinCoinBox', 'DouYinCoinWelfare', 'DouYinCoinHelp', 'DouYinRecordeFirst'];

type Api = {
  tree(root?: string): Record<string, { active: boolean }>;
  node(path: string): { active: boolean } | null;
  fixture: { openDialog(key: string): void; dialogs(): { key: string; ready: boolean }[] };
};
declare const window: { __game: Api };

describe.runIf(chromium.run)('wide dialogs close on every phone size', () => {
  let s: PageSession | undefined;

  beforeAll(() => ensureBuilt(), 120000);

  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it.each(PhoneSizes.map((size) => [size.name, size] as const))(
    'at %s each close button is on screen and closes its dialog',
    async (_n, size) => {
      s = await openPage('?test=1', {
        chromiumPath: chromium.path!,
        promptAnswer: 'default',
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.scale,
      });
      const page = s.page;
      await page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
      // the first start's own pop-ups go first
      await page.waitForTimeout(2500);
      await closeDialogs(s);
      const found: string[] = [];
      for (const key of KEYS) {
        await page.evaluate((k) => window.__game.fixture.openDialog(k), key);
        await page.waitForFunction((k) => window.__game.fixture.dialogs().some((d) => d.key === k && d.ready), key, { timeout: 15000 });
        const holder = `Canvas/Dialog_${key}`;
        const close = await page.evaluate(
          (h) => Object.entries(window.__game.tree(h)).find(([p, n]) => n.active && /\/btn_close$/.test(p))?.[0] ?? null,
          holder,
        );
        expect(close, `${key} has a close button`).not.toBeNull();
        for (const f of await checkPageLayout(page)) if (f.path.startsWith(close!)) found.push(`${key}: ${formatFinding(f)}`);
        await tap(s, close!);
        await page.waitForFunction((h) => !window.__game.node(h), holder, { timeout: 15000 });
      }
      expect(found).toEqual([]);
      expect(await openDialogs(s)).toEqual([]);
      expect(s.errors).toEqual([]);
    },
    300000,
  );
});
