/*
 * Checks the search rules as plain functions, then boots the overlay over a two-item map and
 * drives it through edit boxes, taps, keys and button handlers. A boot step fills the shared
 * variables before each overlay test, and one cleanup step restores the mocks, the global switches
 * and the scene after every test. What the editor sends out of the game is recorded instead:
 * downloads and clipboard text in the host, tips in an array. Expected numbers follow from the
 * item positions, draw orders and picture sizes set up at boot, so changing that data changes many
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, input, Label, makeImage, MemoryCaptureBackend, setCaptureBackend, SpriteFrame } from '../../engine';
import type { Harness } from '../../engine/testing/harness';
import { EventManager } from '../Core/EventManager';
import { EMap, Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { Tip } from '../Common/Tip';
import Transition from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { MapItem } from '../Restaurant/MapItem';
import type { RestaurantMap } from '../Restaurant/RestaurantMap';
import { bootMapScene, item, settle } from '../Restaurant/testing/mapScene';
import { RecordingDevHost, setDevHost } from '../Common/DevHost';
import { MapEditor } from './MapEditor';
import { RestaurantKeyBoard } from './MapEditorKeyboard';
import { buildMapEditor } from './MapEditorPrefab';
import { cellDrawOrder, matchPicturePaths, pictureName, roomRefusal } from './MapEditorSearch';
import { csvToMapItems, exportStamp } from './MapFormats';

/**
 * Path, width and height of each picture. The rows stand in plain string order, Room10 before
 * Room2 and item1003 before item12, because the unfiltered search case expects exactly this order
 * back.
 */
const PICTURES: [string, number, number][] = [
  ['Room1/Theme1/item1', 100, 50],
  ['Room1/Theme2/item3', 560, 280],
  ['Room10/Theme1/item2', 40, 40],
  ['Room2/Theme1/item1003', 300, 600],
  ['Room2/Theme1/item12', 280, 280],
  ['Room3/Theme2/item1', 100, 100],
];

/**
 * Assigned by bootEditor; still undefined when the pure rule tests run first, which is why the
 * cleanup uses h?.dispose().
 */
let h: Harness;
let map: RestaurantMap;
let editor: MapEditor;
let host: RecordingDevHost;
let tips: string[];

/** The editor over a small map whose two items stand in view of the camera. */
async function bootEditor(mapId = EMap.Map1): Promise<void> {
  RunTime.EditorMode = true;
  host = new RecordingDevHost();
  setDevHost(host);
  // The search loads its bundle by this name, so the table above becomes the whole stock of
  // pictures it can find.
  assetManager.registerBundle(Restaurant.RoomBundleName, () => ({
    assets: PICTURES.map(([p, w, hh]) => assetEntry(p, SpriteFrame, () => new SpriteFrame(p, w, hh))),
  }));
  // Later tests count from these values: the highest draw order 40 makes an added picture 41, and
  // the first item's position (400, -300) is where the key and drag tests start.
  const s = await bootMapScene({
    mapId,
    items: [item('Room1-Item1-1', 400, -300, 100, 50, { zIndex: 20 }), item('Room3-Item1-1', 600, -500, 100, 100, { theme: '2', zIndex: 40 })],
  });
  ({ h, map } = s);
  // The search refusal and the export file name both read the wanted map, so it has to match the
  // map that was booted.
  Restaurant.WantedMap = mapId;
  // The camera starts on the first item, giving the camera key test its base of 400 and -300.
  s.cam.node.setPosition(400, -300);
  await settle(h);
  const node = buildMapEditor();
  h.scene.addChild(node);
  await h.frames(2);
  editor = node.getComponent(MapEditor)!;
  tips = [];
  // Stands in for the real tip display and keeps the texts in order of appearance; tips is emptied
  // on each boot, so a test sees its own messages alone.
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  RunTime.EditorMode = false;
  MapItem.EnableMoveItem = false;
  setCaptureBackend(null);
  h?.dispose();
});

/**
 * Labels in the order the grid shows them. The editor keeps its cells in load order, so a copy is
 * sorted by sibling index and the editor's own array stays untouched.
 */
const cellNames = (): string[] =>
  editor.items
    .slice()
    .sort((a, b) => a.getSiblingIndex() - b.getSiblingIndex())
    .map((c) => c.getChildByName('IDText')!.getComponent(Label)!.string);

/**
 * Fills both fields and awaits the button handler itself, so loading has finished and the cells
 * exist when it returns.
 */
async function search(room: string, theme: string): Promise<void> {
  editor.roomEdit!.string = room;
  editor.themeEdit!.string = theme;
  await editor.onBtnSearch();
  await h.frames(1);
}

