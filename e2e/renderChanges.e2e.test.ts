/*
 * Opens the built game on its render fixture in Chromium and compares pictures of the tree as
 * strings: the one the ordinary sync produced against one made after syncing everything. Frame,
 * draw and visit counters, read through the page's window object, show that an idle tree costs no
 * work. All tests share one page session, so the tree keeps each change for the cases after it,
 * and each test has to leave the figure held and the tree idle for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type Fixture = {
  ready?: boolean;
  changeNames: string[];
  change(name: string): void;
  snapshot(): string;
  snapshotSyncingAll(): string;
  syncVisits(): number;
  viewsAndNodes(): { views: number; nodes: number; stray: number };
  holdFigure(hold: boolean): void;
};
declare const window: { __game: { frames(): number; draws(): number; pauseDraws(paused: boolean): void; atlasesLoading(): number; fixture: Fixture } };

// The same list the fixture holds; kept here so each change is its own test case.
const CHANGES = [
  'position',
  'scale',
  'opacity',
  'hidden',
  'shownAfterAChangeWhileHidden',
  'text',
  'spriteFrame',
  'colour',
  'size',
  'reparenting',
  'removal',
  'siblingOrder',
  'zIndex',
  'newChild',
];

describe.runIf(chromium.run)('a sync visits only what changed, and every change reaches the screen', () => {
  let s: PageSession;

  const frames = () => s.page.evaluate(() => window.__game.frames());
  // Waits for the counter to pass f + n, so at least n + 1 frames go by: from frame 100,
  // nextFrames(2) returns at 103 or later.
  const nextFrames = async (n: number) => {
    const f = await frames();
    await expect.poll(frames, { timeout: 20000, interval: 50 }).toBeGreaterThan(f + n);
  };

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=render', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 }, placeholdersAllowed: true });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
    // A playing figure would change the tree on each frame, and the idle counts below could not
    // stay at zero.
    await s.page.evaluate(() => window.__game.fixture.holdFigure(true));
    // an atlas that arrives later draws its users again, which is a change
    await s.page.waitForFunction(() => window.__game.atlasesLoading() === 0, null, { timeout: 30000 });
    const f = await frames();
    await s.page.waitForFunction((n) => window.__game.frames() > n + 3, f, { timeout: 20000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('lists the changes the fixture makes', async () => {
    expect(await s.page.evaluate(() => window.__game.fixture.changeNames)).toEqual(CHANGES);
  });

  it('an unchanged tree visits no node and draws no frame', async () => {
    await nextFrames(2);
    // The count is taken once earlier work has settled; the frames must still advance for the wait
    // to end, so a stopped loop cannot pass as an idle one.
    const draws = await s.page.evaluate(() => window.__game.draws());
    await nextFrames(10);
    expect(await s.page.evaluate(() => window.__game.draws())).toBe(draws);
    expect(await s.page.evaluate(() => window.__game.fixture.syncVisits())).toBe(0);
  });

  it.each(CHANGES)('a change of %s deep in the tree is drawn as a sync of every node draws it', async (name) => {
    const before = await s.page.evaluate(() => window.__game.fixture.snapshot());
    await s.page.evaluate((n) => window.__game.fixture.change(n), name);
    await nextFrames(2);
    const after = await s.page.evaluate(() => window.__game.fixture.snapshot());
    // Taken after the ordinary snapshot, since syncing everything first would cover up a change
    // the sync had missed. The comparison with before rules out a change that did nothing, where
    // the two would match anyway.
    const full = await s.page.evaluate(() => window.__game.fixture.snapshotSyncingAll());
    expect(after).not.toBe(before);
    expect(after).toBe(full);
    // no view outlives its node
    const { views, nodes, stray } = await s.page.evaluate(() => window.__game.fixture.viewsAndNodes());
    expect(views).toBe(nodes);
    expect(stray).toBe(0);
    // and the tree is idle again
    expect(await s.page.evaluate(() => window.__game.fixture.syncVisits())).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it('a page whose draws are paused draws nothing until resumed, and then draws what changed meanwhile', async () => {
    const draws = () => s.page.evaluate(() => window.__game.draws());
    const snapshot = () => s.page.evaluate(() => window.__game.fixture.snapshot());
    await s.page.evaluate(() => window.__game.pauseDraws(true));
    // The count is read before the snapshot, so the check below also requires that taking a
    // snapshot adds no draw.
    const [drawn, before] = [await draws(), await snapshot()];
    // the figure's pose moves every frame it plays
    await s.page.evaluate(() => window.__game.fixture.holdFigure(false));
    await nextFrames(5);
    // Held again so that the pose stays the same between the two snapshots compared at the end,
    // which are separate calls into the page.
    await s.page.evaluate(() => window.__game.fixture.holdFigure(true));
    expect(await draws()).toBe(drawn);
    expect(await snapshot()).toBe(before);
    await s.page.evaluate(() => window.__game.pauseDraws(false));
    await nextFrames(2);
    expect(await draws()).toBeGreaterThan(drawn);
    const after = await snapshot();
    expect(after).not.toBe(before);
    expect(after).toBe(await s.page.evaluate(() => window.__game.fixture.snapshotSyncingAll()));
  });
});
