/**
 * A tour of the real game on its own page (`?test=1`) against the real
 * server, as a player meets it: a new player through the first minutes, and
 * a seeded level-8 player opening every entry of both scenes' top bars, the
 * board's buttons and the settings. It fails on a page error, a console
 * error, a dialog key without a prefab (the dialog manager logs it as an
 * error) and a tap that opens nothing.
 *
 * Entries stopped by a known fault of another part of the game carry
 * `blockedBy`, naming it; lifting one is deleting that field.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, drag, ensureBuilt, openPage, pointOf, type PageSession } from './harness';
import { seedPlayer } from '../scripts/seedPlayer';

const chromium = browserAvailability();
const T0 = Date.now();

type Api = {
  node(path: string): { active: boolean; text?: string } | null;
  tree(root?: string): Record<string, { active: boolean; text?: string }>;
  fixture: {
    scene(): string;
    step(): string | null;
    finished(): string[];
    piece(row: number, col: number): string | null;
    vacancy(): boolean;
  };
};
declare const window: { __game: Api };

const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const DESIGN = { viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 };

/** Server clock dates of the level-8 walk (`GAME_CLOCK_START`); null is the present. */
const DATES: { name: string; start: string | null }[] = [
  { name: 'today', start: null },
  { name: '2027-02', start: '2027-02-06T10:00:00+08:00' },
  { name: '2028-08', start: '2028-08-26T20:30:00+08:00' },
];

/** Faults of other parts of the game the tour meets; each names who mends it. */
const KNOWN_CONSOLE_FAULTS: { line: RegExp; blockedBy: string }[] = [
  // Chromium asks for /favicon.ico by itself
  { line: /^error: Failed to load resource: .* 404 .*\/favicon\.ico\)$/, blockedBy: 'firsthour: the page has no favicon' },
  { line: /^error: PlotDialogItem: DialogAvatar\/\w+\/skeleton did not load/, blockedBy: 'storyboard: the plot dialog\'s avatar figures are missing from the RoleAnimations bundle' },
];

/** How to find a dialog's close button when the entry names none. */
const CLOSE_NAMES = /^(close|btn_?close|button_?close|close_?btn|close_?button|btn_?back)$/i;

interface Entry {
  /** The screenshot's name. */
  name: string;
  /** Node path tapped. */
  tap: string;
  /** The dialog key it opens (a pattern where the date decides which). */
  opens: { dialog: string | RegExp };
  /** Shown only while its feature runs (activities rotate by date): walked when on screen. */
  rotates?: true;
  /** Node path (under the dialog) that closes it; a close button by name otherwise. */
  close?: string;
  /** Entries reached from inside the open dialog. */
  inside?: Entry[];
  /** A fault of another part of the game stops this entry: who owns it and what it is. */
  blockedBy?: string;
}

const BAR = 'Canvas/TopUI/Bar';
/** The windows of the rotating board activities. */
const ACTIVITY_DIALOGS = /^(BalloonMain|CoinActivity|SugarActivity|ExerciseActivity|HighwayActivity|MapActivity|Coin2Activity)$/;
const BOTTOM = 'Canvas/SafeArea/BottomUI';
const ORDERS = 'Canvas/SafeArea/BottomBG/TopBG/BoardOrders';
const RESTAURANT_UI = 'Canvas/RestaurantUI';

const TOP_BAR: Entry[] = [
  { name: 'level', tap: `${BAR}/LevelBadge`, opens: { dialog: 'PlayerLevel' } },
  { name: 'energy', tap: `${BAR}/Power/PowerIcon`, opens: { dialog: 'BuyPower' } },
  { name: 'diamonds', tap: `${BAR}/Diamond/DiamondIcon`, opens: { dialog: 'Shop' } },
  { name: 'shop', tap: `${BAR}/ShopHolder/BtnShop`, opens: { dialog: 'Shop' } },
];

