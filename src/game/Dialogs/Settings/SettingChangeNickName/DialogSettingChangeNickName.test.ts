/*
 * Opens the name-change dialog in a test harness, types a name, taps confirm and checks what
 * changed: saved names, diamonds, tips and the requests sent. The harness, the fake SDK and the
 * list of tips are shared variables, set up anew before each test. A test first sets the player's
 * flags and diamonds and scripts the server's answer, then opens the dialog, because the price
 * nodes are set on opening and the answer is needed on confirm. The first-change flags decide
 * whether a tap takes the free or the paid path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Scene } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import type { Runtime } from '../../../../engine/sys/platform';
import { ApiPath } from '../../../../../protocol/api';
import { installVesko } from '../../../../sdk';
import { TestVesko, type ScriptedAnswer } from '../../../../sdk/testing/TestVesko';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import { Tip } from '../../../Common/Tip';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { PlayData } from '../../../Data/PlayData';
import { UserData } from '../../../Data/UserData';
import type { DialogSettingChangeNickName } from './DialogSettingChangeNickName';

let h: Harness;
let sdk: TestVesko;
let tips: string[];

/**
 * Both answers carry code 0, so it is the label alone that separates an accepted name from a
 * refused one.
 */
const CLOUD_PASS: ScriptedAnswer = { body: { code: 0, data: { label: 'Normal' } } };
const CLOUD_REJECT: ScriptedAnswer = { body: { code: 0, data: { label: 'Custom' } } };

/**
 * Replaces the shared sdk and h, so answers scripted on an earlier sdk are lost. The tests count
 * on a fresh player afterwards: both first changes still free, no names and no diamonds.
 */
async function boot(runtime: Runtime = 'browser'): Promise<void> {
  sdk = new TestVesko();
  sdk.Info.openId = 'oPlayer';
  installVesko(sdk);
  h = await bootHarness({ platform: { runtime } });
  UserData.resetWithData('');
  const scene = new Scene('Restaurant');
  scene.addChild(designCanvas());
  // The scene change is not awaited; the frame after it lets the scene run before a test opens a
  // dialog on its canvas.
  void director.runScene(scene);
  await h.frames(1);
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  tips = [];
  // Tips are recorded instead of shown, so a test can compare their exact texts and order.
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
  Constants.EnableIAP = false;
  Constants.InternalDebug = false;
  await boot();
});

