/**
 * The walk of the real game on its own page (`?test=1`) that the tour test
 * and `npm run layout-check` share: a seeded player's page, the entries of
 * both scenes' top bars, the board's buttons and the settings, each opened,
 * pictured, checked for layout faults and closed again.
 *
 * Every feature button the top bar's rows show is walked too, whether or
 * not the tables below name it: a button the tour does not know must open a
 * dialog all the same. Entries stopped by a known fault of another part of
 * the game carry `blockedBy`, naming the issue that mends it; lifting one is
 * deleting that field. The walk waits on the page's state and frames, never
 * on the wall clock.
 */
import assert from 'node:assert/strict';
import { drag, findChromium, openPage, placeholdersOf, pointOf, type PageSession } from './harness';
import { checkPageLayout, formatFinding } from './layoutCheck';
import { knownFault, type KnownFault } from './knownFaults';
import { PhoneSizes, type PhoneSize, type ScreenFindings } from './layoutTour';
import { seedPlayer } from '../scripts/seedPlayer';
import type { PlayerState } from '../scripts/playerStates';
import type { Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { HOST_USER_KEY } from '../src/sdk/WebVesko';
import { liveWindows, type LiveFeature } from '../src/game/Common/LiveCalendar';
import { inWeekendWindow } from '../src/game/Dialogs/Offers/WeekendPackage/WeekendRules';
import { storageWindowOpen } from '../src/game/Dialogs/Offers/StorageGiftPack/StorageGiftRules';

const T0 = Date.now();

export type TourApi = {
  node(path: string): { active: boolean; text?: string; opacity: number } | null;
  tree(root?: string): Record<string, { active: boolean; text?: string }>;
  fixture: {
    scene(): string;
    step(): string | null;
    finished(): string[];
    stepButton(): { path: string; x: number; y: number } | null;
    mission(): { current: string; finished: string; running: string };
    player(): { level: number; exp: number };
    shownItems(): string[];
    piece(row: number, col: number): string | null;
    vacancy(): boolean;
    pieceCount(): number;
    dialogs(): { key: string; ready: boolean; id: string | null }[];
    barButtons(): string[];
  };
  frames(): number;
  pauseDraws(paused: boolean): void;
  worldToPage(x: number, y: number): { x: number; y: number } | null;
};
declare const window: { __game: TourApi };

export const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
const [SMALL, DESIGN_SIZE, TALL] = PhoneSizes as [PhoneSize, PhoneSize, PhoneSize];
export const PHONE = SMALL;
export const DESIGN = DESIGN_SIZE;

/**
 * Server clock dates of the level-8 walk (`GAME_CLOCK_START`); null is the
 * present. Each date has its own phone size, so the tour meets every size.
 */
export const DATES: { name: string; start: string | null; host: string; size: PhoneSize }[] = [
  { name: 'today', start: null, host: 'browser', size: SMALL },
  { name: '2027-02', start: '2027-02-06T10:00:00+08:00', host: 'wechat', size: DESIGN_SIZE },
  { name: '2028-08', start: '2028-08-26T20:30:00+08:00', host: 'browser', size: TALL },
];

/** Faults of other parts of the game the tour meets; each names who mends it. */
const KNOWN_CONSOLE_FAULTS: { line: RegExp; blockedBy: string }[] = [
  // on a loaded machine a save upload can cross the one before it; the client takes the conflict and goes on
  {
    line: /status of 409 \(Conflict\) \(http:\/\/127\.0\.0\.1:\d+\/default\/user\/save\)/,
    blockedBy: 'issue 38: a save upload that crosses the one before it is answered 409',
  },
];

/** Dialogs read page by page: `next` turns a page until `close` shows. */
const PAGED_DIALOGS: Record<string, { next: string; close: string }> = {
  DollHelp: { next: 'DollHelp/btn_continue', close: 'DollHelp/haode' },
  // a heat's intro leads on to the race, which has the close
  Coin2Activity: { next: 'Coin2Activity/node_next/btn_next', close: 'Coin2Activity/node_close/btn_close' },
  // a conversation is left by its skip and the skip's confirmation
  PlotDialog: { next: 'PlotDialog/btnSkip1', close: 'PlotDialog/btnSkip2' },
};

/** Dialogs with no close button, left by the one button they have. */
const LEFT_BY: Record<string, string> = {
  UnaccalimedAwards: 'UnaccalimedAwards/button_receive',
  // a tap anywhere once its tip shows
  ReceiveAwards: 'ReceiveAwards/tiptext',
  // a festival's settlement is left by claiming its coins
  ...Object.fromEntries(
    ['FlowerGodFestival', 'DragonBoatFestival', 'MidsummerNight', 'Qixi', 'Sunflower'].map((f) => [`${f}Settlement`, `${f}Settlement/btn_get`]),
  ),
};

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
  /** Shown only on this host (the others leave it out by rule): walked there, absent elsewhere. */
  host?: string;
  /** Node path (under the dialog) that closes it; a close button by name otherwise. */
  close?: string;
  /** Entries reached from inside the open dialog. */
  inside?: Entry[];
  /** What the close leads to (another scene), walked and left before the next entry. */
  then?: (tour: Tour) => Promise<void>;
  /** A fault of another part of the game stops this entry: who owns it and what it is. */
  blockedBy?: string;
  /**
   * A button of the bar's rows: whether the day's tables show it at this
   * server time for the level-8 player; one they show that is missing fails the walk.
   */
  shows?: (at: number) => boolean;
}