describe('picture search rules', () => {
  it.each([
    ['1', '30', 'Room30以上请在场景2中编辑'],
    ['1', '29', null],
    ['1', '', null],
    ['1', 'a30', null],
    ['2', '29', 'Room1-29请在场景1中编辑'],
    ['2', '30', null],
  ])('on map %s room %j is refused with %j', (m, room, tip) => {
    // The limit is 30 on both maps: map 1 takes rooms up to 29 and map 2 from 30 on. An empty
    // field or text such as "a30" is not refused.
    expect(roomRefusal(m, room)).toBe(tip);
  });

  it.each([
    ['1', '', ['Room1/Theme1/item1', 'Room1/Theme2/item3']],
    ['', '2', ['Room1/Theme2/item3', 'Room3/Theme2/item1']],
    ['', '', PICTURES.map((p) => p[0])],
    ['2', '1', ['Room2/Theme1/item1003', 'Room2/Theme1/item12']],
  ])('room %j theme %j lists %j', (room, theme, paths) => {
    // The first path is passed in twice, so the expected lists also prove that duplicates are
    // dropped. Room "1" must not pick up Room10, which a bare prefix match would do.
    expect(matchPicturePaths([...PICTURES.map((p) => p[0]), 'Room1/Theme1/item1'], room, theme)).toEqual(paths);
  });

  it.each([
    ['Room3/Theme1/item12', '3-1-12', 3012],
    ['Room2/Theme1/item1003', '2-1-1003', 2913],
    ['Room2/Theme1/item12', '2-1-12', 2012],
    ['Room2/Theme0/item1999', '2-0-1999', 2919],
  ])('%s is the cell %s drawn at %i', (path, name, order) => {
    const cut = pictureName(path)!;
    expect(cut.name).toBe(name);
    // Room times 1000 plus the item number gives 3012 for room 3, item 12. Item 1003 would then
    // reach 3003 and fall among room 3's cells, so four-digit items are squeezed to stay under the
    // next room: 2913.
    expect(cellDrawOrder(cut.room, cut.item)).toBe(order);
  });
});

