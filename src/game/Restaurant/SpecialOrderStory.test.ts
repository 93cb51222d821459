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
import '../Dialogs/DialogsBundleEntry';
import { EMap, Restaurant } from '../Common/Restaurant';
import { loadShippedRestaurantTables } from '../Common/RestaurantContent';
import { OrderStatus, SpecialOrder, SpecialOrderData } from '../Common/SpecialOrder/SpecialOrder';
import { collectDone, doneContent } from '../Common/SpecialOrder/SpecialOrderDialogs';
import { TimeManager } from '../Core/TimeManager';
import Transition from '../Common/Transition';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import type { DialogPlotDialog } from '../Dialogs/Restaurant/PlotDialog/DialogPlotDialog';
import { registerHomeScene } from '../Home/HomeScene';
import { PopupServices } from '../Common/Services/PopupServices';
import { registerTopUIBundle } from '../TopUI/TopUIPrefab';
import { MissionPlay } from './MissionPlay';
import { PlotDirector } from './PlotDirector';
import { registerRestaurantBundles } from './RestaurantBundles';
import { registerRestaurantScene } from './RestaurantScene';
import { ItemData, ItemStatus } from '../Tables/Board';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { BoardCustomer } from '../Home/Orders/BoardCustomer';
import { BoardItemShow } from '../Home/SpecialOrder/BoardItemShow';
import { BoardView } from '../Home/BoardView/BoardView';
import { Home } from '../Home/Home';

/**
 * One harness serves each test in turn: beforeEach fills it and afterEach disposes of it.
 */
let h: Harness;
/**
 * A fixed start time keeps the clock the same on every run.
 */
const T0 = Date.UTC(2026, 4, 2, 10, 0, 0);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = await bootHarness({ time: T0, scene: () => new Scene('Before') });
  UserData.resetWithData('');
  TimeManager.getInstance().reset();
  PopupServices.reset();
  // Five levels, needing 1000 to 5000 experience, with no level-up pieces and no new roles, so
  // levelling adds nothing to the board or to the assets compared below.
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
  // The scene host lets the restaurant code change scenes through the real Transition and
  // director. The result of loadScene is dropped, so the host's promise carries no value.
  Restaurant.installSceneHost({
    showTransition: (type) => Transition.show({ type }),
    hideTransition: () => Transition.hide(),
    loadScene: async (name) => void (await director.loadScene(name)),
  });
  // Order state is global, so each test begins with new data and no host. nextOrder then offers
  // the first configured order, which waits for its start.
  SpecialOrder.Data = new SpecialOrderData();
  SpecialOrder.installHost(null);
  SpecialOrder.nextOrder();
});

// The mission runner, the running mission and the scene host are shared by the whole process and
// would outlast the harness, so they are cleared here before it is disposed of.
afterEach(() => {
  PlotDirector.missionRunner = null;
  Restaurant.endMission();
  Restaurant.installSceneHost(null);
  vi.restoreAllMocks();
  h.dispose();
});