/** The walk lasts a while: a feature counts as shown only when live all through the next half hour. */
const WALK_SPAN = 30 * 60_000;
const liveAllWalk = (feature: LiveFeature) => (at: number) =>
  liveWindows(at, at + 1).some((w) => w.feature === feature && w.start <= at && w.end >= at + WALK_SPAN);
const always = () => true;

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
  { name: 'settings-game-club', tap: `${SETTING}/btnGameClub`, opens: { dialog: 'SettingGameClub' } },
  { name: 'settings-official-account', tap: `${SETTING}/btnWechat`, opens: { dialog: 'SettingOffiaccount' } },
];

const RESTAURANT: Entry[] = [
  ...TOP_BAR,
  { name: 'settings', tap: `${BAR}/RestaurantButtons/BtnSetting`, opens: { dialog: 'Setting' }, inside: SETTINGS },
  // only hosts that can keep a photo show the camera
  {
    name: 'photo',
    tap: `${BAR}/RestaurantButtons/BtnCapture`,
    opens: { dialog: 'ShareCapture' },
    host: 'wechat',
    close: 'ShareCapture/selectNode/selectClose',
  },
  { name: 'friends', tap: `${BAR}/RestaurantButtons/BtnFriend`, opens: { dialog: 'Friends' } },
  { name: 'wardrobe', tap: `${BAR}/RestaurantButtons/ChangeSkinBtn`, opens: { dialog: 'ChangeSkin' } },
  { name: 'welfare', tap: `${BAR}/LeftButtons/WelfareCenterButton`, opens: { dialog: 'WelfareCenter' }, shows: always },
  { name: 'daily-packages', tap: `${BAR}/LeftButtons/DailyPackagesButton`, opens: { dialog: 'DailyPackages' }, shows: always },
  // Tuesday 08:00 to Friday 08:00, with a margin either side for the walk's own length
  {
    name: 'weekend-package',
    tap: `${BAR}/LeftButtons/WeekendPackageButton`,
    opens: { dialog: 'WeekendPackage' },
    shows: (at) => inWeekendWindow(at) && inWeekendWindow(at + WALK_SPAN),
  },
  {
    name: 'storage-pack',
    tap: `${BAR}/LeftButtons/StorageGiftPackButton`,
    opens: { dialog: 'StorageGiftPack' },
    shows: (at) => storageWindowOpen(at) && storageWindowOpen(at + WALK_SPAN),
  },
  { name: 'activity', tap: `${BAR}/RightButtons/ActivityButton`, opens: { dialog: ACTIVITY_DIALOGS }, rotates: true, shows: liveAllWalk('timed activities') },
  { name: 'mail', tap: `${BAR}/RightButtons/BtnMail`, opens: { dialog: 'Mail' }, shows: always },
  // the wish is the way in: choosing it enters the claw machine, whose close comes back here
  {
    name: 'claw-wish',
    tap: `${BAR}/RightButtons/DollMachineButton`,
    opens: { dialog: 'DollWish' },
    close: 'DollWish/btn_choose',
    then: clawMachine,
    shows: always,
  },
  { name: 'missions', tap: `${RESTAURANT_UI}/BtnNode/BtnMission`, opens: { dialog: 'MissionDetail' } },
];

/** The claw machine's scene, entered from its wish, and the way back to the restaurant. */
async function clawMachine(tour: Tour): Promise<void> {
  const page = tour.s.page;
  await page.waitForFunction(() => window.__game.fixture.scene() === 'DollScene', null, { timeout: 60000, polling: 100 });
  const close = await page
    .waitForFunction(() => Object.entries(window.__game.tree()).find(([p, n]) => n.active && /\/btn_close$/.test(p))?.[0] ?? false, null, WAIT)
    .then((h) => h.jsonValue() as Promise<string>);
  await tour.settle();
  await tour.frames(20);
  await tour.screenshot('claw-machine');
  tour.checkConsole('the claw machine');
  await tour.tap(close);
  await tour.waitScene(`${RESTAURANT_UI}/HomeCorner/BackHome`);
  await tour.settle();
  tour.checkConsole('the way back from the claw machine');
}

