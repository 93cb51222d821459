import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene, SpriteFrame } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { findLayoutProblems } from '../../../../../e2e/layoutCheck';
import { ApiPath } from '../../../../../protocol/api';
import { installVesko, Vesko, type VeskoApi } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import { Asset } from '../../../Common/Assets';
import { Event as BoardEvent, ItemStatus, isItemId } from '../../../Tables/Board';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { enums } from '../../../Common/enums';
import { EventManager } from '../../../Core/EventManager';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import { Restaurant } from '../../../Common/Restaurant';
import { loadShippedRestaurantTables } from '../../../Common/RestaurantContent';
import { TimeManager } from '../../../Core/TimeManager';
import Tip from '../../../Common/Tip';
import { AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { GameData } from '../../../Data/GameData';
import { PowerBottleData } from '../../../Data/PowerBottleData';
import { UserData } from '../../../Data/UserData';
import { assetEntry, assetManager, RecordingDevHost, setDevHost, skeletonDataEntry } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { ChangeSkinManager, ClothingConfig } from '../../../Common/ChangeSkinManager';
import { Festival } from '../../../Common/Festival';
import { Pass } from '../../../Common/Pass';
import { getConfig, PassID } from '../../../Tables/PassTables';
import { loadShippedSpecialOrderConfigs } from '../../../Common/RestaurantContent';
import { connectGameServer } from '../../../Common/ServerLink';
import { OrderStatus, SpecialOrder } from '../../../Common/SpecialOrder/SpecialOrder';
import '../../../Data/AdventureData';
import { ChangeSkinData } from '../../../Data/ChangeSkinData';
import { installDevBuild } from '../../../DevTools/DevBuild';
import { ANIMATION_BUNDLE } from '../../DevConsole/AnimationTable';
import { readCount } from '../../DevConsole/DevCommands';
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
  previous = Vesko;
  vesko = new TestVesko();
  installVesko(vesko);
  vesko.Info.uid = 1001;
  UserData.resetWithData('');
  Restaurant.installTables(loadShippedRestaurantTables());
  Constants.InternalDebug = false;
  Constants.CurrentSceneName = 'Home';
  tips = [];
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
  events = [];
  for (const e of [BoardEvent.UnlockAll, BoardEvent.DestroyItem, BoardEvent.GotAssets, BoardEvent.GotBalloon])
    EventManager.on(e, () => void events.push(e), 'test');
});
afterEach(() => {
  EventManager.offAll('test');
  Constants.InternalDebug = false;
  Dialogs.hideAllDialogs();
  UserData.unload();
  installVesko(previous);
  h.dispose();
  vi.restoreAllMocks();
});

async function open(): Promise<DialogNormalInput> {
  const p = Dialogs.showDialog<DialogNormalInput>(
    Key.NormalInput,
    { type: enums.NormalInputType.RedeemCode },
    { prev_page: 'DialogSetting', entry: 'onBtnRedeemCode' },
  );
  await h.advance(0.5);
  return (await p)!;
}

async function confirm(d: DialogNormalInput, text: string): Promise<void> {
  d.editbox.string = text;
  await h.tap(d.node.getChildByName('btn_confirm')!);
  await h.advance(0.5);
}

/** A 3 × 5 board, every cell empty and locked. */
function smallBoard(): GameBoardData {
  const board = GameBoardData.Data;
  board.itemData = Array.from({ length: 3 }, () => Array<null>(5).fill(null));
  board.itemsStatus = Array.from({ length: 3 }, () => Array<ItemStatus>(5).fill(ItemStatus.Locked));
  return board;
}

// Words of the commands ahead of the table lookups: a text starting so is theirs.
const EARLIER_WORDS = /^(UnlockAll|Balloon|Pass|Highway|MapActivity|Roll|Adventure)/;

const sent = () => vesko.received.filter((r) => r.path === ApiPath.ExchangeCode).map((r) => r.body);
const isOpen = () => Dialogs.openKeys().includes(Key.NormalInput);

