/*
 * Loads the real page at each size in PhoneSizes with a seeded late-season save and a fixed
 * starting clock, then checks that the festival icon on the board opens its dialog and that the
 * dialog passes the layout check. The save is written after the session is opened but before the
 * page is loaded, so the game finds it at login. Pop-ups of the arrival are closed before anything
 * is measured or tapped.
 */
import { describe, expect, it } from 'vitest';
import { FestivalID } from '../src/game/Tables/FestivalTables';
import { browserAvailability, closeArrivalDialogs, phonePages, pointOf, seedPlayer, type PageSession } from './harness';
import { checkPageLayout, formatFinding } from './layoutCheck';
import { PhoneSizes } from './layoutTour';
import { lateSeasonSave } from './seasonSave';
import type { LayoutSnapshot } from '../src/engine/testing/layoutTree';

const chromium = browserAvailability();

type Api = { tree(root?: string): Record<string, { active: boolean }>; node(path: string): { active: boolean } | null };
declare const window: { __game: Api };

const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
// the dragon-boat festival's third day, June 2028's pass season in force
const CLOCK_START = '2028-06-12T10:00:00+08:00';
const SEASON = 'Pass202806';
const FESTIVAL_DIALOG = 'Canvas/Dialog_DragonBoatFestivalInProgress';

/** The path of the board's festival icon. */
async function festivalIcon(s: PageSession): Promise<string> {
  // The top bar can hold a node of the same name, so paths containing TopUI are passed over and
  // the first active match elsewhere is taken.
  const tree = await s.page.evaluate(() => window.__game.tree('Canvas'));
  const path = Object.keys(tree).find((p) => tree[p]!.active && p.endsWith('/FestivalActivity') && !p.includes('TopUI'));
  if (!path) throw new Error('no festival icon on the board');
  return path;
}

describe.runIf(chromium.run)('the festival on the real page at every phone size', () => {
  const pages = phonePages(chromium.path!);

  it.each(PhoneSizes.map((size) => [size.name, size] as const))(
    'at %s the board icon takes a tap at its centre and its dialog has nothing cut, covered or off screen',
    async (_n, size) => {
      // Each size plays as its own player, for example offers-390x844@2x, so what one run changes
      // in its save does not reach the next.
      const openId = `offers-${size.name}`;
      const s = await pages.open('offers-seed', size, { promptAnswer: openId, clockStart: CLOCK_START });
      seedPlayer(s, openId, lateSeasonSave({ season: SEASON, day: 12, festival: FestivalID.DragonBoat }));
      await s.page.goto(`${s.baseUrl}?test=1`);
      await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
      await closeArrivalDialogs(s);
      // the festival's icon stands clear of the top bar's shop button
      const snap = await s.page.evaluate(() => (window.__game as unknown as { layout(): LayoutSnapshot }).layout());
      const box = (suffix: string) => snap.nodes.find((n) => n.path.endsWith(suffix))?.box;
      const shop = box('/ShopHolder/BtnShop')!;
      expect(shop).toBeDefined();
      for (const entry of ['/content/FestivalContainer/FestivalActivity']) {
        const b = box(entry)!;
        expect(b, entry).toBeDefined();
        // Two boxes are apart when one ends at or before the start of the other on either axis;
        // touching edges count as apart. An icon at x 100 with width 80 beside a shop button at x
        // 180 gives 180 <= 180, which is true.
        const apart = b.x + b.width <= shop.x || shop.x + shop.width <= b.x || b.y + b.height <= shop.y || shop.y + shop.height <= b.y;
        expect(apart, `${entry} ${JSON.stringify(b)} is under the shop button ${JSON.stringify(shop)}`).toBe(true);
      }
      // its centre is free: no shop button nor award box stands over it
      const icon = await festivalIcon(s);
      const at = await pointOf(s, icon);
      await s.screenshot(`offers-home-${size.name}`);
      // a pop-up that arrives late on a loaded machine takes the tap: it is closed and the icon tapped again
      for (let tries = 0; ; tries++) {
        await s.page.mouse.click(at.x, at.y);
        // A timeout becomes false instead of an error, so the loop can look for a pop-up that took
        // the tap.
        const opened = await s.page
          .waitForFunction((p) => window.__game.node(p)?.active === true, FESTIVAL_DIALOG, { timeout: 20000 })
          .then(
            () => true,
            () => false,
          );
        if (opened) break;
        const late = await closeArrivalDialogs(s);
        // Another tap is allowed only if a pop-up was really closed and fewer than three taps were
        // made. Failures at tries 0 and 1 may go on; one at tries 2 ends the test.
        expect(tries < 2 && late.length > 0, `the festival's dialog opened on no tap; pop-ups closed on the way: ${late.join(', ') || 'none'}`).toBe(true);
      }
      // Gives the dialog's opening time to finish, since boxes measured while it moves would not
      // be its final ones.
      await s.page.waitForTimeout(1200);
      const findings = (await checkPageLayout(s.page)).map(formatFinding);
      expect(findings).toEqual([]);
      expect(s.errors).toEqual([]);
    },
    300000,
  );
});