export const cellPath = (row: number, col: number) => `${BOARD}/Blocks/Block${row}_${col}`;

/** The first launch, screen by screen: what shows, and what a player taps on it. */
export const FIRST_LAUNCH: { name: string; node: RegExp }[] = [
  { name: 'consent', node: /^Canvas\/Dialog_PrivacyPolicySure\/PrivacyPolicySure\/btn_agree$/ },
  { name: 'intro', node: /^Canvas\/First\/btn_skip$/ },
  { name: 'book', node: /^Canvas\/Second\/.*open_book$/ },
  { name: 'sign', node: /^Canvas\/Second\/.*signbutton$/ },
  { name: 'stage-plot', node: /^Canvas\/Dialog_PlotDialog\/PlotDialog\/btnSkip1$/ },
  { name: 'stage-plot-skip', node: /^Canvas\/Dialog_PlotDialog\/.*btnSkip2$/ },
  { name: 'stage-home', node: /^GuideOverlay\/Raised\/btnHome$/ },
];

/**
 * Frames the page runs with nothing opening before a pop-up queue counts as
 * ended, and the game seconds they must span at least: the queue's own delays
 * are in game time, and a page whose draws are paused runs many frames a second.
 */
const QUIET_FRAMES = 30;
const QUIET_MS = 1500;
export const WAIT = { timeout: 60000, polling: 100 } as const;

/** One page's walk: screenshots numbered in order, the console read after every step. */
export class Tour {
  private shot: number;
  private seenConsole = 0;
  readonly skipped: string[] = [];
  /** Entries not on screen at this date or on this host (features rotate by date). */
  readonly absent: string[] = [];
  /** Names of the entries walked, and the dialog each opened. */
  readonly walked = new Map<string, string>();
  /** The known faults whose console lines this page wrote. */
  readonly metFaults = new Set<string>();
  /** The rows of the known faults' table its pictures met. */
  readonly metRows = new Set<KnownFault>();

  /** What the layout check found on each screen pictured. */
  readonly layout: ScreenFindings[] = [];

  /** Set by a walk that counts the placeholders itself, screen by screen. */
  collectsPlaceholders = false;

  /** Whether the page draws only the frames pictured (`pauseDraws`). */
  private drawsPaused = false;

  /** The server time the page opened at: what the day's tables are read at. */
  serverStart = Date.now();

  /**
   * `suffix` tells this walk's pictures apart from another's of the same
   * screens (a date or a size); `firstShot` numbers its first picture.
   */
  constructor(
    readonly s: PageSession,
    readonly suffix: string,
    readonly host = 'browser',
    firstShot = 1,
    /** What the pictures' names start with. */
    readonly picturePrefix = 'tour',
  ) {
    this.shot = firstShot - 1;
    this.firstShot = firstShot;
  }

  private readonly firstShot: number;

  get prefix(): string {
    return `${this.suffix} `;
  }

  /** Fails on a page error or a console error no known fault explains. */
  checkConsole(where: string): void {
    const fresh = this.s.console.slice(this.seenConsole);
    this.seenConsole = this.s.console.length;
    const errors = fresh.filter((l) => l.startsWith('error:'));
    for (const l of errors) for (const k of KNOWN_CONSOLE_FAULTS) if (k.line.test(l)) this.metFaults.add(k.blockedBy);
    const bad = errors.filter((l) => !KNOWN_CONSOLE_FAULTS.some((k) => k.line.test(l)));
    assert.deepStrictEqual(this.s.errors, [], `page errors by ${where}`);
    assert.deepStrictEqual(bad, [], `console errors by ${where}`);
  }

