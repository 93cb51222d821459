/**
 * A mission bought on Home opens the restaurant straight into its play. The
 * map must stand as the player's progress leaves it, so the first mission's
 * clean-up has its rubbish to clear, as it does after a plain entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../engine/core/Random';
import type { Harness } from '../../engine/testing/harness';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import { PlotDirector } from './PlotDirector';
import { RestaurantMap } from './RestaurantMap';
import { answerOpenDialogs, bootRestaurant } from './testing/StoryBot';

const T0 = Date.UTC(2027, 4, 1, 9, 0, 0);
let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  // Removes the MissionEnd listener by the tag it was registered with.
  EventManager.offAll('from-home');
  PlotDirector.missionRunner = null;
  Restaurant.endMission();
  vi.restoreAllMocks();
});

describe('the first mission entered from Home', () => {
  it.each([
    ['from Home', true],
    ['after a plain entry', false],
  ])('shows the rubbish of its clean-up until the build clears it (%s)', { timeout: 120_000 }, async (_name, fromHome) => {
    // Saving to the server is replaced by an instant success.
    vi.spyOn(UserData, 'saveDataToServer').mockResolvedValue(true);
    h = await bootRestaurant({ time: T0, playCurrentMission: fromHome });
    const mission = GameData.Data.currentMission;
    expect(mission).toBe('T001');
    // The mission's first action starting with "B" names its build, and that build's Clean0 lists
    // the rubbish to clear.
    const build = Restaurant.MissionConfigMap.get(mission)!.TaskAction.find((a) => a.startsWith('B'))!;
    const rubbish = [...Restaurant.BuildConfigMap.get(build)!.Clean0];
    expect(rubbish.length).toBeGreaterThan(0);
    // The map is looked up anew on each call, so a map replaced during play is not read by
    // mistake.
    const map = () => h!.findAll((n) => !!n.getComponent(RestaurantMap))[0]!.getComponent(RestaurantMap)!;
    if (!fromHome) {
      // the plain entry plays the mission as Home's button would
      Restaurant.startMission({ mainline: true, specialOrder: false, withoutTransitation: true });
      GameData.Data.notFinishMission = mission;
    }
    let ended = false;
    EventManager.on(Restaurant.Event.MissionEnd, () => (ended = true), 'from-home');
    const seen = new Set<string>();
    const rng = new SeededRandom(5);
    // Up to 2400 steps of 0.25 seconds, or 600 seconds of game time, ending early at MissionEnd.
    for (let t = 0; t < 2400 && !ended; t++) {
      await h.advance(0.25);
      // Sampled at every step, because the build removes the pieces before the loop ends. A piece
      // seen once is enough.
      for (const u of rubbish) if (map().items.has(u)) seen.add(u);
      answerOpenDialogs(rng);
    }
    expect(ended, 'the mission played out').toBe(true);
    expect([...seen].sort(), 'the rubbish stood on the map before the build').toEqual([...rubbish].sort());
    // A piece must be gone from both the map's nodes and the set of shown items; being left in
    // either one fails.
    expect(
      rubbish.filter((u) => map().items.has(u) || Restaurant.ShownItemsSet.has(u)),
      'the build cleared it',
    ).toEqual([]);
    expect(GameData.Data.isMissionDone(mission)).toBe(true);
  });
});
