/*
 * Drives the season pop-ups with the real panels installed, from tap to granted awards. Each test
 * gets a fixture booted in August 2023, writes season progress straight into PassData, moves the
 * server time where a season must end, opens a pop-up and taps its buttons. Results are read from
 * the shared data singletons and from the list of open dialogs. The recurring rule is that awards
 * left at a season's end are granted exactly once, whichever button leaves the pop-up. Steps are
 * separated by advancing the fixture's time, because dialogs open and close over time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../engine';
import { DIALOG_BUNDLE, Dialogs, Key } from '../Common/Dialogs';
import { PassID } from '../Tables/PassTables';
import { PassData } from '../Data/PassData';
import { Pass } from '../Common/Pass';
import { DialogPassTipBuyReceive } from '../Dialogs/Pass/DialogPassTipBuyReceive';
import { unaccalimedAwardsPrefab } from '../Dialogs/Player/UnaccalimedAwards/UnaccalimedAwardsPrefab';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { passTipBuyReceivePrefab } from '../Dialogs/Pass/PassTipBuyReceivePrefab';
import { passExtraEntries } from '../Dialogs/Pass/PassExtraPrefab';
import { PassExtraPanels } from '../Dialogs/Pass/PassExtraPanels';
import { PassUpgradePass } from '../Dialogs/Pass/PassUpgradePass';
import { receiveAwardsPrefab } from '../Dialogs/Player/ReceiveAwards/ReceiveAwardsPrefab';
import { PassMissionsPanel } from '../Dialogs/Pass/PassMissions';
import { PassPanelsSetup } from './PassPanelsSetup';
import { at, bootPanels, child, disposePanels, setServerTime, type PassFixture } from '../Dialogs/Pass/testing/passPanelsKit';

let fx: PassFixture;
beforeEach(async () => {
  // Console output is muted for every test here, so an error caught and logged by the game code
  // does not show up; lift these two spies when tracing a failure.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootPanels(at(2023, 8, 10));
  PassPanelsSetup.install();
  // The dialogs are built from this list, so a pop-up that a flow newly leads to must have its
  // prefab added here.
  assetManager.registerBundle(DIALOG_BUNDLE, () => ({ assets: [...passExtraEntries, passTipBuyReceivePrefab, receiveAwardsPrefab, unaccalimedAwardsPrefab] }));
});
afterEach(() => {
  // The panel builders sit in a shared object that outlives a test, so they are cleared along with
  // the fixture.
  PassExtraPanels.reset();
  disposePanels(fx);
  vi.restoreAllMocks();
});

async function openPopup(data: unknown, key = Key.Pass202308Extra) {
  // The promise is kept and awaited after the half second has been advanced; awaiting it first
  // would leave the fixture's time standing still meanwhile. The launch option is checked later,
  // when the next season's pop-up carries its entry on.
  const p = Dialogs.showDialog(key, data, { prev_page: 'Home', entry: 'autoShow' });
  await fx.h.advance(0.5);
  return (await p)!;
}

describe('the season pop-up with its panels', () => {
  it("a new-missions page's start runs the pop-up's close and the opener goes on", async () => {
    // Two missions at zero progress give the page its two rows.
    PassData.Data.MissionProgress = Object.assign(Object.create(null), { PassWeek1_01: 0, PassWeek1_02: 0 });
    const calls: string[] = [];
    const popup = await openPopup({ type: 'NewMission', callBack: () => calls.push('back') });
    const page = popup.node.getComponentInChildren(PassMissionsPanel)!;
    expect(page.rows).toHaveLength(2);
    await fx.h.tap(child(page.node, 'ButtonStart'));
    await fx.h.advance(0.5);
    // One 'back' and no open dialog show that the start button went through the pop-up's own
    // close, which calls the opener's callback once.
    expect([calls, Dialogs.openKeys()]).toEqual([['back'], []]);
  });

  it('a season end shown by the pop-up grants the awards left through its panel and hands over to the month', async () => {
    // Progress is written while August still runs, and the clock moves afterwards. At level 2 with
    // level 1's free award taken, something is still owed, which is what makes the award list
    // open.
    Object.assign(PassData.Data, { CurrentLevel: 2, NormalReceived: [1], PassReceived: [], Upgrade: false });
    await setServerTime(at(2023, 9, 3));
    const popup = await openPopup({ type: 'PassEnd' });
    const panel = popup.node.getComponentInChildren(PassUpgradePass)!;
    // The end view is up while CurrentPass is already Invalid; the first season, tested further
    // down, behaves differently and stays stored.
    expect([panel.endNode.active, PassData.Data.CurrentPass]).toEqual([true, PassID.Invalid]);
    await fx.h.tap(child(panel.endNode, 'btn_continue'));
    await fx.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([Key.PassTipBuyReceive]);
    const list = Dialogs.getDialog(Key.PassTipBuyReceive)!;
    await fx.h.tap(child(list.node, 'receiveNdoe/btn_receive'));
    await fx.h.advance(0.5);
    // Receiving the list is what leads on to September: its season becomes current and its pop-up
    // opens by itself with the start view.
    expect([PassData.Data.CurrentPass, Dialogs.openKeys()]).toEqual(['Pass202309', [Key.Pass202309Extra]]);
    expect(Dialogs.getDialog(Key.Pass202309Extra)!.node.getComponentInChildren(PassUpgradePass)!.startNode.active).toBe(true);
  });
});

describe("a season end's awards left, however the pop-up is left", () => {
  const energy = () => AssetsData.Data.getAsset(Asset.Energy);
  /** August 2023 at level 3 with level 1's free award taken: levels 2 and 3 owe 20 energy and a piece. */
  async function endedAugust(endedAt: number) {
    Object.assign(PassData.Data, { CurrentLevel: 3, NormalReceived: [1], PassReceived: [], Upgrade: false });
    await setServerTime(endedAt);
    return openPopup({ type: 'PassEnd', callBack: () => calls.push('back') });
  }
  let calls: string[] = [];
  // The callback pushes into whichever array the variable holds when it runs, so a fresh one per
  // test keeps calls from leaking between tests.
  beforeEach(() => (calls = []));

  // Season and pop-up key are separate columns because they can differ: May 2028 runs as
  // Pass202805 but opens under the key of September 2023.
  it.each<[string, number, string, Key]>([
    ['September 2023', at(2023, 9, 3), 'Pass202309', Key.Pass202309Extra],
    ['May 2028', at(2028, 5, 2), 'Pass202805', Key.Pass202309Extra],
  ])('its close in %s grants and lists them, then the month’s season starts', async (_when, endedAt, next, nextKey) => {
    const popup = await endedAugust(endedAt);
    const before = energy();
    await fx.h.tap(child(popup.node, 'ButtonClose'));
    await fx.h.advance(0.5);
    // Checked before the list's button is tapped: the close itself has already granted the 20
    // energy and the piece, and the list just shows them.
    expect([energy() - before, GameBoardData.Data.awardItems.includes('G0L4'), calls]).toEqual([20, true, ['back']]);
    const list = Dialogs.getDialog<DialogPassTipBuyReceive>(Key.PassTipBuyReceive)!;
    expect([Dialogs.openKeys(), list.awards]).toEqual([
      [Key.PassTipBuyReceive],
      [
        { item: 'Energy', amount: 20 },
        { item: 'G0L4', amount: 1 },
      ],
    ]);
    await fx.h.tap(child(list.node, 'receiveNdoe/btn_receive'));
    await fx.h.advance(0.5);
    expect([PassData.Data.CurrentPass, PassData.Data.CurrentLevel, Dialogs.openKeys()]).toEqual([next, 1, [nextKey]]);
    expect(Dialogs.getDialog(nextKey)!.launchOption).toEqual({ prev_page: 'DialogPass202308', entry: 'autoShow' });
    // settled once: the new season's check owes nothing more
    await Pass.checkMissions();
    // Still 20 above the starting value, after the list was received and the missions were checked
    // again; a second grant would make it 40.
    expect(energy() - before).toBe(20);
  });

  it('its close in an older season grants them onto the award stack and lists them in the unclaimed-awards dialog', async () => {
    Object.assign(PassData.Data, {
      CurrentPass: 'Pass202305',
      RecordedPass: 'Pass202305',
      CurrentLevel: 3,
      NormalReceived: [],
      PassReceived: [],
      Upgrade: false,
    });
    await setServerTime(at(2026, 8, 1));
    // The stack's height is noted first, so that the slice below holds just the pieces this close
    // added.
    const stack = GameBoardData.Data.awardItems.length;
    const popup = await openPopup({ type: 'PassEnd' }, Key.Pass202305Extra);
    await fx.h.tap(child(popup.node, 'ButtonClose'));
    await fx.h.advance(0.5);
    // An older season lists its awards in a different dialog from August's, and no new season's
    // pop-up follows here.
    expect([GameBoardData.Data.awardItems.slice(stack), Dialogs.openKeys()]).toEqual([['C0L3'], [Key.UnaccalimedAwards]]);
  });

  describe('the first season, whose end view keeps the season stored', () => {
    /** March 2023 at level 3, nothing taken: 120 coins, 20 energy and a piece left. */
    async function endedMarch() {
      Object.assign(PassData.Data, {
        CurrentPass: 'Pass202303',
        RecordedPass: 'Pass202303',
        CurrentLevel: 3,
        NormalReceived: [],
        PassReceived: [],
        Upgrade: false,
      });
      await setServerTime(at(2027, 4, 2));
      return openPopup({ type: 'PassEnd' }, Key.Pass202303Extra);
    }
    const coins = () => AssetsData.Data.getAsset(Asset.Coin);

    it('two taps of its continue in one frame grant the awards left once', async () => {
      const popup = await endedMarch();
      const [before, pieces] = [coins(), GameBoardData.Data.awardItems.length];
      // The second tap lands before a frame has passed, so the button cannot rely on the dialog
      // having closed to refuse it. A double grant would read 240 coins and two pieces.
      await fx.h.tapTwiceInOneFrame(child(popup.node, 'UpgradePass/buttonContinue'));
      await fx.h.advance(0.5);
      expect([coins() - before, GameBoardData.Data.awardItems.slice(pieces), Dialogs.openKeys()]).toEqual([120, ['A0L3'], [Key.UnaccalimedAwards]]);
    });

    it('its close grants nothing yet: the season stays stored, so its end comes again with the awards', async () => {
      const popup = await endedMarch();
      const before = coins();
      await fx.h.tap(child(popup.node, 'ButtonClose'));
      await fx.h.advance(0.5);
      expect([coins() - before, PassData.Data.CurrentPass, Dialogs.openKeys()]).toEqual([0, 'Pass202303', []]);
      // Because the season is still stored, the next check reports its end again and starts no new
      // season, so the awards are postponed and not lost.
      expect(await Pass.checkMissions()).toMatchObject({ passEnd: true, newPass: false });
    });
  });

  // Both ways out of the August end view are covered, since each grants the awards and each could
  // do so twice.
  it.each<[string, string]>([
    ['close', 'ButtonClose'],
    ['continue', 'UpgradePass/endNode/btn_continue'],
  ])('two taps of its %s in one frame grant them once', async (_name, path) => {
    const popup = await endedAugust(at(2023, 9, 3));
    const before = energy();
    const pieces = GameBoardData.Data.awardItems.length;
    await fx.h.tapTwiceInOneFrame(child(popup.node, path));
    await fx.h.advance(0.5);
    expect([energy() - before, GameBoardData.Data.awardItems.length - pieces, Dialogs.openKeys()]).toEqual([20, 1, [Key.PassTipBuyReceive]]);
  });
});
