/*
 * Drives the code input dialog through its edit box and confirm button on a booted engine, with a
 * fake SDK answering the exchange request. The first group covers codes sent to the server, the
 * second the developer words that act locally once the dev build is installed and InternalDebug is
 * on. Each test opens the dialog, confirms a text and then compares the shared records of tips,
 * board events and sent requests, or the saved data itself. Those records and the global state are
 * rebuilt before every test, so no test relies on another's result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { ApiPath } from '../../../../protocol/api';
import { installVesko, Vesko, type VeskoApi } from '../../../sdk';
import { TestVesko } from '../../../sdk/TestVesko';
import { Asset } from '../../Common/Assets';
import { Event as BoardEvent, ItemStatus } from '../../Common/Board';
import { Constants } from '../../Common/Constants';
import { Dialogs, Key } from '../../Common/Dialogs';
import { enums } from '../../Common/enums';
import { EventManager } from '../../Common/EventManager';
import '../../Common/Loader';
import { designCanvas } from '../../Common/PrefabKit';
import { Restaurant } from '../../Common/Restaurant';
import { loadShippedRestaurantTables } from '../../Common/RestaurantContent';
import { TimeManager } from '../../Common/TimeManager';
import Tip from '../../Common/Tip';
import { AssetsData } from '../../Data/AssetsData';
import { GameBoardData } from '../../Data/GameBoardData';
import { GameData } from '../../Data/GameData';
import { PowerBottleData } from '../../Data/PowerBottleData';
import { UserData } from '../../Data/UserData';
import { installDevBuild } from '../../DevTools/DevBuild';
import { readCount } from '../DevConsole/DevCommands';
import type { DialogNormalInput } from './DialogNormalInput';

let h: Harness;
let vesko: TestVesko;
let previous: VeskoApi;
let tips: string[];
let events: string[];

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
  // The installed SDK is kept so that afterEach can put it back; installVesko replaces it for the
  // whole module graph.
  previous = Vesko;
  vesko = new TestVesko();
  installVesko(vesko);
  // This uid comes back as userId in the expected request bodies.
  vesko.Info.uid = 1001;
  UserData.resetWithData('');
  Restaurant.installTables(loadShippedRestaurantTables());
  Constants.InternalDebug = false;
  Constants.CurrentSceneName = 'Home';
  tips = [];
  // Tips are recorded in place of being shown, so tests can compare their exact texts and order.
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
  events = [];
  // Only these four board events are recorded, so an empty events list says nothing about others.
  // The 'test' tag lets afterEach remove them together.
  for (const e of [BoardEvent.UnlockAll, BoardEvent.DestroyItem, BoardEvent.GotAssets, BoardEvent.GotBalloon]) EventManager.on(e, () => void events.push(e), 'test');
});
afterEach(() => {
  EventManager.offAll('test');
  Constants.InternalDebug = false;
  // Dialogs are closed while the user data, the fake SDK and the harness still exist; the teardown
  // below takes those away.
  Dialogs.hideAllDialogs();
  UserData.unload();
  installVesko(previous);
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * The promise is awaited only after the clock has been moved, because the dialog opens on harness
 * time; awaiting it first could wait for frames that nobody advances.
 */
async function open(): Promise<DialogNormalInput> {
  const p = Dialogs.showDialog<DialogNormalInput>(Key.NormalInput, { type: enums.NormalInputType.RedeemCode }, { prev_page: 'DialogSetting', entry: 'onBtnRedeemCode' });
  await h.advance(0.5);
  return (await p)!;
}

/**
 * Overwrites whatever the field holds, so the same dialog can be confirmed repeatedly. The half
 * second afterwards gives the request, its answer and any closing time to run.
 */
async function confirm(d: DialogNormalInput, text: string): Promise<void> {
  d.editbox.string = text;
  await h.tap(d.node.getChildByName('btn_confirm')!);
  await h.advance(0.5);
}

