/**
 * The map editor overlay's layout ("prefabs/MapEditor" of the "Restaurant"
 * bundle): search panel with its grid, info panel, placed-items list and the
 * strip of controls, bound to `MapEditor`, `EditorInfoPannel` and `EditorItemList`.
 */
import {
  assetEntry,
  Button,
  EditBox,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  makeNode,
  Prefab,
  Size,
  Sprite,
  SizeMode,
  Toggle,
  ToggleContainer,
  type AssetEntry,
  type Node,
} from '../../engine';
import { button, picture, text, verticalScrollView } from '../Common/PrefabKit';
import { EditorInfoPannel } from './InfoPanel';
import { MapEditor } from './MapEditor';
import { EditorItemList, EditorItemListItem } from './MapEditorItemList';

export const MAP_EDITOR_PREFAB_PATH = 'prefabs/MapEditor';

/**
 * Builds a 50-high button with its caption as a child label, 6 narrower than the button. The
 * returned node carries the Button component, so callers that need a press action fetch it with
 * getComponent(Button) and add the handler themselves.
 */
const small = (name: string, caption: string, w: number, props: Parameters<typeof button>[5] = {}): Node => {
  const b = button(name, 'MapEditor/btn', w, 50, undefined, props);
  b.addChild(text('Label', caption, { size: 22, width: w - 6 }));
  return b;
};

/**
 * Returns the node and its EditBox separately: the node is parented into the search panel, while
 * the box is handed to MapEditor at the end of the build. Input is limited to 8 characters.
 */
const field = (name: string, placeholder: string, x: number, y: number): { node: Node; box: EditBox } => {
  const node = picture(name, 'MapEditor/input', 124, 50, { x, y }, true);
  const box = node.addComponent(EditBox);
  box.placeholder = placeholder;
  box.maxLength = 8;
  return { node, box };
};

/**
 * Builds the selection panel and fills the component's references as it goes. The rows hang from
 * the top edge: their anchor is at the top and y 320 is half of the 640 height.
 */
function buildInfoPanel(): { node: Node; panel: EditorInfoPannel } {
  const node = makeNode('EditorInfoPannel', { width: 250, height: 640, x: 245, y: 900 });
  const info = makeNode('SelectedInfo', { width: 250, height: 640 });
  node.addChild(info);
  const rows = makeNode('rows', { width: 250, height: 640, anchorY: 1, y: 320 });
  const col = rows.addComponent(Layout);
  col.type = LayoutType.VERTICAL;
  col.spacingY = 4;
  info.addChild(rows);
  // Each call appends its label to the rows at once, so the order of the calls below is the order
  // shown in the column.
  const label = (name: string, value: string): Label => {
    const n = text(name, value, { size: 20, width: 245, height: 30 });
    rows.addChild(n);
    return n.getComponent(Label)!;
  };
  const panel = node.addComponent(EditorInfoPannel);
  panel.selectedInfo = info;
  panel.title = label('title', '选中：');
  panel.zIndexText = label('zIndexText', '层级(zIndex): ');
  panel.positionText = label('positionText', '坐标：X: Y:');
  panel.reverseXText = label('reverseXText', '左右翻转');
  const steps = makeNode('zIndexButtons', { width: 245, height: 50 });
  const row = steps.addComponent(Layout);
  row.type = LayoutType.HORIZONTAL;
  row.spacingX = 6;
  // The order matters to whoever reads zIndexButtons by index: 0 is -10 and 3 is +10. Four buttons
  // of 56 with three gaps of 6 take 242 of the 245 wide row.
  for (const s of ['-10', '-1', '+1', '+10']) {
    const b = small('btn_' + s, s, 56);
    steps.addChild(b);
    panel.zIndexButtons.push(b);
  }
  rows.addChild(steps);
  panel.currentAnimation = label('currentAnimation', '当前动画：');
  // A child of the animation label, not of the rows, so the vertical layout gives it no row of its
  // own and it stays beside the text.
  panel.currentAnimation.node.addChild(text('Copy', '复制', { size: 22, width: 60, props: { x: 150 } }));
  const menu = text('menuItem', '', { size: 20, width: 245, height: 30, color: '#FFE08A' });
  rows.addChild(menu);
  panel.menuItem = menu;

  // The list of choices opens to the left of the panel. Its content resizes with its children,
  // which gives the scroll view something to scroll once the choices outgrow the 400 high window.
  const choices = verticalScrollView('btnItemParent', 240, 400, { x: -250, y: 0 });
  const list = choices.content.addComponent(Layout);
  list.type = LayoutType.VERTICAL;
  list.resizeMode = LayoutResizeMode.CONTAINER;
  list.spacingY = 4;
  node.addChild(choices.node);
  // The template hangs on the scroll view's node rather than on its content, so the layout does
  // not count it among the real choices.
  const choice = small('btnItem', '', 230);
  choices.node.addChild(choice);
  panel.btnItemParent = choices.node;
  panel.btnItem = choice;
  return { node, panel };
}

