/*
 * Drives the real wardrobe dialog in a test harness: each test prepares the player's record, opens
 * the dialog, taps or calls its handlers, steps frames and then compares cells, figure, record,
 * tips and server requests. The host, the harness, the collected tips and the count of skin events
 * are shared variables that are set up anew before each test. Record changes that shape the first
 * display come before open(), and so does a change of host. Replies are scripted per path, and
 * frames must run before a reply shows its effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, Button, makeNode, Scene, SpriteFrame, assetEntry, type Node } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { findLayoutProblems, formatFinding } from '../../../../../e2e/layoutCheck';
import { installVesko, Platform, type HostKind, type PlatformName } from '../../../../sdk';
import { TestVesko, type ScriptedAnswer } from '../../../../sdk/testing/TestVesko';
import { ChangeSkinManager, wornIds } from '../../../Common/ChangeSkinManager';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import Tip from '../../../Common/Tip';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { ChangeSkinData, skinMapOf } from '../../../Data/ChangeSkinData';
import { UserData } from '../../../Data/UserData';
import { registerRestaurantBundles } from '../../../Restaurant/RestaurantBundles';
import { ChangeSkinButton } from '../../../TopUI/ChangeSkinButton';
import { TopBarPorts } from '../../../Common/Services/TopBarPorts';
import type { DialogChangeSkin } from './DialogChangeSkin';
import { TIP_BAD_NAME, TIP_INCOMPLETE, TIP_SAVED, TIP_STARRED } from './DialogChangeSkin';
import type { DialogChangeSkinBuyGrid } from './DialogChangeSkinBuyGrid';

/**
 * Handed over at opening; the same two values come back in the save_suite event of the star test.
 */
const LAUNCH = { prev_page: 'Restaurant', entry: 'ChangeSkinButton' };
/**
 * The two checks nest their verdict differently: this one has it at data.label, the WeChat one at
 * data.result.label.
 */
const CLOUD = '/default/game/checkMsgByTencentCloud';
const WECHAT = '/default/game/checkMsg';

let h: Harness;
let sdk: TestVesko;
let tips: string[];
/**
 * Counts onChangeSpineSkin, the event that tells the rest of the game about a new look.
 */
let skinChanges: number;

/**
 * Replaces the host and the shared sdk variable. A test that calls it must do so before scripting
 * replies and before open(), or the replies would be set on the earlier instance. The openId shows
 * up again in the body of the name check.
 */