/** A 3 × 5 board, every cell empty and locked. */
function smallBoard(): GameBoardData {
  // Changes the live board in place, so the dialog works on these same cells. Any piece a test
  // needs must be put in after this call.
  const board = GameBoardData.Data;
  board.itemData = Array.from({ length: 3 }, () => Array<null>(5).fill(null));
  board.itemsStatus = Array.from({ length: 3 }, () => Array<ItemStatus>(5).fill(ItemStatus.Locked));
  return board;
}

/**
 * Bodies of the exchange requests only; other traffic to the fake SDK does not disturb the
 * comparisons.
 */
const sent = () => vesko.received.filter((r) => r.path === ApiPath.ExchangeCode).map((r) => r.body);
const isOpen = () => Dialogs.openKeys().includes(Key.NormalInput);

describe('redeeming a code', () => {
  it('labels the button "兑换" and sends nothing for an empty field, in every build', async () => {
    for (const debug of [false, true]) {
      Constants.InternalDebug = debug;
      const d = await open();
      expect(d.confirmText.string).toBe('兑换');
      await confirm(d, '');
    }
    expect(tips).toEqual(['兑换码为空', '兑换码为空']);
    expect(sent()).toEqual([]);
  });

  it('an accepted code credits 50 diamonds and two coin pieces and keeps the field open behind the rewards', async () => {
    // Two kinds of reward in one answer: Diamond goes to the asset balance, while the piece Z1L1
    // with value 2 becomes two entries on the award stack.
    vesko.onPath(ApiPath.ExchangeCode, { body: { code: 0, data: [{ rewardKey: 'Diamond', rewardValue: 50 }, { rewardKey: 'Z1L1', rewardValue: 2 }] } });
    const d = await open();
    const diamonds = AssetsData.Data.getAsset(Asset.Diamond);
    // The stack may already hold pieces, so its length is noted and only the entries added after
    // it are compared.
    const stack = GameBoardData.Data.awardItems.length;
    await confirm(d, 'QWL2026');
    expect(sent()).toEqual([{ userId: 1001, code: 'QWL2026' }]);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(diamonds + 50);
    expect(GameBoardData.Data.awardItems.slice(stack)).toEqual(['Z1L1', 'Z1L1']);
    // arrayContaining allows other dialogs to be open too; the point is that the input is still
    // there beneath the rewards.
    expect(Dialogs.openKeys()).toEqual(expect.arrayContaining([Key.NormalInput, Key.ReceiveAwards]));
    expect(d.editbox.string).toBe('QWL2026');
  });

  // Only the first row, a normal answer with code 2, produces a tip. The 401 answer and the 500
  // answer with a plain text body both leave the tip list empty.
  it.each([
    ['a refused code', { body: { code: 2, data: [] } }, ['兑换码不存在']],
    ['a request the server turns away', { status: 401, body: { code: 'unauthorized', message: '' } }, []],
    ['a request that never returns', { status: 500, body: 'x' }, []],
  ])('%s leaves the dialog open and grants nothing', async (_what, answer, tipTexts) => {
    vesko.onPath(ApiPath.ExchangeCode, answer);
    const d = await open();
    const before = AssetsData.Data.getAsset(Asset.Diamond);
    await confirm(d, 'USED');
    expect(tips).toEqual(tipTexts);
    expect(isOpen()).toBe(true);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(before);
  });

  it('with the switch off a developer word is only a code', async () => {
    vesko.onPath(ApiPath.ExchangeCode, { body: { code: 1, data: [] } });
    const d = await open();
    const before = AssetsData.Data.getAsset(Asset.Diamond);
    // The same word adds 100 diamonds in the console group below; here it has to travel to the
    // server unchanged.
    await confirm(d, 'Diamond100');
    expect(sent()).toEqual([{ userId: 1001, code: 'Diamond100' }]);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(before);
  });
});