/**
 * Builds the placed-items list with one template row. EditorItemList hides that template in onLoad
 * and copies it in addRow whenever its pool has no spare row.
 */
function buildItemList(): { node: Node; list: EditorItemList } {
  const view = verticalScrollView('EditorItemList', 250, 300, { x: 245, y: 420 });
  const col = view.content.addComponent(Layout);
  col.type = LayoutType.VERTICAL;
  col.resizeMode = LayoutResizeMode.CONTAINER;
  const list = view.node.addComponent(EditorItemList);
  list.scrollview = view.scroll;
  const tpl = makeNode('itemtemp', { width: 250, height: 44 });
  const rowComp = tpl.addComponent(EditorItemListItem);
  const id = text('idText', '1-1-1', { size: 18, width: 130, props: { x: -55 } });
  const z = text('zindexText', '0', { size: 18, width: 40, props: { x: 30 } });
  tpl.addChild(id);
  tpl.addChild(z);
  rowComp.idText = id.getComponent(Label);
  rowComp.zindexText = z.getComponent(Label);
  // The names are a contract: EditorItemListItem.onLoad looks up btnAdd and btnDec by name to
  // attach the handlers. A renamed button would be skipped silently by the optional chaining
  // there.
  const up = small('btnAdd', '[+10]', 40, { x: 76 });
  const down = small('btnDec', '[-10]', 40, { x: 110 });
  tpl.addChild(up);
  tpl.addChild(down);
  view.node.addChild(tpl);
  list.itemtemp = tpl;
  return { node: view.node, list };
}

/**
 * Assembles the whole overlay. The root is anchored at its bottom edge, so the y of its direct
 * children counts upward from there: 667 is mid-height and the read-out at 1290 sits 44 below the
 * top.
 */
