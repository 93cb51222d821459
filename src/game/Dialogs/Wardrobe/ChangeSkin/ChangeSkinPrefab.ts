/**
 * The prefabs "ChangeSkin/ChangeSkin" (the wardrobe) and
 * "ChangeSkin/ChangeSkinBuyGrid" (a suit slot's purchase), and the
 * wardrobe's tab and room pictures.
 */
import {
  Overflow,
  assetEntry,
  Button,
  EditBox,
  EditBoxInputMode,
  EventHandler,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  makeNode,
  Prefab,
  Size,
  Skeleton,
  Sprite,
  SpriteFrame,
  type AssetEntry,
  type Node,
} from '../../../../engine';
import { ColthingType } from '../../../Tables/ChangeSkinTables';
import { button, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { ChangeOtherSkinItem } from './ChangeOtherSkinItem';
import { ChangeSkinItem } from './ChangeSkinItem';
import { ChangeSkinTypeBtn } from './ChangeSkinTypeBtn';
import { DialogChangeSkin, RANK_LABELS, ROOM_PICTURES } from './DialogChangeSkin';
import { DialogChangeSkinBuyGrid } from './DialogChangeSkinBuyGrid';
import { SuitItem } from './SuitItem';

/** Characters a suit name may have in the field. */
export const SUIT_NAME_MAX = 12;
/** The room's floor line, where the figures stand. */
const ROOM_Y = -160;
/**
 * One factor for both axes keeps the figures in proportion: the 200 by 460 node is shown at about
 * 220 by 506.
 */
const FIGURE_SCALE = 1.1;

/**
 * Ties a tap on the node to a DialogChangeSkin method given as a plain string, so renaming a
 * dialog method means renaming it here too. A Button already on the node is reused, which avoids a
 * second one on nodes made by button(). The node is returned so that the call can wrap its
 * creation.
 */
function on(root: Node, node: Node, handler: string, customEventData = ''): Node {
  const b = node.getComponent(Button) ?? node.addComponent(Button);
  b.addClickHandler(new EventHandler({ target: root, component: DialogChangeSkin, handler, customEventData }));
  return node;
}

/**
 * Returns the skeleton beside its node because the tree needs the node while the dialog's fields
 * take the skeleton.
 */
function figure(name: string): { node: Node; skel: Skeleton } {
  const node = makeNode(name, { width: 200, height: 460, y: ROOM_Y });
  node.setScale(FIGURE_SCALE, FIGURE_SCALE);
  return { node, skel: node.addComponent(Skeleton) };
}

/** A piece cell: background, worn frame, thumbnail, name, stars and marks. */
function pieceCell(): Node {
  const cell = picture('itemTemplate', 'ChangeSkin/item_bg', 160, 200);
  const selected = picture('itemSelectBg', 'ChangeSkin/item_selected', 164, 204);
  // Added before the thumbnail, so the worn frame lies behind the piece's picture and over the
  // cell's background.
  cell.addChild(selected);
  const thumb = picture('itemSprite', 'ChangeSkin/item_thumb', 120, 120, { y: 25 });
  cell.addChild(thumb);
  const name = text('itemName', '', { size: 22, width: 150, color: '#7A4A12', props: { y: -55 } });
  cell.addChild(name);
  const stars = makeNode('itemStar', { width: 150, height: 20, y: -82 });
  const row = stars.addComponent(Layout);
  row.type = LayoutType.HORIZONTAL;
  row.resizeMode = LayoutResizeMode.CONTAINER;
  row.spacingX = 2;
  // This star is the template for ChangeSkinItem.init, which takes the first child of the row,
  // hides it and adds one copy per star. It has to stay the first child. Three stars take 3 × 20
  // plus two gaps of 2, so 64 of the row's 150.
  stars.addChild(picture('star', 'ChangeSkin/star', 20, 20));
  cell.addChild(stars);
  const fresh = picture('newNode', 'ChangeSkin/new', 50, 30, { x: -50, y: 80 });
  const clash = picture('chongtuNode', 'ChangeSkin/conflict', 34, 34, { x: 55, y: 78 });
  const used = picture('usedNode', 'ChangeSkin/used', 40, 40, { x: 52, y: -20 });
  for (const n of [fresh, clash, used]) cell.addChild(n);
  // ChangeSkinItem.onLoad looks for this Button on its own node and quietly adds no tap handler
  // when there is none.
  cell.addComponent(Button);
  const c = cell.addComponent(ChangeSkinItem);
  // The component's fields start as null, and init() writes to them without a check, so each one
  // must be filled before a copy is initialised.
  c.itemSprite = thumb.getComponent(Sprite)!;
  c.itemSelectBg = selected;
  c.newNode = fresh;
  c.chongtuNode = clash;
  c.itemName = name.getComponent(Label)!;
  c.itemStar = stars;
  c.usedNode = used;
  // The template itself stays hidden. ChangeSkinItem.init can switch a cell off but does not
  // switch one on, so the code that copies the template must activate the copy.
  cell.active = false;
  return cell;
}

/** A story outfit cell: the piece cell without stars. */
function outfitCell(): Node {
  const cell = picture('otherItemTemplate', 'ChangeSkin/item_bg', 160, 200);
  const selected = picture('itemSelectBg', 'ChangeSkin/item_selected', 164, 204);
  const thumb = picture('itemSprite', 'ChangeSkin/item_thumb', 120, 120, { y: 25 });
  const name = text('itemName', '', { size: 22, width: 150, color: '#7A4A12', props: { y: -60 } });
  const fresh = picture('newNode', 'ChangeSkin/new', 50, 30, { x: -50, y: 80 });
  const clash = picture('chongtuNode', 'ChangeSkin/conflict', 34, 34, { x: 55, y: 78 });
  const used = picture('usedNode', 'ChangeSkin/used', 40, 40, { x: 52, y: -20 });
  // The order is the stacking order: worn frame at the back, then thumbnail and name, then the
  // three marks on top.
  for (const n of [selected, thumb, name, fresh, clash, used]) cell.addChild(n);
  cell.addComponent(Button);
  const c = cell.addComponent(ChangeOtherSkinItem);
  c.itemSprite = thumb.getComponent(Sprite)!;
  c.itemSelectBg = selected;
  c.newNode = fresh;
  c.chongtuNode = clash;
  c.itemName = name.getComponent(Label)!;
  c.usedNode = used;
  // Unlike a piece cell, a copy of this one sets its own visibility: ChangeOtherSkinItem.refresh
  // shows outfit 0 and shows outfit 1 once it is owned.
  cell.active = false;
  return cell;
}

/**
 * Template for one card of the suit list. Background and mark each get a pair of pictures, and the
 * first of each pair is the one the cell is built with, so the order inside the arrays matters.
 */
function suitCell(): Node {
  const cell = picture('suitItemNode', 'ChangeSkin/suit_bg', 220, 64);
  const name = text('suitName', '', { size: 26, width: 150, color: '#7A4A12', props: { x: 20 } });
  // a long name a player typed shrinks into the card, right of the mark, instead of running out of it
  const nameLabel = name.getComponent(Label)!;
  // Shrinking needs a fixed box to fit into, and with wrapping off the text stays on one line, so
  // its width decides the size.
  nameLabel.overflow = Overflow.SHRINK;
  nameLabel.enableWrapText = false;
  // The box the name shrinks into. Centred at x 20 it spans -55 to 95, inside the card's -110 to
  // 110, and leaves 7 free beside the mark, which ends at -62.
  name.setContentSize(150, 40);
  const mark = picture('img', 'ChangeSkin/suit_price', 36, 36, { x: -80 });
  cell.addChild(mark);
  cell.addChild(name);
  cell.addComponent(Button);
  const c = cell.addComponent(SuitItem);
  c.itemBg = cell.getComponent(Sprite)!;
  c.bgFrames = [new SpriteFrame('ChangeSkin/suit_bg', 220, 64), new SpriteFrame('ChangeSkin/suit_bg_card', 220, 64)];
  c.img = mark.getComponent(Sprite)!;
  c.imgFrame = [new SpriteFrame('ChangeSkin/suit_price', 36, 36), new SpriteFrame('ChangeSkin/suit_shown', 36, 36)];
  c.suitName = name.getComponent(Label)!;
  cell.active = false;
  return cell;
}

/**
 * Makes the list view for one story character. The content is returned separately because the
 * outfit cells go there, in a row: two cells of 160 with a gap of 20 take 340 of its 700.
 */
function storyView(name: string): { view: Node; content: Node } {
  const view = makeNode(name, { width: 750, height: 460 });
  const content = makeNode('content', { width: 700, height: 220, y: 60 });
  const row = content.addComponent(Layout);
  row.type = LayoutType.HORIZONTAL;
  row.spacingX = 20;
  view.addChild(content);
  return { view, content };
}

/**
 * Builds the tree from back to front: backdrop, room, figures, then the controls under one node.
 * The references are handed to the dialog at the end, once all parts exist.
 */
export function buildChangeSkin(): Node {
  const root = makeNode('ChangeSkin', { width: 750, height: 1334 });
  const d = root.addComponent(DialogChangeSkin);

  const base = picture('baseNode', 'ChangeSkin/bg', 750, 1334);
  // The backdrop is the lowest child and fills the whole root, so it gets the taps that nothing
  // above it takes.
  on(root, base, 'onClickBaseNode');
  root.addChild(base);
  // The room is placed from the floor line at -160. The wallpaper is anchored at its bottom edge
  // and starts at 20. The room picture puts 90 of its 300 below the line and 210 above, so it ends
  // at 50 and, being added later, covers the wallpaper's lower 30.
  const wallpaper = picture('roomWallpaper', 'ChangeSkin/room_wallpaper', 750, 760, { y: ROOM_Y + 180, anchorY: 0 });
  const room = picture('roomBg', 'ChangeSkin/room_bg', 750, 300, { y: ROOM_Y, anchorY: 0.3 });
  const window = picture('roomWindow', 'ChangeSkin/room_window', 200, 200, { x: -220, y: ROOM_Y + 450 });
  for (const n of [wallpaper, room, window]) root.addChild(n);
  // All three figures stand on the same spot, so they would overlap if more than one were shown.
  const player = figure('playerSpine');
  const ranran = figure('ranranSpine');
  const xiaozhi = figure('xiaozhiSpine');
  for (const f of [player, ranran, xiaozhi]) root.addChild(f.node);

  // The controls share this parent, apart from room and figures, so they can be hidden together
  // while the picture stays.
  const ui = makeNode('uiNode', { width: 750, height: 1334 });
  root.addChild(ui);

  // The suit bar and its fold-out list.
  // above the side buttons: the suit list folds out over them
  const bar = picture('suitBar', 'ChangeSkin/suit_bar', 720, 90, { y: 560, zIndex: 1 });
  const edit = makeNode('suitNameEditBox', { width: 260, height: 60, x: -190 });
  const box = edit.addComponent(EditBox);
  box.maxLength = SUIT_NAME_MAX;
  box.placeholder = '套装名字';
  box.inputMode = EditBoxInputMode.SINGLE_LINE;
  // Has the same place and width as the edit box, since the two stand in for each other: where the
  // name can be edited the box is on and this label is off.
  const editText = text('suitNameEditLbl', '', { size: 30, width: 260, color: '#7A4A12', props: { x: -190 } });
  const star = button('suitStar', 'ChangeSkin/star_empty', 64, 64, undefined, { x: 10 });
  on(root, star, 'onClickSuitStar');
  const save = button('btnSave', 'ChangeSkin/btn_save', 130, 64, '保存', { x: 130 });
  on(root, save, 'onClickSaveBtn');
  const triangle = button('suitSanjiao', 'ChangeSkin/triangle', 50, 50, undefined, { x: 300 });
  on(root, triangle, 'onClickTriangle');
  for (const n of [edit, editText, star, save, triangle]) bar.addChild(n);
  // Anchored at its top edge, so the list grows and unfolds downwards. Four cards take 4 × 64 + 3
  // × 6 = 274, reaching from 510 down to 236 in the controls' coordinates, across the buttons at
  // 450 and 350 on the right.
  const list = makeNode('suitLayout', { width: 230, height: 10, x: 230, y: -50, anchorY: 1 });
  const column = list.addComponent(Layout);
  column.type = LayoutType.VERTICAL;
  column.resizeMode = LayoutResizeMode.CONTAINER;
  column.spacingY = 6;
  // The list starts folded by its scale, not by being inactive; opening it brings scaleY to 1.
  list.scaleY = 0;
  bar.addChild(list);
  // Kept beside the list and not inside it, so the column holds nothing but the copies.
  const suitTemplate = suitCell();
  bar.addChild(suitTemplate);
  ui.addChild(bar);

  // Controls along the left edge.
  const back = on(root, button('btnBack', 'ChangeSkin/btn_back', 80, 80, undefined, { x: -320, y: 450 }), 'onClickBack');
  const hideUI = on(root, button('btnHideUI', 'ChangeSkin/btn_eye', 80, 80, undefined, { x: -320, y: 350 }), 'onClickHideUI');
  const clear = on(root, button('btnClearAll', 'ChangeSkin/btn_clear', 80, 80, undefined, { x: -320, y: 250 }), 'onClickClearAll');
  const roleBtn = on(root, button('btnRole', 'ChangeSkin/role_0', 80, 80, undefined, { x: 320, y: 450 }), 'selectRoleBtn');
  const roleMenu = makeNode('roleMenu', { width: 90, height: 200, x: 320, y: 330 });
  // The same digit names the picture, travels to roleToggle as text and matches the index in
  // roleSprite below. '1' is ranran, for example. The three must stay in step.
  const toggles = ['0', '1', '2'].map((role, i) => {
    const t = on(root, button(`role_${role}`, `ChangeSkin/role_${role}`, 80, 80, undefined, { y: 60 - i * 90 }), 'roleToggle', role);
    roleMenu.addChild(t);
    return t;
  });
  roleMenu.active = false;
  const rank = on(root, button('btnRank', 'ChangeSkin/btn_rank', 80, 80, undefined, { x: 320, y: 350 }), 'onClickRank');
  const rankMenu = makeNode('rankMenu', { width: 180, height: 200, x: 240, y: 230 });
  // Node names count from 1 but the event data counts from 0: btn_rank_1 sends '0', which is also
  // its index in rankBtns. Button components are collected, not nodes, because the dialog switches
  // their interactable flag.
  const rankBtns = RANK_LABELS.map((label, i) => {
    const b = on(root, button(`btn_rank_${i + 1}`, 'ChangeSkin/rank_bg_0', 170, 56, label, { y: 60 - i * 62 }), 'onClickRankType', String(i));
    rankMenu.addChild(b);
    return b.getComponent(Button)!;
  });
  for (const n of [back, hideUI, clear, roleBtn, roleMenu, rank, rankMenu]) ui.addChild(n);

  // The lists under the figure.
  const panel = picture('panel', 'ChangeSkin/panel_bg', 750, 480, { y: -427 }, true);
  const playerView = makeNode('playerNode', { width: 750, height: 480 });
  const tabs = makeNode('tabs', { width: 750, height: 56, y: 205 });
  // Each tab takes 48 plus a gap of 2, so up to 15 tabs fit into the row's 750.
  const tabRow = tabs.addComponent(Layout);
  tabRow.type = LayoutType.HORIZONTAL;
  tabRow.spacingX = 2;
  const tab = picture('typeBtnTemplate', 'ChangeSkin/tab_bg', 48, 52);
  const tabSelect = picture('selectNode', 'ChangeSkin/tab_selected', 48, 52);
  const tabImg = picture('btnImg', 'ChangeSkin/textures/All', 40, 40);
  tab.addChild(tabSelect);
  tab.addChild(tabImg);
  tab.addComponent(Button);
  const tabCell = tab.addComponent(ChangeSkinTypeBtn);
  tabCell.selectNode = tabSelect;
  tabCell.btnImg = tabImg.getComponent(Sprite)!;
  // ChangeSkinTypeBtn.init does not activate its node, so a copy must be switched on by the code
  // that makes it.
  tab.active = false;
  tabs.addChild(tab);
  playerView.addChild(tabs);
  // Centred at -30 with a height of 400, the list ends at 170, 7 below the lower edge of the tabs
  // at 177.
  const scroll = verticalScrollView('itemScroll', 720, 400, { y: -30 });
  const grid = scroll.content.addComponent(Layout);
  grid.type = LayoutType.GRID;
  grid.resizeMode = LayoutResizeMode.CONTAINER;
  // Must match the size of pieceCell. With a left padding of 12 and gaps of 12, four columns take
  // 688 of the 720 and a fifth would not fit.
  grid.cellSize = new Size(160, 200);
  grid.spacingX = 12;
  grid.spacingY = 12;
  grid.paddingTop = 8;
  grid.paddingLeft = 12;
  playerView.addChild(scroll.node);
  // Shares the scroll view's centre, so it appears in the middle of the bare list when the chosen
  // type has no owned piece.
  const empty = picture('emptyNode', 'ChangeSkin/empty', 240, 160, { y: -30 });
  empty.active = false;
  playerView.addChild(empty);
  // Placed outside the scroll content, where the grid would otherwise count it among the pieces.
  const itemTemplate = pieceCell();
  playerView.addChild(itemTemplate);
  const ranranView = storyView('ranranNode');
  const xiaozhiView = storyView('xiaozhiNode');
  // One template serves both story characters. It hangs in ranran's view, and copies of it fill
  // either content node.
  const otherTemplate = outfitCell();
  ranranView.view.addChild(otherTemplate);
  for (const n of [playerView, ranranView.view, xiaozhiView.view]) panel.addChild(n);
  // The panel covers -667 to -187, so it ends flush with the bottom of the 1334 high root and
  // stays below the figures' floor line.
  ui.addChild(panel);

  // The dialog's parts are set as direct references, so it needs no lookup by node name for them.
  d.baseNode = base;
  d.uiNode = ui;
  d.roomBg = room.getComponent(Sprite)!;
  d.roomWindow = window.getComponent(Sprite)!;
  d.roomWallpaper = wallpaper.getComponent(Sprite)!;
  d.spine = player.skel;
  d.ranranSpine = ranran.skel;
  d.xiaozhiSpine = xiaozhi.skel;
  d.playerNode = playerView;
  d.ranranNode = ranranView.view;
  d.xiaozhiNode = xiaozhiView.view;
  d.typeBtnLayout = tabs;
  d.typeBtnTemplate = tab;
  d.itemContent = scroll.content;
  d.itemTemplate = itemTemplate;
  d.emptyNode = empty;
  d.ranranContent = ranranView.content;
  d.xiaozhiContent = xiaozhiView.content;
  d.otherItemTemplate = otherTemplate;
  d.rankMenu = rankMenu;
  d.rankBtns = rankBtns;
  // Index 0 is the picture the buttons are built with.
  d.rankBgFrames = [new SpriteFrame('ChangeSkin/rank_bg_0', 170, 56), new SpriteFrame('ChangeSkin/rank_bg_1', 170, 56)];
  d.roleBtn = roleBtn.getComponent(Sprite)!;
  d.roleSprite = ['0', '1', '2'].map((r) => new SpriteFrame(`ChangeSkin/role_${r}`, 80, 80));
  d.roleMenu = roleMenu;
  d.roleToggles = toggles;
  d.suitBar = bar;
  d.suitNameEditBox = box;
  d.suitNameEditLbl = editText.getComponent(Label)!;
  d.suitStar = star.getComponent(Sprite)!;
  // Empty first, filled second; the star is built with the empty one.
  d.suitStarSpriteFrame = [new SpriteFrame('ChangeSkin/star_empty', 64, 64), new SpriteFrame('ChangeSkin/star_filled', 64, 64)];
  d.suitSanjiao = triangle;
  d.suitLayout = list;
  d.suitItemNode = suitTemplate;
  return root;
}

/**
 * Builds the purchase question. Its text stays blank here and is filled when the dialog is shown,
 * because the price depends on the slot.
 */
export function buildChangeSkinBuyGrid(): Node {
  const root = picture('ChangeSkinBuyGrid', 'ChangeSkin/buy_grid_bg', 560, 360, {}, true);
  const tips = text('tipsLabel', '', { size: 32, width: 480, height: 140, wrap: true, color: '#7A4A12', props: { y: 50 } });
  tips.getComponent(Label)!.enableWrapText = true;
  const d = root.addComponent(DialogChangeSkinBuyGrid);
  // The handler is looked up on the root, so the dialog component has to sit on that same node.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogChangeSkinBuyGrid, handler: name });
  const yes = button('queding', 'ChangeSkin/btn_yes', 200, 80, '确定', { x: 120, y: -110 });
  yes.getComponent(Button)!.addClickHandler(handler('onClickQueding'));
  const no = button('quxiao', 'ChangeSkin/btn_no', 200, 80, '取消', { x: -120, y: -110 });
  no.getComponent(Button)!.addClickHandler(handler('onClickQuxiao'));
  for (const n of [tips, yes, no]) root.addChild(n);
  d.tipsLabel = tips.getComponent(Label)!;
  d.queding = yes;
  d.quxiao = no;
  return root;
}

/**
 * Registers a picture under its path and makes the frame inside the callback. ChangeSkinTypeBtn
 * builds the path "ChangeSkin/textures/" plus type on its own, so the entries below must keep that
 * form.
 */
const frame = (path: string, w: number, h: number): AssetEntry => assetEntry(path, SpriteFrame, () => new SpriteFrame(path, w, h));

/** Everything the wardrobe puts into the dialog bundle. */
export const changeSkinEntries: AssetEntry[] = [
  assetEntry('ChangeSkin/ChangeSkin', Prefab, () => new Prefab('ChangeSkin', buildChangeSkin)),
  assetEntry('ChangeSkin/ChangeSkinBuyGrid', Prefab, () => new Prefab('ChangeSkinBuyGrid', buildChangeSkinBuyGrid)),
  ...Object.values(ColthingType).map((t) => frame(`ChangeSkin/textures/${t}`, 40, 40)),
  ...Object.values(ROOM_PICTURES)
    .flat()
    .map((id) => frame(`ChangeSkin/roomSet/${id}`, 750, 900)),
];