  /** Pictures the screen as it stands and runs the layout check on it. */
  async screenshot(name: string): Promise<void> {
    const t = Date.now();
    this.shot += 1;
    if (this.drawsPaused) await this.drawOne();
    // the first picture of a screen keeps every device pixel; the dialogs over it are drawn at CSS size
    await this.s.screenshot(`${this.picturePrefix}-${String(this.shot).padStart(2, '0')}-${name}-${this.suffix}`, { cssPixels: this.shot > this.firstShot });
    if (!this.collectsPlaceholders) {
      // a picture left to the placeholder drawer fails the walk, unless another issue is known to mend it
      const names = Object.keys(await placeholdersOf(this.s.page)).sort();
      const unknown = names.filter((n) => {
        const known = knownFault('placeholder', n);
        if (known) {
          this.metFaults.add(`placeholder ${n}: ${known.blockedBy}`);
          this.metRows.add(known);
        }
        return !known;
      });
      if (unknown.length) throw new Error(`${name}: drawn as placeholders, missing from the art catalogue: ${unknown.join(', ')}`);
    }
    this.layout.push({ screen: name, findings: await checkPageLayout(this.s.page) });
    console.info(`[tour] ${this.prefix}${name} at ${((Date.now() - T0) / 1000).toFixed(1)} s, picture ${Date.now() - t} ms`);
  }

  /** Every layout finding of the walk that no known fault explains, one line each, with the screen it was on. */
  layoutFindings(): string[] {
    const met = new Set<string>();
    const out = this.layout.flatMap(({ screen, findings }) =>
      findings.flatMap((f) => {
        const known = knownFault(f.kind, f.path);
        if (known) {
          met.add(`${f.kind} ${f.path}: ${known.blockedBy}`);
          this.metRows.add(known);
        }
        return known ? [] : [`${screen}: ${formatFinding(f)}`];
      }),
    );
    if (met.size) console.info(`[tour] ${this.prefix}known layout faults met:\n  ${[...met].join('\n  ')}`);
    return out;
  }

  /**
   * From now on the page draws only the frames it is pictured in: it runs
   * the game as before, and a walk that waits on frames and reads the tree
   * is not held behind software GL drawing every frame of a dense screen.
   */
  async pauseDraws(): Promise<void> {
    this.drawsPaused = true;
    await this.s.page.evaluate(() => window.__game.pauseDraws(true));
  }

  /**
   * Draws what changed since the last picture, and pauses again once it is
   * on screen: the picture stands for the screenshot, which would otherwise
   * have the page draw its dense screen again while it takes it.
   */
  private async drawOne(): Promise<void> {
    const from = await this.s.page.evaluate(() => {
      window.__game.pauseDraws(false);
      return window.__game.frames();
    });
    await this.s.page.waitForFunction(
      (f) => {
        if (window.__game.frames() < f + 2) return false;
        window.__game.pauseDraws(true);
        return true;
      },
      from,
      WAIT,
    );
  }

  /** Waits until `n` more frames and `ms` of the page's clock have passed: a dialog's fade-in and what it loads. */
  async framesAndTime(n: number, ms: number): Promise<void> {
    const from = await this.s.page.evaluate(() => ({ f: window.__game.frames(), t: performance.now() }));
    await this.s.page.waitForFunction(([f, t, k, m]) => window.__game.frames() >= f! + k! && performance.now() >= t! + m!, [from.f, from.t, n, ms], WAIT);
  }

  /** Waits until the page has drawn `n` more frames: the game's own time, which a loaded machine slows with it. */
  async frames(n: number): Promise<void> {
    const from = await this.s.page.evaluate(() => window.__game.frames());
    await this.s.page.waitForFunction(([f, k]) => window.__game.frames() >= f! + k!, [from, n], WAIT);
  }

  openDialogs(): Promise<string[]> {
    return this.s.page.evaluate(() => window.__game.fixture.dialogs().map((d) => d.key));
  }

  async tap(path: string): Promise<void> {
    const p = await pointOf(this.s, path);
    await this.s.page.mouse.click(p.x, p.y);
  }

  /**
   * A finger drag from one node's centre to another's: down, a small move
   * each frame the game runs, up. Steps paced by frames, not by time, reach
   * the game however loaded the machine.
   */
  async drag(from: string, to: string, steps = 12): Promise<void> {
    const a = await pointOf(this.s, from);
    const b = await pointOf(this.s, to);
    const mouse = this.s.page.mouse;
    await mouse.move(a.x, a.y);
    await mouse.down();
    await this.frames(1);
    for (let i = 1; i <= steps; i++) {
      await mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
      await this.frames(1);
    }
    await mouse.up();
  }

