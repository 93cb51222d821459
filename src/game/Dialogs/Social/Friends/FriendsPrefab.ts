/**
 * The prefab "Friends/Friends": the window with its four tab buttons and
 * three pages (the friends page serves the friends and WeChat tabs), and the
 * row layout the lists fill their cells with.
 */
import { assetEntry, Button, EditBox, EventHandler, Label, makeNode, Prefab, ScrollView, Sprite, type ComponentClass, type Node } from '../../../../engine';
import { portraitNode } from '../../../Common/FriendPortrait';
import { button, picture, text } from '../../../Common/PrefabKit';
import { TableView } from '../../../Common/TableView';
import { DialogFriends, TAB_OFF } from './DialogFriends';
import { FriendAdd } from './FriendAdd';
import { APPLY_CELL, FriendApply } from './FriendApply';
import { FriendItem } from './FriendItem';
import { FRIEND_CELL, FriendList } from './FriendList';

/**
 * The order here fixes the tab numbers. buildFriends turns index i into the name btn_tab_(i + 1)
 * and the click data String(i + 1), so 好友列表 sends '1' and 好友申请 sends '4'. Moving an entry changes
 * which number its label sends.
 */
const TAB_NAMES = ['好友列表', '微信好友', '添加好友', '好友申请'];

/**
 * The node must already carry a Button, since the non-null assertion checks nothing at run time.
 * The handler is a plain method name on `component`, so renaming that method gives no compile
 * error here. Returning the node lets the call sit inside addChild.
 */
function click(n: Node, target: Node, component: ComponentClass, handler: string, data = ''): Node {
  n.getComponent(Button)!.addClickHandler(new EventHandler({ target, component, handler, customEventData: data }));
  return n;
}

/**
 * Builds the nested nodes scroll list, view and content, and adds the list to `host` itself, so
 * callers must not add it again. `host` has to carry `component`, and that class needs the three
 * listFriendCell methods under exactly these names, because the table is bound to them by string.
 */
function listView(name: string, w: number, h: number, y: number, host: Node, component: ComponentClass): TableView {
  const list = makeNode(name, { width: w, height: h, y });
  const view = makeNode('view', { width: w, height: h });
  // With the anchor on its top edge the content grows downward when its height changes. y = h / 2
  // lays that edge along the top of the centred view; for the friends list, 940 high, that is 470.
  const content = makeNode('content', { width: w, height: h, anchorY: 1, y: h / 2 });
  view.addChild(content);
  list.addChild(view);
  const scroll = list.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  const table = list.addComponent(TableView);
  const bind = (handler: string) => ({ target: host, component, handler });
  table.handlerCellCount = bind('listFriendCellCount');
  table.handlerCellSize = bind('listFriendCellSize');
  table.handlerCellUpdate = bind('listFriendCellUpdate');
  table.midInterval = 8;
  host.addChild(list);
  return table;
}

/**
 * One layout carries the controls of every list. btn_givePower, sent_mark, btn_del and btn_add all
 * sit at x 300, with the agree and refuse pair at x 320 over the same area. Nothing is hidden
 * here, so the choice of what a row shows has to be made after the build, or the controls lie on
 * top of each other.
 */