describe('redeeming a code', () => {
  it('the window and its close button stand inside the 750-wide screen', async () => {
    const d = await open();
    await h.frames(2);
    const close = d.node.getChildByName('btn_close')!.getBoundingBoxToWorld();
    expect(close.xMax).toBeLessThanOrEqual(750);
    expect(findLayoutProblems(layoutSnapshot(h.scene))).toEqual([]);
  });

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
    vesko.onPath(ApiPath.ExchangeCode, {
      body: {
        code: 0,
        data: [
          { rewardKey: 'Diamond', rewardValue: 50 },
          { rewardKey: 'Z1L1', rewardValue: 2 },
        ],
      },
    });
    const d = await open();
    const diamonds = AssetsData.Data.getAsset(Asset.Diamond);
    const stack = GameBoardData.Data.awardItems.length;
    await confirm(d, 'QWL2026');
    expect(sent()).toEqual([{ userId: 1001, code: 'QWL2026' }]);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(diamonds + 50);
    expect(GameBoardData.Data.awardItems.slice(stack)).toEqual(['Z1L1', 'Z1L1']);
    expect(Dialogs.openKeys()).toEqual(expect.arrayContaining([Key.NormalInput, Key.ReceiveAwards]));
    expect(d.editbox.string).toBe('QWL2026');
  });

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
    await confirm(d, 'Diamond100');
    expect(sent()).toEqual([{ userId: 1001, code: 'Diamond100' }]);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(before);
  });
});