  /**
   * Waits for the scene's pop-up queue to end, closing what it opens: no
   * dialog and no queue for QUIET_FRAMES frames running counts as ended.
   */
  async settle(keep: readonly string[] = [], meet?: (key: string) => Promise<void>): Promise<void> {
    // a loaded machine may draw a frame a second: the budget is long, each wait short, and each dialog closed renews it
    let deadline = Date.now() + 300_000;
    while (Date.now() < deadline) {
      const open = await this.s.page
        .waitForFunction(
          ([kept, need, ms, board, corner]) => {
            const g = window.__game;
            const w = window as unknown as { __tourQuietFrom?: number; __tourQuietAt?: number };
            const open = g.fixture
              .dialogs()
              .map((d) => d.key)
              .filter((k) => !kept.includes(k));
            const queue = g.node('Canvas/HomeCheckDialog/BlockNode')?.active === true || g.node('Canvas/RestaurantCheckDialog/block')?.active === true;
            // a scene switch under its cover, or a story that has taken Home's or the restaurant's controls
            // (its next conversation may come seconds later on a loaded machine), is not the end either
            const scene = g.fixture.scene();
            const busy =
              g.node('Transition')?.active === true ||
              (scene === 'Home' && g.node(board)?.active !== true) ||
              (scene === 'Restaurant' && g.node(corner)?.active !== true);
            if (open.length || queue || busy) {
              w.__tourQuietFrom = w.__tourQuietAt = undefined;
              return open.length ? open : false;
            }
            w.__tourQuietFrom ??= g.frames();
            w.__tourQuietAt ??= performance.now();
            return g.frames() - w.__tourQuietFrom >= need && performance.now() - w.__tourQuietAt >= ms ? [] : false;
          },
          [keep, QUIET_FRAMES, QUIET_MS, BOARD, `${RESTAURANT_UI}/HomeCorner/BackHome`] as [readonly string[], number, number, string, string],
          { timeout: 20000, polling: 100 },
        )
        .then(
          (h) => h.jsonValue() as Promise<string[]>,
          () => null,
        );
      if (open === null) continue;
      await this.s.page.evaluate(() => {
        const w = window as unknown as { __tourQuietFrom?: number; __tourQuietAt?: number };
        w.__tourQuietFrom = w.__tourQuietAt = undefined;
      });
      if (open.length === 0) return;
      if (meet) {
        // a walk that pictures each meets the top one, as the player does, and looks again after
        // each: one may come up over it meanwhile (a season's opening story), and goes first
        const key = await this.topReady(keep);
        if (!key) continue;
        await meet(key);
        const now = await this.openDialogs();
        // one that came up over it as it was closed goes first
        if (now[now.length - 1] === key) await this.closeDialog(key);
        deadline = Date.now() + 300_000;
        continue;
      }
      for (const key of open) {
        // closing one may have taken another with it (a story that starts hides the dialogs under it)
        if (!(await this.openDialogs()).includes(key)) continue;
        await this.closeDialog(key);
        deadline = Date.now() + 300_000;
      }
    }
    const queue = await this.s.page.evaluate(() => ({
      home: window.__game.node('Canvas/HomeCheckDialog/BlockNode')?.active === true,
      restaurant: window.__game.node('Canvas/RestaurantCheckDialog/block')?.active === true,
      frames: window.__game.frames(),
    }));
    throw new Error(`the pop-up queue did not end; open: ${(await this.openDialogs()).join(', ') || 'none'}; ${JSON.stringify(queue)}`);
  }

  /**
   * The dialog on top once it has finished opening, or null when none is
   * open: the top is looked at again until then, since a dialog may come up
   * over it meanwhile, or it may go (a story that starts hides the dialogs under it).
   */
  async topReady(keep: readonly string[] = []): Promise<string | null> {
    const key = await this.s.page
      .waitForFunction(
        (kept) => {
          const open = window.__game.fixture.dialogs().filter((d) => !kept.includes(d.key));
          const top = open[open.length - 1];
          return !top ? '' : top.ready ? top.key : false;
        },
        keep,
        WAIT,
      )
      .catch(async () => {
        throw new Error(`the dialog on top never finished opening; open: ${JSON.stringify(await this.s.page.evaluate(() => window.__game.fixture.dialogs()))}`);
      });
    return ((await key.jsonValue()) as string) || null;
  }

  /** Waits until the dialog has finished its show animation, which takes the first touches. */
  async dialogReady(key: string): Promise<void> {
    await this.s.page
      .waitForFunction((k) => window.__game.fixture.dialogs().some((d) => d.key === k && d.ready), key, WAIT)
      .catch(async () => {
        throw new Error(`dialog ${key} never finished opening; open: ${JSON.stringify(await this.s.page.evaluate(() => window.__game.fixture.dialogs()))}`);
      });
  }

