/**
 * The restaurant as the story fills it, pictured on the real page at a
 * phone's 390 × 844 for the tour's screenshots: the lobby of a player in the
 * middle of the story and of one who has played it all, and a build's three
 * styles chosen in turn in its style picker. Each picture goes through the
 * layout check; the page draws no placeholder and logs no missing picture or
 * figure, and the three styles differ on screen.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailability, childNamed, ensureBuilt, tapNode } from './harness';
import { BOARD, PHONE, Tour, withPlayer, type TourApi } from './tour';

const chromium = browserAvailability();

type StoryApi = TourApi & {
  placeholders(): Record<string, number>;
  captureNode(path: string): Promise<{ pixels: number[] }>;
  fixture: TourApi['fixture'] & { lookAt(x: number, y: number, zoom: number): void; restyle(uuid: string): void; hideDialogs(): void };
};
declare const window: { __game: StoryApi };

const BUILD = 'Canvas/SafeArea/BottomUI/BtnBuild';
const BACK_HOME = 'Canvas/RestaurantUI/HomeCorner/BackHome';
/** The lobby's middle, in map units, and one of its dining tables (a build of three styles). */
const LOBBY = { x: 9200, y: -9700 };
const TABLE = 'Room1-Item2-1';
/** What the console says when a picture or a figure cannot be had. */
const MISSING = /did not load|资源不存在|has no SpriteFrame|has no SkeletonData|missing/i;

/**
 * From Home into the restaurant. `closeAll` puts away the arrival dialogs at
 * once rather than through their own close buttons: a long-time player's
 * queue holds a pass dialog whose close button a tap does not reach yet.
 */
async function enterRestaurant(tour: Tour, closeAll = false): Promise<void> {
  await tour.waitScene(BOARD);
  const settle = async () => {
    if (!closeAll) return tour.settle();
    for (let i = 0; i < 5; i++) {
      await tour.s.page.waitForTimeout(1500);
      await tour.s.page.evaluate(() => window.__game.fixture.hideDialogs());
    }
    await tour.frames(10);
  };
  await settle();
  await tour.tap(BUILD);
  await tour.waitScene(BACK_HOME);
  await settle();
}

async function lookAtLobby(tour: Tour): Promise<void> {
  await tour.s.page.evaluate(({ x, y }) => window.__game.fixture.lookAt(x, y, 1), LOBBY);
  await tour.frames(40);
}

function expectCleanPage(tour: Tour, where: string): void {
  tour.checkConsole(where);
  expect(
    tour.s.console.filter((l) => /^(warn|error):/.test(l) && MISSING.test(l)),
    `missing pictures or figures by ${where}`,
  ).toEqual([]);
}

describe.runIf(chromium.run)('the restaurant as the story fills it, at 390 × 844', () => {
  it('a player in the middle of the story finds the lobby furnished, and each of a build’s three styles shows differently', { timeout: 600_000 }, async () => {
    ensureBuilt();
    await withPlayer(
      'level-8',
      'oTourStoryLevel8'.padEnd(28, '0'),
      async (s) => {
        const tour = new Tour(s, 'story-level8');
        await enterRestaurant(tour);
        await lookAtLobby(tour);
        await tour.screenshot('restaurant-lobby-mid-story');
        await s.page.evaluate((uuid) => window.__game.fixture.restyle(uuid), TABLE);
        const pictures: string[] = [];
        for (const theme of ['Theme1', 'Theme2', 'Theme3']) {
          const toggle = await childNamed(s, 'Canvas', [theme]);
          expect(toggle, `the style picker's ${theme}`).not.toBeNull();
          await tapNode(s, toggle!);
          await tour.frames(40);
          await tour.screenshot(`restaurant-style-${theme.toLowerCase()}`);
          pictures.push(String((await s.page.screenshot()).toString('base64')));
        }
        expect(new Set(pictures).size, 'three styles, three pictures').toBe(3);
        expect(Object.keys(await s.page.evaluate(() => window.__game.placeholders()))).toEqual([]);
        expectCleanPage(tour, 'the mid-story restaurant');
        expect(tour.layoutFindings()).toEqual([]);
      },
      { screen: PHONE },
    );
  });

  it('a player who has played the whole story finds every room furnished', { timeout: 600_000 }, async () => {
    ensureBuilt();
    await withPlayer(
      'late',
      'oTourStoryLate'.padEnd(28, '0'),
      async (s) => {
        const tour = new Tour(s, 'story-late');
        await enterRestaurant(tour, true);
        await lookAtLobby(tour);
        await tour.screenshot('restaurant-lobby-story-done');
        await s.page.evaluate(() => window.__game.fixture.lookAt(11700, -9000, 1));
        await tour.frames(40);
        await tour.screenshot('restaurant-kitchen-story-done');
        // the restaurant's own pictures: its rooms, its builds and its effects
        const drawn = Object.keys(await s.page.evaluate(() => window.__game.placeholders()));
        expect(drawn.filter((n) => /^(?:Room\d|BuildItem|BuildFlow\/|Restaurant\/|intro\/)/.test(n))).toEqual([]);
        expectCleanPage(tour, 'the restaurant after the story');
        expect(tour.layoutFindings()).toEqual([]);
      },
      { screen: PHONE },
    );
  });
});
