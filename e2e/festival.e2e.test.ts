/*
 * Opens the built game in Chromium once per date, clicks the festival icon and expects a single
 * dialog to appear. Both state and click target come from `window.__game` inside the page: the
 * fixture names the icon's path, `screenPoint` turns it into coordinates, and a real mouse click
 * follows. The suite is skipped when no Chromium is available.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: { ready?: boolean; icon: string; festival: string; dialogs: string[]; iconShown: boolean; mainDialogShown: boolean };
};
declare const window: { __game: Api };

// the authored year and a later one: the dragon-boat festival opens on June's second Friday every year
describe.runIf(chromium.run).each(['2026-06-15', '2028-06-12'])('the festival in Chromium on %s', (date) => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage(`?fixture=festival&date=${date}`, { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    // The null fills the argument slot, so that the timeout lands in the options.
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    // `s` stays unset if setup failed before the page opened, hence the `?.`.
    await s?.close();
  });

  it("the running festival's board icon opens its main dialog", async () => {
    const before = await s.page.evaluate(() => ({ ...window.__game.fixture }));
    expect(before.festival).toBe('DragonBoat');
    expect(before.iconShown).toBe(true);
    // The path is passed as an argument because a function evaluated in the page can't see the
    // test's variables.
    const p = await s.page.evaluate((at) => window.__game.screenPoint(at), before.icon);
    if (!p) throw new Error('the festival icon is off screen');
    await s.screenshot(`festival-icon-${date}`);
    await s.page.mouse.click(p.x, p.y);
    await s.page.waitForFunction(() => window.__game.fixture.mainDialogShown, null, { timeout: 20000 });
    // Compares the whole list, so a second dialog opened by the same click fails too.
    expect(await s.page.evaluate(() => window.__game.fixture.dialogs)).toEqual(['DragonBoatFestivalInProgress']);
    await s.screenshot(`festival-main-dialog-${date}`);
    expect(s.errors).toEqual([]);
  });
});