  /**
   * Taps the dialog's close (turning its pages first) and waits until it has
   * gone; answers false when instead another dialog came up over it, which
   * took the tap (a story starting over the dialog on top): that one goes first.
   */
  async closeDialog(key: string, closePath?: string): Promise<boolean> {
    const root = `Canvas/Dialog_${key}`;
    await this.dialogReady(key);
    const paged = PAGED_DIALOGS[key];
    if (paged && !closePath) {
      for (let page = 0; page < 10 && !(await this.s.page.evaluate((p) => window.__game.node(p)?.active === true, `${root}/${paged.close}`)); page++) {
        await this.tap(`${root}/${paged.next}`);
        // the next page shows on the frame after the one the tap reaches
        const frames = await this.s.page.evaluate(() => window.__game.frames());
        await this.s.page.waitForFunction((f) => window.__game.frames() > f + 2, frames, WAIT);
      }
      closePath = paged.close;
    }
    let path = closePath ? `${root}/${closePath}` : LEFT_BY[key] ? `${root}/${LEFT_BY[key]}` : null;
    if (!path) {
      const tree = await this.s.page.evaluate((r) => window.__game.tree(r), root);
      path = Object.keys(tree).find((p) => tree[p]!.active && CLOSE_NAMES.test(p.slice(p.lastIndexOf('/') + 1))) ?? null;
      if (!path)
        throw new Error(
          `dialog ${key} shows no close button; its nodes: ${Object.keys(tree)
            .filter((p) => tree[p]!.active)
            .join(' ')}`,
        );
    }
    const had = await this.openDialogs();
    // a season's end hands over to the season after it, which may open under the same key: that one is a new dialog
    const id = await this.s.page.evaluate((k) => window.__game.fixture.dialogs().find((d) => d.key === k)?.id ?? null, key);
    // a hint that fades in (the awards' "tap to close") takes taps once it is in, as a player meets it
    await this.s.page.waitForFunction((p) => (window.__game.node(p)?.opacity ?? 255) === 255, path, { ...WAIT, timeout: 10000 }).catch(() => undefined);
    const ended = (timeout: number) =>
      this.s.page.waitForFunction(
        ([k, was, before]) => {
          const open = window.__game.fixture.dialogs();
          const at = open.findIndex((d) => d.key === k && d.id === was);
          if (at < 0) return 'closed';
          return open.slice(at + 1).some((o) => !before.includes(o.key)) ? 'covered' : false;
        },
        [key, id, had] as const,
        { ...WAIT, timeout },
      );
    await this.tap(path);
    // a tap that came before the dialog took taps is tapped again, once
    const end = await ended(10000)
      .catch(async () => {
        await this.tap(path);
        return ended(WAIT.timeout);
      })
      .catch(() => {
        throw new Error(`dialog ${key} did not close on a tap of ${path}`);
      });
    return (await end.jsonValue()) === 'closed';
  }

  /** The path of the first active node whose path matches, or null. */
  firstActive(match: RegExp): Promise<string | null> {
    return this.s.page.evaluate((src) => {
      const t = window.__game.tree();
      const re = new RegExp(src);
      return Object.keys(t).find((p) => t[p]!.active && re.test(p)) ?? null;
    }, match.source);
  }

  /** Taps the first active node whose path matches, if any; answers whether it tapped. */
  /** Taps where the tutorial's hand points, the centre of the button its step lights, once that button is the one `want` names. */
  /**
   * Taps the button the step lights, again while that step stays on screen: a
   * step's touch area goes live once its overlay is in, and a loaded machine
   * delays that past the moment the button lights.
   */
  async tapLit(want: RegExp): Promise<void> {
    const page = this.s.page;
    await page
      .waitForFunction((src) => new RegExp(src).test(window.__game.fixture.stepButton()?.path ?? ''), want.source, WAIT)
      .catch(async () => {
        throw new Error(
          `step ${await this.step()} lights ${(await page.evaluate(() => window.__game.fixture.stepButton()?.path)) ?? 'no button'}, not ${want}`,
        );
      });
    const step = await this.step();
    for (let tries = 0; tries < 3; tries++) {
      const at = await page.evaluate(() => {
        const b = window.__game.fixture.stepButton();
        return b && window.__game.worldToPage(b.x, b.y);
      });
      // the step ended between two looks: the last tap went home
      if (!at && tries > 0) return;
      assert.ok(at, `the lit ${want} lies on screen`);
      await page.mouse.click(at.x, at.y);
      const left = await page
        .waitForFunction((k) => window.__game.fixture.step() !== k, step, { timeout: 15000, polling: 100 })
        .then(
          () => true,
          () => false,
        );
      if (left) return;
    }
    throw new Error(`step ${step} stayed on screen after three taps on ${want}`);
  }

  async tapFirst(match: RegExp): Promise<boolean> {
    const path = await this.firstActive(match);
    if (!path) return false;
    await this.tap(path);
    return true;
  }

