/*
 * Builds the head and frame picker's node tree in code and exports it as a prefab asset. One page
 * builder makes both the head page and the frame page, each with its own grid, cell template, buy
 * and use buttons and tip. Clicks and tab changes are bound by method name to the dialog component
 * on the root, so a method renamed there must be renamed here too. That component is added last,
 * once the nodes and labels it needs exist, and gets them in a single assignment.
 */
import {
  assetEntry,
  Button,
  EventHandler,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  makeNode,
  Prefab,
  Size,
  Sprite,
  SizeMode,
  SpriteFrame,
  Toggle,
  ToggleContainer,
  type Node,
} from '../../../../engine';
import { button, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogSettingHead, type PickerPage } from './DialogSettingHead';
import { FrameItem } from './FrameItem';
import { HeadItem } from './HeadItem';

const CELL = 150;

/**
 * A square sprite that stays at `size` whatever the art's own dimensions, because its size mode is
 * custom. Null art leaves it blank until a picture is set at run time.
 */
function sprite(name: string, art: string | null, size: number): Node {
  const n = makeNode(name, { width: size, height: size });
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = art ? new SpriteFrame(art, size, size) : null;
  return n;
}

/** A cell template: picture, lock, in-use and selection marks (and, for heads, the refresh button). */
function cellTemplate(head: boolean): Node {
  const root = picture(head ? 'HeadItem' : 'FrameItem', 'SettingHead/cell_bg', CELL, CELL);
  root.addComponent(Button);
  const pic = sprite('picture', null, CELL - 20);
  root.addChild(pic);
  const lock = picture('sp_lock', 'SettingHead/lock', 50, 60, { x: 45, y: -45 });
  const use = picture('sp_use', 'SettingHead/in_use', 90, 40, { y: -55 });
  // a badge in the free corner: the whole cell would hide the face it marks
  const sel = picture('sp_select', 'SettingHead/select', 50, 50, { x: -45, y: 45 });
  root.addChild(lock);
  root.addChild(use);
  root.addChild(sel);
  const cell = head ? root.addComponent(HeadItem) : root.addComponent(FrameItem);
  // Object.assign does not check these keys against the cell's fields: a misspelled one would
  // compile and leave the real field null.
  Object.assign(cell, { picture: pic.getComponent(Sprite)!, sp_lock: lock, sp_use: use, sp_select: sel });
  if (cell instanceof HeadItem) {
    const refresh = button('btn_refresh', 'SettingHead/btn_refresh', 50, 50, undefined, { x: 45, y: 45 });
    root.addChild(refresh);
    // HeadItem's onLoad reads this field without a null check, so it has to be set before the cell
    // loads.
    cell.btn_refresh = refresh;
  }
  return root;
}

/**
 * `on` binds a button's click to the named dialog method and returns the same node, so creating
 * and binding fit in one expression.
 */
function page(root: Node, name: string, head: boolean, on: (n: Node, h: string) => Node): { page: PickerPage; list: Node } {
  const node = makeNode(name, { width: 640, height: 620, y: -170 });
  const { node: view, content } = verticalScrollView('list', 640, 480, { y: 60 });
  const grid = content.addComponent(Layout);
  grid.type = LayoutType.GRID;
  // The content grows with its cells, which gives the scroll view something to scroll. Across 640
  // four cells fit: 4 × 150 + 3 × 10 = 630.
  grid.resizeMode = LayoutResizeMode.CONTAINER;
  grid.cellSize = new Size(CELL, CELL);
  grid.spacingX = grid.spacingY = 10;
  grid.paddingTop = 10;
  content.addChild(cellTemplate(head));
  node.addChild(view);
  // The buy button, the use button and the tip share y -250. They can overlap because pageControls
  // turns on exactly one of them whenever it returns controls.
  const buy = on(
    button(head ? 'btn_head_buy' : 'btn_frame_buy', 'SettingHead/btn_buy', 240, 90, undefined, { y: -250 }),
    head ? 'onClickHeadBtn' : 'onClickFrameBtn',
  );
  buy.addChild(picture('diamond', 'Common/diamond', 50, 50, { x: -60 }));
  const price = text('price', '', { size: 34, width: 140, color: '#FFFFFF', outline: '#7A4A12', props: { x: 30 } });
  buy.addChild(price);
  const use = on(
    button(head ? 'btn_head_use' : 'btn_frame_use', 'SettingHead/btn_use', 240, 90, '使用', { y: -250 }),
    head ? 'onClickUseHeadBtn' : 'onClickUseFrameBtn',
  );
  const tip = text('lbl_tip', '', { size: 30, width: 560, color: '#7A4A12', props: { y: -250 } });
  node.addChild(buy);
  node.addChild(use);
  node.addChild(tip);
  root.addChild(node);
  return { page: { node, buy, price: price.getComponent(Label)!, use, tip: tip.getComponent(Label)! }, list: content };
}

