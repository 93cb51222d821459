/*
 * Opens the welfare centre and then the month card by clicking at positions looked up from node
 * paths that the page's fixture supplies. Each click is followed by a wait on the fixture's
 * `dialogs` list, so the next step starts only once the dialog is listed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf } from './harness';

const chromium = browserAvailability();

type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: { ready?: boolean; welfareButton: string; dialogs: string[]; monthCardLook: string };
};
declare const window: { __game: Api };

describe.runIf(chromium.run)('the welfare centre in Chromium', () => {
  let s: PageSession;

  const point = (path: string) => pointOf(s, path);

  const state = () => s.page.evaluate(() => ({ ...window.__game.fixture }));

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=welfare', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('opens from its top-bar button and opens the month card from its banner', async () => {
    const before = await state();
    expect(before.welfareButton).not.toBe('');
    const button = await point(before.welfareButton);
    await s.page.mouse.click(button.x, button.y);
    // Waits for the banner's path as well as the dialog, because the next click needs that path to
    // find its point.
    await s.page.waitForFunction(() => window.__game.fixture.dialogs.includes('WelfareCenter') && window.__game.fixture.monthCardLook !== '', null, {
      timeout: 20000,
    });
    // the scale-in settles before the banner is tapped
    await s.page.waitForTimeout(400);
    await s.screenshot('welfare-open');
    // The state is read again here because `before` was copied before the dialog opened.
    const look = await point((await state()).monthCardLook);
    await s.page.mouse.click(look.x, look.y);
    await s.page.waitForFunction(() => window.__game.fixture.dialogs.includes('MonthlyCard'), null, { timeout: 20000 });
    const now = await state();
    // The exact list shows that the month card opens after the welfare centre, which stays open.
    expect(now.dialogs).toEqual(['WelfareCenter', 'MonthlyCard']);
    await s.screenshot('welfare-month-card');
    expect(s.errors).toEqual([]);
  });
});