async function useHost(host: HostKind, platform?: PlatformName): Promise<void> {
  sdk = new TestVesko({ host });
  sdk.Info.openId = 'oWardrobe';
  // Only tests that depend on the platform run the full init; the default browser host goes
  // without it.
  if (platform) {
    await sdk.init({
      appId: 'a',
      appKey: 'k',
      platform,
      channelKey: 'c',
      debugLog: false,
      engine: 'game2d',
      isPreview: false,
      resolution: { width: 750, height: 1334 },
      sharePath: '',
      uuid: 'u',
      version: '1.0.0',
    });
  }
  installVesko(sdk);
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await useHost('browser');
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Restaurant');
      s.addChild(designCanvas());
      return s;
    },
  });
  // The player's record outlives a single test, so it is reset before each one.
  UserData.resetWithData('');
  registerRestaurantBundles();
  // Bundles stay registered from test to test, so this one is added once. It gives every
  // configured piece a thumbnail, which keeps the cells' loading from failing.
  if (!assetManager.hasBundle('RemoteAssets')) {
    assetManager.registerBundle('RemoteAssets', () => ({
      assets: [...ChangeSkinManager.ClothingConfig.keys()].map((id) => assetEntry(`SkinThumbnail/${id}`, SpriteFrame, () => new SpriteFrame(id, 120, 120))),
    }));
  }
  tips = [];
  // Tips are collected as text and not shown, so a test can compare the exact list, including an
  // empty one.
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
  skinChanges = 0;
  // The 'test' key lets afterEach remove this listener without touching those of the game.
  EventManager.on(PlainEvent.onChangeSpineSkin, () => skinChanges++, 'test');
  Constants.EnableIAP = false;
  Constants.InternalDebug = false;
});
// Undoes what reaches beyond one test: the listener, the installed top bar ports, the two global
// switches, the harness and the spies.
afterEach(() => {
  EventManager.offAll('test');
  TopBarPorts.reset();
  Constants.EnableIAP = false;
  Constants.InternalDebug = false;
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * Opens the wardrobe and waits until the player figure is ready. The promise is kept first and
 * awaited after three frames, because frames advance only when the harness steps them.
 */
async function open(): Promise<DialogChangeSkin> {
  const p = Dialogs.showDialog<DialogChangeSkin>(Key.ChangeSkin, LAUNCH);
  await h.frames(3);
  const d = (await p)!;
  expect(d.playerReady).toBe(true);
  return d;
}

/**
 * Finds a cell whether or not it is visible, while listed() below keeps the active ones in display
 * order.
 */
const cell = (d: DialogChangeSkin, id: string) => d.items.find((c) => c.row?.ClothingId === id)!;
const listed = (d: DialogChangeSkin) => d.items.filter((c) => c.node.active).map((c) => c.row!.ClothingId);
/**
 * Gives "slot:text". The number is the slot's own index and not its place in the list, so 4 can
 * follow directly after 1.
 */
const suitTexts = (d: DialogChangeSkin) => d.suitItems.filter((c) => c.node.active).map((c) => `${c.index}:${c.suitName.string}`);
/**
 * The attachment path in a slot of the player figure, or null when the slot is bare.
 */
const shown = (d: DialogChangeSkin, slot: string) => d.spine.getAttachment(slot)?.path ?? null;
/**
 * The working outfit, which can differ from the saved suit until it is stored.
 */
const worn = () => wornIds(ChangeSkinData.Data.tmpUsedSkin).join(' ');

describe('the piece list', () => {
  it('puts a newly granted piece first with its mark, and drops the mark at the first tap', async () => {
    ChangeSkinManager.addClothing(['faxing003', 'lianyiqun001']);
    const d = await open();
    expect(listed(d).slice(0, 2)).toEqual(['lianyiqun001', 'faxing003']);
    expect(cell(d, 'lianyiqun001').newNode.active).toBe(true);
    expect(listed(d)).not.toContain('zuishi000');
    // The record is emptied on opening while the marks remain, because a cell reads newClothing in
    // refresh() alone. The tap below refreshes the cells, so even the dress that was not tapped
    // loses its mark.
    expect(ChangeSkinData.Data.newClothing).toEqual([]);
    await h.tap(cell(d, 'faxing003').node);
    expect(cell(d, 'lianyiqun001').newNode.active).toBe(false);
    expect(cell(d, 'faxing003').usedNode.active).toBe(true);
    expect(shown(d, 'hair_front')).toBe('SkinParts/faxing003_hair_front');
  });

  it('with the acquisition sort runs type by type, newest first', async () => {
    ChangeSkinManager.addClothing(['faxing004', 'faxing016', 'toushi003']);
    // Clearing the new pieces leaves the order to the sort alone.
    ChangeSkinData.Data.newClothing = [];
    ChangeSkinData.Data.currentRankType = 2;
    const d = await open();
    // Within hair, faxing016 was granted after faxing004 and both came after the starting
    // faxing000, hence 016, 004, 000. Then the next type begins.
    expect(listed(d)).toEqual(['faxing016', 'faxing004', 'faxing000', 'toushi003', 'shangyi003', 'shangyi000', 'xiazhuang003', 'xiazhuang000', 'xiezi000']);
    d.onClickRankType(null, '0');
    expect(listed(d)[0]).toBe('faxing016');
    // The chosen order's button is the disabled one: data '0' switches off the first.
    expect(d.rankBtns.map((b) => b.interactable)).toEqual([false, true, true]);
  });

  it('a type the player owns nothing of shows the empty mark', async () => {
    const d = await open();
    // Sends the event a tab's tap would send, so the test needs no tab on screen.
    EventManager.emit(PlainEvent.onClickSkinTypeBtn, 'guashi');
    expect(listed(d)).toEqual([]);
    expect(d.emptyNode.active).toBe(true);
    expect(d.typeBtns.filter((b) => b.selectNode.active).map((b) => b.type)).toEqual(['guashi']);
    EventManager.emit(PlainEvent.onClickSkinTypeBtn, 'shangyi');
    expect(listed(d)).toEqual(['shangyi003', 'shangyi000']);
    expect(d.emptyNode.active).toBe(false);
  });

  it('a dress taps on over the top; the conflict marks show what it would take off', async () => {
    ChangeSkinManager.addClothing(['lianyiqun001']);
    const d = await open();
    // The mark is already there before the dress is worn: it clashes with the top and bottom now
    // on the figure.
    expect(cell(d, 'lianyiqun001').chongtuNode.active).toBe(true);
    await h.tap(cell(d, 'lianyiqun001').node);
    // The starting outfit has shangyi003 and xiazhuang003; both give way to the dress, while hair,
    // mouth and shoes stay.
    expect(worn()).toBe('faxing000 zuishi000 lianyiqun001 xiezi000');
    expect(shown(d, 'top')).toBeNull();
    expect(shown(d, 'dress')).toBe('SkinParts/lianyiqun001_dress');
    expect(d.spine.getCurrent(0)?.animation.name).toBe('zhanshi');
  });

  it("ranran's work clothes are offered once owned, and choosing them counts at once", async () => {
    ChangeSkinManager.sendT014Reward();
    const d = await open();
    expect(d.ranranItems.map((c) => c.id)).toEqual(['ranranpifu0', 'ranranpifu1']);
    expect(d.xiaozhiItems.map((c) => c.id)).toEqual(['xiaozhipifu0', 'xiaozhipifu1']);
    // Her list must be in view before the tap on her outfit can land.
    d.roleToggle(null, '1');
    expect([d.ranranNode.active, d.playerNode.active, d.spine.node.active]).toEqual([true, false, false]);
    await h.tap(d.ranranItems[1]!.node);
    // No save is involved: the tap writes the index to the record, changes the figure and sends
    // the skin event once.
    expect(ChangeSkinData.Data.ranranShowIndex).toBe(1);
    expect(d.ranranSpine.skins).toEqual(['pifu1']);
    expect(d.ranranItems.map((c) => c.usedNode.active)).toEqual([false, true]);
    expect(skinChanges).toBe(1);
  });
});

describe('suit slots', () => {
  it('a new player sees slot 0, slot 1 at its price and the two card slots; buying slot 1 with exactly 100 diamonds opens it', async () => {
    const d = await open();
    // Slots 2 and 3 are not listed yet. The next slot for sale appears after the one before it is
    // bought.
    expect(suitTexts(d)).toEqual(['0:套装1', '1:100', '4:权益卡解锁', '5:权益卡解锁']);
    // Exactly the price, so the balance ends at 0 and the boundary counts as enough.
    AssetsData.Data.addAsset(Asset.Diamond, 100, true);
    d.onClickSuitItem(1);
    await h.frames(2);
    const buy = Dialogs.getDialog<DialogChangeSkinBuyGrid>(Key.ChangeSkinBuyGrid)!;
    expect(buy.tipsLabel.string).toBe('是否消耗100钻石开通自定义套装栏？');
    await h.tap(buy.queding);
    await h.frames(2);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(0);
    // The bought slot shows its name in place of the price, and slot 2 turns up at 200.
    expect(suitTexts(d)).toEqual(['0:套装1', '1:套装2', '2:200', '4:权益卡解锁', '5:权益卡解锁']);
    // Buying opens the slot but does not switch to it.
    expect(ChangeSkinData.Data.currentUsedSuitIndex).toBe(0);
  });

  it('too few diamonds open the diamond shortage package only while purchases are on', async () => {
    const d = await open();
    // Set after opening, so the wardrobe's own call is not counted. The spy lets calls through,
    // and the purchase dialog really opens.
    const show = vi.spyOn(Dialogs, 'showDialog');
    d.onClickSuitItem(1);
    await h.frames(2);
    const buy = Dialogs.getDialog<DialogChangeSkinBuyGrid>(Key.ChangeSkinBuyGrid)!;
    // The same refusal runs twice, first with purchases off and then on. A single recorded call
    // proves that the first one opened nothing.
    buy.onClickQueding();
    Constants.EnableIAP = true;
    buy.onClickQueding();
    expect(show.mock.calls.filter((c) => c[0] === Key.AssetLackPackage)).toEqual([
      [Key.AssetLackPackage, 'Diamond', { prev_page: 'DialogChangeSkinBuyGrid', entry: 'onClickBuyGrid' }],
    ]);
    expect(ChangeSkinData.Data.suitSkinMapArr[1]!.isUnlock).toBe(0);
    // The purchase dialog stays open and the slot stays locked.
    expect(Dialogs.getDialog(Key.ChangeSkinBuyGrid)).toBe(buy);
  });

  it('a closed card slot opens the monthly card with purchases on and does nothing else', async () => {
    const d = await open();
    const show = vi.spyOn(Dialogs, 'showDialog');
    d.onClickSuitItem(4);
    Constants.EnableIAP = true;
    d.onClickSuitItem(4);
    // Compares the whole list of calls: one entry for two taps means the tap with purchases off
    // opened no dialog.
    expect(show.mock.calls).toEqual([[Key.MonthlyCard, { prev_page: 'DialogChangeSkin', entry: 'onClickSuitItem' }]]);
    expect(ChangeSkinData.Data.currentUsedSuitIndex).toBe(0);
  });

  it('the card slots open while the right card runs and close again at the next showing after it ends', async () => {
    // The port reads this variable at each call, so assigning to it later moves the card's end.
    let end = h.clock.now() + 1000;
    TopBarPorts.install({ rightCardEndTime: () => end });
    let d = await open();
    // Open card slots stand before the slot for sale; once closed they move behind it.
    expect(suitTexts(d)).toEqual(['0:套装1', '4:套装5', '5:套装6', '1:100']);
    // The card's end takes effect at the next showing, so the dialog is closed and one frame runs
    // before it is opened again.
    d.hide();
    await h.frames(1);
    end = 0;
    d = await open();
    expect(suitTexts(d)).toEqual(['0:套装1', '1:100', '4:权益卡解锁', '5:权益卡解锁']);
  });

  it('choosing the slot being edited throws away unsaved changes', async () => {
    ChangeSkinManager.addClothing(['toushi003']);
    const d = await open();
    await h.tap(cell(d, 'toushi003').node);
    expect(shown(d, 'hat')).not.toBeNull();
    // Slot 0 is the one already being edited, so this reloads it from the record and the hat is
    // gone from both outfit and figure.
    d.onClickSuitItem(0);
    expect(worn()).toBe('faxing000 zuishi000 shangyi003 xiazhuang003 xiezi000');
    expect(shown(d, 'hat')).toBeNull();
  });
});

describe('a long suit name', () => {
  it('shrinks into its card instead of running out of it', async () => {
    // Fifteen characters, more than SUIT_NAME_MAX allows in the field, so the name is put into the
    // record directly.
    const long = '周末约会穿的那一套最好看的衣服';
    ChangeSkinData.Data.suitSkinMapArr[0]!.suitName = long;
    const d = await open();
    await h.frames(2);
    const shown = d.suitItems.find((c) => c.node.active && c.suitName.string === long);
    expect(shown, 'the renamed suit is listed').toBeTruthy();
    const snap = layoutSnapshot(shown!.node);
    const name = snap.nodes.find((n) => n.label?.text === long)!;
    const card = shown!.node.getBoundingBoxToWorld();
    const t = name.label!.textBox!;
    // Both boxes are in world coordinates; half a unit on each side allows for rounding.
    expect(t.x >= card.x - 0.5 && t.x + t.width <= card.x + card.width + 0.5, `"${long}" inside its card`).toBe(true);
    expect(findLayoutProblems(snap).map(formatFinding)).toEqual([]);
  });
});

describe('the suit list, folded out', () => {
  it('lies above the side buttons: no slot or its text is under another button', async () => {
    const d = await open();
    d.onClickTriangle();
    // Gives the unfolding time to finish, as the positions count once scaleY has reached 1.
    await h.advance(0.5);
    expect(d.suitLayout.scaleY).toBe(1);
    expect(d.suitItems.filter((c) => c.node.active)).toHaveLength(4);
    const snap = layoutSnapshot(h.scene);
    // Makes sure both card slots were really captured, since the checks below would also pass on
    // an empty selection.
    expect(snap.nodes.filter((n) => n.path.includes('/suitLayout/') && n.label?.text === '权益卡解锁')).toHaveLength(2);
    const onSlots = findLayoutProblems(snap).filter((f) => f.path.includes('/suitLayout/'));
    expect(onSlots.map(formatFinding)).toEqual([]);
    // nothing outside the list is drawn over a slot's text
    const meets = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    // For each text in the list, collects what is drawn later, paints something, lies outside the
    // list and overlaps the text's box. Boxes that merely touch do not count, because the
    // comparison is strict.
    const over = snap.nodes.flatMap((t) => {
      const text = t.path.includes('/suitLayout/') ? t.label?.textBox : undefined;
      if (!text) return [];
      return snap.nodes
        .filter((n) => n.order > t.order && n.paints && !n.path.includes('/suitLayout/') && meets(n.box, text))
        .map((n) => `"${t.label!.text}" under ${n.path}`);
    });
    expect(over).toEqual([]);
  });
});

describe('saving a suit', () => {
  const pass = { body: { code: 0, data: { label: 'Normal' } } };
  // [reply of the cloud check, tip, stored]
  const replies: [string, ScriptedAnswer, string[], boolean][] = [
    ['a pass', pass, [TIP_SAVED], true],
    ['a rejection', { body: { code: 0, data: { label: 'Custom' } } }, [TIP_BAD_NAME], false],
    ['another code', { body: { code: 5, data: { label: 'Normal' } } }, [], false],
    ['a failed request', { status: 503, body: { code: 'config_unavailable', message: 'x' } }, [], false],
  ];

  it.each(replies)('in a browser the unchanged name goes to the cloud check; %s', async (_what, answer, expectedTips, stored) => {
    sdk.onPath(CLOUD, answer);
    ChangeSkinManager.addClothing(['faxing008']);
    const d = await open();
    // Changes the working outfit, so the record shows whether the save went through: faxing008 if
    // stored, faxing000 if not.
    await h.tap(cell(d, 'faxing008').node);
    d.onClickSaveBtn();
    await h.frames(2);
    // The default name is sent although nobody edited it.
    expect(sdk.received.map((r) => [r.path, r.body])).toEqual([[CLOUD, { openid: 'oWardrobe', scene: 1, content: '套装1' }]]);
    expect(tips).toEqual(expectedTips);
    expect(ChangeSkinData.Data.suitSkinMapArr[0]!.skinMap.faxing).toEqual(stored ? ['faxing008'] : ['faxing000']);
    expect(skinChanges).toBe(stored ? 1 : 0);
    // A save keeps the outfit it replaced, here with the old hair.
    if (stored) expect(ChangeSkinData.Data.preSuit.faxing).toEqual(['faxing000']);
  });

  it('on WeChat a renamed suit is checked by the WeChat check; a label "100" as text passes', async () => {
    await useHost('wechat', Platform.WeChat);
    // The label comes as text and not as a number, and the name must still pass.
    sdk.onPath(WECHAT, { body: { code: 0, data: { result: { label: '100' } } } });
    const d = await open();
    expect([d.suitNameEditBox.node.active, d.suitNameEditLbl.node.active]).toEqual([true, false]);
    d.suitNameEditBox.string = '约会';
    d.onClickSaveBtn();
    // A change of the field while the check runs is not what gets stored.
    d.suitNameEditBox.string = '别的';
    // The reply is handled in these frames, after the field has changed. The name read at the
    // click is the one sent and stored.
    await h.frames(2);
    expect(sdk.received.map((r) => r.body.content)).toEqual(['约会']);
    expect(ChangeSkinData.Data.suitSkinMapArr[0]!.suitName).toBe('约会');
  });

  it('on WeChat a rejected name shows its tip even when the outfit is incomplete', async () => {
    await useHost('wechat', Platform.WeChat);
    sdk.onPath(WECHAT, { body: { code: 0, data: { result: { label: 20001 } } } });
    const d = await open();
    // This tap leaves the outfit incomplete; the star test below uses the same one. The name's tip
    // still comes alone, so the verdict on the name is dealt with first.
    await h.tap(cell(d, 'shangyi000').node);
    d.onClickSaveBtn();
    await h.frames(2);
    expect(tips).toEqual([TIP_BAD_NAME]);
  });

  it('a passing name with an incomplete outfit stores nothing', async () => {
    sdk.onPath(CLOUD, pass);
    const d = await open();
    await h.tap(cell(d, 'xiazhuang000').node);
    d.onClickSaveBtn();
    await h.frames(2);
    // The name passed, and the outfit is judged after that, so one tip appears and the saved
    // bottom stays xiazhuang003.
    expect(tips).toEqual([TIP_INCOMPLETE]);
    expect(ChangeSkinData.Data.suitSkinMapArr[0]!.skinMap.xiazhuang).toEqual(['xiazhuang003']);
  });

  it.each([
    ['the developer switch', async () => void (Constants.InternalDebug = true)],
    ['the native iOS app', async () => useHost('ios')],
  ])('with %s the suit is stored at once, unchecked', async (_what, arrange) => {
    // Must come before open(), because the iOS case swaps the whole host.
    await arrange();
    ChangeSkinManager.addClothing(['faxing008']);
    const d = await open();
    await h.tap(cell(d, 'faxing008').node);
    d.onClickSaveBtn();
    // No frames run after the click: the suit is stored within the call itself and no request goes
    // out.
    expect(sdk.received).toEqual([]);
    expect(tips).toEqual([TIP_SAVED]);
    expect(ChangeSkinData.Data.suitSkinMapArr[0]!.skinMap.faxing).toEqual(['faxing008']);
  });

  it('a reply that comes after another slot was chosen saves nothing into either', async () => {
    sdk.onPath(CLOUD, pass);
    // Slot 1 has to be open, or choosing it would bring up the purchase and leave slot 0 in edit.
    ChangeSkinData.Data.suitSkinMapArr[1]!.isUnlock = 1;
    const d = await open();
    d.onClickSaveBtn();
    // Follows the save without a frame between them, so the reply is still pending when the edited
    // slot changes.
    d.onClickSuitItem(1);
    await h.frames(2);
    // If the late reply were applied to the slot now in edit, the second name would have become
    // 套装1.
    expect(ChangeSkinData.Data.suitSkinMapArr.map((s) => s.suitName).slice(0, 2)).toEqual(['套装1', '套装2']);
    expect(tips).toEqual([]);
  });
});

describe('the star', () => {
  it("makes the edited suit the shown one and reports the previous shown suit's outfit", async () => {
    const data = ChangeSkinData.Data;
    data.suitSkinMapArr[1]!.isUnlock = 1;
    // A complete outfit with a dress in place of top and bottom, so the star is not refused.
    data.suitSkinMapArr[1]!.skinMap = skinMapOf(['faxing008', 'lianyiqun001', 'xiezi001', 'zuishi000']);
    ChangeSkinManager.addClothing(['faxing008', 'lianyiqun001', 'xiezi001']);
    const d = await open();
    // A deep copy through JSON, taken before the star, so later changes to the record cannot alter
    // the expected value.
    const before = JSON.parse(JSON.stringify(data.suitSkinMapArr[0]!.skinMap));
    d.onClickSuitItem(1);
    // Choosing a slot for editing does not make it the shown one.
    expect(d.starFilled).toBe(false);
    d.onClickSuitStar();
    expect(data.showSuitIndex).toBe(1);
    expect(d.starFilled).toBe(true);
    expect(tips).toEqual([TIP_STARRED]);
    expect(skinChanges).toBe(1);
    expect(d.suitItems.find((c) => c.index === 1)!.img.node.active).toBe(true);
    // The event mixes two slots: id and name belong to suit 1, which is now shown, while the
    // contents are the outfit of slot 0, shown until then.
    expect(sdk.callsOf('Analytics.track')).toEqual([
      ['save_suite', { suite_id: 1, suite_name: '套装2', suite_contents: before, prev_page: 'Restaurant', entry: 'ChangeSkinButton' }],
    ]);
  });

  it('an incomplete working outfit keeps the shown suit', async () => {
    const d = await open();
    await h.tap(cell(d, 'shangyi000').node);
    d.onClickSuitStar();
    expect(tips).toEqual([TIP_INCOMPLETE]);
    // The refusal comes before any change, so no skin event is sent.
    expect(skinChanges).toBe(0);
  });
});

it('closing saves nothing and leaves no listener behind', async () => {
  ChangeSkinManager.addClothing(['faxing008']);
  const d = await open();
  await h.tap(cell(d, 'faxing008').node);
  const back = d.node.getChildByName('uiNode')!.getChildByName('btnBack') as Node;
  await h.tap(back);
  await h.frames(1);
  expect(Dialogs.getDialog(Key.ChangeSkin)).toBeNull();
  // The tapped hair was part of the working outfit alone, and closing leaves the suit as it was.
  expect(ChangeSkinData.Data.editedSuit.skinMap.faxing).toEqual(['faxing000']);
  // A record change after closing reaches no dead dialog.
  expect(() => ChangeSkinManager.addClothing(['toushi003'])).not.toThrow();
});

it("the top bar's button opens the wardrobe naming the scene it was tapped in", async () => {
  // The button passes this scene name on as prev_page.
  Constants.CurrentSceneName = 'Restaurant';
  const btn = makeNode('ChangeSkinBtn', { width: 90, height: 90 });
  btn.addComponent(Button);
  btn.addComponent(ChangeSkinButton);
  // The button goes under the canvas so that the harness can tap it like a real one.
  h.scene.getChildByName('Canvas')!.addChild(btn);
  const show = vi.spyOn(Dialogs, 'showDialog');
  await h.tap(btn);
  expect(show.mock.calls[0]).toEqual([Key.ChangeSkin, { prev_page: 'Restaurant', entry: 'ChangeSkinButton' }]);
  await h.frames(3);
  expect(Dialogs.getDialog(Key.ChangeSkin)).not.toBeNull();
});
