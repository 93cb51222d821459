/**
 * A tour of the real game on its own page (`?test=1`) against the real
 * server, as a player meets it: a new player through the first minutes, and
 * a seeded level-8 player opening every entry of both scenes' top bars, the
 * board's buttons and the settings, at three dates and three phone sizes. It
 * fails on a page error, a console error, a dialog key without a prefab (the
 * dialog manager logs it as an error), a tap that opens nothing and anything
 * the layout check finds on a screen it pictures.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, pointOf, ROOT } from './harness';
import { unmetFaults, type KnownFault } from './knownFaults';
import { cellPath, DATES, DESIGN, FIRST_LAUNCH, LEVEL8_FIRST_SHOT, level8Walk, PHONE, reportSkipped, Tour, WAIT, withPlayer, type TourApi } from './tour';

const chromium = browserAvailability();
declare const window: { __game: TourApi };

/** From the consent dialog through the first-launch scene to the first tutorial step at Home. */
async function firstLaunch(tour: Tour): Promise<void> {
  const page = tour.s.page;
  await page.waitForFunction(() => typeof window.__game?.fixture?.scene === 'function', null, { timeout: 60000, polling: 100 });
  const seen = new Set<string>();
  const screens = FIRST_LAUNCH.map((f) => f.node.source);
  for (let round = 0; round < 60; round++) {
    // the next screen of the first launch, or the board tutorial's first step
    const at = await page
      .waitForFunction(
        (sources) => {
          if (window.__game.fixture.step() === 'Guide2') return 'done';
          const t = window.__game.tree();
          const active = Object.keys(t).filter((p) => t[p]!.active);
          const i = sources.findIndex((src) => active.some((p) => new RegExp(src).test(p)));
          return i >= 0 ? String(i) : false;
        },
        screens,
        { timeout: 60000, polling: 100 },
      )
      .then((h) => h.jsonValue() as Promise<string>);
    if (at === 'done') break;
    const screen = FIRST_LAUNCH[Number(at)]!;
    if (!seen.has(screen.name)) {
      seen.add(screen.name);
      // the screen's own fade-in before its picture and its tap
      await tour.frames(20);
      await tour.screenshot(screen.name);
    }
    const path = await tour.firstActive(screen.node);
    if (path) {
      await tour.tap(path);
      // the tap is taken once its node goes or the frames move on
      await page.waitForFunction((p) => window.__game.node(p)?.active !== true, path, { timeout: 5000, polling: 100 }).catch(() => tour.frames(10));
    }
    tour.checkConsole(`the first launch's ${screen.name}`);
  }
  await tour.waitStep('Guide2');
  expect([...seen]).toEqual(FIRST_LAUNCH.map((f) => f.name).filter((n) => seen.has(n)));
  expect(seen.has('consent') && seen.has('sign') && seen.has('stage-home')).toBe(true);
}

/** The board tutorial on the real board: the first merges, the generator, the merges of its pieces. */
async function boardTutorial(tour: Tour): Promise<void> {
  const page = tour.s.page;
  const piece = (r: number, c: number) => page.evaluate(([a, b]) => window.__game.fixture.piece(a!, b!), [r, c]);
  const tapAway = async () => {
    // a merge's flight lands before the tap that ends its step
    await tour.frames(20);
    const top = await pointOf(tour.s, cellPath(0, 3));
    await page.mouse.click(top.x, Math.max(5, top.y - 150));
  };
  await tour.screenshot('home-first');
  await tapAway();
  for (const [key, from, to, next] of [
    ['Guide3', [3, 1], [4, 1], 'Guide4'],
    ['Guide4', [4, 1], [4, 2], 'Guide4_2'],
    ['Guide4_2', [4, 2], [4, 3], 'Guide4_3'],
  ] as [string, [number, number], [number, number], string][]) {
    await tour.waitStep(key);
    await tour.dragUntil(cellPath(...from), cellPath(...to), next);
  }
  expect(await piece(4, 3)).toBe('A0L4');
  await tapAway();
  await tour.waitStep('Guide5');
  await tour.screenshot('generator');
  const gen = await pointOf(tour.s, cellPath(4, 3));
  for (let taps = 0; taps < 24 && (await tour.step()) === 'Guide5' && (await page.evaluate(() => window.__game.fixture.vacancy())); taps++) {
    const count = await page.evaluate(() => window.__game.fixture.pieceCount());
    await page.mouse.click(gen.x, gen.y);
    // each tap puts one piece out, or ends the step
    await page
      .waitForFunction((n) => window.__game.fixture.pieceCount() > n || window.__game.fixture.step() !== 'Guide5', count, { timeout: 10000, polling: 100 })
      .catch(() => undefined);
  }
  await tour.waitStep('Guide5_1');
  await tapAway();
  await tour.waitStep('Guide6');
  await tour.dragUntil(cellPath(3, 1), cellPath(4, 1), 'Guide6_1');
  await tapAway();
  // a coin the generator's merge dropped leaves nothing to merge: the drag step then ends at once
  await tour.waitStep(/^Guide6_[23]$/);
  if ((await tour.step()) === 'Guide6_2') {
    const start: [number, number] = (await piece(4, 2)) === (await piece(3, 2)) ? [4, 2] : [4, 1];
    await tour.dragUntil(cellPath(...start), cellPath(3, 2), 'Guide6_3');
  }
  await tour.screenshot('merged');
  await tapAway();
  tour.checkConsole('the board tutorial');
}