export function buildFriendItem(): Node {
  const root = makeNode('FriendItem', { ...FRIEND_CELL });
  const bg = picture('item_bg', 'Friends/item_bg', FRIEND_CELL.width, FRIEND_CELL.height, {}, true);
  root.addChild(bg);
  const head = portraitNode('btn_tx', 150, { x: -330 });
  // The portrait gets its Button here because click() looks one up on the node and does not create
  // it.
  head.addComponent(Button);
  click(head, root, FriendItem, 'onBtnTx');
  root.addChild(head);
  const name = text('lbl_name', '', { size: 34, width: 320, color: '#7A4A12', props: { x: -70, y: 40 } });
  root.addChild(name);
  // level_badge, icon_build and icon_decorate share the point (-200, -30), so they are
  // alternatives for one slot. The level label is a child of the badge and therefore shows and
  // hides with it.
  const badge = picture('level_badge', 'Friends/level_badge', 60, 60, { x: -200, y: -30 });
  const level = text('lbl_level', '', { size: 28, width: 60 });
  badge.addChild(level);
  root.addChild(badge);
  root.addChild(picture('icon_build', 'Friends/icon_build', 50, 50, { x: -200, y: -30 }));
  root.addChild(picture('icon_decorate', 'Friends/icon_decorate', 50, 50, { x: -200, y: -30 }));
  const figure = text('lbl_figure', '', { size: 28, width: 260, color: '#A85148', props: { x: -40, y: -30 } });
  root.addChild(figure);
  // The handlers name FriendItem on root although the component is added only further down. A
  // binding holds the node, the class and the method name, not an instance, so this order works as
  // long as FriendItem is there before the first tap.
  const add = (n: Node, h: string) => root.addChild(click(n, root, FriendItem, h));
  const give = button('btn_givePower', 'Friends/btn_yellow', 180, 80, '赠送', { x: 300 });
  add(give, 'onBtnGive');
  const sent = text('sent_mark', '今日已赠送', { size: 28, width: 200, color: '#A85148', props: { x: 300 } });
  root.addChild(sent);
  const del = button('btn_del', 'Friends/btn_red', 180, 80, '删除', { x: 300 });
  add(del, 'onBtnDel');
  const addBtn = button('btn_add', 'Friends/btn_yellow', 180, 80, '添加', { x: 300 });
  add(addBtn, 'onBtnAdd');
  const agree = button('btn_agree', 'Friends/btn_yellow', 150, 76, '同意', { x: 320, y: 44 });
  add(agree, 'onBtnAgree');
  const refuse = button('btn_refuse', 'Friends/btn_blue', 150, 76, '拒绝', { x: 320, y: -44 });
  add(refuse, 'onBtnRefuse');
  const item = root.addComponent(FriendItem);
  // Object.assign takes any keys, so a misspelt or renamed field compiles without complaint and
  // leaves the real field of FriendItem unset. Change the names here and in the component
  // together.
  Object.assign(item, {
    btn_tx: head,
    lbl_name: name.getComponent(Label)!,
    lbl_figure: figure.getComponent(Label)!,
    lbl_level: level.getComponent(Label)!,
    level_badge: badge,
    icon_build: root.getChildByName('icon_build')!,
    icon_decorate: root.getChildByName('icon_decorate')!,
    bg: bg.getComponent(Sprite)!,
    btn_givePower: give,
    sent_mark: sent,
    btn_del: del,
    btn_add: addBtn,
    btn_agree: agree,
    btn_refuse: refuse,
  });
  return root;
}

/**
 * The builder is handed over as a function, and each page that calls this gets a Prefab of its
 * own.
 */
const rowPrefab = () => new Prefab('FriendItem', buildFriendItem);

/**
 * Returns the component rather than the page node; buildFriends needs both and reads the node
 * through `.node`. Siblings are added roughly from back to front, so moving an addChild can change
 * what covers what.
 */
