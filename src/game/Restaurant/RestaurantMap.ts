/*
 * Streams a large scrolling map around the camera. show() sizes the node, computes a visibility
 * box per ground tile and wires input; after that update() compares the camera's position with
 * those boxes, alternating between tiles and items, and moves nodes between the map and two pools.
 * Items also need recoveryRestaurantMap() to have run, because that sets
 * RestaurantResource.MapCreated. Which items belong on the map is decided by the shared sets on
 * Restaurant, while this component holds only what is placed at the moment. Touch handlers pan and
 * zoom through Restaurant, so the next update() sees the moved camera. Other code asks for changes
 * through EventManager events registered under this component's uuid.
 */
import {
  assetManager,
  Component,
  director,
  instantiate,
  makeNode,
  NodePool,
  Prefab,
  Random,
  screen,
  Sprite,
  SpriteFrame,
  tween,
  type EventMouse,
  type EventTouch,
  type Node,
  type Touch,
  Vec2,
} from '../../engine';
import { EventManager } from '../Core/EventManager';
import { EMap, Restaurant } from '../Common/Restaurant';
import { Theme, type MapItemInfo, type SeatConfig } from '../Tables/RestaurantTables';
import RunTime from '../Core/RunTime';
import { TimeManager } from '../Core/TimeManager';
import { GameData } from '../Data/GameData';
import { boxContains, itemBox, ROOFS, roofPrefabPath, tileBox, tileCount, visibleMargin, type Margin, type VisibleBox } from './MapGeometry';
import { MapBlock } from './MapBlock';
import { MapItem, RESTAURANT_BUNDLE } from './MapItem';
import { MapRole } from './MapRole';
import { RestaurantResource } from './RestaurantResource';
import { Roof } from './Roof';
import { roomBoxes, roomNode } from './RoomGrounds';
import { copyWithTip } from '../Common/DevHost';
import { debugLog } from '../Common/DebugLog';

export const CLOUDS_PREFAB = 'prefabs/MapClouds';
/** Tiles stream on frames whose count is a multiple of this; items on all others. */
export const TILE_FRAME_PERIOD = 11;
/** Item sprite loads in flight before the walk stops placing new items. */
export const MAX_LOADING_ITEMS = 5;
/** Screen pixels of pinch or wheel per unit of zoom. */
const ZOOM_DIVISOR = 5000;

/**
 * Touches sent under these three names run through the same handlers as the map's own, but with
 * own = false, so they pan and zoom without stamping Restaurant.MapOperateTime.
 */
export const SHARE_TOUCH_START = 'shareCaptureTouchStart';
export const SHARE_TOUCH_MOVE = 'shareCaptureTouchMove';
export const SHARE_TOUCH_END = 'shareCaptureTouchEnd';

/**
 * The restaurant's map: ground tiles, cloud frame, roofs, decorations and
 * roles under one node as large as the map. Tiles and items near the camera
 * stream in and out of pools; touches on the map pan and zoom the camera.
 */
export class RestaurantMap extends Component {
  /**
   * Static, so the value outlives one map; onDestroy() puts it back to true. It gates pinching as
   * well as panning, since _touchMove() tests it before it counts the fingers.
   */
  static EnableMoveMap = true;
  /**
   * Gates the wheel and the two-finger pinch. With this off and EnableMoveMap on, one finger still
   * pans.
   */
  static EnableScaleMap = true;
  static cleanItems = new Set<string>();
  static previewItems = new Set<string>();
  /** Off while a friend's restaurant is visited: panning it is no view of the player's own. */
  static SaveCameraPosition = true;

  /** Set by the prefab. */
  blockPrefab: Prefab | null = null;
  /**
   * Required: _newItemNode() throws without it, whereas a missing block prefab is replaced by a
   * bare node.
   */
  itemPrefab: Prefab | null = null;
  rolePrefab: Prefab | null = null;

