/**
 * The story loop in Chromium with a person's taps: from Home into the
 * restaurant, buying the opening missions, watching the plot, reading the
 * dialogues, seeing a paid build go up with its effect, and the level-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type Point = { x: number; y: number };
type Progress = { mission: string; done: string[]; level: number; exp: number; coins: number; running: string };
type Dialogue = { id: string; read: number; rows: number; finished: boolean };
type Api = {
  screenPoint(path: string): Point | null;
  fixture: {
    ready?: boolean;
    openingPrice: number;
    sceneName(): string;
    mapReady(): boolean;
    progress(): Progress;
    dialogs(): { open: string[]; ready: string[]; covered: boolean };
    dialogue(): Dialogue | null;
    dialogueTextOffScreen(): string[];
    action(): string | null;
    pointOf(name: string): Point | null;
    itemShown(uuid: string): boolean;
    effectsPlaying(): number;
  };
};
declare const window: { __game: Api };

const BUILD = 'Canvas/SafeArea/BottomUI/BtnBuild';
/** The piece the second mission builds in the hall. */
const COUNTER = 'Room1-Item1-1';

describe.runIf(chromium.run)('the opening story in Chromium', () => {
  let s: PageSession;

  const progress = () => s.page.evaluate(() => window.__game.fixture.progress());
  const dialogue = () => s.page.evaluate(() => window.__game.fixture.dialogue());
  const until = (fn: () => boolean, timeout = 20000) => s.page.waitForFunction(fn, null, { timeout });
  const tapNamed = async (name: string) => {
    await s.page.waitForFunction((n) => window.__game.fixture.pointOf(n) !== null, name, { timeout: 10000 });
    const p = (await s.page.evaluate((n) => window.__game.fixture.pointOf(n), name))!;
    await s.page.mouse.click(p.x, p.y);
  };
  /** Nothing covers the restaurant and no dialog is up: a tap reaches the map's buttons. */
  const settled = () =>
    until(() => {
      const d = window.__game.fixture.dialogs();
      return !d.covered && d.open.length === 0 && window.__game.fixture.pointOf('BtnMission') !== null;
    });

  /** Taps the mission button and the start button; the price comes off the coins. */
  async function buyMission(id: string, shot?: string): Promise<void> {
    await settled();
    const before = await progress();
    expect(before.mission).toBe(id);
    await tapNamed('BtnMission');
    await until(() => window.__game.fixture.dialogs().ready.includes('MissionDetail'));
    if (shot) await s.screenshot(shot);
    await tapNamed('buttonStart');
    await until(() => window.__game.fixture.progress().running !== '');
    const after = await progress();
    expect(after.running).toBe(id);
    expect(after.coins).toBeLessThan(before.coins);
  }

  /** Reads a dialogue to its end by tapping its text, then taps continue. */
  async function readDialogue(id: string, shot?: string): Promise<void> {
    await until(() => window.__game.fixture.dialogs().ready.includes('PlotDialog'));
    // A dialogue opening a mission comes up under the fading cover, which takes the taps until it goes.
    await until(() => (window.__game.fixture.dialogue()?.read ?? 0) > 0 && !window.__game.fixture.dialogs().covered);
    expect((await dialogue())!.id).toBe(id);
    if (shot) {
      // Past the row's slide-in.
      await s.page.waitForTimeout(1200);
      await s.screenshot(shot);
    }
    for (let taps = 0; !(await dialogue())!.finished; taps++) {
      expect(taps, 'taps to read ' + id).toBeLessThan(20);
      const read = (await dialogue())!.read;
      await s.page.mouse.click(225, 450);
      await s.page.waitForFunction((n) => {
        const d = window.__game.fixture.dialogue();
        return !!d && (d.read > n || d.finished);
      }, read);
      await s.page.waitForTimeout(300);
    }
    const d = (await dialogue())!;
    expect(d.read).toBe(d.rows);
    // Whoever speaks, on the left or the right, the words stay on screen.
    expect(await s.page.evaluate(() => window.__game.fixture.dialogueTextOffScreen())).toEqual([]);
    if (shot) {
      await s.page.waitForTimeout(600);
      await s.screenshot(shot + '-read');
    }
    // The continue button must be reachable on screen, not scrolled below it.
    await tapNamed('btnContinue');
    await until(() => !window.__game.fixture.dialogs().open.includes('PlotDialog'), 20000);
  }

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=story', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
    await s.page.waitForFunction(() => window.__game.fixture.sceneName() === 'Home', null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  // a loaded machine plays the story's animations slowly: the whole walk gets five minutes, each step its own wait
  it('buys and plays the opening missions up to a build and the level-up', async () => {
    const start = await progress();
    expect(start).toMatchObject({ mission: 'T001', level: 1, exp: 0, done: [] });

    await s.page.waitForFunction((p) => window.__game.screenPoint(p) !== null, BUILD, { timeout: 30000 });
    const build = (await s.page.evaluate((p) => window.__game.screenPoint(p), BUILD))!;
    await s.page.mouse.click(build.x, build.y);
    await until(() => window.__game.fixture.sceneName() === 'Restaurant' && window.__game.fixture.mapReady(), 30000);

    // The first mission: a plot, a dialogue, then clearing the hall.
    await buyMission('T001', 'story-1-mission-detail');
    await until(() => window.__game.fixture.action() === 'P001' && !window.__game.fixture.dialogs().covered);
    await s.page.waitForTimeout(1200);
    expect(await s.page.evaluate(() => window.__game.fixture.action())).toBe('P001');
    await s.screenshot('story-2-plot');
    await readDialogue('D001', 'story-3-dialogue');
    await until(() => window.__game.fixture.progress().done.includes('T001'));
    const after1 = await progress();
    expect(after1).toMatchObject({ mission: 'T002', running: '', level: 1, exp: 5 });

    // The second: a dialogue and a paid build with its effect; its experience levels up.
    expect(await s.page.evaluate((u) => window.__game.fixture.itemShown(u), COUNTER)).toBe(false);
    await buyMission('T002');
    expect((await progress()).coins).toBe(0);
    await readDialogue('D002');
    await until(() => window.__game.fixture.action() === 'B002' && window.__game.fixture.effectsPlaying() > 0);
    await s.page.waitForTimeout(300);
    expect(await s.page.evaluate(() => window.__game.fixture.itemShown('Room1-Item1-1'))).toBe(true);
    await s.screenshot('story-4-build-effect');

    await until(() => window.__game.fixture.dialogs().ready.includes('LevelUpgrade'));
    const levelled = await progress();
    expect(levelled).toMatchObject({ done: ['T001', 'T002'], mission: 'T003', running: '', level: 2, exp: 1 });
    await s.page.waitForTimeout(500);
    await s.screenshot('story-5-level-up');
    await tapNamed('ButtonReceive');
    await until(() => !window.__game.fixture.dialogs().open.includes('LevelUpgrade'), 20000);
    await settled();
    await s.screenshot('story-6-after');
    expect(s.errors).toEqual([]);
    // the release page writes no developer trace: what reaches its console is a warning or worse
    expect(s.console.filter((l) => l.startsWith('log:') || l.startsWith('info:'))).toEqual([]);
  }, 300000);
});
