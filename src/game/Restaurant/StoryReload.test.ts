/**
 * The story's cast after the game is closed and opened again: the save is
 * read back as start-up reads it, the player walks in from Home's build
 * button, and the figures and the mission bubble must stand on the map
 * although no plot has played since the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Scene } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Config, defaultServerConfig } from '../Common/Config';
import '../Dialogs/DialogsBundleEntry';
import { EMap, Restaurant } from '../Common/Restaurant';
import { loadShippedRestaurantTables } from '../Common/RestaurantContent';
import { TimeManager } from '../Core/TimeManager';
import Transition from '../Common/Transition';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import { registerHomeScene } from '../Home/HomeScene';
import { PopupServices } from '../Common/Services/PopupServices';
import { registerTopUIBundle } from '../TopUI/TopUIPrefab';
import { BUBBLE_RISE, MapMissionTip } from './MissionMapTip';
import { MissionPlay } from './MissionPlay';
import { MAP1_RESTAURANT_CENTRE, PlotDirector } from './PlotDirector';
import { registerRestaurantBundles } from './RestaurantBundles';
import { registerRestaurantScene } from './RestaurantScene';

const T0 = Date.UTC(2027, 2, 9, 10, 0, 0);
let h: Harness | null = null;

function quiet(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

async function boot(): Promise<Harness> {
  const harness = await bootHarness({ time: T0, scene: () => new Scene('Before') });
  TimeManager.getInstance().reset();
  PopupServices.reset();
  Config.ServerConfig = { ...defaultServerConfig(), LevelConfig: [1, 2, 3, 4, 5].map((n) => ({ UpExperience: 1000 * n, ChessReward: [], AppearRole: [] })) };
  Restaurant.installTables(loadShippedRestaurantTables());
  Restaurant.WantedMap = EMap.Map1;
  Restaurant.endMission();
  registerTopUIBundle();
  registerRestaurantBundles();
  registerHomeScene();
  registerRestaurantScene();
  MissionPlay.install();
  Restaurant.installSceneHost({
    showTransition: (type) => Transition.show({ type }),
    hideTransition: () => Transition.hide(),
    loadScene: async (name) => void (await director.loadScene(name)),
  });
  return harness;
}

/** A save whose story stands at `mission`, reached by the game's own advance from a new player. */
function saveAt(mission: string): string {
  UserData.resetWithData('');
  GuideData.Data.finishAll();
  const g = GameData.Data;
  g.nextMission();
  for (let i = 0; i < 200 && g.currentMission !== mission; i++) g.nextMission();
  expect(g.currentMission).toBe(mission);
  return UserData.encode();
}

beforeEach(() => quiet());

afterEach(() => {
  PlotDirector.missionRunner = null;
  Restaurant.endMission();
  Restaurant.installSceneHost(null);
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

describe('the story after a reload', () => {
  // After a build, after a plain dialog, across a day's end, and deep into the story.
  it.each(['T002', 'T005', 'T007', 'T016'])('at %s the figures and the mission bubble stand on the map', async (mission) => {
    const save = saveAt(mission);
    // The page's memory starts empty: nothing of a plot played before the close is left.
    Restaurant.ShownRoles = [];
    h = await boot();
    expect(UserData.resetWithData(save).ok).toBe(true);
    expect(GameData.Data.currentMission).toBe(mission);

    await h.loadScene('Home');
    await h.advance(1);
    await h.tap(h.findAll((n) => n.name === 'BtnBuild')[0]!);
    await h.advance(3);
    expect(director.getSceneName()).toBe('Restaurant');
    expect(Transition.isShown()).toBe(false);

    const plot = h.findComponent(PlotDirector)!;
    const shown = Restaurant.ShownRoles.filter((s) => s.RoleId);
    expect(shown.length).toBeGreaterThan(0);
    expect([...plot.plotRoles.keys()].sort()).toEqual([...new Set(shown.map((s) => s.RoleId))].sort());
    for (const role of plot.plotRoles.values()) expect(role.node.activeInHierarchy).toBe(true);

    const tip = h.findComponent(MapMissionTip)!;
    expect(tip.node.activeInHierarchy).toBe(true);
    const feet = shown.map((s) => [s.ActionEnd.x, s.ActionEnd.y + BUBBLE_RISE]);
    expect(feet).toContainEqual([tip.node.x, tip.node.y]);
  });

  it('a new player walks in at the restaurant centre, and after a pan comes back where they left it', async () => {
    const save = saveAt('T001');
    h = await boot();
    expect(UserData.resetWithData(save).ok).toBe(true);
    expect(GameData.Data.cameraPosition).toEqual({ x: 0, y: 0 });
    const camera = () => ({ x: Math.round(Restaurant.Camera!.node.x), y: Math.round(Restaurant.Camera!.node.y) });
    const walkIn = async () => {
      await h!.loadScene('Home');
      await h!.advance(1);
      await h!.tap(h!.findAll((n) => n.name === 'BtnBuild')[0]!);
      await h!.advance(3);
      expect(director.getSceneName()).toBe('Restaurant');
    };
    await walkIn();
    expect(camera()).toEqual(MAP1_RESTAURANT_CENTRE);

    // from open ground, clear of the bubble over the story figure
    await h.drag({ x: 150, y: 1000 }, [{ x: 50, y: 1100 }], { steps: 5 });
    await h.advance(0.5);
    const left = camera();
    expect(left).not.toEqual(MAP1_RESTAURANT_CENTRE);
    await h.tap(h.findAll((n) => n.name === 'BackHome' && n.activeInHierarchy)[0]!);
    await h.advance(3);
    expect(director.getSceneName()).toBe('Home');
    await walkIn();
    expect(camera()).toEqual(left);
  });
});
