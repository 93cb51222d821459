/*
 * Runs the settings window and its small pages inside an engine harness with a test SDK in place
 * of the host. A test boots one host, adjusts the player data or server configuration, opens a
 * dialog and reads its nodes, the SDK's records or the captured tips. The harness, the SDK and the
 * tip list are shared by the whole suite, so boot comes before anything that touches them, and the
 * teardown puts the replaced parts back. A few cases call the rule functions directly and need no
 * boot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Label, Scene, Sprite, type Node } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import type { Runtime } from '../../../../engine/sys/platform';
import { ApiPath } from '../../../../../protocol/api';
import { installVesko, Platform, type HostKind, type PlatformName } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import { Config, defaultServerConfig, parseServerConfig } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import RunTime from '../../../Core/RunTime';
import { Tip } from '../../../Common/Tip';
import { PlayData } from '../../../Data/PlayData';
import { UserData } from '../../../Data/UserData';
import { RemotePicture, isPictureAddress } from '../../VersionNotice/RemotePicture';
import shippedServerConfig from '../../../../../content/server_config.json';
import type { DialogSetting } from './DialogSetting';
import type { DialogSettingGroup } from './DialogSettingGroup';
import { iconForFrame } from '../../../resources/art/artLookup';
import { ArtPart } from '../../../resources/art/ArtParts';
import { skinPartForFrame, variantForFrame } from '../../../resources/art/ArtSkin';
import type { DialogSettingTouch } from './DialogSettingTouch';
import { SettingHost } from './SettingHost';
import { groupSwitchOpen, hostButtonStyle } from './SettingRules';

let h: Harness;
let sdk: TestVesko;
let tips: string[];

/**
 * One host to imitate. The host kind and the engine runtime are separate because they need not
 * match: the QQ case pairs host qq with the wechat runtime. Without a platform the SDK is left
 * uninitialised, as in the iOS and browser cases.
 */
interface HostCase {
  host: HostKind;
  platform?: PlatformName;
  runtime: Runtime;
  preview?: boolean;
}

/**
 * Starts a fresh game for one test. It resets the player data and replaces the server
 * configuration, so a test must set its own values after this call and before it opens the dialog
 * that reads them.
 */
async function boot(c: HostCase): Promise<void> {
  sdk = new TestVesko({ host: c.host });
  if (c.platform) {
    await sdk.init({
      appId: 'a',
      appKey: 'k',
      platform: c.platform,
      channelKey: 'c',
      debugLog: false,
      engine: 'game2d',
      isPreview: c.preview ?? false,
      resolution: { width: 750, height: 1334 },
      sharePath: '',
      uuid: 'u',
      version: '1.0.0',
    });
  }
  installVesko(sdk);
  h = await bootHarness({ platform: { runtime: c.runtime } });
  UserData.resetWithData('');
  // The old group switch is on and the new one off, which is why the WeChat case lists btnGroup
  // among its buttons.
  Config.ServerConfig = {
    ...defaultServerConfig(),
    isOpenWechatGroup: 1,
    isOpenWechatGroupNew: 0,
    groupName: '店长交流群',
    groupImg: 'https://cdn.test/group.png',
  };
  // The dialogs need a running scene with a design canvas; the single frame afterwards lets the
  // scene start.
  const scene = new Scene('Restaurant');
  scene.addChild(designCanvas());
  void director.runScene(scene);
  await h.frames(1);
}

const WECHAT: HostCase = { host: 'wechat', platform: Platform.WeChat, runtime: 'wechat' };

// Console output is silenced, but the spies still record calls, so a test can assert that
// console.error was or was not used. Tips are collected as text instead of being drawn.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  tips = [];
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
});

// Dialogs are closed while the harness still exists, then it is disposed. The optional call
// matters when a case that never boots runs on its own, since h is still undefined then.
afterEach(() => {
  Dialogs.hideAllDialogs();
  SettingHost.reset();
  RemotePicture.setLoader(null);
  h?.dispose();
  vi.restoreAllMocks();
});