function buildFriendsPage(root: Node): FriendList {
  const page = makeNode('page_friends', { width: 907, height: 1300, y: -40 });
  const comp = page.addComponent(FriendList);
  // Binds a button to this page's FriendList and parents it to the page in one step. Use plain
  // click() for a button that belongs under another node.
  const on = (n: Node, h: string, data = '') => {
    page.addChild(click(n, page, FriendList, h, data));
    return n;
  };
  const countBg = picture('count_bg', 'Friends/count_bg', 320, 60, { x: -250, y: 560 }, true);
  page.addChild(countBg);
  const count = text('lbl_count', '', { size: 28, width: 300, color: '#7A4A12', props: { x: -250, y: 560 } });
  page.addChild(count);
  const px = on(button('btn_px', 'Friends/btn_px', 240, 64, undefined, { x: 120, y: 560 }), 'onBtnPx');
  const pxLabel = text('lbl_px', '', { size: 28, width: 180, color: '#7A4A12', props: { x: -20 } });
  px.addChild(pxLabel);
  const arrow = picture('arrow', 'Friends/arrow', 30, 20, { x: 90 });
  px.addChild(arrow);
  const menu = makeNode('px_menu', { width: 240, height: 210, x: 120, y: 420 });
  menu.active = false;
  // The open drop-down lies over the list.
  menu.zIndex = 10;
  page.addChild(menu);
  // pxButtons and ticks are parallel arrays: entry i of both belongs to sort type i.
  const pxButtons: Button[] = [];
  const ticks: Node[] = [];
  // The index gives the name, the position and the click data. The three entries lie at y 70, 0
  // and -70, which fills the 210 high menu in steps of 70, and onBtnPxType receives '0', '1' or
  // '2' as a string.
  ['等级排序', '建造值排序', '装饰分排序'].forEach((label, i) => {
    const b = button('btn_px_' + i, 'Friends/px_item', 240, 66, label, { y: 70 - i * 70 });
    b.getComponent(Button)!.addClickHandler(new EventHandler({ target: page, component: FriendList, handler: 'onBtnPxType', customEventData: String(i) }));
    const tick = picture('tick', 'Friends/tick', 30, 30, { x: 95 });
    b.addChild(tick);
    menu.addChild(b);
    pxButtons.push(b.getComponent(Button)!);
    ticks.push(tick);
  });
  const sx = on(button('btn_sx', 'Friends/btn_blue', 160, 64, '刷新', { x: 340, y: 560 }), 'onBtnSx');
  // The cover has the same 160 by 64 size as the button and is its child, so it hides the button's
  // face when switched on. lbl_sx hangs under the cover and appears only together with it.
  const cover = picture('sx_cover', 'Friends/grey_cover', 160, 64);
  const sxLabel = text('lbl_sx', '', { size: 24, width: 150 });
  cover.addChild(sxLabel);
  cover.active = false;
  sx.addChild(cover);
  const list = listView('list_view', FRIEND_CELL.width, 940, 20, page, FriendList);
  const empty = picture('sp_no_friend', 'Friends/no_friend', 400, 300, { y: 60 });
  page.addChild(empty);
  const wx = makeNode('wx_view', { width: 870, height: 1000, y: 20 });
  page.addChild(wx);
  const openSetting = makeNode('node_open_setting', { width: 600, height: 300 });
  openSetting.addChild(text('lbl', '需要授权才能查看微信好友', { size: 30, width: 560, color: '#7A4A12', props: { y: 60 } }));
  // The authorise button is a child of openSetting, so it goes away with that panel, while its
  // click still reaches FriendList on the page.
  openSetting.addChild(click(button('btn_empower', 'Friends/btn_yellow', 220, 80, '去授权', { y: -60 }), page, FriendList, 'onBtnEmpower'));
  page.addChild(openSetting);
  const share = on(button('node_share', 'Friends/btn_share', 300, 90, '邀请好友', { y: -520 }), 'onBtnSend');
  const edit = on(button('btn_bianji', 'Friends/btn_blue', 160, 70, '编辑', { x: 340, y: -540 }), 'onBtnEdit');
  const giveAll = on(button('yijianzengsong', 'Friends/btn_yellow', 260, 90, '一键赠送', { x: -180, y: -540 }), 'onBtnGiveAll');
  const get = on(button('lingqutili', 'Friends/btn_yellow', 260, 90, '领取体力', { x: 100, y: -540 }), 'onBtnGet');
  // x -40 is the midpoint of the two buttons at -180 and 100. At 260 wide it spans -170 to 90 and
  // overlaps both, so it starts hidden and must not be shown beside them.
  const done = on(button('wanchengbianji', 'Friends/btn_yellow', 260, 90, '完成编辑', { x: -40, y: -540 }), 'onBtnEditDone');
  done.active = false;
  // The component has been on the page since the start, but its node fields are filled only here,
  // once all the nodes exist.
  Object.assign(comp, {
    list_view: list,
    list_item: rowPrefab(),
    sp_no_friend: empty,
    lbl_count: count.getComponent(Label)!,
    count_bg: countBg,
    btn_bianji: edit,
    btn_sx: sx.getComponent(Button)!,
    sx_cover: cover,
    lbl_sx: sxLabel.getComponent(Label)!,
    px_menu: menu,
    px_arrow: arrow,
    lbl_px: pxLabel.getComponent(Label)!,
    px_buttons: pxButtons,
    px_ticks: ticks,
    wx_view: wx,
    node_open_setting: openSetting,
    node_share: share,
    yijianzengsong: giveAll,
    lingqutili: get,
    wanchengbianji: done,
  });
  root.addChild(page);
  return comp;
}