/** The first order is served at the tutorial's pointing hand, and the step after it is tapped away. */
async function deliverOrder(tour: Tour): Promise<void> {
  const page = tour.s.page;
  await tour.waitStep('Guide7');
  await tour.screenshot('first-order');
  await tour.tapLit(/BoardCustomer\/done\/btnDone$/);
  await page.waitForFunction(() => window.__game.fixture.finished().includes('Guide7'), null, WAIT);
  // the next customer's arrival shows the last step of the first delivery; a tap anywhere ends it
  await tour.waitStep('Guide7_1');
  await tour.frames(10);
  const top = await pointOf(tour.s, cellPath(0, 3));
  await page.mouse.click(top.x, Math.max(5, top.y - 150));
  await page.waitForFunction(() => window.__game.fixture.finished().includes('Guide7_1') && window.__game.fixture.step() !== 'Guide7_1', null, WAIT);
  tour.checkConsole('the first delivery');
}

/** The first mission is bought on the board where the tutorial points: its detail opens and its start pays for it. */
async function buyMission(tour: Tour): Promise<void> {
  const page = tour.s.page;
  const mission = () => page.evaluate(() => window.__game.fixture.mission());
  await tour.waitStep('Guide8');
  const before = await mission();
  expect(before).toMatchObject({ current: 'T001', finished: '', running: '' });
  await tour.tapLit(/BoardMissionCheck$/);
  await page.waitForFunction(() => window.__game.fixture.dialogs().some((d) => d.key === 'MissionDetail' && d.ready), null, WAIT);
  await tour.waitStep('Guide9');
  await tour.screenshot('first-mission');
  await tour.tapLit(/buttonStart$/);
  await page.waitForFunction(() => window.__game.fixture.mission().running === 'T001', null, WAIT);
  tour.checkConsole('buying the first mission');
}

/** The shipped tables the first mission is played by: its actions, what its builds clean away, and the level table its experience counts against. */
function firstMissionTables(): { actions: string[]; cleaned: string[]; exp: number; levelNeeds: number[] } {
  const read = (p: string) => JSON.parse(readFileSync(join(ROOT, p), 'utf8'));
  const mission = (read('content/restaurant/missions.json') as { Id: string; TaskAction: string[]; ExperienceReward: number }[]).find((m) => m.Id === 'T001')!;
  const builds = read('content/restaurant/builds.json') as { Id: string; Clean0: string[] }[];
  const cleaned = builds.filter((b) => mission.TaskAction.includes(b.Id)).flatMap((b) => b.Clean0);
  const levels = (read('content/server_config.json') as { LevelConfig: { UpExperience: number }[] }).LevelConfig;
  return { actions: mission.TaskAction, cleaned, exp: mission.ExperienceReward, levelNeeds: levels.map((l) => l.UpExperience) };
}

/** Level and experience after `exp` more, by the level table. */
function afterExperience(from: { level: number; exp: number }, exp: number, needs: number[]): { level: number; exp: number } {
  let { level, exp: have } = from;
  have += exp;
  while (level < needs.length && needs[level - 1]! > 0 && have >= needs[level - 1]!) {
    have -= needs[level - 1]!;
    level += 1;
  }
  return { level, exp: have };
}

/**
 * The first mission plays in the restaurant: its plot and dialogue are read
 * by taps, and its end pays its experience (with the level-up dialog when
 * the level table says the level rises).
 */
