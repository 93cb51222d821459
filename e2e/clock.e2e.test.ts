import { afterAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, pointOf, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = { node(path: string): { active: boolean; text?: string } | null };
declare const window: { __game: Api };
declare const localStorage: { length: number; key(i: number): string | null; getItem(k: string): string | null };

const HOUR = 3_600_000;
/** The server's clock for this test: a Wednesday morning in the game zone. */
const SERVER_START = '2028-05-10T10:00:00+08:00';
const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
const cellPath = (row: number, col: number) => `${BOARD}/Blocks/Block${row}_${col}`;
const WALLET = { energy: 'Canvas/TopUI/Bar/Power/PowerText', diamonds: 'Canvas/TopUI/Bar/Diamond/DiamondText', coins: 'Canvas/TopUI/Bar/Coin/CoinText' };

async function wallet(s: PageSession): Promise<{ energy: number; diamonds: number; coins: number }> {
  const read = (path: string) => s.page.evaluate((p) => Number(window.__game.node(p)?.text), path);
  return { energy: await read(WALLET.energy), diamonds: await read(WALLET.diamonds), coins: await read(WALLET.coins) };
}

async function reachHome(s: PageSession): Promise<void> {
  await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
  // Let the first pop-ups and the wallet settle.
  await s.page.waitForTimeout(2000);
}

describe.runIf(chromium.run)('the game keeps the server\'s clock in its own page', () => {
  const pages: PageSession[] = [];

  afterAll(async () => {
    for (const s of pages.reverse()) await s.close();
  });

  it('grants nothing when the page\'s clock jumps 10 h, nor after a restart in Tokyo on that clock', async () => {
    ensureBuilt();
    // A cap above a new tester's 100 energy: regeneration runs from the start, one every 120 s.
    const first = await openPage('?test=1', {
      chromiumPath: chromium.path!,
      promptAnswer: 'default',
      clockStart: SERVER_START,
      serverConfig: { MaxPower: 200, PowerResumeTime: 120 },
    });
    pages.push(first);
    await reachHome(first);
    const before = await wallet(first);
    const left = before.energy;
    expect(left).toBeLessThan(200);
    expect(await first.page.evaluate(() => window.__game.node('Canvas/TopUI/Bar/Power/PowerTime/PowerTimeText')?.text)).toMatch(/^0[0-2]:\d\d$/);

    // In play: the device clock jumps 10 hours ahead.
    await first.page.clock.setSystemTime(Date.now() + 10 * HOUR);
    await first.page.waitForTimeout(3000);
    const moved = await wallet(first);
    // One energy every 120 s of server time: at most one more in these seconds.
    expect(moved.energy).toBeLessThanOrEqual(left + 1);
    expect([moved.diamonds, moved.coins]).toEqual([before.diamonds, before.coins]);
    await first.screenshot('clock-moved-in-play');

    // Saved, then the same tester comes back on a phone set to Tokyo, 10 hours ahead.
    const save = await pointOf(first, 'Canvas/DebugButtons/SaveData');
    await first.page.mouse.click(save.x, save.y);
    await first.page.waitForTimeout(1500);
    const openId = await first.page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const value = localStorage.getItem(localStorage.key(i)!) ?? '';
        if (/^"?H5\d+/.test(value)) return value.replace(/"/g, '');
      }
      return '';
    });
    expect(openId).toMatch(/^H5\d+$/);
    const second = await openPage('?test=1', {
      chromiumPath: chromium.path!,
      shareServerOf: first,
      promptAnswer: openId,
      deviceTimeZone: 'Asia/Tokyo',
      deviceClockOffsetMs: 10 * HOUR,
    });
    pages.push(second);
    await reachHome(second);
    const back = await wallet(second);
    expect(back.energy).toBeGreaterThanOrEqual(left);
    expect(back.energy).toBeLessThanOrEqual(left + 1);
    expect([back.diamonds, back.coins]).toEqual([before.diamonds, before.coins]);
    // The page itself runs 10 h ahead in Tokyo; the game reads the server's morning.
    const deviceHour = await second.page.evaluate(() => new Date().getHours());
    expect(deviceHour).toBe((new Date(Date.now() + 10 * HOUR + 9 * HOUR).getUTCHours()));
    await second.screenshot('clock-restart-tokyo');
    expect([...first.errors, ...second.errors]).toEqual([]);
  }, 240000);
});
