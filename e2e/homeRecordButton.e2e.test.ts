/**
 * The ByteDance build's record button on Home, in the real page at every
 * phone size: on screen, and neither it nor the order strip's mission button
 * under another's touch area.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedPlayer } from '../scripts/seedPlayer';
import { HOST_USER_KEY } from '../src/sdk/WebVesko';
import { FIRST_JOIN_KEY } from '../src/game/Dialogs/PrivacyPolicy/DialogPrivacyPolicySure';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';
import { checkPageLayout, formatFinding } from './layoutCheck';
import { BOARD, closeDialogs, PhoneSizes } from './layoutTour';

const chromium = browserAvailability();
const RECORD = 'Canvas/TopUI/Bar/LeftButtons/DouYinRecordeButton';
const MISSION = 'Canvas/SafeArea/BottomBG/TopBG/BoardOrders/BoardMissionCheck';

type Api = { node(path: string): { active: boolean } | null };
declare const window: { __game: Api };

describe.runIf(chromium.run)("Home's record button beside the mission button", () => {
  let s: PageSession | undefined;

  beforeAll(() => ensureBuilt(), 120000);

  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it.each(PhoneSizes.map((size, i) => [size.name, size, i] as const))(
    'at %s both are on screen and neither covers the other',
    async (_n, size, i) => {
      // a host account id is 28 letters
      const openId = `oHomeRecordButtonPlayer0000${i}`;
      s = await openPage('?test=1&host=bytedance', {
        chromiumPath: chromium.path!,
        // the player agreed to the terms on this device before
        storage: { [HOST_USER_KEY]: openId, [FIRST_JOIN_KEY]: '1' },
        prepare: (app) => seedPlayer(app, { openId, state: 'level-8' }),
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.scale,
      });
      const page = s.page;
      await page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
      await page.waitForTimeout(2500);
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
