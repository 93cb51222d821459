/**
 * What a thumb must reach on a phone, in the real page at every phone size:
 * the dialogs once drawn wider than the design screen close from a button
 * on screen, and Home's record button (ByteDance) and the order strip's
 * mission button stand clear of each other.
 */
import { describe, expect, it } from 'vitest';
import { seedPlayer } from '../scripts/seedPlayer';
import { HOST_USER_KEY } from '../src/sdk/WebVesko';
import { FIRST_JOIN_KEY } from '../src/game/Dialogs/Settings/PrivacyPolicy/DialogPrivacyPolicySure';
import { browserAvailability, phonePages } from './harness';
import { checkPageLayout, formatFinding } from './layoutCheck';
import { closeDialogs, openDialogs, PhoneSizes, tap, untilBoard } from './layoutTour';

const chromium = browserAvailability();

/** The friends' gifts, the host-coin screens and the first-share pop-up: each was once wider than a phone. */
const KEYS = ['FriendGetPower', 'DouYinCoinBox', 'DouYinCoinWelfare', 'DouYinCoinHelp', 'DouYinRecordeFirst'];
const RECORD = 'Canvas/TopUI/Bar/LeftButtons/DouYinRecordeButton';
const MISSION = 'Canvas/SafeArea/BottomBG/TopBG/BoardOrders/BoardMissionCheck';

type Api = {
  tree(root?: string): Record<string, { active: boolean }>;
  node(path: string): { active: boolean } | null;
  fixture: { openDialog(key: string): void; dialogs(): { key: string; ready: boolean }[] };
};
declare const window: { __game: Api };

const SIZES = PhoneSizes.map((size, i) => [size.name, size, i] as const);

describe.runIf(chromium.run)('what a thumb reaches at every phone size', () => {
  const pages = phonePages(chromium.path!);

  it.each(SIZES)(
    'at %s each wide dialog’s close button is on screen and closes it',
    async (_n, size) => {
      const s = await pages.open('?test=1', size, { promptAnswer: 'default' });
      const page = s.page;
      await untilBoard(s);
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

  it.each(SIZES)(
    'at %s Home’s record button and the mission button are both on screen, neither over the other',
    async (_n, size, i) => {
      // a host account id is 28 letters
      const openId = `oHomeRecordButtonPlayer0000${i}`;
      const s = await pages.open('?test=1&host=bytedance', size, {
        // the player agreed to the terms on this device before
        storage: { [HOST_USER_KEY]: openId, [FIRST_JOIN_KEY]: '1' },
        prepare: (app) => seedPlayer(app, { openId, state: 'level-8' }),
      });
      const page = s.page;
      await untilBoard(s);
      await closeDialogs(s);
      await page.waitForTimeout(1000);
      // level 8 with its coins: the mission is there to buy
      expect(await page.evaluate((paths) => paths.map((p) => window.__game.node(p)?.active ?? false), [RECORD, MISSION])).toEqual([true, true]);
      const found = (await checkPageLayout(page)).filter((f) => [RECORD, MISSION].some((p) => f.path.startsWith(p) || f.detail.includes(p)));
      expect(found.map(formatFinding)).toEqual([]);
      expect(s.errors).toEqual([]);
    },
    300000,
  );
});