/**
 * Opens the settings window and advances 0.4 so that its shown callback has run. The exit button
 * and the host feedback button appear only in that callback, so a shorter wait would miss both.
 */
async function open(): Promise<DialogSetting> {
  const p = Dialogs.showDialog<DialogSetting>(Key.Setting, { prev_page: 'Restaurant', entry: 'onBtnSetting' });
  await h.advance(0.4);
  return (await p)!;
}

const NAMES = [
  'btnFeedback',
  'btnGameClub',
  'btnShuomingshu',
  'btnWechat',
  'btnGroup',
  'btnRedeemCode',
  'btnKefu',
  'btnYinsizhengce',
  'btnYhxy',
  'btnExit',
] as const;
/**
 * Joins the active buttons in the order of NAMES, not in screen order, so an expected string must
 * list its buttons in that same order.
 */
const shown = (d: DialogSetting) => NAMES.filter((n) => d[n].active).join(' ');

describe('the settings window', () => {
  it.each<[string, HostCase, string]>([
    ['WeChat', WECHAT, 'btnFeedback btnGameClub btnShuomingshu btnWechat btnGroup btnRedeemCode btnKefu'],
    ['ByteDance', { host: 'bytedance', platform: Platform.ByteDance, runtime: 'bytedance' }, 'btnRedeemCode btnKefu btnYinsizhengce btnYhxy'],
    ['QQ', { host: 'qq', platform: Platform.QQ, runtime: 'wechat' }, 'btnRedeemCode btnYinsizhengce btnYhxy'],
    ['the Android app', { host: 'android', platform: Platform.Android, runtime: 'native' }, 'btnRedeemCode btnYinsizhengce btnYhxy'],
    ['the iOS app', { host: 'ios', runtime: 'native' }, 'btnRedeemCode btnExit'],
    ['a browser', { host: 'browser', runtime: 'browser' }, 'btnRedeemCode'],
  ])('on %s shows the buttons of that host', async (_what, host, names) => {
    await boot(host);
    const d = await open();
    expect(shown(d)).toBe(names);
  });

  // The player's first version decides which switch counts, and the other one is ignored. 3.5.2
  // and an empty version follow the old switch, while 3.6 and 4.3.9 follow the new one. With
  // 4.3.9, old 1 and new 0 therefore give false.
  it.each([
    ['3.5.2', 1, 0, true],
    ['3.5.2', 0, 1, false],
    ['4.3.9', 1, 0, false],
    ['4.3.9', 0, 1, true],
    ['3.6', 0, 1, true],
    ['', 1, 0, true],
    ['', 0, 1, false],
  ])('a first version "%s" with switches old %s, new %s opens the group: %s', (version, oldSwitch, newSwitch, open) => {
    expect(groupSwitchOpen(version, oldSwitch, newSwitch)).toBe(open);
  });

  it('hides the group button off WeChat whatever the switches say', async () => {
    await boot({ host: 'bytedance', platform: Platform.ByteDance, runtime: 'bytedance' });
    // Both switches are now on, so whichever one the version picks would open the group; only the
    // host can be what hides the button.
    Config.ServerConfig.isOpenWechatGroupNew = 1;
    expect((await open()).btnGroup.active).toBe(false);
  });

  it('shows the profile, "苏昔" for an empty nickname, and redraws on a profile change', async () => {
    await boot(WECHAT);
    PlayData.Data.shopName = '小鱼餐馆';
    const d = await open();
    expect([d.nicknameLabel.string, d.shopNameLabel.string]).toEqual(['苏昔', '小鱼餐馆']);
    expect(d.versionLabel.string).toBe(Config.getVersionInfo());
    // The icon set's licence asks for its credit; the about line gives it under the version.
    expect(d.node.getChildByName('credits')?.getComponent(Label)?.string).toContain('Fluent Emoji Flat');
    // Changing the field and then calling onChange reaches drawProfile through the listener that
    // show registered, without reopening the window.
    PlayData.Data.nickname = '店长';
    PlayData.Data.onChange();
    expect(d.nicknameLabel.string).toBe('店长');
  });

  it('turns music and effects on and off at once', async () => {
    await boot(WECHAT);
    // The two settings start out different, so a toggle wired to the wrong setting would show up
    // both in the first check and after the taps.
    RunTime.EnableMusic = true;
    RunTime.EnableEffect = false;
    const d = await open();
    expect([d.musicToggle.isChecked, d.effectToggle.isChecked]).toEqual([true, false]);
    await h.tap(d.musicToggle.node);
    await h.tap(d.effectToggle.node);
    expect([RunTime.EnableMusic, RunTime.EnableEffect]).toEqual([false, true]);
  });

  it('draws each sound switch as a track with its knob, grey when off and green when on', async () => {
    await boot(WECHAT);
    RunTime.EnableMusic = true;
    RunTime.EnableEffect = false;
    const d = await open();
    /** What the player sees of a switch: its topmost shown picture, drawn as the page draws frames (an icon first, else a skin part), and whether it is a track. */
    const face = (node: Node) => {
      // Later children are drawn over earlier ones and over the node itself, so the last active
      // sprite that has a frame is the one the player sees.
      const shown = [node, ...node.children].filter((n) => n.activeInHierarchy && n.getComponent(Sprite)?.spriteFrame).at(-1)!;
      const frame = shown.getComponent(Sprite)!.spriteFrame!.name;
      const box = shown.getBoundingBoxToWorld();
      // A track is at least 1.6 times as wide as it is high: 160 by 100 just passes, and a square
      // knob at ratio 1 does not.
      return { drawn: iconForFrame(frame) || skinPartForFrame(frame), wide: box.width >= 1.6 * box.height };
    };
    const off = { drawn: ArtPart.SwitchOff, wide: true };
    const on = { drawn: ArtPart.SwitchOn, wide: true };
    expect([face(d.musicToggle.node), face(d.effectToggle.node)]).toEqual([on, off]);
    await h.tap(d.musicToggle.node);
    await h.tap(d.effectToggle.node);
    expect([face(d.musicToggle.node), face(d.effectToggle.node)]).toEqual([off, on]);
  });

  // Follows one host button through its whole life: created once the window is shown, hidden when
  // the touch page opens, shown again when that page is destroyed, and destroyed with the window.
  // It is the same object throughout, so the test can hold on to it.
  it('lays the host feedback button over its own, hides it under a page and brings it back', async () => {
    await boot(WECHAT);
    const d = await open();
    const [button] = sdk.hostUI.buttons;
    expect(sdk.hostUI.buttons.length).toBe(1);
    expect(button!.request).toMatchObject({ kind: 'feedback' });
    await h.tap(d.node.getChildByName('btnSettingTouch')!);
    await h.advance(0.4);
    expect(button!.visible).toBe(false);
    Dialogs.getDialog(Key.SettingTouch)!.hide();
    await h.advance(0.4);
    expect(button!.visible).toBe(true);
    button!.tap();
    d.onBtnClose();
    await h.advance(0.4);
    expect(button!.destroyed).toBe(true);
  });

  it('creates no host button in a preview build', async () => {
    await boot({ ...WECHAT, preview: true });
    await open();
    expect(sdk.hostUI.buttons).toEqual([]);
  });

  it('places a host button by the game button box in host pixels', () => {
    // The game box is measured from the bottom and the host's top from above. The box's upper edge
    // is 1000 + 96 = 1096, which leaves 1334 - 1096 = 238 above it, and dividing by the ratio 2
    // gives 119. Left, width and height are only divided: 50, 90 and 48.
    expect(hostButtonStyle({ x: 100, y: 1000, width: 180, height: 96 }, 1334, 2)).toEqual({ left: 50, top: 119, width: 90, height: 48 });
  });

  it('opens the player own card with the like count the server keeps', async () => {
    await boot(WECHAT);
    sdk.Info.uid = 1234;
    // The card takes the nickname from PlayData only when the SDK's own nickname is not empty, so
    // both are set here.
    sdk.Info.nickname = '店长';
    PlayData.Data.nickname = '店长';
    sdk.onPath(ApiPath.FriendSearch, { body: { code: 0, data: { userId: 1234, likeNum: 7 } } });
    const d = await open();
    // The spy is placed after the window is open, so its first recorded call is the card and not
    // the settings window.
    const opened = vi.spyOn(Dialogs, 'showDialog');
    await d.onBtnInfo();
    expect(sdk.received.find((r) => r.path === ApiPath.FriendSearch)?.body).toEqual({ userId: 1234 });
    const [key, record, option] = opened.mock.calls[0]!;
    expect([key, option]).toEqual([Key.FriendInfo, { prev_page: 'DialogSetting', entry: 'onBtnInfo' }]);
    expect(record).toMatchObject({ friendType: 'MYSELF', userId: 1234, nickname: '店长', likeNum: 7, userLevel: 1 });
  });

  it('in the iOS app the edit button only says it is not open yet, and exit forgets the login', async () => {
    await boot({ host: 'ios', runtime: 'native' });
    // The harness storage exists only after boot, so the stored login is written here and not
    // before.
    h.storage.setItem('LocalWeChatOpenId', 'oStored');
    const exits = vi.fn();
    SettingHost.install({ exitApp: exits });
    const d = await open();
    await d.onBtnInfo();
    expect(sdk.hostUI.toasts.map((t) => t.title)).toEqual(['暂未开放编辑功能']);
    // On iOS the handler returns right after the toast, before any request goes out.
    expect(sdk.received).toEqual([]);
    await h.tap(d.btnExit);
    // The login is overwritten with an empty string, not removed, so getItem gives '' here.
    expect([h.storage.getItem('LocalWeChatOpenId'), exits.mock.calls.length]).toEqual(['', 1]);
  });

  // After the host come the answer of canIUse, the arguments the conversation is expected to get,
  // and the tips. The WeChat row answers false and still expects a call, because that branch does
  // not ask canIUse.
  it.each<[string, HostCase, boolean, unknown[], string[]]>([
    ['WeChat', WECHAT, false, [{ showMessageCard: false }], []],
    ['ByteDance with the capability', { host: 'bytedance', platform: Platform.ByteDance, runtime: 'bytedance' }, true, [{ type: 1 }], []],
    ['ByteDance without it', { host: 'bytedance', platform: Platform.ByteDance, runtime: 'bytedance' }, false, [], ['暂不支持']],
  ])('customer service on %s', async (_what, host, capable, calls, tipTexts) => {
    await boot(host);
    const conversation = vi.fn();
    SettingHost.install({ openCustomerServiceConversation: conversation, canIUse: () => capable });
    const d = await open();
    await h.tap(d.btnKefu);
    expect(conversation.mock.calls.map((c) => c[0])).toEqual(calls);
    expect(tips).toEqual(tipTexts);
  });
});

