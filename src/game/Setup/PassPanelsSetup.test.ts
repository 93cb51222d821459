import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../engine';
import { DIALOG_BUNDLE, Dialogs, Key } from '../Common/Dialogs';
import { PassID } from '../Tables/PassTables';
import { PassData } from '../Data/PassData';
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
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootPanels(at(2023, 8, 10));
  PassPanelsSetup.install();
  assetManager.registerBundle(DIALOG_BUNDLE, () => ({ assets: [...passExtraEntries, passTipBuyReceivePrefab, receiveAwardsPrefab] }));
});
afterEach(() => {
  PassExtraPanels.reset();
  disposePanels(fx);
  vi.restoreAllMocks();
});

async function openPopup(data: unknown) {
  const p = Dialogs.showDialog(Key.Pass202308Extra, data, { prev_page: 'Home', entry: 'autoShow' });
  await fx.h.advance(0.5);
  return (await p)!;
}

describe('the season pop-up with its panels', () => {
  it("a new-missions page's start runs the pop-up's close and the opener goes on", async () => {
    PassData.Data.MissionProgress = Object.assign(Object.create(null), { PassWeek1_01: 0, PassWeek1_02: 0 });
    const calls: string[] = [];
    const popup = await openPopup({ type: 'NewMission', callBack: () => calls.push('back') });
    const page = popup.node.getComponentInChildren(PassMissionsPanel)!;
    expect(page.rows).toHaveLength(2);
    await fx.h.tap(child(page.node, 'ButtonStart'));
    await fx.h.advance(0.5);
    expect([calls, Dialogs.openKeys()]).toEqual([['back'], []]);
  });

  it('a season end shown by the pop-up grants the awards left through its panel and hands over to the month', async () => {
    Object.assign(PassData.Data, { CurrentLevel: 2, NormalReceived: [1], PassReceived: [], Upgrade: false });
    await setServerTime(at(2023, 9, 3));
    const popup = await openPopup({ type: 'PassEnd' });
    const panel = popup.node.getComponentInChildren(PassUpgradePass)!;
    expect([panel.endNode.active, PassData.Data.CurrentPass]).toEqual([true, PassID.Invalid]);
    await fx.h.tap(child(panel.endNode, 'btn_continue'));
    await fx.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([Key.PassTipBuyReceive]);
    const list = Dialogs.getDialog(Key.PassTipBuyReceive)!;
    await fx.h.tap(child(list.node, 'receiveNdoe/btn_receive'));
    await fx.h.advance(0.5);
    expect([PassData.Data.CurrentPass, Dialogs.openKeys()]).toEqual(['Pass202309', [Key.Pass202309Extra]]);
    expect(Dialogs.getDialog(Key.Pass202309Extra)!.node.getComponentInChildren(PassUpgradePass)!.startNode.active).toBe(true);
  });
});
