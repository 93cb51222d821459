import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf } from './harness';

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

describe.runIf(chromium.run)('the pass season in Chromium', () => {
  let s: PageSession;

  const point = (path: string) => pointOf(s, path);

  const state = () => s.page.evaluate(() => ({ ...window.__game.fixture }));

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=pass', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('the pass entry opens the season dialog, where level 1’s free award is claimed', async () => {
    const before = await state();
    expect(before.currentPass).toBe('Pass202308');
    expect(before.normalReceived).toEqual([]);
    const entry = await point(before.passButton);
    await s.page.mouse.click(entry.x, entry.y);
    await s.page.waitForFunction(() => window.__game.fixture.receiveLevel1 !== null);
    const opened = await state();
    expect(opened.dialogs).toEqual(['Pass202308']);
    await s.screenshot('pass-season-open');

    const receive = await point(opened.receiveLevel1!);
    await s.page.mouse.click(receive.x, receive.y);
    await s.page.waitForFunction(() => window.__game.fixture.dialogs.includes('ReceiveAwards'));
    const after = await state();
    expect(after.normalReceived).toEqual([1]);
    expect(after.coins).toBe(before.coins + 120);
    await s.screenshot('pass-level-award-claimed');
    expect(s.errors).toEqual([]);
  });
});
