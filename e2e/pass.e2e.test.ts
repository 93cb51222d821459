/*
 * Opens the pass season on two dates and claims the free award of level 1 on each, checking the
 * claim record and the coins. The date goes into the fixture's address, and each date has its own
 * page, opened once for its suite. The test clicks at points taken from paths the fixture reports,
 * and waits on fixture state between clicks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf, smallTexts } from './harness';

const chromium = browserAvailability();

type Fixture = {
  ready?: boolean;
  passButton: string;
  dialogs: string[];
  coins: number;
  normalReceived: number[];
  currentPass: string;
  receiveLevel1: string | null;
};
type Api = { screenPoint(path: string): { x: number; y: number } | null; fixture: Fixture };
declare const window: { __game: Api };

// August 2023 and April 2028, whose season takes August 2023's content
describe.runIf(chromium.run).each([
  { date: '2023-08-10', season: 'Pass202308' },
  { date: '2028-04-10', season: 'Pass202804' },
])('the pass season in Chromium on $date', ({ date, season }) => {
  let s: PageSession;

  const point = (path: string) => pointOf(s, path);

  const state = () => s.page.evaluate(() => ({ ...window.__game.fixture }));

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage(`?fixture=pass&date=${date}`, { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('the pass entry opens the season dialog, where level 1’s free award is claimed', async () => {
    const before = await state();
    expect(before.currentPass).toBe(season);
    expect(before.normalReceived).toEqual([]);
    const entry = await point(before.passButton);
    await s.page.mouse.click(entry.x, entry.y);
    // receiveLevel1 stays null until there is a claim button to point at, so this wait also covers
    // the opening of the dialog.
    await s.page.waitForFunction(() => window.__game.fixture.receiveLevel1 !== null);
    const opened = await state();
    // The dialog's key is Pass202308 on both dates, although currentPass is Pass202804 on the
    // second.
    expect(opened.dialogs).toEqual(['Pass202308']);
    await s.screenshot(`pass-season-open-${date}`);
    expect(await smallTexts(s), 'texts under 22 design units').toEqual([]);

    const receive = await point(opened.receiveLevel1!);
    await s.page.mouse.click(receive.x, receive.y);
    await s.page.waitForFunction(() => window.__game.fixture.dialogs.includes('ReceiveAwards'));
    const after = await state();
    expect(after.normalReceived).toEqual([1]);
    // The amount is measured against the coins held before the dialog was opened, so the fixture's
    // starting sum does not matter.
    expect(after.coins).toBe(before.coins + 120);
    await s.screenshot(`pass-level-award-claimed-${date}`);
    expect(s.errors).toEqual([]);
  });
});