export function buildMapEditor(): Node {
  const root = makeNode('MapEditor', { width: 750, height: 1334, anchorY: 0 });
  // Added before any control exists because the press handlers close over it. Its own references
  // are assigned only at the end, which is enough since the handlers read them on a press, not
  // during the build.
  const editor = root.addComponent(MapEditor);

  // Search panel: room and theme fields, the query button and the result grid.
  const search = makeNode('SearchPanel', { width: 260, height: 900, x: -245, y: 700 });
  const room = field('roomEdit', '房间/区域编号', -65, 420);
  const theme = field('themeEdit', '主题编号', 65, 420);
  search.addChild(room.node);
  search.addChild(theme.node);
  const query = small('btnSearch', '查询', 100, { x: 0, y: 360 });
  query.getComponent(Button)!.addClickHandler(() => void editor.onBtnSearch());
  search.addChild(query);
  const grid = verticalScrollView('scrollview', 250, 640, { y: 0 });
  const g = grid.content.addComponent(Layout);
  g.type = LayoutType.GRID;
  g.resizeMode = LayoutResizeMode.CONTAINER;
  // Two cells of 120 and a gap of 6 take 246 of the 250 wide view, so the results run in two
  // columns. A wider cell or gap would drop the grid to one.
  g.cellSize = new Size(120, 150);
  g.spacingX = g.spacingY = 6;
  search.addChild(grid.node);
  const cell = makeNode('itemtemp', { width: 120, height: 150 });
  const icon = makeNode('icon', { width: 100, height: 100, y: 15 });
  // CUSTOM sizing keeps the sprite from resizing the icon node to the dimensions of whatever
  // picture it is given.
  icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  cell.addChild(icon);
  cell.addChild(text('IDText', '', { size: 18, width: 116, props: { y: -58 } }));
  const add = picture('Add', 'MapEditor/add', 120, 150);
  add.addChild(text('Label', '点击添加', { size: 22, width: 116 }));
  cell.addChild(add);
  // Kept outside the scrolled content, like the other templates, so the cell takes no place in the
  // result grid.
  grid.node.addChild(cell);
  root.addChild(search);

  const info = buildInfoPanel();
  root.addChild(info.node);
  const list = buildItemList();
  root.addChild(list.node);

  // Camera read-outs and controls.
  const camPos = text('cameraAreaPositionText', '镜头坐标：', { size: 22, width: 500, props: { x: 0, y: 1290 } });
  const camZoom = text('cameraZoomRatioText', '镜头缩放系数:', { size: 22, width: 300, props: { x: -200, y: 1250 } });
  root.addChild(camPos);
  root.addChild(camZoom);
  const strip = makeNode('Controls', { width: 740, height: 160, y: 90 });
  const flow = strip.addComponent(Layout);
  flow.type = LayoutType.GRID;
  flow.cellSize = new Size(120, 50);
  flow.spacingX = flow.spacingY = 4;
  // Name, caption and press action of each control, in display order. Six cells of 120 with five
  // gaps of 4 fill the 740 wide strip exactly, so the eleven controls wrap into two rows.
  const controls: [string, string, () => void][] = [
    ['btnBackHome', '返回首页', () => void editor.onBtnBackHome()],
    ['btnCapture', '截图', () => void editor.onBtnCapture()],
    ['btnImport', '导入', () => undefined],
    ['btnExport', '导出', () => editor.onBtnExport()],
    ['btnZoomAdd', '+', () => editor.onBtnAddCameraZoomRation()],
    ['btnZoomSub', '-', () => editor.onBtnSubCameraZoomRation()],
    ['btnAllZAdd', '所有建造内容层级 +10', () => editor.onBtnAddAllItemZIndex()],
    ['btnAllZSub', '所有建造内容层级 -10', () => editor.onBtnSubAllItemZIndex()],
    ['btnLines', '手机辅助线', () => editor.onBtnShowOrHide('0')],
    ['btnCover', '三选一', () => editor.onBtnShowOrHide('1')],
    ['btnBlack', '沉浸模式', () => editor.onBtnShowOrHide('2')],
  ];
  for (const [name, caption, act] of controls) {
    const b = small(name, caption, 120);
    b.getComponent(Button)!.addClickHandler(act);
    strip.addChild(b);
  }
  root.addChild(strip);

  const toggles = makeNode('themeToggles', { width: 740, height: 50, y: 200 });
  const group = toggles.addComponent(ToggleContainer);
  // Pressing the checked toggle clears it, so having no theme chosen is a valid state;
  // captureFileName takes -1 for it.
  group.allowSwitchOff = true;
  const tl = toggles.addComponent(Layout);
  tl.type = LayoutType.HORIZONTAL;
  tl.spacingX = 4;
  // Toggles are pushed in ascending order, so an index in editor.themeToggles is also the theme
  // number in the caption. Reordering them would break that match.
  for (let i = 0; i < 6; i++) {
    const t = picture(`theme${i}`, 'MapEditor/btn', 110, 50);
    t.addChild(text('Label', `主题${i}`, { size: 22, width: 100 }));
    const mark = picture('checkmark', 'MapEditor/check', 24, 24, { x: -44 });
    t.addChild(mark);
    const toggle = t.addComponent(Toggle);
    toggle.checkMark = mark;
    // Starts unchecked without raising a change event while the overlay is still being put
    // together.
    toggle.setIsCheckedWithoutNotify(false);
    toggles.addChild(t);
    editor.themeToggles.push(toggle);
  }
  root.addChild(toggles);

  const center = picture('center', 'MapEditor/center', 20, 20);
  root.addChild(center);
  // Wider than the 750 root on purpose of coverage: 1080 reaches 165 past each side.
  const cover = picture('cover', 'editor_cover', 1080, 1334, { y: 667 });
  root.addChild(cover);
  const lines = [0, 1].map((i) => picture(`line${i}`, 'MapEditor/line', 4, 1334, { x: i === 0 ? -300 : 300, y: 667, active: false }));
  // Each panel is 400 wide and centred at ±575, so its inner edge lies at ±375, exactly the side
  // of the 750 wide root. Like the guide lines, they start inactive.
  const blacks = [0, 1].map((i) => picture(`black${i}`, 'MapEditor/black', 400, 1334, { x: i === 0 ? -575 : 575, y: 667, active: false }));
  for (const n of [...lines, ...blacks]) root.addChild(n);

  // Hands the finished parts to the component. In lineNodes and blackNodes index 0 is the left one
  // and 1 the right one.
  editor.scrollview = grid.scroll;
  editor.itemtemp = cell;
  editor.roomEdit = room.box;
  editor.themeEdit = theme.box;
  editor.cameraAreaPositionText = camPos.getComponent(Label);
  editor.cameraZoomRatioText = camZoom.getComponent(Label);
  editor.center = center;
  editor.cover = cover;
  editor.editorInfoPannel = info.panel;
  editor.itemlist = list.list;
  editor.lineNodes = lines;
  editor.blackNodes = blacks;
  return root;
}

/**
 * The builder is passed uncalled. The bundle entry below creates a Prefab of its own from the same
 * builder, so the two are equal in layout but not the same object.
 */
export const mapEditorPrefab = new Prefab('MapEditor', buildMapEditor);

/** The overlay's entry in the "Restaurant" bundle. */
export const mapEditorPrefabEntry: AssetEntry = assetEntry(MAP_EDITOR_PREFAB_PATH, Prefab, () => new Prefab('MapEditor', buildMapEditor));
