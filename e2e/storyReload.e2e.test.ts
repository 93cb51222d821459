/**
 * The real page opening a save that stands mid-story, as a player coming back
 * the next day: walking into the restaurant shows the story's figures with
 * the mission bubble over one, and photo mode keeps its picture as a PNG
 * download on the WeChat host stand-in.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMap, Restaurant } from '../src/game/Common/Restaurant';
import { loadShippedRestaurantTables } from '../src/game/Common/RestaurantContent';
import { GameData } from '../src/game/Data/GameData';
import { GuideData } from '../src/game/Data/GuideData';
import { PlayData } from '../src/game/Data/PlayData';
import { UserData } from '../src/game/Data/UserData';
import { HOST_USER_KEY } from '../src/sdk/WebVesko';
import { browserAvailability, childNamed, closeArrivalDialogs, ensureBuilt, openPage, seedPlayer, tapNode, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = { tree(root?: string): Record<string, { active: boolean; opacity: number }>; node(path: string): { active: boolean; opacity: number } | null };
declare const window: { __game: Api };
declare const localStorage: { setItem(k: string, v: string): void };

// the host user of the WeChat stand-in: 28 characters
const OPEN_ID = 'oStoryReload0000000000000001';
const MISSION = 'T016';
const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
const BUILD = 'Canvas/SafeArea/BottomUI/BtnBuild';
const BACK_HOME = 'Canvas/RestaurantUI/HomeCorner/BackHome';
const BUBBLE = 'Map/CurrentMission';
const PHOTO = 'Canvas/Dialog_ShareCapture';

/** A player past every tutorial whose story stands at `MISSION`, reached by the game's own advance. */
function seededSave(): string {
  UserData.resetWithData('');
  Restaurant.installTables(loadShippedRestaurantTables());
  Restaurant.WantedMap = EMap.Map1;
  GameData.Data.level = 8;
  GuideData.Data.finishAll();
  PlayData.Data.firstLaunch = false;
  const g = GameData.Data;
  g.nextMission();
  for (let i = 0; i < 200 && g.currentMission !== MISSION; i++) g.nextMission();
  if (g.currentMission !== MISSION) throw new Error(`the story never reached ${MISSION}`);
  const save = UserData.encode();
  UserData.unload();
  return save;
}

describe.runIf(chromium.run)('a mid-story save opened in the real page', () => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('story-seed', { chromiumPath: chromium.path!, confirmAnswer: true, viewport: { width: 450, height: 800 } });
    seedPlayer(s, OPEN_ID, seededSave());
    await s.page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [HOST_USER_KEY, OPEN_ID]);
    await s.page.goto(`${s.baseUrl}?test=1&host=wechat`);
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    await closeArrivalDialogs(s);
  }, 180000);

  afterAll(async () => {
    await s?.close();
  });

  it('the restaurant shows the story figures with the mission bubble, and photo mode saves a PNG', async () => {
    await tapNode(s, BUILD);
    await s.page.waitForFunction((p) => window.__game.node(p)?.active === true && window.__game.node(p)!.opacity === 255, BACK_HOME, { timeout: 30000 });
    // No plot has played since the page opened: the figures come from the saved progress alone.
    await s.page.waitForFunction((p) => window.__game.node(p)?.active === true, BUBBLE, { timeout: 30000 });
    const figures = Object.entries(await s.page.evaluate(() => window.__game.tree('Map'))).filter(([p, st]) => p.endsWith('/MapRole') && st.active);
    expect(figures.length).toBeGreaterThan(0);
    await s.screenshot('story-reload-restaurant');

    // The restaurant's own pop-ups come first.
    await closeArrivalDialogs(s);
    const capture = await childNamed(s, 'Canvas', ['BtnCapture']);
    expect(capture).not.toBeNull();
    await tapNode(s, capture!);
    await tapNode(s, await waitChild(s, PHOTO, 'paiBtn'));
    const save = await waitChild(s, PHOTO, 'btnSave');
    const [download] = await Promise.all([s.page.waitForEvent('download', { timeout: 30000 }), tapNode(s, save)]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    const bytes = readFileSync(await download.path());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A kept picture closes photo mode and gives the interface back.
    await s.page.waitForFunction((p) => !window.__game.node(p)?.active, PHOTO, { timeout: 20000 });
    await s.page.waitForFunction((p) => window.__game.node(p)?.opacity === 255, BACK_HOME, { timeout: 20000 });
    expect(s.errors).toEqual([]);
  }, 120000);
});

async function waitChild(s: PageSession, root: string, name: string): Promise<string> {
  for (let i = 0; i < 80; i++) {
    const p = await childNamed(s, root, [name]);
    if (p) return p;
    await s.page.waitForTimeout(250);
  }
  throw new Error(`no active ${name} under ${root}`);
}
