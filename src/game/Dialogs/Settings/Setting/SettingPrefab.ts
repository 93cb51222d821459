/** The prefabs of the settings window and its small pages: touch switches, player group, official account. */
import { Button, EventHandler, Label, Prefab, Sprite, SizeMode, Toggle, assetEntry, makeNode, type ComponentClass, type Node } from '../../../../engine';
import { portraitNode } from '../../../Common/FriendPortrait';
import { button, picture, text } from '../../../Common/PrefabKit';
import { ART_CREDIT } from '../../../resources/art/ArtCatalogue';
import { DialogSetting } from './DialogSetting';
import { DialogSettingGroup } from './DialogSettingGroup';
import { DialogSettingOffiaccount } from './DialogSettingOffiaccount';
import { DialogSettingTouch } from './DialogSettingTouch';

const Brown = '#7A4A12';

/**
 * The handler is a method name looked up on the component at root, so renaming a dialog method
 * means changing its string here too; the compiler does not check it. The button node must already
 * carry a Button, and it is handed back so the call can sit inside addChild.
 */
function bind(btn: Node, root: Node, component: ComponentClass, handler: string): Node {
  btn.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component, handler }));
  return btn;
}

/** A switch with its caption; its mark is the "on" picture. */
function toggle(name: string, caption: string, props: { x: number; y: number }): { node: Node; toggle: Toggle } {
  // The "off" picture is the switch itself and the mark is a child of the same size at its centre,
  // so a checked switch covers "off" completely. Give the two different sizes and the "off"
  // picture shows around the edge.
  const node = picture(name, 'Setting/toggle_off', 120, 60, props);
  const mark = picture('checkmark', 'Setting/toggle_on', 120, 60);
  node.addChild(mark);
  node.addChild(text('caption', caption, { size: 30, width: 120, color: Brown, props: { x: -130 } }));
  // No check event is set here. The caller adds its own, because the handler belongs to the dialog
  // on the caller's root.
  const t = node.addComponent(Toggle);
  t.checkMark = mark;
  return { node, toggle: t };
}

/**
 * The dialog component goes on the root early, because the click and check handlers name it as
 * their target. Its node and label fields are filled in one go at the end, once the parts exist,
 * so nothing may use the dialog before this function returns.
 */
export function buildSetting(): Node {
  const root = makeNode('Setting', { width: 750, height: 1334 });
  root.addChild(picture('bg', 'Setting/bg', 680, 1100, {}, true));
  root.addChild(text('title', '设置', { size: 46, color: Brown, props: { y: 500 } }));
  const d = root.addComponent(DialogSetting);
  const on = (btn: Node, handler: string) => bind(btn, root, DialogSetting, handler);

  const card = picture('profile', 'Setting/profile_bg', 600, 200, { y: 340 }, true);
  const portrait = portraitNode('portrait', 140, { x: -200 });
  card.addChild(portrait);
  // Both labels start empty and keep their place; the dialog receives them below as nicknameLabel
  // and shopNameLabel.
  const nick = text('nickname', '', { size: 34, width: 300, color: Brown, props: { x: 40, y: 35 } });
  const shop = text('shopName', '', { size: 28, width: 300, color: '#A07040', props: { x: 40, y: -30 } });
  card.addChild(nick);
  card.addChild(shop);
  card.addChild(on(button('btnInfo', 'Setting/btn_edit', 70, 70, undefined, { x: 240 }), 'onBtnInfo'));
  root.addChild(card);

  const music = toggle('musicToggle', '音乐', { x: -60, y: 180 });
  music.toggle.checkEvents.push(new EventHandler({ target: root, component: DialogSetting, handler: 'onMusicToggle' }));
  const effect = toggle('effectToggle', '音效', { x: 230, y: 180 });
  effect.toggle.checkEvents.push(new EventHandler({ target: root, component: DialogSetting, handler: 'onEffectToggle' }));
  root.addChild(music.node);
  root.addChild(effect.node);

  // Name, caption and handler of each grid button. The order here is the order on screen, and the
  // name is also the key by which the dialog's fields are filled further down.
  const grid: [string, string, string][] = [
    ['btnSettingTouch', '防误触', 'onBtnSettingTouch'],
    ['btnKefu', '客服', 'onBtnKefu'],
    ['btnShuomingshu', '说明书', 'onBtnShuomingshu'],
    ['btnRedeemCode', '兑换码', 'onBtnRedeemCode'],
    ['btnGameClub', '游戏圈', 'onBtnGameClub'],
    ['btnWechat', '公众号', 'onBtnWechat'],
    ['btnGroup', '玩家群', 'onBtnGroup'],
    ['btnFeedback', '反馈', ''],
    ['btnYhxy', '用户协议', 'onBtnYhxy'],
    ['btnYinsizhengce', '隐私政策', 'onBtnYinsizhengce'],
  ];
  const buttons: Record<string, Node> = {};
  grid.forEach(([name, caption, handler], i) => {
    // Three to a row, 200 apart, with rows 120 apart going down. The fifth entry, i = 4, gets x =
    // -200 + 1 * 200 = 0 and y = 40 - 1 * 120 = -80. The tenth sits alone at x -200, y -320. A
    // thirteenth would open a row at y -440, below the centre of the exit button at -400.
    const x = -200 + (i % 3) * 200;
    const y = 40 - Math.floor(i / 3) * 120;
    const b = button(name, 'Setting/btn_item', 180, 96, caption, { x, y });
    // The feedback button has an empty handler, so it is placed and handed to the dialog but gets
    // no click handler here.
    if (handler) on(b, handler);
    root.addChild(b);
    buttons[name] = b;
  });
  const version = text('version', '', { size: 24, width: 400, color: '#A07040', props: { y: -470 } });
  root.addChild(version);
  // two sets to name: the credit wraps onto a second line rather than run past the panel
  root.addChild(text('credits', ART_CREDIT, { size: 20, width: 620, height: 54, wrap: true, color: '#A07040', props: { y: -512 } }));
  root.addChild(on(button('btnExit', 'Setting/btn_exit', 220, 80, '退出登录', { y: -400 }), 'onBtnExit'));
  root.addChild(on(button('btnClose', 'Setting/btn_close', 70, 70, undefined, { x: 310, y: 530 }), 'onBtnClose'));

  // Object.assign does not check these names against the dialog's fields, and a wrong key into
  // buttons yields undefined without a compile error. Keep the names in step with DialogSetting
  // and the grid. The exit button is looked up by name, so it has to be a child of root by now.
  Object.assign(d, {
    portrait,
    nicknameLabel: nick.getComponent(Label)!,
    shopNameLabel: shop.getComponent(Label)!,
    versionLabel: version.getComponent(Label)!,
    musicToggle: music.toggle,
    effectToggle: effect.toggle,
    btnFeedback: buttons.btnFeedback,
    btnGameClub: buttons.btnGameClub,
    btnShuomingshu: buttons.btnShuomingshu,
    btnWechat: buttons.btnWechat,
    btnGroup: buttons.btnGroup,
    btnRedeemCode: buttons.btnRedeemCode,
    btnKefu: buttons.btnKefu,
    btnYinsizhengce: buttons.btnYinsizhengce,
    btnYhxy: buttons.btnYhxy,
    btnExit: root.getChildByName('btnExit')!,
  });
  return root;
}

