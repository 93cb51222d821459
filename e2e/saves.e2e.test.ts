import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, TOKEN_HEADER, type PublicKeyReply } from '../protocol/api';
import { envelopeText, sealEnvelope } from '../server/routes/testing/testKit';
import { GuideData } from '../src/game/Data/GuideData';
import { PlayData } from '../src/game/Data/PlayData';
import { UserData } from '../src/game/Data/UserData';
import { SaveSyncText } from '../src/game/GameLoading/SaveSync';
import { browserAvailability, ensureBuilt, openPage, SCREENSHOTS, setPageVisible, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = { node(path: string): { active: boolean } | null; tree(): Record<string, { text?: string }> };
declare const window: { __game: Api };

const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';

interface Latest {
  revision: number;
  save: string;
}

describe.runIf(chromium.run)('the save of one player on two devices, in the real page', () => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    // The server and a browser; each device below is a browser context of its own (its own local storage).
    s = await openPage('health', { chromiumPath: chromium.path! });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers[TOKEN_HEADER] = token;
    const res = await fetch(new URL(path, s.baseUrl), { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as { code: unknown; data: any }, headers: res.headers };
  };

  /** A returning player on the server, past the first launch, at revision 1; answers a token to read the server with. */
  async function seedPlayer(openid: string): Promise<{ token: string; userId: number }> {
    const key = (await (await fetch(new URL(ApiPath.PublicKey, s.baseUrl))).json()) as PublicKeyReply;
    // The envelope carries the server's time: the login takes none far from it.
    const now = (await post(ApiPath.TimeNow, {})).body.data.now as number;
    const login = await post(ApiPath.Login, { data: sealEnvelope(key.data.publicKey, envelopeText(openid, { timestamp: now })), launchOption: '{}' });
    const token = login.headers.get(TOKEN_HEADER)!;
    UserData.unload();
    UserData.resetWithData('');
    PlayData.Data.firstLaunch = false;
    GuideData.Data.finishAll();
    const up = await post(ApiPath.SaveUpload, { base: 0, save: UserData.encode() }, token);
    expect(up.status).toBe(200);
    UserData.unload();
    return { token, userId: login.body.data.userId };
  }

  /** The server stops listening (open connections cut) and later listens again on the same port. */
  const serverDown = () =>
    new Promise<void>((resolve) => {
      s.server.server.close(() => resolve());
      s.server.server.closeAllConnections();
    });
  const serverUp = () => new Promise<void>((resolve) => s.server.server.listen(Number(new URL(s.baseUrl).port), '127.0.0.1', () => resolve()));

  const latestOf = async (token: string): Promise<Latest> => (await post(ApiPath.SaveLoad, {}, token)).body.data;
  const launchesIn = (save: string) => JSON.parse(save).records.PlayData.launchTimes as number;
  const rowsOf = (userId: number) => s.server.db.prepare('SELECT revision, save FROM saves WHERE player_id = ? ORDER BY revision').all(userId) as Latest[];

  /** Opens the game's own page in the device and logs in as the player. */
  async function openGame(device: BrowserContext, openid: string): Promise<Page> {
    const page = await device.newPage();
    page.setDefaultTimeout(20000);
    page.on('pageerror', (e) => s.errors.push(String(e)));
    // what the save said, for a failure to explain itself
    page.on('console', (m) => {
      if (/^(UserData|SaveSync)/.test(m.text())) said.push(m.text());
    });
    // The prompt asks for the open id; the clear-save question of developer builds is declined.
    page.on('dialog', (d) => void (d.type() === 'prompt' ? d.accept(openid) : d.dismiss()));
    await page.goto(`${s.baseUrl}?test=1`);
    await page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    return page;
  }

  const said: string[] = [];
  const hide = (page: Page) => setPageVisible(page, false);
  const show = (page: Page) => setPageVisible(page, true);

  const toastsOn = (page: Page) =>
    page.evaluate(() =>
      Object.entries(window.__game.tree())
        .filter(([path]) => path.endsWith('/Tip/Label'))
        .map(([, n]) => n.text),
    );

  async function until(pred: () => Promise<boolean>, what: string, detail?: () => string): Promise<void> {
    for (let i = 0; i < 600; i++) {
      if (await pred()) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`timed out waiting for ${what}${detail ? `: ${detail()}` : ''}`);
  }

  it('the device that saves on an older copy loads the newer progress, says so once, and goes on from it', async () => {
    const openid = 'e2e-saves-two-devices-000001';
    const player = await seedPlayer(openid);
    const seeded = await latestOf(player.token);
    const first = await s.browser.newContext({ viewport: { width: 450, height: 800 } });
    const second = await s.browser.newContext({ viewport: { width: 450, height: 800 } });
    try {
      const a = await openGame(first, openid);
      const b = await openGame(second, openid);

      const launches = launchesIn(seeded.save);

      // Device A saves, starts again and saves again: two launches the server now holds.
      await hide(a);
      await until(async () => launchesIn((await latestOf(player.token)).save) === launches + 1, 'the first save of device A');
      // Back in front before it reloads, so leaving the old page is no save moment of its own.
      await show(a);
      await a.reload();
      await a.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
      await hide(a);
      await until(async () => launchesIn((await latestOf(player.token)).save) === launches + 2, 'the second save of device A');
      const fromA = await latestOf(player.token);
      expect(fromA.revision).toBeGreaterThan(seeded.revision + 1);

      // Device B still holds the seeded copy (one launch): its save is refused and it loads A's.
      await hide(b);
      await until(async () => (await toastsOn(b)).length > 0, 'the toast on device B');
      expect(await toastsOn(b)).toEqual([SaveSyncText.OtherDeviceLoaded]);
      mkdirSync(SCREENSHOTS, { recursive: true });
      await b.screenshot({ path: join(SCREENSHOTS, 'saves-other-device-loaded.png') });
      await b.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });

      // B goes on from A's progress: what it stores next is on top of A's, never its own older copy.
      await show(b);
      await hide(b);
      await until(async () => (await latestOf(player.token)).revision > fromA.revision, 'the next save of device B');
      await new Promise((r) => setTimeout(r, 1000));
      const rows = rowsOf(player.userId);
      expect(rows.map((r) => r.revision)).toEqual(rows.map((_r, i) => rows[0]!.revision + i));
      const after = rows.filter((r) => r.revision > fromA.revision);
      expect(after.length).toBeGreaterThan(0);
      // A's two launches and B's reload of them, in every save after A's.
      for (const row of after) expect(launchesIn(row.save)).toBe(launches + 3);
      expect(s.errors).toEqual([]);
    } finally {
      await first.close();
      await second.close();
    }
  }, 180000);

  it("every time the page's clock stamps is stored whole, and the next start loads the save without a word", async () => {
    const openid = 'e2e-saves-whole-times-000001';
    const player = await seedPlayer(openid);
    const seeded = await latestOf(player.token);
    const device = await s.browser.newContext({ viewport: { width: 450, height: 800 } });
    const timesOf = (save: string): number[] => {
      const out: number[] = [];
      JSON.parse(save, (_k, v: unknown) => (typeof v === 'number' && v >= 1e12 && out.push(v), v));
      return out;
    };
    try {
      // the page's clock is the browser's own: its steady half runs in fractions of a millisecond
      const page = await openGame(device, openid);
      await page.waitForTimeout(3000);
      await hide(page);
      await until(async () => (await latestOf(player.token)).revision > seeded.revision, 'the first save');
      const stored = await latestOf(player.token);
      expect(timesOf(stored.save).length).toBeGreaterThan(0);
      expect(timesOf(stored.save).filter((t) => !Number.isInteger(t))).toEqual([]);

      await show(page);
      await page.reload();
      await page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
      expect(await page.evaluate(() => document.body.innerText)).not.toContain(SaveSyncText.Unreadable.title);
      await hide(page);
      await until(async () => (await latestOf(player.token)).revision > stored.revision, 'the save of the next start');
      expect(launchesIn((await latestOf(player.token)).save)).toBe(launchesIn(stored.save) + 1);
      expect(s.errors).toEqual([]);
    } finally {
      await device.close();
    }
  }, 180000);

  it('a page closed while the server is down loses nothing: it is uploaded when the page opens again', async () => {
    const openid = 'e2e-saves-closed-page-000001';
    const player = await seedPlayer(openid);
    const seeded = await latestOf(player.token);
    const device = await s.browser.newContext({ viewport: { width: 450, height: 800 } });
    try {
      const page = await openGame(device, openid);
      // The server goes away.
      await serverDown();
      await hide(page);
      await until(
        async () =>
          page.evaluate((uid) => {
            const text = localStorage.getItem(`UserData.save.${uid}`);
            return text !== null && JSON.parse(text).pending === true;
          }, player.userId),
        'the local copy',
      );
      // Closing sends the save once more, kept alive past the page, into the void.
      await page.close();
      await serverUp();
      expect((await latestOf(player.token)).revision).toBe(seeded.revision);

      // Later the page opens again and the server answers: the closed page's progress goes up at once.
      const again = await openGame(device, openid);
      // Stored at the start, before any save moment: the closed page's launch and the new one.
      // Had the kept copy been lost, the new page would hold only its own and upload nothing yet.
      const launches = launchesIn(seeded.save);
      if (launchesIn((await latestOf(player.token)).save) === launches + 1) {
        // On a loaded machine the closed page's last send may still go out once the server is back.
        // Stored before this page logged in, it is the save this page starts from, as any server
        // save, and the new launch goes up at the first save moment.
        await hide(again);
      }
      await until(
        async () => {
          const latest = await latestOf(player.token);
          return latest.revision > seeded.revision && launchesIn(latest.save) === launches + 2;
        },
        "the closed page's launch and the new one to reach the server",
        () =>
          `rows (revision: launches) ${rowsOf(player.userId)
            .map((r) => `${r.revision}: ${launchesIn(r.save)}`)
            .join(', ')}; the page said: ${said.join(' | ')}`,
      );
      expect(rowsOf(player.userId).every((r) => launchesIn(r.save) <= launchesIn(seeded.save) + 2)).toBe(true);
      expect(s.errors).toEqual([]);
    } finally {
      await device.close();
    }
  }, 180000);
});
