import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { GameDatabase } from '../server/db';
import { gameTime } from '../src/game/Core/GameCalendar';
import { GameData } from '../src/game/Data/GameData';
import { GuideData } from '../src/game/Data/GuideData';
import { PlayData } from '../src/game/Data/PlayData';
import { ShopData } from '../src/game/Data/ShopData';
import { UserData } from '../src/game/Data/UserData';
import { browserAvailability, ensureBuilt, openPage, ROOT, SCREENSHOTS, setPageVisible, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = {
  node(path: string): { active: boolean; text?: string } | null;
  tree(root?: string): Record<string, { active: boolean; text?: string }>;
};
declare const window: { __game: Api };
declare const localStorage: { length: number; key(i: number): string | null; getItem(k: string): string | null };

const HOUR = 3_600_000;
/** The server's clock for this test: a Wednesday morning in the game zone. */
const SERVER_START = '2028-05-10T10:00:00+08:00';
const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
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

describe.runIf(chromium.run)("the game keeps the server's clock in its own page", () => {
  const pages: PageSession[] = [];

  afterAll(async () => {
    for (const s of pages.reverse()) await s.close();
  });

  it("grants nothing when the page's clock jumps 10 h, nor after a restart in Tokyo on that clock", async () => {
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
    const openId = await first.page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const value = localStorage.getItem(localStorage.key(i)!) ?? '';
        if (/^"?H5\d+/.test(value)) return value.replace(/"/g, '');
      }
      return '';
    });
    expect(openId).toMatch(/^H5\d+$/);
    const db = (first.server as unknown as { db: GameDatabase }).db;
    const revision = () =>
      db.prepare<[string], { save_revision: number }>('SELECT save_revision FROM players WHERE open_id = ?').get(openId)?.save_revision ?? 0;
    const stored = revision();
    // The page goes to the background: a save moment (release builds have no save button).
    await setPageVisible(first.page, false);
    await expect.poll(revision, { timeout: 20000, interval: 100 }).toBeGreaterThan(stored);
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
    expect(deviceHour).toBe(new Date(Date.now() + 10 * HOUR + 9 * HOUR).getUTCHours());
    await second.screenshot('clock-restart-tokyo');
    expect([...first.errors, ...second.errors]).toEqual([]);
  }, 240000);
});

// --- a phone in another zone than the game's ---------------------------------

const DAILY_OFF = 'Canvas/Dialog_Shop/Shop/Pages/scrollview/view/content/ShopDailyOff';
const SHOP_ROWS = (JSON.parse(readFileSync(join(ROOT, 'content', 'server_config.json'), 'utf8')) as { ShopDailyOff: { item: string; price: number }[] })
  .ShopDailyOff;

interface DailyOffState {
  stocks: number[];
  stamp: number;
}

/** A level-5 player past every tutorial whose daily offers were all bought at `boughtAt`, as a save string. */
function boughtOutSave(boughtAt: number): string {
  UserData.resetWithData('');
  GameData.Data.level = 5;
  GuideData.Data.finishAll();
  PlayData.Data.firstLaunch = false;
  ShopData.Data.dailyOff = SHOP_ROWS.map((r) => ({ item: r.item, price: r.price, stock: 0 }));
  ShopData.Data.dailyOffRefreshTimestamp = boughtAt;
  const save = UserData.encode();
  UserData.unload();
  return save;
}

/** Puts the player and their save on the server at revision 1, as an earlier session of theirs left them. */
function seedPlayer(s: PageSession, openId: string, save: string): number {
  const db = (s.server as unknown as { db: GameDatabase }).db;
  const now = Date.now();
  db.prepare('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, ?, ?)').run(openId, now, now);
  const player = db.prepare<[string], { id: number; save_epoch: number }>('SELECT id, save_epoch FROM players WHERE open_id = ?').get(openId)!;
  db.prepare('INSERT INTO saves (player_id, epoch, revision, save, created_at) VALUES (?, ?, 1, ?, ?)').run(player.id, player.save_epoch, save, now);
  db.prepare('UPDATE players SET save_revision = 1 WHERE id = ?').run(player.id);
  return player.id;
}

/** The daily offers of the player's newest save on the server, and its revision. */
function storedDailyOff(s: PageSession, playerId: number): DailyOffState & { revision: number } {
  const db = (s.server as unknown as { db: GameDatabase }).db;
  const row = db
    .prepare<[number], { revision: number; save: string }>('SELECT revision, save FROM saves WHERE player_id = ? ORDER BY revision DESC LIMIT 1')
    .get(playerId)!;
  const shop = JSON.parse(row.save).records.ShopData as { dailyOff: { stock: number }[]; dailyOffRefreshTimestamp: number };
  return { revision: row.revision, stocks: shop.dailyOff.map((o) => o.stock), stamp: shop.dailyOffRefreshTimestamp };
}

async function activeNamed(page: Page, root: string, name: string): Promise<string | null> {
  const tree = await page.evaluate((r) => window.__game.tree(r), root);
  return Object.keys(tree).find((p) => tree[p]!.active && p.slice(p.lastIndexOf('/') + 1) === name) ?? null;
}

async function tapOn(page: Page, path: string): Promise<void> {
  const p = await page.evaluate(
    (at) => (globalThis as unknown as { __game: { screenPoint(p: string): { x: number; y: number } | null } }).__game.screenPoint(at),
    path,
  );
  if (!p) throw new Error(`${path} is off screen`);
  await page.mouse.click(p.x, p.y);
}