  /** Drags until the step `next` shows: a step's touch area goes live once its overlay is in, which a loaded machine delays. */
  async dragUntil(from: string, to: string, next: string): Promise<void> {
    for (let tries = 0; tries < 3; tries++) {
      await drag(this.s, from, to);
      const shown = await this.s.page
        .waitForFunction((k) => window.__game.fixture.step() === k, next, { timeout: 12000, polling: 100 })
        .then(
          () => true,
          () => false,
        );
      if (shown) return;
    }
    throw new Error(`no ${next} after three drags ${from} -> ${to}; step ${await this.step()}`);
  }

  step(): Promise<string | null> {
    return this.s.page.evaluate(() => window.__game.fixture.step());
  }

  /** Waits for the step `key`, or for any step a pattern matches. */
  async waitStep(key: string | RegExp, timeout = 30000): Promise<void> {
    const src = typeof key === 'string' ? `^${key}$` : key.source;
    await this.s.page
      .waitForFunction((k) => new RegExp(k).test(window.__game.fixture.step() ?? ''), src, { timeout, polling: 100 })
      .catch(async () => {
        throw new Error(`no tutorial step ${key}; on screen: ${await this.step()}`);
      });
  }

  async waitScene(probe: string): Promise<void> {
    await this.s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, probe, { timeout: 60000, polling: 100 });
  }

  /** Taps the entry; answers the key of the new dialog it opened (matching what the entry names), or null. */
  async tapOpens(e: Entry): Promise<string | null> {
    const want = e.opens.dialog;
    const before = await this.openDialogs();
    await this.tap(e.tap);
    return this.s.page
      .waitForFunction(
        ([src, exact, had]) => {
          const keys = window.__game.fixture.dialogs().map((d) => d.key);
          const re = src ? new RegExp(src) : null;
          return keys.find((k) => !had.includes(k) && (re ? re.test(k) : k === exact)) ?? false;
        },
        [typeof want === 'string' ? null : want.source, typeof want === 'string' ? want : null, before] as [string | null, string | null, string[]],
        WAIT,
      )
      .then(
        (h) => h.jsonValue() as Promise<string>,
        () => null,
      );
  }

  async openedNothing(e: Entry): Promise<string> {
    this.checkConsole(`the tap on ${e.name}`);
    return `the tap on ${e.name} (${e.tap}) opened nothing; wanted dialog ${String(e.opens.dialog)}, open: ${(await this.openDialogs()).join(', ') || 'none'}`;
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
      if (e.host && e.host !== this.host) {
        this.absent.push(e.name);
        continue;
      }
      if (e.rotates && !(await this.s.page.evaluate((p) => window.__game.node(p)?.active === true, e.tap))) {
        this.absent.push(e.name);
        continue;
      }
      let key = await this.tapOpens(e);
      if (!key) {
        // a pop-up of the scene's queue came up over the tap: close it and tap again
        const other = (await this.openDialogs()).filter((k) => !keep.includes(k));
        if (other.length === 0) throw new Error(await this.openedNothing(e));
        await this.settle(keep);
        key = await this.tapOpens(e);
        if (!key) throw new Error(await this.openedNothing(e));
      }
      this.walked.set(e.name, key);
      await this.dialogReady(key);
      await this.screenshot(e.name);
      this.checkConsole(`opening ${e.name}`);
      if (e.inside) await this.walk(e.inside, [...keep, key]);
      await this.closeDialog(key, e.close);
      this.checkConsole(`closing ${e.name}`);
      if (e.then) await e.then(this);
      // anything the close set off (an offer after a shop, a tip) goes before the next entry
      await this.settle(keep);
    }
  }

  /**
   * Every feature button the bar's rows show now: those the table names as
   * it says, any other as opening some dialog of its own.
   */
  async barEntries(named: Entry[]): Promise<Entry[]> {
    const shown = await this.s.page.evaluate(() => window.__game.fixture.barButtons());
    // an entry names a button, or the holder of the one its feature shows
    const fits = (e: Entry, tap: string) => tap === e.tap || tap.startsWith(`${e.tap}/`);
    const out = shown.map((tap): Entry => {
      const known = named.find((e) => fits(e, tap));
      return { ...(known ?? { name: `bar-${tap.slice(tap.lastIndexOf('/') + 1)}`, opens: { dialog: /./ } }), tap, rotates: true };
    });
    const missing: string[] = [];
    for (const e of named) {
      if (shown.some((tap) => fits(e, tap))) continue;
      if (e.blockedBy) this.skipped.push(`${e.name}: ${e.blockedBy}`);
      else if (e.shows?.(this.serverStart) && (!e.host || e.host === this.host)) missing.push(e.name);
      else this.absent.push(e.name);
    }
    assert.deepStrictEqual(missing, [], `buttons the day's tables show that the bar leaves out (bar: ${shown.join(', ') || 'empty'})`);
    return out;
  }

  /** A scene's fixed entries, then every button its bar's rows show. */
  async walkScene(entries: Entry[]): Promise<void> {
    const inRow = (e: Entry) => /\/(LeftButtons|RightButtons|CenterButtons)\/[^/]+$/.test(e.tap);
    await this.walk(entries.filter((e) => !inRow(e)));
    await this.walk(await this.barEntries(entries.filter(inRow)));
  }
}