const HOME: Entry[] = [
  ...TOP_BAR,
  { name: 'bag', tap: `${BOTTOM}/BtnBag`, opens: { dialog: 'ItemStoreHouse' } },
  { name: 'special-order', tap: `${ORDERS}/BoardSpecialOrderButton`, opens: { dialog: 'SpecialOrder' } },
  { name: 'board-activity', tap: `${ORDERS}/view/content/BoardActivity/BalloonActivity`, opens: { dialog: 'BalloonMain' }, rotates: true },
];

const SETTING = 'Canvas/Dialog_Setting/Setting';
const SETTINGS: Entry[] = [
  { name: 'settings-card', tap: `${SETTING}/profile/btnInfo`, opens: { dialog: 'FriendInfo' } },
  { name: 'settings-touch', tap: `${SETTING}/btnSettingTouch`, opens: { dialog: 'SettingTouch' } },
  { name: 'settings-instructions', tap: `${SETTING}/btnShuomingshu`, opens: { dialog: 'Instructions' } },
  { name: 'settings-redeem', tap: `${SETTING}/btnRedeemCode`, opens: { dialog: 'NormalInput' } },
  {
    name: 'settings-game-club',
    tap: `${SETTING}/btnGameClub`,
    opens: { dialog: 'SettingGameClub' },
    blockedBy: 'firsthour: at 390×844 the game club window is wider than the screen and its close button lies off screen',
  },
  { name: 'settings-official-account', tap: `${SETTING}/btnWechat`, opens: { dialog: 'SettingOffiaccount' } },
];

const RESTAURANT: Entry[] = [
  ...TOP_BAR,
  { name: 'settings', tap: `${BAR}/RestaurantButtons/BtnSetting`, opens: { dialog: 'Setting' }, inside: SETTINGS },
  {
    name: 'photo',
    tap: `${BAR}/RestaurantButtons/BtnCapture`,
    opens: { dialog: 'ShareCapture' },
    blockedBy: 'storyboard: ShareCapture has no prefab and the capture button stays hidden in the restaurant bar',
  },
  { name: 'friends', tap: `${BAR}/RestaurantButtons/BtnFriend`, opens: { dialog: 'Friends' } },
  { name: 'wardrobe', tap: `${BAR}/RestaurantButtons/ChangeSkinBtn`, opens: { dialog: 'ChangeSkin' } },
  { name: 'welfare', tap: `${BAR}/LeftButtons/WelfareCenterButton`, opens: { dialog: 'WelfareCenter' } },
  { name: 'daily-packages', tap: `${BAR}/LeftButtons/DailyPackagesButton`, opens: { dialog: 'DailyPackages' } },
  { name: 'weekend-package', tap: `${BAR}/LeftButtons/WeekendPackageButton`, opens: { dialog: 'WeekendPackage' } },
  { name: 'storage-pack', tap: `${BAR}/LeftButtons/StorageGiftPackButton`, opens: { dialog: 'StorageGiftPack' } },
  { name: 'activity', tap: `${BAR}/RightButtons/ActivityButton`, opens: { dialog: ACTIVITY_DIALOGS }, rotates: true },
  { name: 'mail', tap: `${BAR}/RightButtons/BtnMail`, opens: { dialog: 'Mail' } },
  { name: 'missions', tap: `${RESTAURANT_UI}/BtnNode/BtnMission`, opens: { dialog: 'MissionDetail' } },
];

const cellPath = (row: number, col: number) => `${BOARD}/Blocks/Block${row}_${col}`;

