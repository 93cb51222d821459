/*
 * Runs the game-club window against a scripted WeChat host, whose sealed answers are opened by the
 * server's own openClubAnswer. Tests set club figures on the host, open the window or signal a
 * return to the foreground, and then read the rows, the player's assets and the host's buttons.
 * Figures must be set before the window opens or before notifyShow, since those are the moments
 * when the dialog reads them. Time moves only through the harness, so each action is followed by
 * an advance that lets requests and animations finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Scene } from '../../../../engine';
import { platform } from '../../../../engine/sys/platform';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { findLayoutProblems } from '../../../../../e2e/layoutCheck';
import { ApiPath } from '../../../../../protocol/api';
import { openClubAnswer } from '../../../../../server/routes/gameClub';
import { HostRuntime, installVesko, Vesko, type VeskoApi } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import { Asset } from '../../../Common/Assets';
import { AssetsData } from '../../../Data/AssetsData';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import { TimeManager } from '../../../Core/TimeManager';
import { UserData } from '../../../Data/UserData';
import type { DialogSettingGameClub } from './DialogSettingGameClub';
import { GameClub, GameClubData } from './GameClub';

const OPEN_ID = 'oClubPlayer';
let h: Harness;
let vesko: TestVesko;
let host: HostRuntime;
let previous: VeskoApi;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  h = await bootHarness({
    time: new Date(2026, 2, 11, 10).getTime(),
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  // Vesko is a module-wide binding that installVesko replaces, so the current one is kept here for
  // afterEach to put back.
  previous = Vesko;
  vesko = new TestVesko({ host: 'wechat' });
  host = new HostRuntime({ kind: 'wechat', ui: vesko.hostUI });
  installVesko(vesko, host);
  vesko.Info.openId = OPEN_ID;
  // Set apart from the host kind because the dialog chooses its path by platform.runtime. With the
  // WeChat host alone it could still add its rows without club data.
  platform.set({ runtime: 'wechat' });
  // The scripted server opens the host answer as ours does.
  vesko.onPath(ApiPath.DecodeGameClubData, (body: { openid: string; res: string }) => {
    // The sealed answer is opened with the openid sent beside it. An empty result becomes a 400
    // reply, which the dialog treats as no data.
    const dataList = openClubAnswer(body.res, body.openid);
    return dataList ? { body: { code: 0, data: { dataList } } } : { status: 400, body: { code: 'invalid_club_data', message: '' } };
  });
  // Claims and assets live in shared records, so they are loaded anew for each test. Otherwise a
  // join claimed in one test would hide the button in the next.
  UserData.resetWithData('');
});
afterEach(() => {
  Dialogs.hideAllDialogs();
  UserData.unload();
  platform.reset();
  installVesko(previous);
  h.dispose();
  vi.restoreAllMocks();
});

async function open(): Promise<DialogSettingGameClub> {
  const p = Dialogs.showDialog<DialogSettingGameClub>(Key.SettingGameClub, { prev_page: 'DialogSetting', entry: 'onBtnGameClub' });
  await h.advance(0.5);
  return (await p)!;
}

/**
 * Reduces each row to its text, whether the claim button is visible and whether it can be pressed.
 * The last two are separate: the fourth task's button is hidden yet still counts as enabled.
 */
const rows = (d: DialogSettingGameClub) =>
  d.items.map((i) => ({ label: i.lbl_label.string, shown: i.btn_get.active, enabled: i.btn_get.getComponent(Button)!.interactable }));

