import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FestivalID } from '../src/game/Tables/FestivalTables';
import { lateSeasonSave } from './seasonSave';
import { browserAvailability, childNamed, closeArrivalDialogs, ensureBuilt, openPage, seedPlayer, tapNode, type PageSession } from './harness';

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

// (The pass pop-ups are drawn 1080 wide, so their close button lies off a
// phone-shaped page; a fresh season's pop-up could not be closed here.)

describe.runIf(chromium.run)('the pass and a festival on the real page in 2028', () => {
  let s: PageSession;
  let arrival: string[] = [];

  beforeAll(async () => {
    ensureBuilt();
    // a page that is not the game, so the player is on the server before the game logs in
    s = await openPage('calendar-seed', { chromiumPath: chromium.path!, promptAnswer: OPEN_ID, clockStart: CLOCK_START, viewport: VIEWPORT });
    seedPlayer(s, OPEN_ID, lateSeasonSave({ season: SEASON, day: 12, festival: FestivalID.DragonBoat }));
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
    await tapNode(s, icon!);
    await s.page.waitForFunction((p) => window.__game.node(p)?.active === true, `Canvas/${FESTIVAL_DIALOG}`, { timeout: 20000 });
    await s.screenshot('calendar-2028-festival-dialog');
    const close = await childNamed(s, `Canvas/${FESTIVAL_DIALOG}`, ['btn_close']);
    await tapNode(s, close!);
    await s.page.waitForFunction((p) => !window.__game.node(p)?.active, `Canvas/${FESTIVAL_DIALOG}`, { timeout: 20000 });
    expect(s.errors).toEqual([]);
  }, 90000);

  it('June 2028’s season is in force: the board’s pass entry shows and opens its season dialog', async () => {
    // the Home queue found nothing to say of a season already started and shown
    expect(arrival.filter((d) => d.startsWith('Dialog_Pass'))).toEqual([]);
    const entry = await childNamed(s, 'Canvas', ['Pass']);
    expect(entry).not.toBeNull();
    await s.screenshot('calendar-2028-pass-entry');
    await tapNode(s, entry!);
    await s.page.waitForFunction((p) => window.__game.node(p)?.active === true, `Canvas/${SEASON_DIALOG}`, { timeout: 20000 });
    await s.screenshot('calendar-2028-pass-dialog');
    expect(s.errors).toEqual([]);
  }, 90000);
});