async function playMission(tour: Tour): Promise<void> {
  const page = tour.s.page;
  const tables = firstMissionTables();
  expect(tables.actions.some((a) => a.startsWith('P')) && tables.actions.some((a) => a.startsWith('B'))).toBe(true);
  await page.waitForFunction(() => window.__game.fixture.scene() === 'Restaurant', null, WAIT);
  const before = await page.evaluate(() => window.__game.fixture.player());
  // the rubbish the first build clears stands on the map until then
  expect(tables.cleaned.length).toBeGreaterThan(0);
  await page
    .waitForFunction(
      (ids) => {
        const shown = window.__game.fixture.shownItems();
        return ids.every((u) => shown.includes(u));
      },
      tables.cleaned,
      WAIT,
    )
    .catch(() => {
      throw new Error(`the first build's rubbish never stood on the map: ${tables.cleaned.join(', ')}`);
    });
  const met = new Set<string>();
  for (let round = 0; round < 200; round++) {
    const now = await page.evaluate(() => {
      const f = window.__game.fixture;
      const cont = Object.entries(window.__game.tree()).some(([p, n]) => /PlotDialog\/.*btnContinue$/.test(p) && n.active);
      return { done: f.mission().finished === 'T001', step: f.step(), lit: f.stepButton()?.path ?? null, dialogs: f.dialogs(), cont };
    });
    if (now.done) break;
    for (const d of now.dialogs) met.add(d.key);
    if (now.step && now.lit) {
      await tour.tapLit(/./);
    } else if (now.cont && now.dialogs.some((d) => d.key === 'PlotDialog' && d.ready)) {
      if (!met.has('read')) await tour.screenshot('first-dialogue');
      met.add('read');
      await tour.tapFirst(/PlotDialog\/.*btnContinue$/);
    } else if (now.dialogs.some((d) => d.ready)) {
      // a plot dialog turns its rows, a comic its pages, on a tap anywhere
      const v = page.viewportSize()!;
      await page.mouse.click(v.width / 2, v.height / 2);
    }
    await tour.frames(10);
  }
  const end = await page.evaluate(() => window.__game.fixture.mission());
  expect(end, `the first mission played out; dialogs met: ${[...met].join(', ')}`).toMatchObject({ finished: 'T001', current: 'T002' });
  expect([...met]).toEqual(expect.arrayContaining(['PlotDialog', 'read']));
  const shownAfter = await page.evaluate(() => window.__game.fixture.shownItems());
  expect(
    tables.cleaned.filter((u) => shownAfter.includes(u)),
    'the first build cleared its rubbish',
  ).toEqual([]);
  const want = afterExperience(before, tables.exp, tables.levelNeeds);
  expect(await page.evaluate(() => window.__game.fixture.player()), `${tables.exp} experience from ${JSON.stringify(before)}`).toEqual(want);
  if (want.level > before.level) {
    // the level-up shows once the experience has flown to the bar
    await tour.dialogReady('LevelUpgrade');
    await tour.screenshot('first-level-up');
    await tour.closeDialog('LevelUpgrade', 'LevelUpgrade/Nodes/ButtonReceive');
  }
  await tour.settle();
  await tour.screenshot('first-mission-done');
  tour.checkConsole('the first mission');
}

/**
 * What the new player does after the board tutorial, in order; a blocked
 * step stops the ones after it, which need it.
 */
const FIRST_PLAY: { name: string; run: (tour: Tour) => Promise<void>; blockedBy?: string }[] = [
  { name: 'deliver-order', run: deliverOrder },
  { name: 'buy-mission', run: buyMission },
  { name: 'play-mission', run: playMission },
];

describe.runIf(chromium.run).concurrent('a tour of the real game in Chromium', () => {
  /** The known faults the tours met, and the tours that passed: a whole run that meets a row no more fails. */
  const met = new Set<KnownFault>();
  let passed = 0;
  const tours = 2 + DATES.length;
  const record = (tour: Tour) => {
    for (const row of tour.metRows) met.add(row);
    passed += 1;
  };
  beforeAll(() => ensureBuilt(), 120000);
  afterAll(() => {
    if (passed < tours) return;
    const stale = unmetFaults('tour', met);
    if (stale.length) throw new Error(`known faults the whole tour no longer meets, to delete from KNOWN_FAULTS:\n  ${stale.join('\n  ')}`);
  });

  describe('a new player', () => {
    for (const [size, screen] of [
      ['phone', PHONE],
      ['design', DESIGN],
    ] as const) {
      it(`goes through consent, the first launch and the board tutorial (${size})`, { timeout: 1_800_000 }, async () => {
        await withPlayer(
          'new',
          `oTourNew${size}`.padEnd(28, '0'),
          async (s) => {
            const tour = new Tour(s, `new-${size}`);
            await firstLaunch(tour);
            await boardTutorial(tour);
            await tour.play(FIRST_PLAY);
            reportSkipped(tour);
            expect(tour.layoutFindings(), `the layout check at ${screen.name}`).toEqual([]);
            record(tour);
          },
          { path: '?test=1&host=qq', screen },
        );
      });
    }
  });

  for (const date of DATES) {
    it(
      `a level-8 player opens every entry of Home, the board, the restaurant and the settings (${date.name}, ${date.size.name})`,
      { timeout: 1_800_000 },
      async () => {
        // a host account's id has 28 letters
        await withPlayer(
          'level-8',
          `oTourLevel8${date.name.replace('-', '')}`.padEnd(28, '0'),
          async (s) => {
            const tour = new Tour(s, date.name, date.host, LEVEL8_FIRST_SHOT);
            if (date.start) tour.serverStart = Date.parse(date.start);
            await level8Walk(tour);
            expect(tour.layoutFindings(), `the layout check at ${date.size.name}`).toEqual([]);
            record(tour);
          },
          { clockStart: date.start, path: `?test=1&host=${date.host}`, screen: date.size },
        );
      },
    );
  }
});
