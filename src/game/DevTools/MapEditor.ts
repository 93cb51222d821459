/**
 * The map editor overlay of the Restaurant scene in editor mode: picture
 * search by room and theme with a grid of results that add pictures to the
 * map, the info panel, the list of placed items, camera read-outs and the
 * global controls (home, capture, export, zoom, draw order, view modes).
 * It reaches the map only through restaurant events and the shared state of
 * `Restaurant`.
 */
import {
  assetManager,
  Component,
  instantiate,
  Label,
  NodePool,
  screen,
  Sprite,
  SpriteFrame,
  type Camera,
  type EditBox,
  type EventTouch,
  type Node,
  type ScrollView,
  type Toggle,
} from '../../engine';
import { EventManager } from '../Core/EventManager';
import { Loading } from '../Common/Loading';
import { Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { Tip } from '../Common/Tip';
import Transition from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { downloadText, copyWithTip } from '../Common/DevHost';
import type { EditorInfoPannel } from './InfoPanel';
import { findRestaurantMap, installEditorAnswers } from './MapEditorBridge';
import { captureMap } from './MapEditorCapture';
import type { EditorItemList } from './MapEditorItemList';
import { RestaurantKeyBoard } from './MapEditorKeyboard';
import { cellDrawOrder, cleanField, fitScale, matchPicturePaths, pictureName, roomRefusal, searchFolder } from './MapEditorSearch';
import { exportStamp, mapCsvFileName } from './MapFormats';

/**
 * Lives from onLoad, which registers the event answers under this component's uuid, to onDestroy,
 * which removes them by the same uuid. Its parts start out null or empty and are checked before
 * use, so a missing one disables its own function and leaves the rest working.
 */
export class MapEditor extends Component {
  scrollview: ScrollView | null = null;
  itemtemp: Node | null = null;
  roomEdit: EditBox | null = null;
  themeEdit: EditBox | null = null;
  cameraAreaPositionText: Label | null = null;
  cameraZoomRatioText: Label | null = null;
  themeToggles: Toggle[] = [];
  center: Node | null = null;
  cover: Node | null = null;
  editorInfoPannel: EditorInfoPannel | null = null;
  itemlist: EditorItemList | null = null;
  lineNodes: Node[] = [];
  blackNodes: Node[] = [];
  /**
   * Holds the cells taken off the grid for reuse, while items holds those now showing, in load
   * order. A search moves cells from one to the other.
   */
  readonly itemPool = new NodePool();
  items: Node[] = [];

  /**
   * The camera whose node carries our listeners, kept so that update can notice a replacement and
   * the old node can be released.
   */
  private _camera: Camera | null = null;

  onLoad(): void {
    const v = screen.getVisibleSize();
    if (this.cover) {
      this.cover.setContentSize(1080, v.height);
      this.cover.active = false;
    }
    this.node.width = v.width;
    this.node.setPosition(v.width / 2, 0);
    // The template itself stays hidden; generateItem activates each cell made from it.
    if (this.itemtemp) this.itemtemp.active = false;
    if (this.center) this.center.y = v.height / 2;
    this.cameraAreaPositionText?.node.on('touch-end', this.onClickCameraPosition, this);
    // The uuid is the owner key for all answers. The hook gives a newly added picture its row in
    // the placed-items list.
    installEditorAnswers(this.uuid, { onAdded: (uuid, z) => void this.itemlist?.addRow(uuid, z) });
    RestaurantKeyBoard.install();
    // There may be no camera yet, in which case update binds it once one appears.
    this._bindCamera();
  }

  update(): void {
    // The camera arrives with the story director's map; follow whichever is current.
    if (Restaurant.Camera !== this._camera) this._bindCamera();
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    this._unbindCamera();
    this.itemPool.clear();
  }

  // ---- camera read-outs -------------------------------------------------------------

  private _bindCamera(): void {
    // Releasing first keeps the listeners on one camera at a time, so a replaced camera no longer
    // refreshes the labels.
    this._unbindCamera();
    const cam = Restaurant.Camera;
    // Stored before the validity check, so that update does not try the same unusable camera again
    // on every frame.
    this._camera = cam;
    if (!cam?.isValid) return;
    for (const ev of ['position-changed', 'scale-changed', 'zoom-changed'] as const) cam.node.on(ev, this.refreshCameraLabels, this);
    // Binding fires no event by itself, so the labels are filled once here.
    this.refreshCameraLabels();
  }

  private _unbindCamera(): void {
    // The old camera's node may have been destroyed along with its map, so it is touched only
    // while valid.
    if (this._camera?.node.isValid) this._camera.node.targetOff(this);
    this._camera = null;
  }

  refreshCameraLabels(): void {
    const cam = Restaurant.Camera;
    if (!cam) return;
    const p = cam.node.position;
    if (this.cameraAreaPositionText) this.cameraAreaPositionText.string = `镜头坐标：X: ${Math.round(p.x)}   Y: ${Math.round(p.y)} `;
    // Shown relative to the base scale, so the base zoom reads 1.00 at any base.
    if (this.cameraZoomRatioText) this.cameraZoomRatioText.string = '镜头缩放系数:' + (cam.zoomRatio / Restaurant.CameraBaseScale).toFixed(2);
  }

  onClickCameraPosition(): void {
    console.log('Scale: ' + this.node.scale);
    const cam = Restaurant.Camera;
    if (!cam) return;
    // Copies bare rounded numbers such as "512;-301", without the label's wording.
    copyWithTip(`${Math.round(cam.node.x)};${Math.round(cam.node.y)}`, '复制成功');
  }

  // ---- global controls ----------------------------------------------------------------

  async onBtnBackHome(): Promise<void> {
    await Transition.show({ type: 'Normal' });
    // The editor mode lasts as long as the editor: the restaurant the game enters next is the player's.
    RunTime.EditorMode = false;
    // Awaited so that the cover lifts only after the switch has finished.
    await Utils.switchToHome();
    await Transition.hide();
  }

  /**
   * Resolves to the name of the captured file, or to null when the scene has no restaurant map.
   * With no theme toggle on, index -1 is passed along and ends up in that name.
   */
  async onBtnCapture(): Promise<string | null> {
    const map = findRestaurantMap();
    if (!map) {
      console.error('MapEditor: no restaurant map to capture');
      return null;
    }
    return captureMap(map.node, this.themeIndex());
  }

  onBtnExport(): void {
    // The bridge answers by first bringing the records up to date with the placed items and then
    // calling back with the CSV text, so the download happens inside the callback.
    EventManager.emit(Restaurant.Event.ExportMapData, (csv: string) => {
      downloadText(mapCsvFileName(Restaurant.WantedMap, exportStamp()), csv);
    });
  }

  onBtnAddCameraZoomRation(): void {
    this._zoomBy(0.01);
  }

  onBtnSubCameraZoomRation(): void {
    this._zoomBy(-0.01);
  }

  /**
   * The step is in label units and is scaled by the base: with a base of 0.5, a step of 0.01 asks
   * for 0.005 more zoom and the label goes from 1.00 to 1.01.
   */
  private _zoomBy(step: number): void {
    const cam = Restaurant.Camera;
    if (!cam) return;
    Restaurant.zoomCamera(null, cam.zoomRatio + step * Restaurant.CameraBaseScale);
  }

  onBtnAddAllItemZIndex(): void {
    // The bridge applies this to every record, including items not streamed in at the moment.
    EventManager.emit(Restaurant.Event.ChangeAllItemZIndex, 10);
  }

  onBtnSubAllItemZIndex(): void {
    EventManager.emit(Restaurant.Event.ChangeAllItemZIndex, -10);
  }

  /** "0" guide lines, "1" the pick-one cover, "2" the side masks. */
  onBtnShowOrHide(data: string): void {
    if (data === '0') {
      // The first line decides for all of them, so they end up in one common state even if they
      // differed before.
      const on = !this.lineNodes[0]?.active;
      for (const n of this.lineNodes) n.active = on;
    } else if (data === '1' && this.cover) {
      const on = !this.cover.active;
      this.cover.active = on;
      // The panels go away while the cover is on and return when it is switched off; the guide
      // lines above leave them alone.
      this._showPanels(!on);
    } else if (data === '2') {
      const on = !this.blackNodes[0]?.active;
      for (const n of this.blackNodes) n.active = on;
      this._showPanels(!on);
    }
  }

  private _showPanels(on: boolean): void {
    // The search panel is reached as the parent of its scroll view, so the edit fields disappear
    // together with the grid.
    const search = this.scrollview?.node.parent;
    for (const n of [search, this.editorInfoPannel?.node, this.itemlist?.node]) if (n) n.active = on;
  }

  /** Index of the theme toggle that is on, −1 when none. */
  themeIndex(): number {
    return this.themeToggles.findIndex((t) => t.isChecked);
  }

  // ---- picture search -----------------------------------------------------------------

  async onBtnSearch(): Promise<void> {
    const room = cleanField(this.roomEdit?.string ?? '');
    const theme = cleanField(this.themeEdit?.string ?? '');
    console.log('search items Room:' + room + ' Theme:' + theme);
    Loading.show();
    const refusal = roomRefusal(Restaurant.WantedMap, room);
    if (refusal) {
      Loading.hide();
      Tip.show(refusal);
      return;
    }
    let frames: SpriteFrame[];
    let paths: string[];
    try {
      // Uses the room bundle if it is already loaded and loads it by name otherwise.
      const bundle = Restaurant.getRoomAssetBundle() ?? (await assetManager.loadBundle(Restaurant.RoomBundleName));
      paths = matchPicturePaths(
        bundle.getDirWithPath(searchFolder(room, theme), SpriteFrame).map((e) => e.path),
        room,
        theme,
      );
      this._clearGrid();
      // One failing picture rejects the whole batch and leads to the catch. The results keep the
      // order of paths, which is what lets paths[i] name frames[i] below.
      frames = await Promise.all(paths.map((p) => bundle.load(p, SpriteFrame)));
    } catch (err) {
      this._clearGrid();
      Loading.hide();
      console.error('MapEditor: the pictures could not be loaded', err);
      Tip.show('找不到资源');
      return;
    }
    Loading.hide();
    frames.forEach((frame, i) => {
      // Frames that are no longer valid and paths that yield no picture name are left out, while
      // the others still get their cells.
      if (!frame?.isValid) return;
      const cut = pictureName(paths[i]!);
      if (!cut) return;
      const cell = this.generateItem(cut.name, frame);
      if (!cell) return;
      cell.zIndex = cellDrawOrder(cut.room, cut.item);
      this.items.push(cell);
    });
    // The grid lays cells out in draw order: by room, then by item number.
    [...this.items].sort((a, b) => a.zIndex - b.zIndex).forEach((c, i) => c.setSiblingIndex(i));
  }

  private _clearGrid(): void {
    for (const cell of this.items) {
      console.log('回收：' + (cell.getChildByName('IDText')?.getComponent(Label)?.string ?? ''));
      const pic = cell.getChildByName('icon')?.getComponent(Sprite);
      // Drops the picture so that a cell waiting in the pool does not keep holding its frame.
      if (pic) pic.spriteFrame = null;
      this.itemPool.put(cell);
    }
    this.items = [];
  }

  /** A result cell showing the picture; two taps in a row add it to the map. */
  generateItem(name: string, frame: SpriteFrame): Node | null {
    const content = this.scrollview?.content;
    if (!content || !this.itemtemp) return null;
    const cell = this.itemPool.get() ?? instantiate(this.itemtemp);
    const pic = cell.getChildByName('icon');
    const sprite = pic?.getComponent(Sprite);
    if (pic && sprite) {
      sprite.spriteFrame = frame;
      // The icon takes the picture's own size and is then scaled as a whole: 560 × 280 at 0.5
      // shows as 280 × 140, with its proportions kept.
      pic.setContentSize(frame.width, frame.height);
      const s = fitScale(frame.width, frame.height);
      pic.setScale(s, s);
    }
    const label = cell.getChildByName('IDText')?.getComponent(Label);
    if (label) label.string = name;
    content.addChild(cell);
    cell.active = true;
    const add = cell.getChildByName('Add');
    // The mark's opacity is also the tap state, 0 for untouched and 255 for tapped once, so a
    // reused cell has to start again at 0.
    if (add) add.opacity = 0;
    // A pooled cell still carries the listeners of its last picture; left in place, they would
    // answer taps under the old name too.
    cell.targetOff(this);
    // A scrolled grid cancels the touch, and its end still arrives after the cancel.
    const cancelled = new WeakSet<object>();
    cell.on(
      'touch-end',
      (e: EventTouch) => {
        if (!add || cancelled.has(e.touch)) return;
        if (add.opacity === 0) add.opacity = 255;
        else {
          // The name, such as "3-2-1", is split by the bridge into room 3, theme 2 and item 1.
          // Resetting the mark afterwards means another copy takes two taps again.
          EventManager.emit(Restaurant.Event.AddItem, name);
          add.opacity = 0;
        }
      },
      this,
    );
    cell.on(
      'touch-cancel',
      (e: EventTouch) => {
        cancelled.add(e.touch);
        if (add) add.opacity = 0;
      },
      this,
    );
    return cell;
  }
}