describe('the developer console', () => {
  // Runs after the outer beforeEach, which has just set InternalDebug to false, so the order of
  // the two hooks matters.
  beforeEach(() => {
    installDevBuild();
    Constants.InternalDebug = true;
  });

  it('"Diamond100" adds 100 diamonds, says so and closes, without a request', async () => {
    const d = await open();
    const before = AssetsData.Data.getAsset(Asset.Diamond);
    await confirm(d, 'Diamond100');
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(before + 100);
    expect(tips).toEqual(['兑换钻石100']);
    expect(sent()).toEqual([]);
    expect(isOpen()).toBe(false);
  });

  // The second column is a function because the value must be read after the command has run. For
  // changeTheme3 the set collapses all selected builds, so it equals {'3'} only if every one of
  // them was switched.
  it.each([
    ['PB50', () => PowerBottleData.Data.powerCount, 5000, false],
    ['changeTheme3', () => new Set(Object.values(GameData.Data.buildSelect)), new Set(['3']), false],
    ['Coin 30x', () => events.includes(BoardEvent.GotAssets), true, false],
    ['Balloon12x', () => events.includes(BoardEvent.GotBalloon), true, false],
  ])('"%s" acts and closes', async (text, read, expected, stays) => {
    const d = await open();
    await confirm(d, text);
    expect(read()).toEqual(expected);
    expect(isOpen()).toBe(stays);
  });

  it('"del_2_3" empties that board cell and tells the board', async () => {
    const board = smallBoard();
    // The command names row, then column, both counted from zero: del_2_3 is the last of the 3
    // rows and the fourth of the 5 columns.
    board.itemData[2]![3] = { id: 'B1L1' } as never;
    const d = await open();
    await confirm(d, 'del_2_3');
    expect(board.itemData[2]![3]).toBeNull();
    expect(events).toEqual([BoardEvent.DestroyItem]);
  });

  it('"del" with a cell outside the board changes nothing and stays', async () => {
    const d = await open();
    smallBoard();
    // Rows run from 0 to 2, so row 3 is just past the end although column 3 exists.
    await confirm(d, 'del_3_3');
    expect(events).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('"UnlockAll" off the Home scene frees every cell and records the pieces on the board, with no board event', async () => {
    // Set before the command runs, since the scene name is what sets this case apart; the outer
    // beforeEach returns it to Home.
    Constants.CurrentSceneName = 'Restaurant';
    const board = smallBoard();
    board.itemData[0]![0] = { id: 'F1L3' } as never;
    const d = await open();
    await confirm(d, 'UnlockAll');
    expect(board.itemsStatus.flat().every((s) => s === ItemStatus.Free)).toBe(true);
    // The piece was placed straight into the cell, so its id can be among the unlocked items only
    // if the command recorded it.
    expect(board.unlockedItems.has('F1L3')).toBe(true);
    expect(events).toEqual([]);
  });

  it('a piece id puts one piece on the award stack and stays open for another', async () => {
    const d = await open();
    const stack = GameBoardData.Data.awardItems.length;
    // The second confirm uses the same dialog object, which works only while the first one has
    // left it open.
    await confirm(d, 'B1L4');
    await confirm(d, 'B1L4');
    expect(GameBoardData.Data.awardItems.slice(stack)).toEqual(['B1L4', 'B1L4']);
    expect(tips).toEqual(['兑换成功', '兑换成功']);
  });

  it('a main-line mission id switches the current mission without playing it', async () => {
    // Taken from the shipped tables, so the test does not depend on a particular id, only on there
    // being at least one main-line mission.
    const id = [...Restaurant.MissionConfigMap.values()].find((m) => m.Type === Restaurant.MissionType.MainLine)!.Id;
    const d = await open();
    await confirm(d, id);
    expect(GameData.Data.currentMission).toBe(id);
    expect(tips).toEqual(['任务切换完成']);
  });

  it('"Diamond" without a count changes nothing', async () => {
    const d = await open();
    const before = AssetsData.Data.getAsset(Asset.Diamond);
    await confirm(d, 'Diamond');
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(before);
    expect(isOpen()).toBe(true);
  });

  // Spaces and a minus sign may stand before the digits, and a trailing x is ignored. No digits,
  // or a letter between word and digits as in PBx5, gives null and not 0.
  it.each([
    ['Balloon12x', 'Balloon', 12],
    ['Highway  -3', 'Highway', -3],
    ['Pass', 'Pass', null],
    ['PBx5', 'PB', null],
  ])('reads the count of %s', (text, word, n) => {
    expect(readCount(word, text)).toBe(n);
  });
});
