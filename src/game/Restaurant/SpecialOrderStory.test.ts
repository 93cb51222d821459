/**
 * A special order's two story missions as the player meets them: the offer
 * dialog's button hands the pre-story to the restaurant, the director picks
 * it, plays it and reopens the order on its wanted pieces; once delivered,
 * the done dialog's collect plays the post-story, whose end completes the
 * order and offers the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Scene, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Config, defaultServerConfig } from '../Common/Config';
import { Dialogs, Key, type Dialog } from '../Common/Dialogs';
import '../Common/Loader';
import { EMap, Restaurant } from '../Common/Restaurant';
import { loadShippedRestaurantTables } from '../Common/RestaurantContent';
import { OrderStatus, SpecialOrder, SpecialOrderData } from '../Common/SpecialOrder/SpecialOrder';
import { collectDone, doneContent } from '../Common/SpecialOrder/SpecialOrderDialogs';
import { TimeManager } from '../Common/TimeManager';
import Transition from '../Common/Transition';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import type { DialogPlotDialog } from '../Dialogs/PlotDialog/DialogPlotDialog';
import { registerHomeScene } from '../Home/HomeScene';
import { PopupServices } from '../Home/PopupServices';
import { registerTopUIBundle } from '../TopUI/TopUIPrefab';
import { MissionPlay } from './MissionPlay';
import { PlotDirector } from './PlotDirector';
import { registerRestaurantBundles } from './RestaurantBundles';
import { registerRestaurantScene } from './RestaurantScene';

let h: Harness;
const T0 = Date.UTC(2026, 4, 2, 10, 0, 0);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = await bootHarness({ time: T0, scene: () => new Scene('Before') });
  UserData.resetWithData('');
  TimeManager.getInstance().reset();
  PopupServices.reset();
  Config.ServerConfig = { ...defaultServerConfig(), LevelConfig: [1, 2, 3, 4, 5].map((n) => ({ UpExperience: 1000 * n, ChessReward: [], AppearRole: [] })) };
  Restaurant.installTables(loadShippedRestaurantTables());
  GameData.Data.nextMission();
  GuideData.Data.finishAll();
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
  SpecialOrder.Data = new SpecialOrderData();
  SpecialOrder.installHost(null);
  SpecialOrder.nextOrder();
});

afterEach(() => {
  PlotDirector.missionRunner = null;
  Restaurant.endMission();
  Restaurant.installSceneHost(null);
  vi.restoreAllMocks();
  h.dispose();
});

/** Reads every story dialog to its end until the mission is over (or time runs out). */
async function playUntilEnded(): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const plot = Dialogs.getDialog<Dialog>(Key.PlotDialog) as DialogPlotDialog | null;
    if (plot && plot.shownComplete && !plot.isHideOrHiding) plot.onBtnContinue();
    await h.advance(0.1);
    if (!Restaurant.isMissionRunning() && !Transition.isShown() && !h.findComponent(PlotDirector)?.isMissionRunning()) return;
  }
  throw new Error('the mission did not end');
}

describe('a special order story', () => {
  it('plays the pre-story from the offer, reopens the order, and after the delivery plays the post-story and offers the next order', async () => {
    const first = SpecialOrder.Configs[0]!;
    const second = SpecialOrder.Configs[1]!;
    expect(SpecialOrder.Data.CurrentOrder).toBe(first.SpecialOrder);
    expect(SpecialOrder.Data.OrderStatus).toBe(OrderStatus.WaitStart);

    await h.loadScene('Home');
    await h.advance(1);
    void Dialogs.showDialog(Key.SpecialOrder, { prev_page: 'Home', entry: 'onBtnSpecialOrder' });
    await h.advance(1);
    const offer = Dialogs.getDialog(Key.SpecialOrder)!;
    const buttons: Node[] = [];
    offer.node.walk((n) => {
      if (n.name === 'button' && n.activeInHierarchy) buttons.push(n);
    });
    await h.tap(buttons[0]!);
    await h.advance(3);
    expect(director.getSceneName()).toBe('Restaurant');
    const plotDirector = h.findComponent(PlotDirector)!;
    expect(plotDirector.missionCfg?.Id).toBe(first.PreTaskId);

    await playUntilEnded();
    expect(SpecialOrder.Data.OrderStatus).toBe(OrderStatus.InProgress);
    await h.advance(1);
    expect(Dialogs.getDialog(Key.SpecialOrder)).not.toBeNull();
    Dialogs.hideAllDialogs();
    await h.advance(0.5);

    // The special customer takes its pieces on the board; the done dialog's collect follows.
    expect(SpecialOrder.delivered(first.SpecialOrder)).toBe(true);
    const content = doneContent()!;
    const collect = collectDone(content);
    await h.advance(2);
    expect(h.findComponent(PlotDirector)!.missionCfg?.Id).toBe(first.PostTaskId);

    await playUntilEnded();
    expect(SpecialOrder.Data.CompleteOrders).toContain(first.SpecialOrder);
    expect(SpecialOrder.Data.CurrentOrder).toBe(second.SpecialOrder);
    expect(SpecialOrder.Data.OrderStatus).toBe(OrderStatus.WaitStart);
    expect(Restaurant.isMissionRunning()).toBe(false);
  });
});