describe('map editor overlay', () => {
  beforeEach(() => bootEditor());

  it('refuses a room of the other map with a tip and keeps the grid', async () => {
    await search('1', '');
    expect(cellNames()).toEqual(['1-1-1', '1-2-3']);
    await search('30', '');
    expect(tips).toEqual(['Room30以上请在场景2中编辑']);
    // The refusal comes before the grid is cleared, so the cells of the search for room 1 are
    // still there.
    expect(cellNames()).toEqual(['1-1-1', '1-2-3']);
  });

  it('reads the room with its blanks removed and sorts the grid by room, then item', async () => {
    await search(' 2 ', '');
    expect(cellNames()).toEqual(['2-1-12', '2-1-1003']);
    await search('', '1');
    // Rooms compare as numbers here: the draw orders 1001, 2012, 2913 and 10002 put room 10 last,
    // although its path sorts before Room2.
    expect(cellNames()).toEqual(['1-1-1', '2-1-12', '2-1-1003', '10-1-2']);
  });

  it('fits each picture into 280 × 280, small ones grown', async () => {
    await search('1', '');
    const scales = editor.items.map((c) => c.getChildByName('icon')!.scaleX);
    // The longer side decides: 280 / 100 = 2.8 for the 100 × 50 picture and 280 / 560 = 0.5 for
    // the 560 × 280 one.
    expect(scales).toEqual([2.8, 0.5]);
  });

  it('reuses the cells of the previous search', async () => {
    await search('', '');
    const first = new Set(editor.items);
    await search('1', '');
    // The empty search made six cells and room 1 needs two, so both have to come out of the pool.
    expect(editor.items.every((c) => first.has(c))).toBe(true);
  });

  it('adds a picture on the second tap of a cell, and a scroll in between forgets the first', async () => {
    const added: string[] = [];
    EventManager.on(Restaurant.Event.AddItem, (n: string) => added.push(n), 'test');
    await search('3', '');
    const cell = editor.items[0]!;
    await h.tap(cell);
    expect(added).toEqual([]);
    expect(cell.getChildByName('Add')!.opacity).toBe(255);
    // Dragging the cell by 200 scrolls the grid, which cancels the touch and hides the Add mark
    // again.
    await h.drag(cell, [{ x: h.pointOf(cell).x, y: h.pointOf(cell).y + 200 }]);
    expect(cell.getChildByName('Add')!.opacity).toBe(0);
    await h.advance(2); // the grid springs back
    // After the cancel a tap merely arms the cell again, so two more are needed before a single
    // add event is heard.
    await h.tap(cell);
    await h.tap(cell);
    expect(added).toEqual(['3-2-1']);
    EventManager.offAll('test');
    // The restaurant placed it as a new record with the next free number, selected and listed.
    await h.frames(2);
    // Room3-Item1-1 is already taken, so the smallest unused number is 2.
    const placed = map.findItem('Room3-Item1-2');
    expect(placed).toBeDefined();
    expect(MapItem.CurrentSelectedItem).toBe(placed);
    expect(Restaurant.AllItemInfoMap.get('Room3-Item1-2')).toMatchObject({ room: '3', theme: '2', itemid: '1', width: 100, height: 100, zIndex: 41 });
    expect(editor.itemlist!.allItemsMap.has('Room3-Item1-2')).toBe(true);
  });

  it('steps the selected item 1, 2, 3 units while an arrow is held, and starts again at 1', async () => {
    const it1 = map.findItem('Room1-Item1-1')!;
    it1.select();
    await h.key('ArrowRight', { repeat: 2 });
    // One press and two repeats move 1 + 2 + 3 = 6 units, from 400 to 406.
    expect(it1.node.x).toBe(406);
    await h.key('ArrowUp');
    // Another key begins its own count at 1, so y goes from -300 to -299.
    expect([it1.node.x, it1.node.y]).toEqual([406, -299]);
    await h.key('KeyQ', { repeat: 1 });
    // Q turns by 1 and then 2 degrees, making 3; the single E press below takes 1 back.
    expect(it1.node.angle).toBe(3);
    await h.key('KeyE');
    expect(it1.node.angle).toBe(2);
    expect(RestaurantKeyBoard.counts.size).toBe(0);
  });

  it('moves the camera with nothing selected, and q and e then do nothing', async () => {
    const cam = Restaurant.Camera!.node;
    await h.key('ArrowLeft', { repeat: 1 });
    await h.key('ArrowDown');
    // Two steps left take 1 + 2 from 400, and one step down takes 1 from -300.
    expect([cam.x, cam.y]).toEqual([397, -301]);
    await h.key('KeyQ');
    expect(map.findItem('Room1-Item1-1')!.node.angle).toBe(0);
  });

  it('lets ctrl held make a drag move the item', async () => {
    const it1 = map.findItem('Room1-Item1-1')!;
    const at = h.pointOf(it1.node);
    // Down and up are injected separately so that the key is still held while the drag runs.
    input.injectKey('down', 'ControlLeft');
    await h.frames(1);
    expect(MapItem.EnableMoveItem).toBe(true);
    await h.drag(at, [{ x: at.x + 50, y: at.y }]);
    input.injectKey('up', 'ControlLeft');
    await h.frames(1);
    expect(MapItem.EnableMoveItem).toBe(false);
    // the drag moved the item by the touch divided by the zoom (1 here), and not the camera
    expect(it1.node.x).toBe(450);
    expect(Restaurant.Camera!.node.x).toBe(400);
  });

  it('shows the zoom 1.05 after five presses of "+" from the base zoom', async () => {
    for (let i = 0; i < 5; i++) editor.onBtnAddCameraZoomRation();
    await h.frames(1);
    // Each press adds a hundredth of the base zoom and the label divides by that base, so five
    // presses read 1.05 whatever the base is.
    expect(editor.cameraZoomRatioText!.string).toBe('镜头缩放系数:1.05');
    editor.onBtnSubCameraZoomRation();
    expect(editor.cameraZoomRatioText!.string).toBe('镜头缩放系数:1.04');
  });

  it('writes the camera position and copies it from its label', async () => {
    Restaurant.Camera!.node.setPosition(512.4, -300.6);
    // Values are rounded to whole units, -300.6 to -301, and the label follows the position event
    // without waiting for a frame.
    expect(editor.cameraAreaPositionText!.string).toBe('镜头坐标：X: 512   Y: -301 ');
    await h.tap(editor.cameraAreaPositionText!.node);
    expect(host.clipboard).toEqual(['512;-301']);
    expect(tips).toEqual(['复制成功']);
  });

  it('exports the records with every edit, named by map and time, and they read back', async () => {
    const it1 = map.findItem('Room1-Item1-1')!;
    it1.select();
    await h.key('ArrowRight');
    it1.reverseX();
    EventManager.emit(Restaurant.Event.ChangeItemZIndex, 'Room3-Item1-1', -10);
    editor.onBtnExport();
    expect(host.downloads.map((d) => d.name)).toEqual([`restaurant_map_1_config_${exportStamp()}.csv`]);
    const rows = csvToMapItems(host.downloadText());
    // Reading the CSV back must give records equal to the live ones, which covers each exported
    // field and the row order together.
    expect(rows).toEqual([...Restaurant.AllItemInfoMap.values()]);
    expect(rows[0]).toMatchObject({ uuid: 'Room1-Item1-1', position: { x: 401, y: -300 }, scaleX: -1 });
    expect(rows[1]).toMatchObject({ uuid: 'Room3-Item1-1', zIndex: 30 });
    editor.onBtnExport();
    expect(host.downloads).toHaveLength(2);
  });

  it('keeps the placed-items rows in step with draw orders and deletions', async () => {
    // The row is added by hand with the record's draw order of 20, so the changes below can be
    // followed in its text.
    editor.itemlist!.addRow('Room1-Item1-1', 20);
    const row = editor.itemlist!.allItemsMap.get('Room1-Item1-1')!;
    editor.onBtnAddAllItemZIndex();
    expect(row.zindexText!.string).toBe('30');
    // This item has no hand-made row, yet its record moves too, from 40 to 50.
    expect(Restaurant.AllItemInfoMap.get('Room3-Item1-1')!.zIndex).toBe(50);
    row.onBtnDecZIndex();
    expect(row.zindexText!.string).toBe('20');
    EventManager.emit(Restaurant.Event.DestroyItem, 'Room1-Item1-1', false);
    // The delete answer is asynchronous and drops the record after the map has destroyed the item,
    // so a frame has to pass first.
    await h.frames(1);
    expect(editor.itemlist!.allItemsMap.has('Room1-Item1-1')).toBe(false);
    expect(map.findItem('Room1-Item1-1')).toBeUndefined();
    expect(Restaurant.AllItemInfoMap.has('Room1-Item1-1')).toBe(false);
  });

  // Columns are the mode, a reader for its nodes, their expected state when on, and whether the
  // side panels stay visible meanwhile.
  it.each([
    ['0', () => editor.lineNodes.map((n) => n.active), [true, true], true],
    ['1', () => [editor.cover!.active], [true], false],
    ['2', () => editor.blackNodes.map((n) => n.active), [true, true], false],
  ])('mode %s switches its nodes on and back off', (data, look, on, panelsStay) => {
    const panels = (): boolean[] => [editor.scrollview!.node.parent!.active, editor.editorInfoPannel!.node.active, editor.itemlist!.node.active];
    editor.onBtnShowOrHide(data);
    expect(look()).toEqual(on);
    expect(panels()).toEqual([panelsStay, panelsStay, panelsStay]);
    editor.onBtnShowOrHide(data);
    expect(look()).toEqual(on.map(() => false));
    expect(panels()).toEqual([true, true, true]);
  });

  it.each([
    [-1, '主题-1_'],
    [1, '主题1_'],
  ])('captures the map as a PNG named after toggle %i', async (index, prefix) => {
    const backend = new MemoryCaptureBackend();
    backend.setNodeImage(map.node, makeImage(4, 2, [255, 0, 0, 128]));
    setCaptureBackend(backend);
    // Index -1 leaves every toggle off, and the file name then carries that -1 as its theme.
    if (index >= 0) editor.themeToggles[index]!.isChecked = true;
    const name = await editor.onBtnCapture();
    expect(name).toBe(`${prefix}${exportStamp()}.png`);
    expect(host.downloads[0]!.href.startsWith('data:image/octet-stream;base64,')).toBe(true);
    // These eight bytes are the signature that opens a PNG file.
    expect([...host.downloadBytes().subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // Map 1 is 16 × 10 blocks: the longer side becomes the capture side.
    expect(backend.requests[0]!.options.scale).toBeCloseTo(4096 / (Restaurant.BlockWidth * 16));
  });

  it('"返回首页" goes Home under a cover with the editor mode off, so the next restaurant is the player\'s', async () => {
    const home = vi.spyOn(Utils, 'switchToHome').mockImplementation(async () => {
      // Checked inside the mock because the order matters: the mode must be off at the moment the
      // switch home begins, not merely afterwards.
      expect(RunTime.EditorMode).toBe(false);
    });
    vi.spyOn(Transition, 'show').mockResolvedValue(undefined);
    vi.spyOn(Transition, 'hide').mockResolvedValue(undefined);
    expect(RunTime.EditorMode).toBe(true);
    await editor.onBtnBackHome();
    // Without this count the check inside the mock could be skipped unnoticed if the switch were
    // never called.
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('removes its listeners when it goes', async () => {
    editor.node.destroy();
    await h.frames(1);
    const heard = vi.fn();
    // The export answer calls the function it is given, so an uncalled spy shows that the answer
    // went away with the editor.
    EventManager.emit(Restaurant.Event.ExportMapData, heard);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('map editor on map 2', () => {
  beforeEach(() => bootEditor(EMap.Map2));
  it('refuses rooms below 30 and names the export after map 2', async () => {
    await search('29', '');
    expect(tips).toEqual(['Room1-29请在场景1中编辑']);
    editor.onBtnExport();
    // The number in the file name comes from the wanted map set at boot.
    expect(host.downloads[0]!.name).toBe(`restaurant_map_2_config_${exportStamp()}.csv`);
  });
});