  /**
   * Tiles now on the map, by index. Index 0 is placed by show() without a box and is skipped by
   * _streamTiles(), so it stays wherever the camera goes.
   */
  readonly blocks = new Map<number, MapBlock>();
  readonly blockInfos = new Map<number, VisibleBox>();
  /**
   * Items placed right now, not all that are shown: one that left the camera's range is missing
   * here but still in Restaurant.ShownItemsSet.
   */
  readonly items = new Map<string, MapItem>();
  /**
   * Boxes computed once per uuid and kept after the item streams out, which is why margin() must
   * not change during the map's life.
   */
  readonly itemVisibleConditions = new Map<string, VisibleBox>();
  /**
   * The info an item was first placed with. It survives streaming out and is dropped by
   * destroyItem().
   */
  readonly allItemInfo = new Map<string, MapItemInfo>();
  readonly roofNodes = new Map<string, Node>();
  roomNodes: Node[] = [];
  readonly customers = new Map<string, MapRole>();
  isMoved = false;
  mapid: EMap = EMap.Default;
  clouds: Node | null = null;

  private _blockPool = new NodePool(MapBlock);
  private _itemPool = new NodePool(MapItem);
  /**
   * Names of roofs being loaded, so a second recoveryRestaurantMap() before the first load ends
   * does not start the same roof twice.
   */
  private _roofsLoading = new Set<string>();
  private _margin: Margin | null = null;
  private _touchesOn = false;
  /**
   * The record array the rooms were last built from, compared by identity: a new array rebuilds
   * them, an edit inside the same array does not.
   */
  private _roomsFrom: readonly MapItemInfo[] | null = null;

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    this._blockPool.clear();
    this._itemPool.clear();
    // A mission or preview left mid-way must not leave the next map frozen.
    RestaurantMap.EnableMoveMap = true;
    RestaurantMap.EnableScaleMap = true;
    MapItem.EnableTouch = true;
    Restaurant.isClickItem = false;
  }

  getMapID(): EMap {
    return this.mapid;
  }

  /** Shows map 1 or map 2. */
  show(mapId: EMap): void {
    // Set before anything else, because the cloud load checks it on arrival and _placeTile()
    // passes it to each tile.
    this.mapid = mapId;
    const two = mapId === EMap.Map2;
    Restaurant.HorizontalBlocks = 16;
    // The block counts must be set before setContentSize() below. With 16 by 10 blocks on map 1
    // and 16 by 14 on map 2, the second is 1.4 times as tall.
    Restaurant.VerticalBlocks = two ? 14 : 10;
    if (two) {
      this.clouds?.destroy();
      this.clouds = null;
    } else this._loadClouds();
    const n = this.node;
    // Anchoring at the top left puts the origin in that corner, so points on the map have x from 0
    // to the width and y from 0 down to minus the height.
    n.setAnchorPoint(0, 1);
    n.setPosition(0, 0);
    n.setContentSize(Restaurant.BlockWidth * Restaurant.HorizontalBlocks, Restaurant.BlockWidth * Restaurant.VerticalBlocks);
    this._installTouches();
    this._installEvents();
    const margin = this.margin();
    this.blockInfos.clear();
    // Streamed tiles are numbered from 1; 0 is kept for the tile placed below with no box.
    for (let i = 1; i <= tileCount(mapId); i++) this.blockInfos.set(i, tileBox(i, margin));
    this._placeTile(0, null);
    this._placeRooms();
    // Items cannot load before their bundle is here.
    assetManager.loadBundle(Restaurant.RoomBundleName).catch((err: unknown) => console.error('RestaurantMap: item bundle could not be loaded', err));
  }

  /** One screen each way in map units, fixed for this map's life so boxes never change. */
  margin(): Margin {
    return (this._margin ??= visibleMargin(screen.getVisibleSize(), MapItem.ScaleRate, Restaurant.cameraMinZoom()));
  }

  /** Readies the map for the shared sets: forbidden items off, roofs on, items may stream. */
  recoveryRestaurantMap(_missionId?: unknown, _data?: unknown): Promise<boolean> {
    // Changes the shared set itself, so forbidden items also stay off any map shown later, until
    // something adds them again.
    for (const uuid of Restaurant.ForbidShownItems) Restaurant.ShownItemsSet.delete(uuid);
    if (this.mapid === EMap.Map1) {
      for (const roof of ROOFS) {
        const name = roof.name;
        // Skips a roof whose ruin is already cleaned, one already standing and one still on its
        // way, which lets this method run more than once per map.
        if (Restaurant.CleanRuinItemsSet.has(name) || this.roofNodes.has(name) || this._roofsLoading.has(name)) continue;
        this._loadRoof(name);
      }
    }
    this._placeRooms();
    RestaurantResource.MapCreated = true;
    return Promise.resolve(true);
  }

  update(): void {
    const cam = Restaurant.Camera;
    // EMap.Default means show() has not run yet, so there are no boxes to compare with.
    if (!cam || this.mapid === EMap.Default) return;
    const c = cam.node.position;
    // Splitting the work keeps both walks out of one frame: frames 0, 11 and 22 handle tiles,
    // frames 1 to 10 and 12 to 21 handle items.
    if (director.getTotalFrames() % TILE_FRAME_PERIOD === 0) this._streamTiles(c);
    else if (RestaurantResource.MapCreated) this._streamItems(c);
  }

  // ---- items --------------------------------------------------------------------

  /** Places an item by uuid; nothing when it is unknown, placed already, or never shown. */
  addItemWithUUID(uuid: string, buildEffect = false): MapItem | undefined {
    // Looked up in the records of the current map data; an unknown uuid only warns, since events
    // may name items the map does not have.
    const record = Restaurant.AllItemInfoMap.get(uuid);
    if (!record) {
      console.warn('地图上不存在：' + uuid);
      return undefined;
    }
    // The editor edits the map's own records, so its export holds every change.
    const info = RunTime.EditorMode ? record : copyInfo(record);
    const placed = this.items.get(uuid);
    if (placed) {
      console.warn('重复添加：' + uuid);
      if (buildEffect) this._playBuildEffect(placed.node.x, placed.node.y);
      return undefined;
    }
    // A four-character itemid starting with 1, such as 1234, is placed only in the Ruin theme. The
    // check comes before the pool is touched, so nothing has to be undone.
    if (info.itemid.length === 4 && info.itemid.startsWith('1') && info.theme !== Theme.Ruin) return undefined;
    // An empty pool is first given a new node, so new and reused nodes both come out through get()
    // with the same arguments.
    if (this._itemPool.size() === 0) this._itemPool.put(this._newItemNode());
    const box = this._itemBoxOf(uuid, record);
    const node = this._itemPool.get(box, info);
    if (!node) return undefined;
    // A pooled node may still carry the opacity it had when it was put back.
    node.opacity = 255;
    this.node.addChild(node);
    const item = node.getComponent(MapItem)!;
    this.items.set(uuid, item);
    // Keeps the first info when an item streams in again, although each placing outside the editor
    // makes a new copy.
    if (!this.allItemInfo.has(uuid)) this.allItemInfo.set(uuid, info);
    return item;
  }

  /** Takes an item (or a roof) off the map and out of the shown set. */
  async destroyItem(uuid: string, animate = false): Promise<boolean> {
    // Must come first: while the uuid is in the shown set, _streamItems() would place the item
    // again on a later frame.
    Restaurant.ShownItemsSet.delete(uuid);
    // Roofs are destroyed rather than pooled, and this path emits no MapItemDestroy event.
    if (uuid.startsWith('Roof')) {
      const roof = this.roofNodes.get(uuid);
      if (roof) {
        debugLog('destroy roof ' + uuid);
        roof.destroy();
        this.roofNodes.delete(uuid);
      }
      return true;
    }
    const item = this.items.get(uuid);
    if (!item) return true;
    // Removed from the map's records before the animation is awaited, so _streamItems() cannot
    // pool the node while it is still animating.
    this.items.delete(uuid);
    this.allItemInfo.delete(uuid);
    if (animate) await item.showDestroyAni();
    this._itemPool.put(item.node);
    EventManager.emit(Restaurant.Event.MapItemDestroy, uuid);
    return true;
  }

  /**
   * Undefined also for a shown item that is outside the camera's range, as it has no node then.
   */
  findItem(uuid: string): MapItem | undefined {
    return this.items.get(uuid);
  }

  showSelectAni(uuid: string): void {
    this.items.get(uuid)?.showSelectAni();
  }

  cancelSelectAni(uuid: string): void {
    this.items.get(uuid)?.cancelSelectAni();
  }

  // ---- roles --------------------------------------------------------------------

  /** A new story role on the map, playing "idle"; a guest of the same role steps aside. */
  addRole(roleId: string, index = 0, listen = true, outfit: unknown = null): MapRole {
    const role = this._newRole();
    // Story roles stack from 10000 up: index 2 gives 10002 and draws over index 1.
    role.node.zIndex = 10000 + index;
    role.setRole(roleId, listen, outfit);
    role.setAnimation('idle');
    // The guest is hidden but stays in customers, so addCustomer() for this role goes on returning
    // undefined.
    this.customers.get(roleId)?.hide();
    return role;
  }

  /** Seats a board customer as a guest; one guest per role. */
  addCustomer(roleId: string, seat: SeatConfig): MapRole | undefined {
    debugLog('Add Customer: ' + roleId);
    if (this.customers.has(roleId)) return undefined;
    const role = this._newRole();
    role.node.zIndex = seat.RoleLevel;
    role.setRole(roleId, true);
    role.setAnimation('sit', true);
    // A LeftRight of 1 mirrors the role, and a BeforeAfter of 0 turns it to the front.
    role.setReverseX(seat.LeftRight === 1);
    role.setTowardFront(seat.BeforeAfter === 0);
    role.node.setPosition(seat.RoleLocation.x, seat.RoleLocation.y);
    this.customers.set(roleId, role);
    return role;
  }

  // ---- build stars ----------------------------------------------------------------

  /** Sparkles at the build's star points; resolves true when all have ended (at once without a layout). */
  showBuildStar(buildId: string, theme: Theme): Promise<boolean> {
    const layouts = Restaurant.BuildStarAniConfig.get(buildId);
    let layout = layouts?.get(theme);
    // When the build has star layouts but none for this theme, the first theme in enum order that
    // has one is used.
    if (!layout && layouts) {
      for (const t of Object.values(Theme)) {
        layout = layouts.get(t);
        if (layout) break;
      }
    }
    if (!layout || layout.Stars.length === 0) return Promise.resolve(true);
    const frame = new SpriteFrame('build_star', 160, 160);
    const runs = layout.Stars.map(
      (p) =>
        new Promise<void>((resolve) => {
          const star = makeNode('BuildStar', { x: p.x, y: p.y, zIndex: 10000, opacity: 0 });
          star.addComponent(Sprite).spriteFrame = frame;
          star.setScale(0.01, 0.01);
          this.node.addChild(star);
          const big = Random.float(0.8, 1.5);
          // Each star waits up to 1 second, then grows and shrinks for half a second each, so it
          // ends 1 to 2 seconds after the start and the whole promise with the slowest star.
          tween(star)
            .delay(Random.float(0, 1))
            .to(0.5, { scaleX: big, scaleY: big, opacity: 255 })
            .to(0.5, { scaleX: 0.01, scaleY: 0.01, opacity: 0 })
            .call(() => {
              star.destroy();
              resolve();
            })
            .start();
        }),
    );
    return Promise.all(runs).then(() => true);
  }

  /** Takes every tile and item back and empties both pools. */
  clearResources(): void {
    // Nodes go back to their pools first and the pools are emptied last, so one clear() covers
    // placed and spare nodes alike. blockInfos is kept.
    for (const block of this.blocks.values()) this._blockPool.put(block.node);
    this.blocks.clear();
    for (const item of this.items.values()) this._itemPool.put(item.node);
    this.items.clear();
    this._blockPool.clear();
    this._itemPool.clear();
  }

  // ---- streaming ------------------------------------------------------------------

  private _streamTiles(c: Vec2): void {
    if (this.blockInfos.size === 0) return;
    const gone: number[] = [];
    for (const [index, block] of this.blocks) {
      if (index === 0) continue;
      const box = this.blockInfos.get(index);
      // Nodes are returned before the placing loop so that it can reuse them in the same frame.
      if (!box || !boxContains(box, c)) {
        this._blockPool.put(block.node);
        gone.push(index);
      }
    }
    for (const [index, box] of this.blockInfos) {
      if (!this.blocks.has(index) && boxContains(box, c)) this._placeTile(index, box);
    }
    // Deleting after the placing loop is fine because a tile just removed has a box without the
    // camera in it, so that loop could not have placed it again.
    for (const index of gone) this.blocks.delete(index);
  }

  private _streamItems(c: Vec2): void {
    // Without the room bundle the item sprites have nowhere to load from, so the walk waits.
    if (!Restaurant.getRoomAssetBundle()) return;
    const gone: string[] = [];
    for (const [uuid, item] of this.items) {
      if (!item.box || !boxContains(item.box, c)) {
        this._itemPool.put(item.node);
        gone.push(uuid);
      }
    }
    // Done before the placing loop, whose has() test must see only items still on the map.
    for (const uuid of gone) this.items.delete(uuid);
    for (const uuid of Restaurant.ShownItemsSet) {
      // Checked before every placing: at 5 loads in flight the rest of the set waits for a later
      // frame.
      if (MapItem.LoadingFrameCount >= MAX_LOADING_ITEMS) break;
      if (this.items.has(uuid)) continue;
      const record = Restaurant.AllItemInfoMap.get(uuid);
      // Skipped quietly here, since addItemWithUUID() would log a warning on every item frame.
      if (!record) continue;
      if (boxContains(this._itemBoxOf(uuid, record), c)) this.addItemWithUUID(uuid);
    }
  }

  private _itemBoxOf(uuid: string, record: MapItemInfo): VisibleBox {
    let box = this.itemVisibleConditions.get(uuid);
    if (!box) this.itemVisibleConditions.set(uuid, (box = itemBox(record, this.margin())));
    return box;
  }

  /** Each room's floor and back wall, under the items, laid once per set of map records (they may arrive after the map shows). */
  private _placeRooms(): void {
    // Called from both show() and recoveryRestaurantMap(), as the records may change between them;
    // the same array returns at once.
    const data = Restaurant.RestaurantMapData;
    if (this._roomsFrom === data) return;
    this._roomsFrom = data;
    for (const n of this.roomNodes) n.destroy();
    this.roomNodes = roomBoxes(Restaurant.RestaurantMapData).map((b) => roomNode(b));
    for (const n of this.roomNodes) this.node.addChild(n);
  }

  private _placeTile(index: number, box: VisibleBox | null): void {
    if (this._blockPool.size() === 0) this._blockPool.put(this._newBlockNode());
    const node = this._blockPool.get(index, box, this.mapid);
    if (!node) return;
    this.node.addChild(node);
    this.blocks.set(index, node.getComponent(MapBlock)!);
  }

  private _newBlockNode(): Node {
    // Works without a prefab: the two components a tile needs are added when they are missing.
    const node = this.blockPrefab ? instantiate(this.blockPrefab) : makeNode('MapBlock');
    if (!node.getComponent(Sprite)) node.addComponent(Sprite);
    if (!node.getComponent(MapBlock)) node.addComponent(MapBlock);
    return node;
  }

  private _newItemNode(): Node {
    if (!this.itemPrefab) throw new Error('RestaurantMap: no item prefab');
    return instantiate(this.itemPrefab);
  }

  private _newRole(): MapRole {
    if (!this.rolePrefab) throw new Error('RestaurantMap: no role prefab');
    const node = instantiate(this.rolePrefab);
    node.active = true;
    this.node.addChild(node);
    return node.getComponent(MapRole)!;
  }

  private _loadClouds(): void {
    if (this.clouds) return;
    assetManager
      .loadBundle(RESTAURANT_BUNDLE)
      .then((b) => b.load(CLOUDS_PREFAB, Prefab))
      .then((prefab) => {
        // The load may finish late: the map may be destroyed or switched to map 2, or an earlier
        // load may already have placed the clouds.
        if (!this.isValid || this.mapid !== EMap.Map1 || this.clouds) return;
        const node = instantiate(prefab);
        this.clouds = node;
        this.node.addChild(node);
      })
      .catch((err: unknown) => console.error('RestaurantMap: cloud frame could not be loaded', err));
  }

  private _loadRoof(name: string): void {
    const bundle = Restaurant.getAssetBundle();
    this._roofsLoading.add(name);
    const load = bundle ? Promise.resolve(bundle) : assetManager.loadBundle(Restaurant.MapBundleName);
    load
      .then((b) => b.load(roofPrefabPath(name), Prefab))
      .then((prefab) => {
        // Cleared on success and on failure alike, so a later recoveryRestaurantMap() may try a
        // failed roof again.
        this._roofsLoading.delete(name);
        // The ruin may have been cleaned while the prefab was loading; its roof must not appear
        // then.
        if (!this.isValid || this.roofNodes.has(name) || Restaurant.CleanRuinItemsSet.has(name)) return;
        const node = instantiate(prefab);
        (node.getComponent(Roof) ?? node.addComponent(Roof)).init(name);
        this.node.addChild(node);
        this.roofNodes.set(name, node);
      })
      .catch((err: unknown) => {
        this._roofsLoading.delete(name);
        console.error(`RestaurantMap: roof ${name} could not be loaded`, err);
      });
  }

  private _playBuildEffect(x: number, y: number): void {
    // The build flow owns the effect's look; the map only asks for it at the item.
    EventManager.emit(BUILD_EFFECT_EVENT, this.node, x, y);
  }

  // ---- touches --------------------------------------------------------------------

  private _installTouches(): void {
    // show() can run again on the same node; without this each touch would be handled twice.
    if (this._touchesOn) this.node.targetOff(this);
    this._touchesOn = true;
    const n = this.node;
    n.on('touch-start', (e: EventTouch) => this._touchStart(e, true), this);
    n.on('touch-move', (e: EventTouch) => this._touchMove(e, true), this);
    n.on('touch-end', (e: EventTouch) => this._touchEnd(e, true), this);
    n.on('mouse-wheel', (e: EventMouse) => this._wheel(e), this);
  }

  private _installEvents(): void {
    // Drops the listeners of an earlier show() for the same reason. onDestroy() clears them by the
    // same uuid.
    EventManager.offAll(this.uuid);
    const E = Restaurant.Event;
    EventManager.on(
      E.AddMapItemsWithUUID,
      (set: Iterable<string>) => {
        debugLog('AddItems:', [...set]);
        // a theme pick names the items its build already put up: those stay as they are
        for (const uuid of set) if (!this.items.has(uuid)) this.addItemWithUUID(uuid);
        // A second pass, so the whole set is placed before any item starts its select animation;
        // items that were there already animate too.
        for (const uuid of set) this.showSelectAni(uuid);
      },
      this.uuid,
    );
    EventManager.on(
      E.DestroyMapItems,
      (set: Iterable<string>, animate?: boolean) => {
        debugLog('DestroyItems:', [...set]);
        // The removals run side by side and are not awaited, so animated items leave together.
        for (const uuid of set) void this.destroyItem(uuid, !!animate);
      },
      this.uuid,
    );
    EventManager.on(
      E.BuildSelectAni,
      (set: Iterable<string>) => {
        debugLog('BuildSelectAni:', [...set]);
        for (const uuid of set) this.showSelectAni(uuid);
      },
      this.uuid,
    );
    EventManager.on(
      E.BuildSelectAniCancel,
      (set: Iterable<string>) => {
        debugLog('BuildSelectAniCancel:', [...set]);
        for (const uuid of set) this.cancelSelectAni(uuid);
      },
      this.uuid,
    );
    EventManager.on(SHARE_TOUCH_START, (e: EventTouch) => this._touchStart(e, false), this.uuid);
    EventManager.on(SHARE_TOUCH_MOVE, (e: EventTouch) => this._touchMove(e, false), this.uuid);
    EventManager.on(SHARE_TOUCH_END, (e: EventTouch) => this._touchEnd(e, false), this.uuid);
  }

  private _touchStart(e: EventTouch, own: boolean): void {
    // Touching the map drops the selection, unless an item has claimed this very touch.
    if (!MapItem.isTouchTaken(e.touch)) MapItem.CurrentSelectedItem?.unselect();
    // Reset by the first finger only: a second one landing in the middle of a drag must not make
    // the gesture look like a tap.
    if (e.getTouches().length === 1) this.isMoved = false;
    if (own) Restaurant.MapOperateTime = TimeManager.getInstance().getTime();
  }

  private _touchMove(e: EventTouch, own: boolean): void {
    // Set even when panning is switched off, so isMoved tells of finger movement and not of camera
    // movement.
    this.isMoved = true;
    const cam = Restaurant.Camera;
    if (cam && RestaurantMap.EnableMoveMap) {
      const touches = e.getTouches();
      if (touches.length === 1) {
        // In the editor with item moving on, one finger drags items and the camera must hold
        // still.
        if (!(RunTime.EditorMode && MapItem.EnableMoveItem)) {
          const d = e.getDelta();
          const p = cam.node.position;
          // The camera moves against the finger, scaled from screen to map units: 100 pixels to
          // the right at zoom 2 moves it 50 units left.
          Restaurant.moveCamera(null, { x: p.x - d.x / cam.zoomRatio, y: p.y - d.y / cam.zoomRatio });
        }
      } else if (touches.length >= 2 && RestaurantMap.EnableScaleMap) {
        const [a, b] = touches as [Touch, Touch];
        // Only the finger this event reports is taken at its previous place. Both fingers' moves
        // would otherwise be counted in each event, doubling the zoom when they move together.
        const before = (t: Touch): Vec2 => (t === e.touch ? t.getPreviousLocation() : t.getLocation());
        const now = Vec2.distance(a.getLocation(), b.getLocation());
        const was = Vec2.distance(before(a), before(b));
        // Fingers going from 200 to 250 pixels apart add 50 / 5000 = 0.01 to the zoom.
        Restaurant.zoomCamera(null, cam.zoomRatio + (now - was) / ZOOM_DIVISOR);
      }
    }
    if (own) Restaurant.MapOperateTime = TimeManager.getInstance().getTime();
  }

  private _touchEnd(_e: EventTouch, own: boolean): void {
    MapRole.CurrentSelected = null;
    EventManager.emit(Restaurant.Event.HideRoleInfo);
    const cam = Restaurant.Camera;
    // In the editor, a tap without movement and without a selected item copies the camera's
    // rounded position as x;y.
    if (RunTime.EditorMode && !this.isMoved && !MapItem.CurrentSelectedItem && cam) {
      copyWithTip(`${Math.round(cam.node.x)};${Math.round(cam.node.y)}`, '镜头坐标已复制');
    }
    this.isMoved = false;
    // Saved at the end of each touch, rounded to whole units; zoom is not part of it.
    if (cam && RestaurantMap.SaveCameraPosition) GameData.Data.cameraPosition = { x: Math.round(cam.node.x), y: Math.round(cam.node.y) };
    if (own) Restaurant.MapOperateTime = TimeManager.getInstance().getTime();
  }

  private _wheel(e: EventMouse): void {
    const cam = Restaurant.Camera;
    if (!cam || !RestaurantMap.EnableScaleMap) return;
    // A scroll of 500 adds 0.1 to the zoom.
    Restaurant.zoomCamera(null, cam.zoomRatio + e.getScrollY() / ZOOM_DIVISOR);
    Restaurant.MapOperateTime = TimeManager.getInstance().getTime();
  }
}

/** Asks the build flow for its "Build" effect on the map at a point (map node, x, y). */
export const BUILD_EFFECT_EVENT = 'RestaurantMap.BuildEffect';

/**
 * Copies the position as well, so moving a placed item leaves the shared record alone; a missing
 * position becomes 0, 0. Other nested values are still shared with the record.
 */
function copyInfo(r: MapItemInfo): MapItemInfo {
  return { ...r, position: r.position ? { x: r.position.x, y: r.position.y } : { x: 0, y: 0 } };
}