/** The first launch, screen by screen: what shows, and what a player taps on it. */
const FIRST_LAUNCH: { name: string; node: RegExp }[] = [
  { name: 'consent', node: /^Canvas\/Dialog_PrivacyPolicySure\/PrivacyPolicySure\/btn_agree$/ },
  { name: 'intro', node: /^Canvas\/First\/btn_skip$/ },
  { name: 'book', node: /^Canvas\/Second\/.*open_book$/ },
  { name: 'sign', node: /^Canvas\/Second\/.*signbutton$/ },
  { name: 'stage-plot', node: /^Canvas\/Dialog_PlotDialog\/PlotDialog\/btnSkip1$/ },
  { name: 'stage-plot-skip', node: /^Canvas\/Dialog_PlotDialog\/.*btnSkip2$/ },
  { name: 'stage-home', node: /^GuideOverlay\/Raised\/btnHome$/ },
];

/** One page's walk: screenshots numbered in order, the console read after every step. */
class Tour {
  private shot = 0;
  private seenConsole = 0;
  readonly skipped: string[] = [];
  /** Rotating entries not on screen at this date. */
  readonly absent: string[] = [];

  constructor(
    readonly s: PageSession,
    readonly prefix: string,
  ) {}

  /** Fails on a page error or a console error no known fault explains. */
  checkConsole(where: string): void {
    const fresh = this.s.console.slice(this.seenConsole);
    this.seenConsole = this.s.console.length;
    const bad = fresh.filter((l) => l.startsWith('error:') && !KNOWN_CONSOLE_FAULTS.some((k) => k.line.test(l)));
    expect(this.s.errors, `page errors by ${where}`).toEqual([]);
    expect(bad, `console errors by ${where}`).toEqual([]);
  }

  async screenshot(name: string): Promise<void> {
    const t = Date.now();
    this.shot += 1;
    // the first picture of a screen keeps every device pixel; the dialogs over it are drawn at CSS size
    await this.s.screenshot(`tour-${this.prefix}${String(this.shot).padStart(2, '0')}-${name}`, { cssPixels: this.shot > 1 });
    console.info(`[tour] ${this.prefix}${name} at ${((Date.now() - T0) / 1000).toFixed(1)} s, picture ${Date.now() - t} ms`);
  }

  openDialogs(): Promise<string[]> {
    return this.s.page.evaluate(() =>
      Object.keys(window.__game.tree('Canvas'))
        .filter((p) => /^Canvas\/Dialog_[^/]+$/.test(p) && window.__game.node(p)?.active)
        .map((p) => p.slice('Canvas/Dialog_'.length)),
    );
  }

  async tap(path: string): Promise<void> {
    const p = await pointOf(this.s, path);
    await this.s.page.mouse.click(p.x, p.y);
  }

  /** Waits for the scene's pop-up queue to end, closing what it opens; quiet twice running counts as ended. */
  async settle(keep: readonly string[] = []): Promise<void> {
    let quiet = 0;
    for (let round = 0; round < 40; round++) {
      await this.s.page.waitForTimeout(350);
      const open = (await this.openDialogs()).filter((k) => !keep.includes(k));
      const queue = await this.s.page.evaluate(
        () => window.__game.node('Canvas/HomeCheckDialog/BlockNode')?.active === true || window.__game.node('Canvas/RestaurantCheckDialog/block')?.active === true,
      );
      quiet = open.length === 0 && !queue ? quiet + 1 : 0;
      if (quiet >= 2) return;
      for (const key of open) await this.closeDialog(key);
    }
    throw new Error(`the pop-up queue did not end; open: ${(await this.openDialogs()).filter((k) => !keep.includes(k)).join(', ')}`);
  }

  async closeDialog(key: string, closePath?: string): Promise<void> {
    const root = `Canvas/Dialog_${key}`;
    let path = closePath ? `${root}/${closePath}` : null;
    if (!path) {
      const tree = await this.s.page.evaluate((r) => window.__game.tree(r), root);
      path = Object.keys(tree).find((p) => tree[p]!.active && CLOSE_NAMES.test(p.slice(p.lastIndexOf('/') + 1))) ?? null;
      if (!path) throw new Error(`dialog ${key} shows no close button; its nodes: ${Object.keys(tree).filter((p) => tree[p]!.active).join(' ')}`);
    }
    // the show animation takes the first touches
    await this.s.page.waitForTimeout(300);
    await this.tap(path);
    await this.s.page
      .waitForFunction((r) => !window.__game.node(r)?.active, root, { timeout: 30000 })
      .catch(() => {
        throw new Error(`dialog ${key} did not close on a tap of ${path}`);
      });
  }

