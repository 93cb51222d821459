/*
 * Buys one daily offer with real mouse clicks on the built page and checks the outcome through the
 * page's fixture. Each click position is looked up by node path just before the click, and the
 * fixture is read again after each action, because an earlier reading doesn't follow the page. The
 * run counts on a start of 50 diamonds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf, smallTexts } from './harness';

const chromium = browserAvailability();

type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: { ready?: boolean; shopButton: string; diamonds: number; awardItems: string[]; dialogs: string[]; shopDiamondLabel: string | null };
};
declare const window: { __game: Api };

const DAILY = 'Canvas/Dialog_Shop/Shop/Pages/scrollview/view/content/ShopDailyOff';

describe.runIf(chromium.run)('the shop in Chromium', () => {
  let s: PageSession;

  const point = (path: string) => pointOf(s, path);

  // Spreads the fixture inside the page, so its current values come back as plain data.
  const state = () => s.page.evaluate(() => ({ ...window.__game.fixture }));

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=shop', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    // If opening the page failed, s is still unset; the optional call keeps this hook from adding
    // a second error.
    await s?.close();
  });

  it('opens from the top bar; a daily offer bought with diamonds lowers the count and brings the piece', async () => {
    const before = await state();
    expect(before.diamonds).toBe(50);
    const shop = await point(before.shopButton);
    await s.page.mouse.click(shop.x, shop.y);
    // the shop loads and slides in: slow on a loaded machine
    await s.page
      .waitForFunction(() => (window as unknown as { __game: { fixture: { shopDiamondLabel?: unknown } } }).__game.fixture.shopDiamondLabel != null, null, {
        timeout: 20000,
      })
      .catch(() => undefined);
    // A timeout of the wait above is swallowed, so a shop that never opened fails on the checks
    // below, which show what was there instead.
    let now = await state();
    expect(now.dialogs).toContain('Shop');
    expect(now.shopDiamondLabel).toBe('50');
    await s.screenshot('shop-open');
    expect(await smallTexts(s), 'texts under 22 design units').toEqual([]);
    const buy = await point(`${DAILY}/item/ButtonDiamond`);
    await s.page.mouse.click(buy.x, buy.y);
    await s.page.waitForTimeout(800);
    now = await state();
    // The offer takes 20 diamonds: 50 - 20 = 30, in the fixture and on the open shop's label
    // alike.
    expect(now.diamonds).toBe(30);
    expect(now.shopDiamondLabel).toBe('30');
    expect(now.awardItems).toEqual(['Y1L1']);
    expect(now.dialogs).toContain('ReceiveAwards');
    await s.screenshot('shop-daily-offer-bought');
    expect(s.errors).toEqual([]);
  });
});