function buildAddPage(root: Node): FriendAdd {
  const page = makeNode('page_add', { width: 907, height: 1300, y: -40 });
  const comp = page.addComponent(FriendAdd);
  // the player's own card is drawn as the rows' card under it
  const card = picture('own_card', 'Friends/item_bg', 870, 200, { y: 520 }, true);
  const head = portraitNode('own_head', 140, { x: -330 });
  card.addChild(head);
  const name = text('lbl_own_name', '', { size: 32, width: 300, color: '#7A4A12', props: { x: -80, y: 30 } });
  const id = text('lbl_own_id', '', { size: 28, width: 300, color: '#A85148', props: { x: -80, y: -30 } });
  card.addChild(name);
  card.addChild(id);
  const send = button('btn_send', 'Friends/btn_share', 200, 80, '邀请', { x: 300 });
  // The button is parented to the card, yet its handler lives on the page, where FriendAdd is.
  card.addChild(click(send, page, FriendAdd, 'onBtnSend'));
  page.addChild(card);
  const field = makeNode('edit_id', { width: 480, height: 80, x: -120, y: 370 });
  field.addChild(picture('bg', 'Friends/edit_bg', 480, 80, {}, true));
  const box = field.addComponent(EditBox);
  box.placeholder = '请输入玩家ID';
  page.addChild(field);
  page.addChild(click(button('btn_find', 'Friends/btn_yellow', 180, 80, '查找', { x: 250, y: 370 }), page, FriendAdd, 'onBtnFind'));
  const list = listView('list_view', FRIEND_CELL.width, 780, -120, page, FriendAdd);
  page.addChild(click(button('btn_refresh', 'Friends/btn_blue', 240, 90, '换一批', { y: -560 }), page, FriendAdd, 'onBtnRefresh'));
  Object.assign(comp, {
    list_view: list,
    list_item: rowPrefab(),
    own_head: head,
    lbl_own_name: name.getComponent(Label)!,
    lbl_own_id: id.getComponent(Label)!,
    btn_send: send,
    edit_id: box,
  });
  root.addChild(page);
  return comp;
}

/**
 * The list takes its width from APPLY_CELL, while its rows come from the same shared layout, whose
 * root is sized by FRIEND_CELL.
 */
function buildApplyPage(root: Node): FriendApply {
  const page = makeNode('page_apply', { width: 907, height: 1200, y: -60 });
  const comp = page.addComponent(FriendApply);
  const list = listView('list_view', APPLY_CELL.width, 1000, 40, page, FriendApply);
  const empty = picture('sp_no_apply', 'Friends/no_apply', 400, 300, { y: 60 });
  page.addChild(empty);
  const ignore = click(button('btn_qbhl', 'Friends/btn_blue', 260, 90, '全部忽略', { y: -520 }), page, FriendApply, 'onBtnQbhl');
  page.addChild(ignore);
  Object.assign(comp, { list_view: list, list_item: rowPrefab(), sp_no_apply: empty, btn_qbhl: ignore });
  root.addChild(page);
  return comp;
}

/** The window is wider and taller than the design screen; its panel is drawn scaled to fit inside both, close button included. */
export const PANEL_SCALE = 0.8;

/**
 * DialogFriends sits on the unscaled host and everything drawn hangs under the scaled panel. At
 * 0.8 the 907 by 1466 panel covers 725.6 by 1172.8. The close button reaches x 460, past the
 * panel's half width of 453.5, and ends at 368 after scaling.
 */
export function buildFriends(): Node {
  const host = makeNode('Friends', { width: 907, height: 1466 });
  const root = makeNode('panel', { width: 907, height: 1466, scale: PANEL_SCALE });
  host.addChild(root);
  const bg = picture('bg', 'Friends/bg', 907, 1466, {}, true);
  root.addChild(bg);
  const tabs: Button[] = TAB_NAMES.map((label, i) => {
    const b = button('btn_tab_' + (i + 1), 'Friends/tab', 200, 80, label, { x: -330 + i * 220, y: 640 });
    b.getComponentInChildren(Label)?.setOutline(TAB_OFF, 2);
    root.addChild(click(b, host, DialogFriends, 'onBtnTab', String(i + 1)));
    return b.getComponent(Button)!;
  });
  const badge = picture('sp_apply_tip', 'Friends/red_dot', 30, 30, { x: 420, y: 670 });
  root.addChild(badge);
  // The three pages overlap and none is switched off here, so showing a single one is left to the
  // dialog. They are added after the background and tabs, and the close button after them, which
  // keeps it on top.
  const friends = buildFriendsPage(root);
  const add = buildAddPage(root);
  const apply = buildApplyPage(root);
  root.addChild(click(button('btn_close', 'Friends/btn_close', 80, 80, undefined, { x: 420, y: 690 }), host, DialogFriends, 'onBtnClose'));
  const d = host.addComponent(DialogFriends);
  Object.assign(d, {
    bg,
    tab_buttons: tabs,
    sp_apply_tip: badge,
    page_friends: friends.node,
    page_add: add.node,
    page_apply: apply.node,
    friendList: friends,
    friendAdd: add,
    friendApply: apply,
  });
  return host;
}

export const friendsPrefab = assetEntry('Friends/Friends', Prefab, () => new Prefab('Friends', buildFriends));