describe('the game-club window', () => {
  it("stands inside the 750-wide screen with every task's text on it, the longest on two lines", async () => {
    const d = await open();
    await h.frames(2);
    const box = d.node.getBoundingBoxToWorld();
    expect(box.xMin).toBeGreaterThanOrEqual(0);
    expect(box.xMax).toBeLessThanOrEqual(750);
    expect(findLayoutProblems(layoutSnapshot(h.scene))).toEqual([]);
    const longest = d.items.find((i) => i.lbl_label.string === '常来游戏圈看看，和大家分享你的餐厅吧')!;
    expect(longest.lbl_label.getLines().length).toBe(2);
  });

  it('a player who has not joined sees the join task disabled, and enabled after coming back from the club', async () => {
    const d = await open();
    expect(rows(d)).toEqual([
      { label: '加入游戏圈', shown: true, enabled: false },
      { label: '在游戏圈点赞2次', shown: true, enabled: false },
      { label: '在游戏圈发表1篇帖子', shown: true, enabled: false },
      { label: '常来游戏圈看看，和大家分享你的餐厅吧', shown: false, enabled: true },
    ]);
    // Type 1 is the join figure and type 4 the likes. With both at 1, joining is met because the
    // value is not 0, while likes stay disabled because 1 is below the 2 required.
    host.features.setGameClubValue(1, 1);
    host.features.setGameClubValue(4, 1);
    // Fires the dialog's foreground handler, which reads the club data again and refreshes the
    // rows already there.
    vesko.notifyShow();
    await h.advance(0.3);
    expect(rows(d).map((r) => r.enabled)).toEqual([true, false, false, true]);
    // The second like reaches the threshold of 2, so only the likes row changes from the previous
    // check.
    host.features.setGameClubValue(4, 2);
    vesko.notifyShow();
    await h.advance(0.3);
    expect(rows(d).map((r) => r.enabled)).toEqual([true, true, false, true]);
  });

  it('claiming the join task pays its reward once, and reopening shows no button on it', async () => {
    host.features.setGameClubValue(1, 1);
    const d = await open();
    const before = AssetsData.Data.getAsset(Asset.Diamond);
    await h.tap(d.items[0]!.btn_get);
    await h.advance(0.5);
    expect(GameClubData.Data.isAddGameClub).toBe(true);
    // Joining is recorded twice over: as the flag that isClaimed reads for type 0, and as an id in
    // the list that the other tasks rely on.
    expect(GameClubData.Data.getTaskId).toEqual([0]);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(before + 20);
    expect(Dialogs.openKeys()).toContain(Key.ReceiveAwards);
    // The task now counts as claimed, so claimState gives "hidden" and claim refuses before it
    // records anything.
    expect(GameClub.claim(0)).toBe(false);
    Dialogs.hideAllDialogs();
    await h.advance(0.5);
    const again = await open();
    expect(again.items[0]!.btn_get.active).toBe(false);
  });

  it('a task with two rewards shows both amounts and grants both', async () => {
    host.features.setGameClubValue(4, 3);
    const d = await open();
    const likes = d.items[1]!;
    // The amounts are sorted as strings, so "100" comes before "20", and the check does not depend
    // on the order of the reward cells.
    expect(likes.rewards.children.map((c) => c.getChildByName('num')!.getComponent(Label)!.string).sort()).toEqual(['100', '20']);
    const coins = AssetsData.Data.getAsset(Asset.Coin);
    const energy = AssetsData.Data.getAsset(Asset.Energy);
    await h.tap(likes.btn_get);
    await h.advance(0.5);
    // Compares gains, not totals, so the player's starting coins and energy do not matter.
    expect([AssetsData.Data.getAsset(Asset.Coin) - coins, AssetsData.Data.getAsset(Asset.Energy) - energy]).toEqual([100, 20]);
  });

  it('lays the host club button over its own and removes it on close', async () => {
    const d = await open();
    // The reference is taken while the window is open, so the same button can be checked after
    // closing.
    const button = vesko.hostUI.buttons.find((b) => b.request.kind === 'gameClub')!;
    expect(button.destroyed).toBe(false);
    d.onClose();
    await h.advance(0.5);
    expect(button.destroyed).toBe(true);
  });

  it('a decoding the server refuses adds no rows', async () => {
    // Takes the place of the decoding reply scripted in beforeEach, and has to be set before
    // opening because the dialog asks as soon as it is shown.
    vesko.onPath(ApiPath.DecodeGameClubData, { status: 400, body: { code: 'invalid_club_data', message: '' } });
    const d = await open();
    expect(d.items).toHaveLength(0);
  });

  it('off WeChat the rows come at once, with no club data and no host button', async () => {
    // Only the runtime changes; the WeChat host stays installed. The missing request and button
    // therefore follow from the dialog's own runtime check.
    platform.set({ runtime: 'browser' });
    const d = await open();
    expect(d.items).toHaveLength(4);
    expect(vesko.received.filter((r) => r.path === ApiPath.DecodeGameClubData)).toHaveLength(0);
    expect(vesko.hostUI.buttons).toHaveLength(0);
  });
});

describe('what the game-club window shows a player', () => {
  it("writes each reward's count as large as a player reads, inside its cell", async () => {
    const d = await open();
    await h.frames(2);
    const counts = d.items.flatMap((i) => i.rewards.children.map((cell) => cell.getChildByName('num')!));
    // The four tasks carry 1, 2, 1 and 1 rewards, so five cells is the full set. The bound also
    // keeps the loop below from passing on an empty list.
    expect(counts.length).toBeGreaterThanOrEqual(5);
    for (const num of counts) {
      const label = num.getComponent(Label)!;
      expect(label.string).toMatch(/^\d+$/);
      // the height a player sees, in design units of the 750-wide screen
      expect(label.fontSize * num.getWorldScale().y, label.string).toBeGreaterThanOrEqual(30);
      const cell = num.parent!.getChildByName('bg')!.getBoundingBoxToWorld();
      const box = num.getBoundingBoxToWorld();
      // Half a unit of slack on each edge absorbs rounding in the world-space boxes.
      expect(box.yMin >= cell.yMin - 0.5 && box.yMax <= cell.yMax + 0.5, label.string).toBe(true);
    }
  });
});