/** Reads every story dialog to its end until the mission is over (or time runs out). */
async function playUntilEnded(): Promise<void> {
  // At most 600 steps of 0.1 seconds, which is 60 seconds of game time for one story.
  for (let i = 0; i < 600; i++) {
    const plot = Dialogs.getDialog<Dialog>(Key.PlotDialog) as DialogPlotDialog | null;
    // A dialog is only continued once it is fully shown and not on its way out. Otherwise the loop
    // just lets time pass and looks again.
    if (plot && plot.shownComplete && !plot.isHideOrHiding) plot.onBtnContinue();
    await h.advance(0.1);
    // The end needs three things together: no mission flagged, no transition on screen and no
    // director still playing. A scene without a director counts as not playing. Since this would
    // also hold before a mission begins, callers first check that the director has the expected
    // one.
    if (!Restaurant.isMissionRunning() && !Transition.isShown() && !h.findComponent(PlotDirector)?.isMissionRunning()) return;
  }
  // Running out of steps fails the test here, rather than at a later check that would hide the
  // cause.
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
    // The promise is not awaited. The second of game time that follows lets the dialog open.
    void Dialogs.showDialog(Key.SpecialOrder, { prev_page: 'Home', entry: 'onBtnSpecialOrder' });
    await h.advance(1);
    const offer = Dialogs.getDialog(Key.SpecialOrder)!;
    const buttons: Node[] = [];
    // Nodes named "button" can sit in hidden parts of the dialog, so only those active through all
    // their parents are gathered.
    offer.node.walk((n) => {
      if (n.name === 'button' && n.activeInHierarchy) buttons.push(n);
    });
    await h.tap(buttons[0]!);
    await h.advance(3);
    expect(director.getSceneName()).toBe('Restaurant');
    const plotDirector = h.findComponent(PlotDirector)!;
    // The story must be under way before playUntilEnded, which would otherwise return after its
    // first step.
    expect(plotDirector.missionCfg?.Id).toBe(first.PreTaskId);

    await playUntilEnded();
    expect(SpecialOrder.Data.OrderStatus).toBe(OrderStatus.InProgress);
    await h.advance(1);
    // The end of the pre-story brings the order dialog back by itself; nothing in the test asks
    // for it.
    expect(Dialogs.getDialog(Key.SpecialOrder)).not.toBeNull();
    Dialogs.hideAllDialogs();
    await h.advance(0.5);

    // The special customer takes its pieces on the board; the done dialog's collect follows.
    expect(SpecialOrder.delivered(first.SpecialOrder)).toBe(true);
    // The done content is read only after the delivery above has succeeded, and collectDone then
    // works on it without the dialog being shown.
    const content = doneContent()!;
    const collect = collectDone(content);
    // Either answer is fine: the post-story may start at once or after the awards have flown. The
    // two seconds below leave time for both.
    expect(['started', 'afterFlight']).toContain(collect.postMission);
    await h.advance(2);
    expect(h.findComponent(PlotDirector)!.missionCfg?.Id).toBe(first.PostTaskId);

    await playUntilEnded();
    expect(SpecialOrder.Data.CompleteOrders).toContain(first.SpecialOrder);
    expect(SpecialOrder.Data.CurrentOrder).toBe(second.SpecialOrder);
    expect(SpecialOrder.Data.OrderStatus).toBe(OrderStatus.WaitStart);
    expect(Restaurant.isMissionRunning()).toBe(false);
  });

  // Unlike the test above, this one calls neither delivered nor collectDone itself. It taps the
  // customer and the dialog's button, so the wiring between board, show, dialog and story is
  // covered too.
  it("runs end to end as the player meets it: offer, pre-story, back Home, the special customer served on the board, the done dialog's collect, the post-story", async () => {
    const first = SpecialOrder.Configs[0]!;
    const second = SpecialOrder.Configs[1]!;
    const wanted = SpecialOrder.currentOrderConfig()!.Content;
    // Kept for the last checks: a special order's stories must not move the main story on.
    const mainMission = GameData.Data.currentMission;
    const activeButtons = (root: Node, name: string) => {
      const out: Node[] = [];
      root.walk((n) => {
        if (n.name === name && n.activeInHierarchy) out.push(n);
      });
      return out;
    };

    await h.loadScene('Home');
    await h.advance(1);
    void Dialogs.showDialog(Key.SpecialOrder, { prev_page: 'Home', entry: 'onBtnSpecialOrder' });
    await h.advance(1);
    await h.tap(activeButtons(Dialogs.getDialog(Key.SpecialOrder)!.node, 'button')[0]!);
    await h.advance(3);
    expect(h.findComponent(PlotDirector)!.missionCfg?.Id).toBe(first.PreTaskId);
    await playUntilEnded();
    await h.advance(1);

    // The reopened offer shows the wanted pieces; its button sends the card off to the board.
    const reopened = Dialogs.getDialog(Key.SpecialOrder)!;
    // The same button that started the pre-story now closes the dialog, because the order is
    // already in progress.
    await h.tap(activeButtons(reopened.node, 'button')[0]!);
    await h.advance(2);
    expect(Dialogs.getDialog(Key.SpecialOrder)).toBeNull();

    // Meanwhile the player merged the wanted pieces (and one more of the order's series, to be cleared with it).
    const board = GameBoardData.Data;
    const free: [number, number][] = [];
    // Collects the empty cells row by row as [row, column] pairs.
    board.itemData.forEach((row, r) => row.forEach((cell, c) => cell === null && free.push([r, c])));
    // The extra piece is not among those handed over by this list's wanted part; it is there to
    // show that ClearItems takes effect.
    const put = [...wanted, first.ClearItems[0]!];
    // Piece i goes into the i-th empty cell, so the board needs at least as many empty cells as
    // there are pieces here. The item and its status live in two grids and must be written at the
    // same position.
    put.forEach((id, i) => {
      const [r, c] = free[i]!;
      board.itemData[r]![c] = ItemData.from({ id }).toRecord();
      board.itemsStatus[r]![c] = ItemStatus.Free;
    });
    // The grids were written directly, so the change has to be announced by hand.
    board.onChange();

    await h.tap(h.findAll((n) => n.name === 'BackHome' && n.activeInHierarchy)[0]!);
    await h.advance(3);
    expect(director.getSceneName()).toBe('Home');
    // Read before the customer is served, so that the later difference is the order's award alone.
    const diamonds = AssetsData.Data.getAsset(Asset.Diamond);

    let special: BoardCustomer | undefined;
    // Waits up to 50 steps of 0.2 seconds, 10 seconds in all. While no special customer is found
    // the condition stays true and the loop goes on.
    for (let i = 0; i < 50 && !special?.btnDone.node.activeInHierarchy; i++) {
      await h.advance(0.2);
      special = h.findComponents(BoardCustomer).find((c) => c.specialOrderTag);
    }
    expect(special?.btnDone.node.activeInHierarchy).toBe(true);
    await h.tap(special!.btnDone.node);
    await h.advance(1.5);
    expect(SpecialOrder.Data.OrderStatus).toBe(OrderStatus.Done);
    // Drops the level from an id, so "AbcL3" and "AbcL12" both become "Abc" and count as one
    // series.
    const series = (id: string) => id.replace(/L\d+$/, '');
    const seriesGone = new Set([...wanted, ...first.ClearItems].map(series));
    // Empty cells are dropped first. Any piece of an affected series counts as left over, whatever
    // its level.
    const left = board.itemData.flat().filter((c) => c && seriesGone.has(series(c.id)));
    expect(left).toEqual([]);
    // What the board shows is what it holds: no node of a taken or cleared piece stays behind.
    const loop = h.findComponent(Home)!.loop!;
    // Both lists are sorted because the view and the model need not hold their pieces in the same
    // order.
    const shown = [...h.findComponent(BoardView)!.items.values()].map((item) => item.piece!.uid).sort();
    expect(shown).toEqual(
      loop.model
        .pieces()
        .map((p) => p.uid)
        .sort(),
    );

    // The pieces gather on the show; a tap sends the character off, and the done dialog follows.
    const show = h.findComponent(BoardItemShow)!;
    expect(show.node.active).toBe(true);
    await h.tap(show.shadow);
    let done: Dialog | null = null;
    // The collect button is tapped only after the dialog is fully shown, again within 10 seconds.
    for (let i = 0; i < 50 && !done?.shownComplete; i++) {
      await h.advance(0.2);
      done = Dialogs.getDialog(Key.SpecialOrderDone);
    }
    expect(done?.shownComplete).toBe(true);
    await h.tap(activeButtons(done!.node, 'collect')[0]!);
    await h.advance(3);
    // Checked as soon as the post-story has begun, and again after it, to catch an award paid
    // twice.
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(diamonds + 10);
    expect(director.getSceneName()).toBe('Restaurant');
    expect(h.findComponent(PlotDirector)!.missionCfg?.Id).toBe(first.PostTaskId);

    await playUntilEnded();
    // The whole list is compared, so an order entered twice would fail.
    expect(SpecialOrder.Data.CompleteOrders).toEqual([first.SpecialOrder]);
    expect([SpecialOrder.Data.CurrentOrder, SpecialOrder.Data.OrderStatus]).toEqual([second.SpecialOrder, OrderStatus.WaitStart]);
    // The awards came once, and the main story waits where it stood.
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(diamonds + 10);
    expect(GameData.Data.currentMission).toBe(mainMission);
    expect(Restaurant.isMissionRunning()).toBe(false);
  });
});