/** A seeded player's page, closed whatever the walk does. */
export async function withPlayer(
  state: PlayerState,
  openId: string,
  walk: (s: PageSession) => Promise<void>,
  opts: {
    path?: string;
    screen?: PhoneSize;
    clockStart?: string | null;
    browser?: Browser;
    /** What the server holds for the player besides the save (friends, mail), put there after the seeding. */
    company?: (server: FastifyInstance, openId: string) => Promise<unknown>;
    /** What the device kept from earlier launches, besides the host account. */
    storage?: Record<string, string>;
    /** What the deployment's operator changed in the server's configuration files (see `openPage`). */
    serverConfig?: Record<string, unknown>;
    configFiles?: Record<string, Record<string, unknown>>;
  } = {},
): Promise<void> {
  const path = opts.path ?? '?test=1';
  // a host with accounts logs in under the device's host id; the browser asks for one
  const hosted = /[?&]host=(?!browser)/.test(path);
  const s = await openPage(path, {
    chromiumPath: chromiumPath(),
    ...(hosted || opts.storage ? { storage: { ...opts.storage, ...(hosted ? { [HOST_USER_KEY]: openId } : {}) } } : {}),
    ...(opts.clockStart ? { clockStart: opts.clockStart } : {}),
    viewport: { width: (opts.screen ?? PHONE).width, height: (opts.screen ?? PHONE).height },
    deviceScaleFactor: (opts.screen ?? PHONE).scale,
    promptAnswer: openId,
    prepare: async (app) => {
      await seedPlayer(app, { openId, state });
      await opts.company?.(app, openId);
    },
    ...(opts.browser ? { browser: opts.browser } : {}),
    ...(opts.serverConfig ? { serverConfig: opts.serverConfig } : {}),
    ...(opts.configFiles ? { configFiles: opts.configFiles } : {}),
    // the tour's screenshot checks the placeholders itself, against the known faults
    placeholdersAllowed: true,
  });
  try {
    await walk(s);
  } finally {
    await s.close();
  }
}

function chromiumPath(): string {
  const p = findChromium();
  if (!p) throw new Error('no Chromium to run the walk in (set CHROMIUM_PATH)');
  return p;
}

export function reportSkipped(tour: Tour): void {
  if (tour.metFaults.size) console.info(`[tour] ${tour.prefix}known faults met on the console:\n  ${[...tour.metFaults].join('\n  ')}`);
  if (tour.skipped.length) console.info(`[tour] ${tour.prefix}entries stopped by known faults:\n  ${tour.skipped.join('\n  ')}`);
  if (tour.absent.length) console.info(`[tour] ${tour.prefix}not on screen at this date or host: ${tour.absent.join(', ')}`);
}

/** Where the level-8 walk's pictures start: after the new player's. */
export const LEVEL8_FIRST_SHOT = 30;

/** A seeded level-8 player opens every entry of Home, the board, the restaurant and the settings, and comes back Home. */
export async function level8Walk(tour: Tour): Promise<void> {
  await tour.waitScene(BOARD);
  await tour.settle();
  await tour.screenshot('home');
  tour.checkConsole('Home');
  await tour.walkScene(HOME);

  await tour.tap(`${BOTTOM}/BtnBuild`);
  await tour.waitScene(`${RESTAURANT_UI}/HomeCorner/BackHome`);
  await tour.settle();
  await tour.screenshot('restaurant');
  tour.checkConsole('the restaurant');
  await tour.walkScene(RESTAURANT);

  await tour.tap(`${RESTAURANT_UI}/HomeCorner/BackHome`);
  await tour.waitScene(BOARD);
  await tour.settle();
  tour.checkConsole('the way back Home');
  reportSkipped(tour);
  console.info(`[tour] ${tour.prefix}walked: ${[...tour.walked].map(([n, k]) => `${n} -> ${k}`).join(', ')}`);
}