/**
 * DialogSettingTouch.show sets both switches from the player's data without notifying, so opening
 * the page does not fire the check events wired here. Only a later change of a switch reaches the
 * callbacks, which store 1 or 0.
 */
export function buildSettingTouch(): Node {
  const root = makeNode('SettingTouch', { width: 750, height: 1334 });
  root.addChild(picture('bg', 'Setting/touch_bg', 600, 500, {}, true));
  root.addChild(text('title', '防误触', { size: 42, color: Brown, props: { y: 190 } }));
  const d = root.addComponent(DialogSettingTouch);
  const sell = toggle('sellToggle', '出售确认', { x: 120, y: 60 });
  sell.toggle.checkEvents.push(new EventHandler({ target: root, component: DialogSettingTouch, handler: 'sellToggleCB' }));
  const bubble = toggle('bubbleToggle', '气泡确认', { x: 120, y: -60 });
  bubble.toggle.checkEvents.push(new EventHandler({ target: root, component: DialogSettingTouch, handler: 'bubbleToggleCB' }));
  root.addChild(sell.node);
  root.addChild(bubble.node);
  root.addChild(bind(button('btnClose', 'Setting/btn_close', 70, 70, undefined, { x: 260, y: 210 }), root, DialogSettingTouch, 'onClickCloseBtn'));
  // show() uses both fields right away, so they must be set before the page is opened.
  d.sellToggle = sell.toggle;
  d.bubbleToggle = bubble.toggle;
  return root;
}

/**
 * One layout for both code pages. The name label and the picture start empty;
 * DialogSettingCode.show fills the label at once and the picture when its load finishes.
 */
function buildCodePage(name: string, title: string, component: typeof DialogSettingGroup | typeof DialogSettingOffiaccount): Node {
  const root = makeNode(name, { width: 750, height: 1334 });
  root.addChild(picture('bg', 'Setting/code_bg', 600, 760, {}, true));
  root.addChild(text('title', title, { size: 42, color: Brown, props: { y: 320 } }));
  const label = text('name', '', { size: 32, width: 500, color: Brown, props: { y: 240 } });
  root.addChild(label);
  const pic = makeNode('picture', { width: 400, height: 400, y: -20 });
  const sprite = pic.addComponent(Sprite);
  // Keeps the 400 by 400 box whatever the size of the loaded picture; a mode that follows the
  // picture would let the server's image change the layout.
  sprite.sizeMode = SizeMode.CUSTOM;
  root.addChild(pic);
  // Both classes inherit nameLabel and picture from DialogSettingCode, so the assignments below
  // fit either one. Anything but the group page falls to the official account, so a third page
  // would need its own branch.
  const d: DialogSettingGroup | DialogSettingOffiaccount =
    component === DialogSettingGroup ? root.addComponent(DialogSettingGroup) : root.addComponent(DialogSettingOffiaccount);
  root.addChild(bind(button('btnClose', 'Setting/btn_close', 70, 70, undefined, { x: 260, y: 340 }), root, component, 'onClose'));
  d.nameLabel = label.getComponent(Label)!;
  d.picture = sprite;
  return root;
}

/**
 * The first two builders take no arguments and are passed as they are. The code pages wrap
 * buildCodePage in a function to fix its name, title and class; calling it directly would pass a
 * finished node where a builder is expected.
 */
export const settingEntries = [
  assetEntry('Setting/Setting', Prefab, () => new Prefab('Setting', buildSetting)),
  assetEntry('Setting/SettingTouch', Prefab, () => new Prefab('SettingTouch', buildSettingTouch)),
  assetEntry('Setting/SettingGroup', Prefab, () => new Prefab('SettingGroup', () => buildCodePage('SettingGroup', '玩家群', DialogSettingGroup))),
  assetEntry(
    'Setting/SettingOffiaccount',
    Prefab,
    () => new Prefab('SettingOffiaccount', () => buildCodePage('SettingOffiaccount', '公众号', DialogSettingOffiaccount)),
  ),
];
