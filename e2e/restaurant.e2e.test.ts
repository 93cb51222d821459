/*
 * Plays one visit from Home to the restaurant and back with real mouse input, in a single test
 * whose steps each start from the state the last one left. Node paths are turned into screen
 * points for the clicks, while the fixture reports the scene, the camera and the item to hold, so
 * results are read from the game and not from the screenshots. Page errors are checked once, at
 * the end, for the whole visit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type Point = { x: number; y: number };
type Api = {
  node(path: string): { active: boolean; opacity: number } | null;
  screenPoint(path: string): Point | null;
  fixture: {
    ready?: boolean;
    sceneName(): string;
    camera(): { x: number; y: number; zoom: number } | null;
    mapReady(): boolean;
    focusSwappableItem(): boolean | null;
    swappablePoint(): Point | null;
  };
};
declare const window: { __game: Api };

const BUILD = 'Canvas/SafeArea/BottomUI/BtnBuild';
const BACK_HOME = 'Canvas/RestaurantUI/HomeCorner/BackHome';
const HOLD_BAR = 'Canvas/RestaurantUI/ExchangeProgress';

describe.runIf(chromium.run)('a restaurant visit in Chromium', () => {
  let s: PageSession;

  const camera = () => s.page.evaluate(() => window.__game.fixture.camera());
  const point = async (path: string): Promise<Point> => {
    // The path goes in as an argument because the callback runs in the page and cannot see this
    // file's variables.
    const p = await s.page.evaluate((x) => window.__game.screenPoint(x), path);
    if (!p) throw new Error(`${path} is not on screen`);
    return p;
  };
  const waitScene = (name: string) => s.page.waitForFunction((n) => window.__game.fixture.sceneName() === n, name, { timeout: 30000 });

  beforeAll(async () => {
    ensureBuilt();
    // The fixed mouse positions below rely on this size: (225, 400) is its middle.
    s = await openPage('?fixture=restaurant', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
    await waitScene('Home');
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('enters from Home, pans, zooms, holds an item and goes back Home', async () => {
    // The scene's name can be right before the button has a place on screen, and point() throws at
    // once instead of waiting.
    await s.page.waitForFunction((p) => window.__game.screenPoint(p) !== null, BUILD, { timeout: 30000 });
    await s.screenshot('restaurant-0-home');
    const build = await point(BUILD);
    await s.page.mouse.click(build.x, build.y);
    await waitScene('Restaurant');
    // Full opacity as well as active, so the visit goes on only once the button has finished
    // appearing.
    await s.page.waitForFunction(
      (p) => window.__game.fixture.mapReady() && window.__game.node(p)?.active === true && window.__game.node(p)!.opacity === 255,
      BACK_HOME,
      { timeout: 30000 },
    );
    await s.page.waitForTimeout(1500);
    await s.screenshot('restaurant-1-entered');

    // Pan: the finger goes left and down, the view moves right and up... within the map.
    // From open ground: the mission bubble over the story figure takes the touches at the middle.
    const before = (await camera())!;
    await s.page.mouse.move(400, 300);
    await s.page.mouse.down();
    // Ten moves of 12 pixels on each axis, ending at (280, 420), so the game sees a drag and not
    // one jump.
    for (let i = 1; i <= 10; i++) await s.page.mouse.move(400 - i * 12, 300 + i * 12);
    await s.page.mouse.up();
    const panned = (await camera())!;
    // Both axes count together, so 60 and 0 passes just as 30 and 30 does, which leaves room for
    // one axis being stopped by the map's edge.
    expect(Math.abs(panned.x - before.x) + Math.abs(panned.y - before.y)).toBeGreaterThan(50);
    await s.screenshot('restaurant-2-panned');

    // The wheel acts where the pointer is, so it is first brought to the middle of the view.
    await s.page.mouse.move(225, 400);
    await s.page.mouse.wheel(0, -600);
    await s.page.waitForTimeout(300);
    const zoomed = (await camera())!;
    expect(zoomed.zoom).not.toBeCloseTo(panned.zoom, 5);
    await s.screenshot('restaurant-3-zoomed');

    // Hold a swappable decoration: after a moment its swap bar comes up; letting go takes it away.
    expect(await s.page.evaluate(() => window.__game.fixture.focusSwappableItem())).toBe(true);
    await s.page.waitForFunction(() => window.__game.fixture.swappablePoint() !== null, null, { timeout: 10000 });
    await s.page.waitForTimeout(300);
    // Read again after the pause, because the first point found may have shifted while the view
    // was still moving.
    const item = (await s.page.evaluate(() => window.__game.fixture.swappablePoint()))!;
    await s.page.mouse.move(item.x, item.y);
    await s.page.mouse.down();
    // The button stays down through this wait and the screenshot, since releasing it is what hides
    // the bar.
    await s.page.waitForFunction((p) => window.__game.node(p)?.opacity === 255, HOLD_BAR);
    await s.screenshot('restaurant-4-holding-item');
    await s.page.mouse.up();
    await s.page.waitForFunction((p) => window.__game.node(p)?.opacity === 0, HOLD_BAR);

    const back = await point(BACK_HOME);
    await s.page.mouse.click(back.x, back.y);
    await waitScene('Home');
    await s.page.waitForTimeout(1000);
    await s.screenshot('restaurant-5-home-again');
    expect(s.errors).toEqual([]);
  }, 120000);
});