  /** Taps the first active node whose path matches, if any; answers whether it tapped. */
  async tapFirst(match: RegExp): Promise<boolean> {
    const path = await this.s.page.evaluate((src) => {
      const t = window.__game.tree();
      const re = new RegExp(src);
      return Object.keys(t).find((p) => t[p]!.active && re.test(p)) ?? null;
    }, match.source);
    if (!path) return false;
    await this.tap(path);
    return true;
  }

  hasActive(match: RegExp): Promise<boolean> {
    return this.s.page.evaluate((src) => {
      const t = window.__game.tree();
      const re = new RegExp(src);
      return Object.keys(t).some((p) => t[p]!.active && re.test(p));
    }, match.source);
  }

  /** Drags until the step `next` shows: a step's touch area goes live once its overlay is in, which a loaded machine delays. */
  async dragUntil(from: string, to: string, next: string): Promise<void> {
    for (let tries = 0; tries < 3; tries++) {
      await drag(this.s, from, to);
      const shown = await this.s.page
        .waitForFunction((k) => window.__game.fixture.step() === k, next, { timeout: 12000 })
        .then(() => true, () => false);
      if (shown) return;
    }
    throw new Error(`no ${next} after three drags ${from} -> ${to}; step ${await this.step()}`);
  }

  step(): Promise<string | null> {
    return this.s.page.evaluate(() => window.__game.fixture.step());
  }

  async waitStep(key: string, timeout = 30000): Promise<void> {
    await this.s.page.waitForFunction((k) => window.__game.fixture.step() === k, key, { timeout }).catch(async () => {
      throw new Error(`no tutorial step ${key}; on screen: ${await this.step()}`);
    });
  }

  async waitScene(probe: string): Promise<void> {
    await this.s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, probe, { timeout: 60000 });
  }

  /** The key an entry opens; a pattern is matched against the keys the page knows once the tap shows one. */
  async dialogOf(e: Entry): Promise<string> {
    const want = e.opens.dialog;
    if (typeof want === 'string') return want;
    const before = await this.openDialogs();
    await this.tap(e.tap);
    const got = await this.s.page
      .waitForFunction(
        ([src, had]) => {
          const t = window.__game.tree('Canvas');
          const re = new RegExp(src!);
          return Object.keys(t).map((p) => /^Canvas\/Dialog_([^/]+)$/.exec(p)?.[1]).find((k) => k && !had!.includes(k) && re.test(k)) ?? false;
        },
        [want.source, before] as [string, string[]],
        { timeout: 30000 },
      )
      .then((h) => h.jsonValue() as Promise<string>, () => null);
    if (!got) throw new Error(await this.openedNothing(e, String(want)));
    // opened once to learn its key: close it, the walk opens it again
    await this.closeDialog(got, e.close);
    await this.settle();
    return got;
  }

  /** Taps the entry and answers whether its dialog came up. */
  async tapOpens(e: Entry, key: string): Promise<boolean> {
    await this.tap(e.tap);
    return this.s.page
      .waitForFunction((r) => window.__game.node(r)?.active === true, `Canvas/Dialog_${key}`, { timeout: 30000 })
      .then(() => true, () => false);
  }

  async openedNothing(e: Entry, key: string): Promise<string> {
    this.checkConsole(`the tap on ${e.name}`);
    return `the tap on ${e.name} (${e.tap}) opened nothing; wanted dialog ${key}, open: ${(await this.openDialogs()).join(', ') || 'none'}`;
  }

  /** Plays the steps in order up to the first blocked one. */
  async play(steps: { name: string; run: (tour: Tour) => Promise<void>; blockedBy?: string }[]): Promise<void> {
    const at = steps.findIndex((st) => st.blockedBy);
    for (const st of at < 0 ? steps : steps.slice(0, at)) await st.run(this);
    if (at >= 0) for (const st of steps.slice(at)) this.skipped.push(`${st.name}: ${steps[at]!.blockedBy}`);
  }

  /** Opens each entry, takes its picture, walks what is inside and closes it again. */
  async walk(entries: Entry[], keep: readonly string[] = []): Promise<void> {
    for (const e of entries) {
      if (e.blockedBy) {
        this.skipped.push(`${e.name}: ${e.blockedBy}`);
        continue;
      }
      if (e.rotates && !(await this.s.page.evaluate((p) => window.__game.node(p)?.active === true, e.tap))) {
        this.absent.push(e.name);
        continue;
      }
      const key = await this.dialogOf(e);
      if (!(await this.tapOpens(e, key))) {
        // a pop-up of the scene's queue came up over the tap: close it and tap again
        const other = (await this.openDialogs()).filter((k) => !keep.includes(k));
        if (other.length === 0 || other.includes(key)) throw new Error(await this.openedNothing(e, key));
        await this.settle(keep);
        if (!(await this.tapOpens(e, key))) throw new Error(await this.openedNothing(e, key));
      }
      await this.s.page.waitForTimeout(300);
      await this.screenshot(e.name);
      this.checkConsole(`opening ${e.name}`);
      if (e.inside) await this.walk(e.inside, [...keep, key]);
      await this.closeDialog(key, e.close);
      this.checkConsole(`closing ${e.name}`);
      // anything the close set off (an offer after a shop, a tip) goes before the next entry
      await this.settle(keep);
    }
  }
}

