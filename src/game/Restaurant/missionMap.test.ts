/**
 * A main mission plays on the map the story is on, whatever map the
 * restaurant opened on: after T943 the playground, before it the restaurant.
 * The scene and director are the game's own; the mission is bought in the
 * detail dialog or handed over by Home.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../engine/core/Random';
import type { Harness } from '../../engine/testing/harness';
import { Dialogs, Key as DialogKey } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { EMap, Restaurant } from '../Common/Restaurant';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import type { DialogMissionDetail } from '../Dialogs/Restaurant/MissionDetail/DialogMissionDetail';
import { PlotDirector } from './PlotDirector';
import { answerOpenDialogs, bootRestaurant } from './testing/StoryBot';

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  EventManager.offAll('mission-map');
  PlotDirector.missionRunner = null;
  Restaurant.endMission();
  vi.restoreAllMocks();
});

/**
 * What one run shows, gathered in a single object so that one comparison at the end reports every
 * difference together.
 */
interface Seen {
  /** The map under the mission's first conversation. */
  map: EMap | null;
  /** The plot's figures then: shown, and standing on that map. */
  figures: string[];
  /**
   * Figures whose node does not hang under the map's node.
   */
  strays: string[];
  /**
   * The finished mission at each MissionEnd, kept as a list so that a wrong mission or a double
   * end shows.
   */
  ended: string[];
  /**
   * The map wanted once the mission is over.
   */
  wanted: EMap;
}

describe('a main mission started on the other map', () => {
  it.each([
    ['past T943, bought on the restaurant map: it plays on the playground', 'T944', 'detail', EMap.Map2],
    ['past T943, handed over by Home while the restaurant map is wanted: the playground', 'T944', 'home', EMap.Map2],
    ['before T943, bought on the restaurant map: it stays there', 'T942', 'detail', EMap.Map1],
  ] as const)('%s', { timeout: 120_000 }, async (_what, mission, via, story) => {
    vi.spyOn(UserData, 'saveDataToServer').mockResolvedValue(true);
    // A cold start reopens the restaurant on map 1.
    h = await bootRestaurant({ time: Date.UTC(2027, 5, 9, 8), seed: 3, from: mission, map: EMap.Map1, playCurrentMission: via === 'home' });
    const dir = h.find('PlotDirector')!.getComponent(PlotDirector)!;
    expect(GameData.Data.currentMission).toBe(mission);
    // Only the "detail" way buys the mission here; with "home" the boot above has already been
    // told to play it.
    if (via === 'detail') {
      expect(dir.map?.getMapID(), 'the restaurant opened on map 1').toBe(EMap.Map1);
      // Coins are added first so that the mission can be paid for.
      AssetsData.Data.addAsset(Asset.Coin, 500, true, 'order');
      const detail = await Dialogs.showDialog<DialogMissionDetail>(DialogKey.MissionDetail, { prev_page: 'Restaurant', entry: 'test' });
      await h.advance(1);
      detail!.onBtnStartMission();
    }
    const seen: Seen = { map: null, figures: [], strays: [], ended: [], wanted: EMap.Default };
    EventManager.on(Restaurant.Event.MissionEnd, () => seen.ended.push(GameData.Data.finishedMission), 'mission-map');
    const rng = new SeededRandom(3);
    // At most 800 steps of 0.25 seconds, which is 200 seconds of game time.
    for (let t = 0; t < 800 && seen.ended.length === 0; t++) {
      await h.advance(0.25);
      // The snapshot is taken once, at the first conversation; a set map keeps later ones from
      // adding to it. It comes before answerOpenDialogs, which could move the dialog on.
      if (seen.map === null && Dialogs.openKeys().includes(DialogKey.PlotDialog) && Dialogs.getDialog(DialogKey.PlotDialog)) {
        const map = dir.map!;
        seen.map = map.getMapID();
        for (const [id, role] of dir.plotRoles) {
          // Figures that are destroyed, inactive or fully transparent are not on show and are left
          // out.
          if (!role.isValid || !role.node.activeInHierarchy || role.node.opacity === 0) continue;
          seen.figures.push(id);
          let n = role.node.parent;
          // Climbs the parents until it meets the map's node. Running out of parents means the
          // figure stands elsewhere.
          while (n && n !== map.node) n = n.parent;
          if (!n) seen.strays.push(id);
        }
      }
      answerOpenDialogs(rng);
    }
    seen.wanted = Restaurant.WantedMap;
    // The first action starting with "P" names the opening plot. Its distinct, non-empty role ids
    // are the figures expected on the map.
    const plot = Restaurant.MissionConfigMap.get(mission)!.TaskAction.find((a) => a.startsWith('P'))!;
    const figures = [
      ...new Set(
        Restaurant.PlotConfigMap.get(plot)!
          .map((s) => s.RoleId)
          .filter((r) => r),
      ),
    ].sort();
    // Both figure lists are sorted, so the order in which roles were created does not matter.
    expect({ ...seen, figures: seen.figures.sort() }).toEqual({ map: story, figures, strays: [], ended: [mission], wanted: story });
  });
});