/** Closes what Home pops on arrival, until nothing has shown for a few seconds. */
async function closeArrivalDialogs(page: Page): Promise<void> {
  let quietSince = Date.now();
  while (Date.now() - quietSince < 4000) {
    const tree = await page.evaluate(() => window.__game.tree('Canvas'));
    const top = Object.keys(tree)
      .filter((p) => /^Canvas\/Dialog_[^/]+$/.test(p) && tree[p]!.active)
      .pop();
    if (!top) {
      await page.waitForTimeout(250);
      continue;
    }
    const close = Object.keys(tree).find(
      (p) => p.startsWith(`${top}/`) && tree[p]!.active && /^(ButtonClose|CloseButton|btn_?close|button_?close|close)$/i.test(p.slice(p.lastIndexOf('/') + 1)),
    );
    if (!close) throw new Error(`${top} has no close button on show`);
    await tapOn(page, close);
    await page.waitForFunction((p) => !window.__game.node(p)?.active, top, { timeout: 20000 });
    quietSince = Date.now();
  }
}

async function until(pred: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await pred()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// 19:00 in the game zone on a weekday; the offers were bought out at 10:00 that
// day. On a phone in Kiritimati (UTC+14) its own day has turned since; in Los
// Angeles it turned between the two; on New Year's Eve Kiritimati is in the
// next year; a phone whose clock was moved a day on is in the next day anyway.
const ZONE_DAYS: [string, string, number][] = [
  ['Thursday 11 May 2028', '2028-05-11T19:00:00+08:00', gameTime(2028, 5, 11, 10)],
  ["New Year's Eve 2031", '2031-12-31T19:00:00+08:00', gameTime(2031, 12, 31, 10)],
];
// The phone's zone (with its offset as the page reports it; Los Angeles keeps summer time) and how far its clock is moved.
const PHONES: { zone: string; offset: number; clock: number }[] = [
  { zone: 'Pacific/Kiritimati', offset: -14 * 60, clock: 0 },
  { zone: 'America/Los_Angeles', offset: NaN, clock: -3 * 86_400_000 },
  { zone: 'Asia/Shanghai', offset: -8 * 60, clock: 86_400_000 },
];

describe.runIf(chromium.run)("the daily offers keep the game's day on a phone in another zone or with its clock moved, in the real page", () => {
  it.each(ZONE_DAYS)(
    'on %s: bought out in the morning, still bought out in the evening on any phone; restocked on a new game day',
    async (when, clockStart, boughtAt) => {
      ensureBuilt();
      const s = await openPage('health', { chromiumPath: chromium.path!, clockStart });
      try {
        const tag = when.replace(/\W/g, '').slice(0, 12);
        const cases = [
          ...PHONES.map((p) => ({ ...p, boughtAt, restocked: false })),
          // Bought out the game day before: the page must restock, or the checks above could never fail.
          { zone: 'Asia/Shanghai', offset: -8 * 60, clock: 0, boughtAt: boughtAt - 86_400_000, restocked: true },
        ];
        for (const [i, c] of cases.entries()) {
          const openId = `zone-${tag}-${i}`.padEnd(28, '0');
          const playerId = seedPlayer(s, openId, boughtOutSave(c.boughtAt));
          const device = await s.browser.newContext({ viewport: { width: 450, height: 1000 }, timezoneId: c.zone });
          try {
            const page = await device.newPage();
            page.setDefaultTimeout(20000);
            page.on('pageerror', (e) => s.errors.push(String(e)));
            const lines: string[] = [];
            page.on('console', (m) => lines.push(m.text()));
            page.on('dialog', (d) => void (d.type() === 'prompt' ? d.accept(openId) : d.dismiss()));
            if (c.clock !== 0) await page.clock.install({ time: Date.now() + c.clock });
            await page.goto(`${s.baseUrl}?test=1`);
            await page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
            const deviceOffset = await page.evaluate(() => new Date().getTimezoneOffset());
            if (!Number.isNaN(c.offset)) expect(deviceOffset).toBe(c.offset);
            else expect(deviceOffset).toBeGreaterThan(0);
            await closeArrivalDialogs(page);

            const shop = await activeNamed(page, 'Canvas', 'BtnShop');
            expect(shop).not.toBeNull();
            await tapOn(page, shop!);
            await page.waitForFunction((p) => window.__game.node(p)?.active === true, `${DAILY_OFF}/refreshTimeText`, { timeout: 20000 });
            // Counting down to the game's midnight, five hours off, whatever the phone's midnight.
            await expect
              .poll(() => page.evaluate((p) => window.__game.node(p)?.text, `${DAILY_OFF}/refreshTimeText`), { timeout: 20000, interval: 100 })
              .toMatch(/^4时\d+分$/);
            mkdirSync(SCREENSHOTS, { recursive: true });
            await page.screenshot({ path: join(SCREENSHOTS, `clock-zone-${tag}-${i}.png`) });

            // The page goes to the background: a save moment, whose save the server then holds.
            await setPageVisible(page, false);
            await until(() => storedDailyOff(s, playerId).revision > 1, `the save of ${c.zone}`).catch((e) => {
              // What the page said of its requests, to tell a refused save from a slow one.
              console.log(lines.join('\n'));
              throw e;
            });
            const stored = storedDailyOff(s, playerId);
            if (c.restocked) {
              expect(stored.stocks).toEqual(SHOP_ROWS.map(() => 1));
              expect(stored.stamp).toBeGreaterThan(boughtAt);
            } else {
              expect(stored, `${c.zone}, clock ${c.clock / 3_600_000} h`).toEqual({
                revision: stored.revision,
                stocks: SHOP_ROWS.map(() => 0),
                stamp: c.boughtAt,
              });
            }
          } finally {
            await device.close();
          }
        }
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    },
    300000,
  );
});