// The dialogs are hidden while the harness still exists. The two switches live on a shared class,
// so a value left on would reach later tests.
afterEach(() => {
  Dialogs.hideAllDialogs();
  Constants.EnableIAP = false;
  Constants.InternalDebug = false;
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * The mode reaches the dialog's show() as its data. The promise is awaited only after two frames
 * have run, so an opening that needs frames is not waited for while none pass.
 */
async function open(mode: 'nickName' | 'shopName'): Promise<DialogSettingChangeNickName> {
  const entry = mode === 'nickName' ? 'onBtnEditName' : 'onBtnEditShopName';
  const p = Dialogs.showDialog<DialogSettingChangeNickName>(Key.SettingChangeNickName, mode, { prev_page: 'DialogFriendInfo', entry });
  await h.frames(2);
  return (await p)!;
}

/**
 * Writes into the box of the current mode and taps the real button, so onClickConfirm picks the
 * free or paid path. The three frames let the check's answer arrive and the rest of the async
 * handler finish.
 */
async function confirm(d: DialogSettingChangeNickName, name: string): Promise<void> {
  (d.mode === 'nickName' ? d.nicknameBox : d.shopnameBox).string = name;
  await h.tap(d.node.getChildByName('btnConfirm')!);
  await h.frames(3);
}

/**
 * Counts both check paths, so a request sent to the wrong one still shows up, and other traffic is
 * left out.
 */
const checks = () => sdk.received.filter((r) => r.path === ApiPath.CheckMsg || r.path === ApiPath.CheckMsgByTencentCloud);
const diamonds = () => AssetsData.Data.getAsset(Asset.Diamond);

describe('the name change', () => {
  it('shows the panel of its name and each name price', async () => {
    PlayData.Data.firstEditShopName = false;
    const d = await open('nickName');
    expect([d.nickname.active, d.shopname.active]).toEqual([true, false]);
    // The price nodes of both names are set whichever panel is shown: the nickname is still free
    // while the shop name, already changed once, has its price.
    expect([d.nickFree.active, d.nickPaid.active, d.shopFree.active, d.shopPaid.active]).toEqual([true, false, false, true]);
  });

  it('makes the first nickname change free, even after the shop name was changed', async () => {
    PlayData.Data.firstEditShopName = false;
    sdk.onPath(ApiPath.CheckMsgByTencentCloud, CLOUD_PASS);
    const d = await open('nickName');
    await confirm(d, '小鱼');
    // The player has no diamonds, so success here also shows that the free path does not go
    // through the payment.
    expect([PlayData.Data.nickname, sdk.Info.nickname, PlayData.Data.firstEditName, diamonds()]).toEqual(['小鱼', '小鱼', false, 0]);
    expect(tips).toEqual(['昵称修改成功～']);
    expect(checks().map((c) => c.body)).toEqual([{ openid: 'oPlayer', scene: 1, content: '小鱼' }]);
    // The closing dialog needs time to go; it must be gone before the second opening, which has to
    // show the price.
    await h.advance(0.3);
    expect(Dialogs.getDialog(Key.SettingChangeNickName)).toBeNull();
    const again = await open('nickName');
    expect([again.nickFree.active, again.nickPaid.active]).toEqual([false, true]);
  });

  // The two sides of the price limit. The dialog stops only below 200, so 200 pays and leaves 0,
  // while 199 is turned away before any check is sent. Purchases are off, so the shortage shows
  // neither a tip nor an offer.
  it.each([
    ['exactly 200', 200, 0, '新店', ['小店名字修改成功～']],
    ['199', 199, 199, '', []],
  ])('a paid shop-name change with %s diamonds', async (_what, have, left, name, tipTexts) => {
    PlayData.Data.firstEditShopName = false;
    AssetsData.Data.addAsset(Asset.Diamond, have, true);
    sdk.onPath(ApiPath.CheckMsgByTencentCloud, CLOUD_PASS);
    const d = await open('shopName');
    await confirm(d, '新店');
    expect([diamonds(), PlayData.Data.shopName, PlayData.Data.firstEditShopName]).toEqual([left, name, false]);
    expect(tips).toEqual(tipTexts);
    expect(checks().length).toBe(have >= 200 ? 1 : 0);
  });

  it('offers the diamond package when diamonds are short and purchases are on', async () => {
    PlayData.Data.firstEditName = false;
    Constants.EnableIAP = true;
    const d = await open('nickName');
    // Spied on only after the dialog is open, so the first recorded call is the offer and not the
    // opening itself.
    const opened = vi.spyOn(Dialogs, 'showDialog');
    await confirm(d, '小鱼');
    expect(opened.mock.calls[0]).toEqual([Key.AssetLackPackage, 'Diamond', { prev_page: 'DialogSettingChangeNickName', entry: 'onClickBtn2' }]);
    expect(checks()).toEqual([]);
  });

  // Payment comes after the check, so all 300 diamonds stay. Only a real refusal shows a tip;
  // another code or a failed request stays silent, and the dialog remains open for another try.
  it.each([
    ['refuses', CLOUD_REJECT, ['昵称不合法哦～']],
    ['answers another code', { body: { code: 5, data: null } }, []],
    ['fails', { status: 500, body: { code: 'internal_error', message: '' } }, []],
  ] as [string, ScriptedAnswer, string[]][])('a paid change whose check %s costs nothing', async (_what, answer, tipTexts) => {
    PlayData.Data.firstEditName = false;
    PlayData.Data.nickname = '旧名';
    AssetsData.Data.addAsset(Asset.Diamond, 300, true);
    sdk.onPath(ApiPath.CheckMsgByTencentCloud, answer);
    const d = await open('nickName');
    await confirm(d, '坏名字');
    expect([diamonds(), PlayData.Data.nickname, tips]).toEqual([300, '旧名', tipTexts]);
    expect(Dialogs.getDialog(Key.SettingChangeNickName)).not.toBeNull();
  });

  it('a double tap on a paid change checks once and charges 200 once, for the accepted name', async () => {
    PlayData.Data.firstEditName = false;
    AssetsData.Data.addAsset(Asset.Diamond, 500, true);
    sdk.onPath(ApiPath.CheckMsgByTencentCloud, CLOUD_PASS);
    const d = await open('nickName');
    d.nicknameBox.string = '新名';
    // The first tap marks a check as running before it waits, so the second tap in the same frame
    // returns early. One charge takes 500 to 300; two would leave 100.
    await h.tapTwiceInOneFrame(d.node.getChildByName('btnConfirm')!);
    await h.frames(3);
    expect([diamonds(), PlayData.Data.nickname, checks().length, tips]).toEqual([300, '新名', 1, ['昵称修改成功～']]);
  });

  it.each([
    ['a refused name', CLOUD_REJECT, ['小店名字不合法哦～']],
    ['another code', { body: { code: 5, data: null } }, []],
    ['a failed request', { status: 500, body: { code: 'internal_error', message: '' } }, []],
  ] as [string, ScriptedAnswer, string[]][])('a free change answered with %s changes nothing', async (_what, answer, tipTexts) => {
    sdk.onPath(ApiPath.CheckMsgByTencentCloud, answer);
    const d = await open('shopName');
    await confirm(d, '小店');
    // The first-change flag must still be true, or a failed attempt would use up the free change.
    expect([PlayData.Data.shopName, PlayData.Data.firstEditShopName, tips]).toEqual(['', true, tipTexts]);
    expect(Dialogs.getDialog(Key.SettingChangeNickName)).not.toBeNull();
  });

  it.each([
    ['nickName', '昵称不能为空～'],
    ['shopName', '店名不能为空～'],
  ] as const)('refuses an empty %s before asking', async (mode, tip) => {
    const d = await open(mode);
    await confirm(d, '');
    expect(tips).toEqual([tip]);
    expect(checks()).toEqual([]);
  });

  it.each([
    [100, true],
    ['100', true],
    [21000, false],
  ])('on WeChat a label %j passes: %s', async (label, passes) => {
    // beforeEach has already started a browser harness, so it is disposed before the WeChat one
    // starts. The answer is scripted after boot, because boot installs a new sdk.
    h.dispose();
    await boot('wechat');
    // On this path the label sits one level deeper, under result, and 100 passes as a number or as
    // a string.
    sdk.onPath(ApiPath.CheckMsg, { body: { code: 0, data: { result: { label } } } });
    const d = await open('nickName');
    await confirm(d, '小鱼');
    expect(PlayData.Data.nickname).toBe(passes ? '小鱼' : '');
    expect(checks().map((c) => c.path)).toEqual([ApiPath.CheckMsg]);
  });

  // No answer is scripted: with the switch on, passes() returns true before it reaches the server
  // check, so zero requests are expected.
  it('applies at once without the check in internal debug', async () => {
    Constants.InternalDebug = true;
    const d = await open('nickName');
    await confirm(d, '测试');
    expect([PlayData.Data.nickname, checks().length]).toEqual(['测试', 0]);
  });
});