describe('the small settings pages', () => {
  it('keeps a touch switch turned off when the page opens again', async () => {
    await boot(WECHAT);
    const p = Dialogs.showDialog<DialogSettingTouch>(Key.SettingTouch, { prev_page: 'DialogSetting', entry: 'onBtnSettingTouch' });
    await h.advance(0.4);
    const d = (await p)!;
    expect([d.sellToggle.isChecked, d.bubbleToggle.isChecked]).toEqual([true, true]);
    await h.tap(d.sellToggle.node);
    // The switches are saved as 0 and 1. The bubble value staying at 1 shows that the tap changed
    // only its own setting.
    expect([PlayData.Data.checkSell, PlayData.Data.checkBubble]).toEqual([0, 1]);
    d.onClickCloseBtn();
    await h.advance(0.4);
    // The page is opened a second time, so the unchecked toggle has to come from the saved value
    // and not from the first page's state.
    const q = Dialogs.showDialog<DialogSettingTouch>(Key.SettingTouch, { prev_page: 'DialogSetting', entry: 'onBtnSettingTouch' });
    await h.advance(0.4);
    expect((await q)!.sellToggle.isChecked).toBe(false);
  });

  it('shows the group name and its picture when it arrives', async () => {
    await boot(WECHAT);
    const p = Dialogs.showDialog<DialogSettingGroup>(Key.SettingGroup, { prev_page: 'DialogSetting', entry: 'onBtnGroup' });
    await h.frames(2);
    const d = (await p)!;
    expect(d.nameLabel.string).toBe('店长交流群');
    // A loaded picture's frame carries its address as its name, which lets the test tell which
    // picture was put in.
    expect(d.picture.getComponent(Sprite)!.spriteFrame?.name).toBe('https://cdn.test/group.png');
  });

  // Both pages are handled through the DialogSettingGroup type and differ only in the
  // configuration fields they read, so one body serves both.
  it.each([
    [Key.SettingGroup, 'groupName', 'groupImg'],
    [Key.SettingOffiaccount, 'offiaccountName', 'offiaccountImg'],
  ] as const)('%s shows the name and the picture the shipped server configuration names', async (key, nameKey, imgKey) => {
    await boot(WECHAT);
    const parsed = parseServerConfig(shippedServerConfig);
    if (!parsed.ok) throw new Error(parsed.errors.join('; '));
    // This must follow boot, which installs its own configuration, and precede showDialog, so that
    // the page reads the shipped values.
    Config.ServerConfig = parsed.value;
    const p = Dialogs.showDialog<DialogSettingGroup>(key, { prev_page: 'DialogSetting', entry: 'onBtnWechat' });
    await h.frames(2);
    const d = (await p)!;
    expect(d.nameLabel.string).toBe(parsed.value[nameKey]);
    expect(d.picture.getComponent(Sprite)!.spriteFrame?.name).toBe(parsed.value[imgKey]);
    expect(console.error).not.toHaveBeenCalled();
    // drawn as a code to scan, not as people or a placeholder
    expect(skinPartForFrame(parsed.value[imgKey])).toBe(ArtPart.ScanCode);
    // When frames are drawn an icon wins over a skin part, so the scan code is seen only if no
    // icon matches the address.
    expect(iconForFrame(parsed.value[imgKey])).toBeNull();
  });

  it('shows the player group and the official account different codes', () => {
    const parsed = parseServerConfig(shippedServerConfig);
    if (!parsed.ok) throw new Error(parsed.errors.join('; '));
    const { groupImg, offiaccountImg } = parsed.value;
    expect(groupImg).not.toBe(offiaccountImg);
    // Both addresses map to the same scan-code part, so different addresses alone are not enough;
    // the variants must differ too for the two drawings to differ.
    expect(variantForFrame(groupImg)).not.toBe(variantForFrame(offiaccountImg));
  });

  // An https address or a path from the site root is accepted. Two leading slashes would name
  // another server, so that form is refused, as are a relative path, a script scheme, a space and
  // an empty string.
  it.each([
    ['https://cdn.test/a.png', true],
    ['/remote/community/group.png', true],
    ['//elsewhere.test/a.png', false],
    ['remote/a.png', false],
    ['javascript:alert(1)', false],
    ['/with space.png', false],
    ['', false],
  ])('takes %j as a picture address: %s', (url, ok) => {
    expect(isPictureAddress(url)).toBe(ok);
  });

  it('keeps the template picture when the group picture fails', async () => {
    await boot(WECHAT);
    // Every load now fails. The page must still open, and the failure is expected to surface
    // through console.error.
    RemotePicture.setLoader(() => Promise.reject(new Error('offline')));
    const p = Dialogs.showDialog<DialogSettingGroup>(Key.SettingOffiaccount, { prev_page: 'DialogSetting', entry: 'onBtnWechat' });
    await h.frames(2);
    const d = (await p)!;
    expect(d.picture.spriteFrame).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });
});