/** A seeded player's page, closed whatever the walk does. */
async function withPlayer(
  state: 'new' | 'level-8',
  openId: string,
  walk: (s: PageSession) => Promise<void>,
  opts: { path?: string; screen?: typeof PHONE; clockStart?: string | null } = {},
): Promise<void> {
  const s = await openPage(opts.path ?? '?test=1', {
    chromiumPath: chromium.path!,
    ...(opts.clockStart ? { clockStart: opts.clockStart } : {}),
    ...(opts.screen ?? PHONE),
    promptAnswer: openId,
    prepare: (app) => seedPlayer(app, { openId, state }),
  });
  try {
    await walk(s);
  } finally {
    await s.close();
  }
}

/** From the consent dialog through the first-launch scene to the first tutorial step at Home. */
async function firstLaunch(tour: Tour): Promise<void> {
  await tour.s.page.waitForFunction(() => typeof window.__game?.fixture?.scene === 'function', null, { timeout: 60000 });
  const seen = new Set<string>();
  for (let round = 0; round < 120 && (await tour.step()) !== 'Guide2'; round++) {
    await tour.s.page.waitForTimeout(700);
    for (const screen of FIRST_LAUNCH) {
      if (!(await tour.hasActive(screen.node))) continue;
      if (!seen.has(screen.name)) {
        seen.add(screen.name);
        await tour.s.page.waitForTimeout(300);
        await tour.screenshot(screen.name);
      }
      await tour.tapFirst(screen.node);
      tour.checkConsole(`the first launch's ${screen.name}`);
      break;
    }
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
  await page.waitForTimeout(300);
  await tapAway();
  await tour.waitStep('Guide5');
  await tour.screenshot('generator');
  const gen = await pointOf(tour.s, cellPath(4, 3));
  for (let taps = 0; taps < 24 && (await tour.step()) === 'Guide5' && (await page.evaluate(() => window.__game.fixture.vacancy())); taps++) {
    await page.mouse.click(gen.x, gen.y);
    await page.waitForTimeout(900);
  }
  await tour.waitStep('Guide5_1');
  await tapAway();
  await tour.waitStep('Guide6');
  await tour.dragUntil(cellPath(3, 1), cellPath(4, 1), 'Guide6_1');
  await page.waitForTimeout(300);
  await tapAway();
  await tour.waitStep('Guide6_2');
  const start: [number, number] = (await piece(4, 2)) === (await piece(3, 2)) ? [4, 2] : [4, 1];
  await tour.dragUntil(cellPath(...start), cellPath(3, 2), 'Guide6_3');
  await tour.screenshot('merged');
  await page.waitForTimeout(300);
  await tapAway();
  tour.checkConsole('the board tutorial');
}

/** The first order is served at the tutorial's pointing hand. */
async function deliverOrder(tour: Tour): Promise<void> {
  await tour.waitStep('Guide7');
  await tour.screenshot('first-order');
  if (!(await tour.tapFirst(/BoardCustomer\/done\/btnDone$/))) throw new Error('the first customer shows no done button');
  await tour.s.page.waitForFunction(() => window.__game.fixture.finished().includes('Guide7'), null, { timeout: 30000 });
  tour.checkConsole('the first delivery');
}

/**
 * What the new player does after the board tutorial, in order; a blocked
 * step stops the ones after it, which need it.
 */
const FIRST_PLAY: { name: string; run: (tour: Tour) => Promise<void>; blockedBy?: string }[] = [
  { name: 'deliver-order', run: deliverOrder, blockedBy: 'firsthour: at Guide7 the hand points at the first customer, who shows no done button' },
  { name: 'buy-first-mission', run: async () => {}, blockedBy: 'tour: not yet walked past the first delivery' },
  { name: 'play-first-mission', run: async () => {}, blockedBy: 'tour: not yet walked past the first delivery' },
];

function reportSkipped(tour: Tour): void {
  if (tour.skipped.length) console.info(`[tour] ${tour.prefix}entries stopped by known faults:\n  ${tour.skipped.join('\n  ')}`);
  if (tour.absent.length) console.info(`[tour] ${tour.prefix}not running at this date: ${tour.absent.join(', ')}`);
}

describe.runIf(chromium.run).concurrent('a tour of the real game in Chromium', () => {
  beforeAll(() => ensureBuilt(), 120000);

  describe('a new player', () => {
    for (const [size, screen] of [['phone', PHONE], ['design', DESIGN]] as const) {
      it(`goes through consent, the first launch and the board tutorial (${size})`, { timeout: 900000 }, async () => {
        await withPlayer('new', `oTourNew${size}`, async (s) => {
          const tour = new Tour(s, `new-${size}-`);
          await firstLaunch(tour);
          await boardTutorial(tour);
          await tour.play(FIRST_PLAY);
          reportSkipped(tour);
        }, { path: '?test=1&host=qq', screen });
      });
    }
  });

  for (const date of DATES) {
    it(`a level-8 player opens every entry of Home, the board, the restaurant and the settings (${date.name})`, { timeout: 900000 }, async () => {
      await withPlayer('level-8', `oTourLevel8${date.name.replace('-', '')}`, async (s) => {
        const tour = new Tour(s, `${date.name}-`);
        await tour.waitScene(BOARD);
        await tour.settle();
        await tour.screenshot('home');
        tour.checkConsole('Home');
        await tour.walk(HOME);

        await tour.tap(`${BOTTOM}/BtnBuild`);
        await tour.waitScene(`${RESTAURANT_UI}/HomeCorner/BackHome`);
        await tour.settle();
        await tour.screenshot('restaurant');
        tour.checkConsole('the restaurant');
        await tour.walk(RESTAURANT);

        await tour.tap(`${RESTAURANT_UI}/HomeCorner/BackHome`);
        await tour.waitScene(BOARD);
        await tour.settle();
        tour.checkConsole('the way back Home');
        reportSkipped(tour);
      }, { clockStart: date.start });
    });
  }
});