export function buildSettingHead(): Node {
  const root = makeNode('SettingHead', { width: 700, height: 1100 });
  root.addChild(picture('bg', 'SettingHead/bg', 700, 1100, {}, true));
  // Names the component by class, so handlers can be made before the dialog is added to the root.
  const handler = (h: string, data = '') => new EventHandler({ target: root, component: DialogSettingHead, handler: h, customEventData: data });
  const on = (n: Node, h: string) => {
    n.getComponent(Button)!.addClickHandler(handler(h));
    return n;
  };

  const preview = makeNode('preview', { width: 200, height: 200, y: 370 });
  const frameDi = sprite('frame_di', 'Head/touxiangkuangdi/defalt', 200);
  const headDi = sprite('head_di', 'SettingHead/head_di', 170);
  const head = sprite('head', 'Head/touxiang/touxiang_player', 160);
  const frame = sprite('frame', null, 200);
  // Children draw in this order, back to front: the frame has to come last to lie over the head.
  for (const n of [frameDi, headDi, head, frame]) preview.addChild(n);
  root.addChild(preview);

  const toggles = makeNode('toggles', { width: 440, height: 90, y: 210 });
  toggles.addComponent(ToggleContainer);
  const toggle = (name: string, caption: string, x: number, data: string) => {
    const n = picture(name, 'SettingHead/tab', 200, 80, { x });
    const t = n.addComponent(Toggle);
    const mark = picture('checkmark', 'SettingHead/tab_on', 200, 80);
    n.addChild(mark);
    // Added after the check mark, which is as large as the tab and would otherwise cover the
    // caption.
    n.addChild(text('Label', caption, { size: 32, width: 180, color: '#FFFFFF', outline: '#7A4A12' }));
    t.checkMark = mark;
    // Both tabs call the same method; the data, '0' for heads and '1' for frames, tells them
    // apart.
    t.checkEvents.push(handler('onClickToggle', data));
    toggles.addChild(n);
    return t;
  };
  const toggleHead = toggle('toggle_head', '头像', -110, '0');
  const toggleFrame = toggle('toggle_frame', '头像框', 110, '1');
  // Unchecked silently: a notification now would call onClickToggle while the root has no dialog
  // component yet.
  toggleFrame.setIsCheckedWithoutNotify(false);
  root.addChild(toggles);

  const heads = page(root, 'page_head', true, on);
  const frames = page(root, 'page_frame', false, on);
  root.addChild(on(button('btn_close', 'Friends/btn_close', 80, 80, undefined, { x: 320, y: 520 }), 'onClose'));

  const d = root.addComponent(DialogSettingHead);
  Object.assign(d, {
    toggleHead,
    toggleFrame,
    headPage: heads.page,
    framePage: frames.page,
    headList: heads.list,
    frameList: frames.list,
    preview_head: head.getComponent(Sprite)!,
    preview_frame: frame.getComponent(Sprite)!,
    preview_frame_di: frameDi.getComponent(Sprite)!,
  });
  return root;
}

export const settingHeadPrefab = assetEntry('SettingHead/SettingHead', Prefab, () => new Prefab('SettingHead', buildSettingHead));