describe('the developer console', () => {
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
    board.itemData[2]![3] = { id: 'B1L1' } as never;
    const d = await open();
    await confirm(d, 'del_2_3');
    expect(board.itemData[2]![3]).toBeNull();
    expect(events).toEqual([BoardEvent.DestroyItem]);
  });

  it('"del" with a cell outside the board changes nothing and stays', async () => {
    const d = await open();
    smallBoard();
    await confirm(d, 'del_3_3');
    expect(events).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('"UnlockAll" off the Home scene frees every cell and records the pieces on the board, with no board event', async () => {
    Constants.CurrentSceneName = 'Restaurant';
    const board = smallBoard();
    board.itemData[0]![0] = { id: 'F1L3' } as never;
    const d = await open();
    await confirm(d, 'UnlockAll');
    expect(board.itemsStatus.flat().every((s) => s === ItemStatus.Free)).toBe(true);
    expect(board.unlockedItems.has('F1L3')).toBe(true);
    expect(events).toEqual([]);
  });

  it('a piece id puts one piece on the award stack and stays open for another', async () => {
    const d = await open();
    const stack = GameBoardData.Data.awardItems.length;
    await confirm(d, 'B1L4');
    await confirm(d, 'B1L4');
    expect(GameBoardData.Data.awardItems.slice(stack)).toEqual(['B1L4', 'B1L4']);
    expect(tips).toEqual(['兑换成功', '兑换成功']);
  });

  it('a main-line mission id switches the current mission without playing it', async () => {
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

  it.each([
    ['Balloon12x', 'Balloon', 12],
    ['Highway  -3', 'Highway', -3],
    ['Pass', 'Pass', null],
    ['PBx5', 'PB', null],
  ])('reads the count of %s', (text, word, n) => {
    expect(readCount(word, text)).toBe(n);
  });

  it.each<[string, () => void, () => unknown, unknown, boolean]>([
    ['Pass5', () => void (Pass.Data.MissionProgress = { m1: 1, m2: 0 }), () => ({ ...Pass.Data.MissionProgress }), { m1: 6, m2: 5 }, false],
    ['Highway7', () => void (Activity.Data.highway.power = 2), () => Activity.Data.highway.power, 9, true],
    ['MapActivity4', () => void (Activity.Data.map.roll = 1), () => Activity.Data.map.roll, 5, true],
    ['Roll4', () => void (Activity.Data.map.roll = 1), () => Activity.Data.map.roll, 5, true],
    ['Highway-9', () => void (Activity.Data.highway.power = 2), () => Activity.Data.highway.power, 0, true],
    ['jrjb15', () => void (Festival.Data.festivalCoin = 5), () => Festival.Data.festivalCoin, 20, true],
    [
      'Energy20',
      () => AssetsData.Data.payAsset(Asset.Energy, AssetsData.Data.getAsset(Asset.Energy), 'test'),
      () => [AssetsData.Data.getAsset(Asset.Energy), tips],
      [20, ['兑换体力20']],
      false,
    ],
    ['clearPower', () => AssetsData.Data.addAsset(Asset.Energy, 40, false, 'test'), () => AssetsData.Data.getAsset(Asset.Energy), 0, false],
    ['clearDiamond', () => AssetsData.Data.addAsset(Asset.Diamond, 40, false, 'test'), () => AssetsData.Data.getAsset(Asset.Diamond), 0, false],
  ])('"%s" changes its record', async (text, arrange, read, expected, stays) => {
    arrange();
    const d = await open();
    await confirm(d, text);
    expect(read()).toEqual(expected);
    expect(isOpen()).toBe(stays);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['Adventure3', ['Ad1L3']],
    ['Adventure12', Array<string>(12).fill('Ad1L1')],
  ])('"%s" appends adventure pieces and stays', async (text, pieces) => {
    const record = UserData.getRecord<import('../../../Data/SaveRecord').SaveRecord & { awardItems: string[] }>('Adventure')!;
    const before = record.awardItems.length;
    const d = await open();
    await confirm(d, text);
    expect(record.awardItems.slice(before)).toEqual(pieces);
    expect(isOpen()).toBe(true);
  });

  it('a story dialog id closes the field, then plays that dialog', async () => {
    const id = [...Restaurant.DialogConfigMap.keys()].find((k) => !EARLIER_WORDS.test(k) && !isItemId(k))!;
    const d = await open();
    const show = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    await confirm(d, id);
    expect(isOpen()).toBe(false);
    expect(show.mock.calls as unknown[]).toEqual([[Key.PlotDialog, id, { prev_page: 'DialogNormalInput', entry: 'onBtnConfirm' }]]);
  });

  it('a special order id makes it the waiting order and opens its window', async () => {
    if (SpecialOrder.Configs.length === 0) SpecialOrder.installConfigs(loadShippedSpecialOrderConfigs());
    const id = SpecialOrder.Configs[0]!.SpecialOrder;
    const d = await open();
    const show = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    await confirm(d, id);
    expect([SpecialOrder.Data.CurrentOrder, SpecialOrder.Data.OrderStatus]).toEqual([id, OrderStatus.WaitStart]);
    expect(show.mock.calls as unknown[]).toEqual([[Key.SpecialOrder, { prev_page: 'DialogNormalInput', entry: 'onBtnConfirm' }]]);
    expect(isOpen()).toBe(false);
  });

  it('a mission id off the main line plays it, says when it ends, and stays', async () => {
    const taken = (id: string) =>
      EARLIER_WORDS.test(id) ||
      /^(Diamond|Energy|Coin|jrjb|del)/.test(id) ||
      isItemId(id) ||
      Restaurant.DialogConfigMap.has(id) ||
      SpecialOrder.Configs.some((c) => c.SpecialOrder === id);
    const mission = [...Restaurant.MissionConfigMap.values()].find((m) => m.Type !== Restaurant.MissionType.MainLine && !taken(m.Id))!;
    Restaurant.ShownRoles.push({ RoleId: 'ranran' } as never);
    const start = vi.spyOn(Restaurant, 'startMission').mockReturnValue(true);
    const d = await open();
    await confirm(d, mission.Id);
    expect(Restaurant.ShownRoles).toEqual([]);
    expect(start.mock.calls.map(([o]) => [o.mainline, o.specialOrder, o.taskId])).toEqual([[false, false, mission.Id]]);
    start.mock.calls[0]![0].missionEndCallback!();
    expect(tips).toEqual(['任务结束']);
    expect(isOpen()).toBe(true);
  });

  it('a clothing id gives that piece; "addAllClothing" gives the whole catalogue', async () => {
    const ids = [...ClothingConfig.keys()];
    const one = ids.find((id) => !ChangeSkinData.Data.owns(id))!;
    let d = await open();
    await confirm(d, one);
    expect(ChangeSkinData.Data.owns(one)).toBe(true);
    expect(isOpen()).toBe(false);
    d = await open();
    await confirm(d, 'addAllClothing');
    expect(ids.filter((id) => !ChangeSkinData.Data.owns(id))).toEqual([]);
    expect(ChangeSkinManager.isClothingId(one)).toBe(true);
  });

  it('"addAllPassBuild" grants the paid-track decorations of every season; "addFestivalBuild" every festival decoration', async () => {
    const passBuilds = Object.values(PassID)
      .filter((season) => season !== PassID.Invalid)
      .flatMap((season) => getConfig(season).filter((row) => 'mission' in (row.PassAwards as object)))
      .flatMap((row) => Object.keys(row.PassAwards).filter((k) => k.includes('B')));
    const festivalBuilds = [
      Festival.FlowerGodBuildConfig,
      Festival.DragonBoatBuildConfig,
      Festival.MidsummerNightBuildConfig,
      Festival.QixiBuildConfig,
    ].flatMap((l) => l.map((r) => r.BuildId));
    expect([passBuilds.length, festivalBuilds.length].every((n) => n > 0)).toBe(true);
    let d = await open();
    await confirm(d, 'addAllPassBuild');
    expect(passBuilds.filter((id) => !GameData.Data.ownSpecialItem(id))).toEqual([]);
    expect(festivalBuilds.some((id) => !GameData.Data.ownSpecialItem(id))).toBe(true);
    d = await open();
    await confirm(d, 'addFestivalBuild');
    expect(festivalBuilds.filter((id) => !GameData.Data.ownSpecialItem(id))).toEqual([]);
    expect(isOpen()).toBe(false);
  });

  describe('"动画信息"', () => {
    let dev: RecordingDevHost;
    beforeEach(() => {
      dev = new RecordingDevHost();
      setDevHost(dev);
      const skeleton = (anims: Record<string, number>) => ({
        bones: [{ name: 'root' }],
        animations: Object.entries(anims).map(([name, duration]) => ({ name, duration })),
      });
      assetManager.removeBundle(ANIMATION_BUNDLE);
      assetManager.registerBundle(ANIMATION_BUNDLE, () => ({
        assets: [
          skeletonDataEntry('Spine/DialogAvatar/ranran/skeleton', skeleton({ idle: 1, talk: 2.345 })),
          skeletonDataEntry('Spine/Shop/cat/skeleton', skeleton({ wave: 0.5 })),
          assetEntry('Spine/Order/picture', SpriteFrame, () => new SpriteFrame('p', 1, 1)),
        ],
      }));
    });
    afterEach(() => {
      assetManager.removeBundle(ANIMATION_BUNDLE);
    });

    it('copies every skeleton animation as a tab-separated table and closes', async () => {
      const d = await open();
      await confirm(d, '动画信息');
      await h.advance(0.5);
      expect(dev.clipboard).toEqual([
        '模块\t角色\t动画名称\t动画时长(秒)\r\n剧情对话\tranran\tidle\t1.00\r\n剧情对话\tranran\ttalk\t2.35\r\nShop\tcat\twave\t0.50\r\n',
      ]);
      expect(tips).toEqual(['动画信息已复制']);
      expect(isOpen()).toBe(false);
      expect(h.find('Loading')?.active ?? false).toBe(false);
    });

    it('a skeleton that will not load is logged, copies nothing and still closes', async () => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      assetManager.removeBundle(ANIMATION_BUNDLE);
      assetManager.registerBundle(ANIMATION_BUNDLE, () => ({ assets: [skeletonDataEntry('Spine/Plot/ranran/skeleton', { animations: 'bad' })] }));
      const d = await open();
      await confirm(d, '动画信息');
      await h.advance(0.5);
      expect(dev.clipboard).toEqual([]);
      expect(err).toHaveBeenCalled();
      expect(isOpen()).toBe(false);
    });

    it('off a browser page does nothing and sends nothing', async () => {
      installVesko(new TestVesko({ host: 'wechat' }));
      const d = await open();
      await confirm(d, '动画信息');
      await h.advance(0.5);
      expect(dev.clipboard).toEqual([]);
      expect(isOpen()).toBe(true);
    });
  });

  it('changes only the records in memory; the next save moment uploads them on the loaded revision', async () => {
    connectGameServer();
    UserData.resetWithData('', { base: 7, owner: '1001' });
    vesko.onPath(ApiPath.SaveUpload, { body: { code: 0, data: { revision: 8, stored: true } } });
    const d = await open();
    await confirm(d, 'PB50');
    const again = await open();
    await confirm(again, 'Diamond100');
    expect(vesko.received.filter((r) => r.path === ApiPath.SaveUpload)).toEqual([]);
    expect(await UserData.saveDataToServer()).toBe(true);
    const uploads = vesko.received.filter((r) => r.path === ApiPath.SaveUpload).map((r) => r.body as { base: number; save: string });
    expect(uploads.map((u) => u.base)).toEqual([7]);
    const records = (JSON.parse(uploads[0]!.save) as { records: Record<string, Record<string, unknown>> }).records;
    expect([records.PowerBottleData?.powerCount, records.AssetsData?.Diamond]).toEqual([5000, AssetsData.Data.getAsset(Asset.Diamond)]);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(100);
    expect(UserData.revision).toBe(8);
  });
});
