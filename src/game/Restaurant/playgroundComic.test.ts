/**
 * The playground comic owed by a player who left during it, in the
 * restaurant scene as the game builds it, with the real dialog manager: an
 * open of it dropped while its prefab loads neither loses it nor holds the
 * mission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../engine/core/Random';
import { Dialogs, Key as DialogKey, type Dialog } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import type { DialogMissionDetail } from '../Dialogs/Restaurant/MissionDetail/DialogMissionDetail';
import { answerOpenDialogs, bootRestaurant } from './testing/StoryBot';
import { PlotDirector } from './PlotDirector';

const E = Restaurant.Event;

afterEach(() => {
  EventManager.offAll('test');
  PlotDirector.missionRunner = null;
  Restaurant.endMission();
  vi.restoreAllMocks();
});
describe('the playground comic owed, in the restaurant scene', () => {
  /**
   * T944 bought by a player who left during the comic, in the restaurant as
   * the game builds it; the first `drops` opens of the comic are dropped
   * while its prefab loads (a close-all). Answers whether the comic came up
   * and the missions that ended.
   */
  async function buyT944(drops: number): Promise<{ shown: boolean; ends: string[]; dropped: number }> {
    vi.spyOn(UserData, 'saveDataToServer').mockImplementation(async () => true);
    const h = await bootRestaurant({ time: Date.UTC(2027, 2, 3, 2), seed: 5, from: 'T944', comicOwed: true });
    const rng = new SeededRandom(5);
    const ends: string[] = [];
    EventManager.on(E.MissionEnd, () => ends.push(GameData.Data.finishedMission), 'test');
    const open = Dialogs.showDialog.bind(Dialogs) as (...a: unknown[]) => Promise<Dialog | null>;
    let dropped = 0;
    vi.spyOn(Dialogs, 'showDialog').mockImplementation((...args: unknown[]) => {
      const p = open(...args);
      if (args[0] === DialogKey.Comic && dropped < drops) {
        dropped += 1;
        Dialogs.hideAllDialogs();
      }
      return p;
    });
    try {
      AssetsData.Data.addAsset(Asset.Coin, 500, true, 'order');
      const detail = await Dialogs.showDialog<DialogMissionDetail>(DialogKey.MissionDetail, { prev_page: 'Restaurant', entry: 'test' });
      await h.advance(1);
      detail!.onBtnStartMission();
      let shown = false;
      for (let t = 0; t < 600 && ends.length === 0; t++) {
        await h.advance(0.25);
        const keys = Dialogs.openKeys();
        if (keys.includes(DialogKey.Comic)) shown ||= !!Dialogs.getDialog(DialogKey.Comic);
        // the mission's own conversation comes only once the comic is gone
        if (keys.includes(DialogKey.PlotDialog)) expect(keys).not.toContain(DialogKey.Comic);
        answerOpenDialogs(rng);
      }
      return { shown, ends, dropped };
    } finally {
      h.dispose();
    }
  }

  it.each([
    ['one open dropped while it loads: it opens again, and counts as seen once it is gone', 1, true, 1],
    ['every open dropped: the mission goes on, and the comic stays owed', 2, false, 0],
  ] as const)('%s', { timeout: 120_000 }, async (_what, drops, shown, done) => {
    const run = await buyT944(drops);
    expect(run).toEqual({ shown, ends: ['T944'], dropped: drops });
    expect(GameData.Data.isT943ComicDone).toBe(done);
  });
});
