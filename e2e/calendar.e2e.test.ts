import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameDatabase } from '../server/db';
import { FestivalData } from '../src/game/Data/FestivalData';
import { FestivalID } from '../src/game/Data/FestivalTables';
import { PassData } from '../src/game/Data/PassData';
import { MissionJoinDay, PassMissionConfigMap, seasonMissions } from '../src/game/Common/PassTables';
import { GameData } from '../src/game/Data/GameData';
import { GuideData } from '../src/game/Data/GuideData';
import { PlayData } from '../src/game/Data/PlayData';
import { UserData } from '../src/game/Data/UserData';
import { browserAvailability, ensureBuilt, openPage, pointOf, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = { tree(root?: string): Record<string, { active: boolean }>; node(path: string): { active: boolean } | null };
declare const window: { __game: Api };

const OPEN_ID = 'calendar-2028';
// a tall phone: on a 9:16 page the top bar's shop button lies over the board's festival icon
const VIEWPORT = { width: 450, height: 1000 };
const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
// 12 June 2028: the dragon-boat festival's third day; June 2028's pass season takes March 2023's content
const CLOCK_START = '2028-06-12T10:00:00+08:00';
const SEASON = 'Pass202806';
const SEASON_DIALOG = 'Dialog_Pass202303';
const FESTIVAL_DIALOG = 'Dialog_DragonBoatFestivalInProgress';

/**
 * A level-12 player past every tutorial who has seen the dragon-boat
 * introduction and June 2028's season pop-ups already, as a save string.
 * (The pass pop-ups are drawn 1080 wide, so their close button lies off a
 * phone-shaped page; a fresh season's pop-up could not be closed here.)
 */
function seededSave(): string {
  UserData.resetWithData('');
  GameData.Data.level = 12;
  GuideData.Data.finishAll();
  PlayData.Data.firstLaunch = false;
  FestivalData.Data.currentIntroduceFestival = FestivalID.DragonBoat;
  const day = 12;
  PassData.Data.startSeason(SEASON, seasonMissions(SEASON).filter((id) => MissionJoinDay[PassMissionConfigMap.get(id)!.Type] <= day));
  PassData.Data.NewPassShown = true;
  PassData.Data.NewMissionShown = true;
  const save = UserData.encode();
  UserData.unload();
  return save;
}

/** Puts the player and their save on the server, as an earlier session of theirs would have left them. */
function seedPlayer(s: PageSession, save: string): void {
  const db = (s.server as unknown as { db: GameDatabase }).db;
  const now = Date.now();
  db.prepare('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, ?, ?)').run(OPEN_ID, now, now);
  const player = db.prepare<[string], { id: number; save_epoch: number }>('SELECT id, save_epoch FROM players WHERE open_id = ?').get(OPEN_ID)!;
  db.prepare('INSERT INTO saves (player_id, epoch, revision, save, created_at) VALUES (?, ?, 1, ?, ?)').run(player.id, player.save_epoch, save, now);
}

/** Paths of the dialogs on show, top first. */
async function openDialogs(s: PageSession): Promise<string[]> {
  const tree = await s.page.evaluate(() => window.__game.tree('Canvas'));
  return Object.entries(tree)
    .filter(([path, st]) => /^Canvas\/Dialog_[^/]+$/.test(path) && st.active)
    .map(([path]) => path)
    .reverse();
}

/** The active node under `root` whose name is one of `names` (or matches the pattern). */
async function childNamed(s: PageSession, root: string, names: readonly string[] | RegExp): Promise<string | null> {
  const tree = await s.page.evaluate((r) => window.__game.tree(r), root);
  const fits = (name: string) => (Array.isArray(names) ? names.includes(name) : (names as RegExp).test(name));
  return Object.keys(tree).find((p) => tree[p]!.active && fits(p.slice(p.lastIndexOf('/') + 1))) ?? null;
}

/** The close buttons' names across the game's dialogs. */
const CLOSE = /^(ButtonClose|CloseButton|btn_?close|button_?close|close)$/i;

async function tap(s: PageSession, path: string): Promise<void> {
  const p = await pointOf(s, path);
  await s.page.mouse.click(p.x, p.y);
}

/** Closes what the Home queue pops on arrival, until nothing has shown for a while. */
async function closeArrivalDialogs(s: PageSession): Promise<string[]> {
  const closed: string[] = [];
  let quietSince = Date.now();
  while (Date.now() - quietSince < 4000) {
    const [top] = await openDialogs(s);
    if (!top) {
      await s.page.waitForTimeout(250);
      continue;
    }
    const close = await childNamed(s, top, CLOSE);
    if (!close) throw new Error(`${top} has no close button on show`);
    await tap(s, close);
    closed.push(top.slice('Canvas/'.length));
    await s.page.waitForFunction((p) => !window.__game.node(p)?.active, top, { timeout: 20000 });
    quietSince = Date.now();
  }
  return closed;
}

describe.runIf(chromium.run)('the pass and a festival on the real page in 2028', () => {
  let s: PageSession;
  let arrival: string[] = [];

  beforeAll(async () => {
    ensureBuilt();
    // a page that is not the game, so the player is on the server before the game logs in
    s = await openPage('calendar-seed', { chromiumPath: chromium.path!, promptAnswer: OPEN_ID, clockStart: CLOCK_START, viewport: VIEWPORT });
    seedPlayer(s, seededSave());
    await s.page.goto(`${s.baseUrl}?test=1`);
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    arrival = await closeArrivalDialogs(s);
  }, 180000);

  afterAll(async () => {
    await s?.close();
  });

  it('the dragon-boat festival’s board icon shows and opens its main dialog', async () => {
    const icon = await childNamed(s, 'Canvas', ['FestivalActivity']);
    expect(icon).not.toBeNull();
    await tap(s, icon!);
    await s.page.waitForFunction((p) => window.__game.node(p)?.active === true, `Canvas/${FESTIVAL_DIALOG}`, { timeout: 20000 });
    await s.screenshot('calendar-2028-festival-dialog');
    const close = await childNamed(s, `Canvas/${FESTIVAL_DIALOG}`, ['btn_close']);
    await tap(s, close!);
    await s.page.waitForFunction((p) => !window.__game.node(p)?.active, `Canvas/${FESTIVAL_DIALOG}`, { timeout: 20000 });
    expect(s.errors).toEqual([]);
  }, 90000);

  it('June 2028’s season is in force: the board’s pass entry shows and opens its season dialog', async () => {
    // the Home queue found nothing to say of a season already started and shown
    expect(arrival.filter((d) => d.startsWith('Dialog_Pass'))).toEqual([]);
    const entry = await childNamed(s, 'Canvas', ['Pass']);
    expect(entry).not.toBeNull();
    await s.screenshot('calendar-2028-pass-entry');
    await tap(s, entry!);
    await s.page.waitForFunction((p) => window.__game.node(p)?.active === true, `Canvas/${SEASON_DIALOG}`, { timeout: 20000 });
    await s.screenshot('calendar-2028-pass-dialog');
    expect(s.errors).toEqual([]);
  }, 90000);
});
