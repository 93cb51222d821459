/*
 * Shows one record of the restaurant map on a pooled node and turns touches on its picture into
 * taps, exchange holds or, in editor mode, selection and dragging. The pool calls reuse with a box
 * and a record, which lays out the node, installs the touch handlers and starts the loads; unuse
 * undoes this before the next record. Loads finish later, so each compares the record's uuid with
 * the one it started for before touching the node. Holds are coordinated across items by
 * Restaurant.isClickItem and a set of taken touches, so one finger starts at most one hold.
 */
import {
  assetManager,
  Component,
  instantiate,
  Prefab,
  SizeMode,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  SpriteType,
  tween,
  Tween,
  type EventTouch,
  type Touch,
} from '../../engine';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import type { ItemAnimationConfig, MapItemInfo } from '../Tables/RestaurantTables';
import RunTime from '../Core/RunTime';
import { GameData } from '../Data/GameData';
import { itemSkeletonPath, itemSpritePath, type VisibleBox } from './MapGeometry';
import { pictureAlphaAt } from './PlaceholderMask';
import { standNodes } from './RoomGrounds';
import { copyWithTip } from '../Common/DevHost';
import { debugLog } from '../Common/DebugLog';

/** The bundle that holds the item skeleton prefab. */
export const RESTAURANT_BUNDLE = 'Restaurant';
/**
 * Matches the path under which MapPrefabs registers the skeleton holder; both have to change
 * together.
 */
export const ANIMATION_PREFAB = 'prefabs/Animation';

/** A finger this far from where it went down (either axis), or this far in one step, breaks a hold. */
const HOLD_SLOP = 20;
const HOLD_STEP_SLOP = 28;
const HOLD_SECONDS = 0.1;

// Touches already taken by an item: the map and the items below leave them be.
const takenTouches = new WeakSet<Touch>();

/** How `reuse` ended for a picture: shown, missing from the bundle (or failed), or not needed. */
export type MapItemReady = 'loaded' | 'missing' | 'none';

/**
 * Translates the names used in special item configs. A name not listed here falls back to CUSTOM,
 * or to SIMPLE for the sprite type, in reuse.
 */
const SIZE_MODES: Record<string, SizeMode> = { Custom: SizeMode.CUSTOM, Trimmed: SizeMode.TRIMMED, Raw: SizeMode.RAW };
const SPRITE_TYPES: Record<string, SpriteType> = {
  Simple: SpriteType.SIMPLE,
  Sliced: SpriteType.SLICED,
  Filled: SpriteType.FILLED,
};

/**
 * One placed decoration of the restaurant map: a pooled node showing the
 * picture (or looping skeleton) of one item record. It takes a touch only on
 * an opaque pixel of its picture and always lets it through to the map, so
 * a drag that starts on it still pans. A still finger held 0.1 s on an item
 * that may be re-themed starts the exchange hold.
 */
export class MapItem extends Component {
  /**
   * When off, no new touch is taken and a lift triggers neither selection nor tap handler. A hold
   * already running is still given up when its finger lifts.
   */
  static EnableTouch = true;
  static EnableMoveItem = false;
  static CurrentSelectedItem: MapItem | null = null;
  static ScaleRate = 0.5;
  /**
   * Number of picture loads in flight over all items. It goes up just before a load and down once
   * it settles, whether it succeeded or failed.
   */
  static LoadingFrameCount = 0;
  /** Decorations that open something when tapped (the claw machine's): uuid → handler. */
  static TapHandlers = new Map<string, () => void>();

  /** Whether an item has already taken this touch. */
  static isTouchTaken(touch: Touch): boolean {
    return takenTouches.has(touch);
  }

  /** The picture; set by the prefab. */
  image: Sprite | null = null;
  info: MapItemInfo | null = null;
  box: VisibleBox | null = null;
  /** Settles once the picture of the record set by `reuse` is shown, found missing, or not needed. */
  ready: Promise<MapItemReady> = Promise.resolve('none');

  private _loading = false;
  /**
   * The frame on which this item holds a reference. The addRef on arrival is paired with the
   * decRef in _releaseSprite.
   */
  private _spriteAsset: SpriteFrame | null = null;
  private _aniConfig: ItemAnimationConfig | null = null;
  private _deleted = false;
  private _valid = false;
  private _moved = false;
  /**
   * Id of the finger this item follows, or null. While it is set, further fingers are turned away
   * and events of other fingers are ignored.
   */
  private _touchId: number | null = null;
  /**
   * True while this item is the one that set Restaurant.isClickItem, so that it clears the shared
   * flag only when it owns it.
   */
  private _holding = false;

  onLoad(): void {
    this.image ??= this.node.getComponentInChildren(Sprite);
  }

  onDestroy(): void {
    this._releaseSprite();
    this._dropHold();
    if (MapItem.CurrentSelectedItem === this) MapItem.CurrentSelectedItem = null;
  }

  get isDeleted(): boolean {
    return this._deleted;
  }

  get isLoadingSprite(): boolean {
    return this._loading;
  }

  /** Set up for a record (the pool's get). */
  reuse(...args: unknown[]): void {
    const [box, record] = args as [VisibleBox, MapItemInfo];
    // Repeated here so the picture is known even if the engine has not run onLoad yet; an image
    // that is already bound is kept.
    this.onLoad();
    const info = record;
    if (!info.position || info.position.x === 0) info.position = { x: 0, y: 0 };
    Restaurant.ShownItemsSet.add(info.uuid);
    this._deleted = false;
    const image = this.image;
    if (image) image.brightness = 0;
    this.info = info;

    const n = this.node;
    n.angle = 0;
    n.zIndex = info.zIndex;
    n.scaleX = info.scaleX;
    n.scaleY = 1;
    n.color = '#FFFFFF';
    n.setPosition(info.position.x, info.position.y);

    // The key holds room and item but no theme, for example "Room1-Item2", so one override serves
    // every theme of that item. Its size is written into the record itself, and the layout below
    // then uses it.
    const override = Restaurant.SpecialItemConfigMap.get(`Room${info.room}-Item${info.itemid}`);
    if (override) {
      info.width = override.width;
      info.height = override.height;
    }

    this.box = box;
    this._installTouches();

    // The table's values are compared as strings because the record stores its room, theme and
    // item id as strings. This has to be settled before _loadSprite runs, which skips the picture
    // when the entry's Type is 'Replace'.
    this._aniConfig =
      Restaurant.ItemAnimation.find((a) => String(a.Room) === info.room && String(a.Theme) === info.theme && String(a.Item) === info.itemid) ?? null;
    if (this._aniConfig) this._loadAnimation(this._aniConfig, info.uuid);

    if (image) {
      const pic = image.node;
      if (override) {
        image.sizeMode = SIZE_MODES[override.sizeMode] ?? SizeMode.CUSTOM;
        image.type = SPRITE_TYPES[override.type] ?? SpriteType.SIMPLE;
        pic.angle = override.angle;
      } else {
        // The angle goes on the picture's node and the item node stays at 0, so the item's own
        // position and size are not affected by the turn.
        pic.angle = info.angle;
        image.sizeMode = SizeMode.CUSTOM;
        image.type = SpriteType.SIMPLE;
      }
      pic.setContentSize(info.width, info.height);
      if (override) pic.setPosition(override.x, override.y);
      else pic.setPosition(0, 0);
      // Removes shadows left from an earlier record. The filter yields a separate array, so
      // destroying nodes does not disturb the loop.
      for (const c of n.children.filter((c) => c.name === 'shadow')) c.destroy();
      // Inserted from index 0 upwards, which puts these nodes before the picture in child order.
      standNodes(info, pic).forEach((s, i) => n.insertChild(s, i));
    }
    n.setContentSize(info.width, info.height);
    // Tracks the still picture only; an animation started above is not waited for.
    this.ready = this._loadSprite();
  }

  /** Ready for the pool: no children, handlers, timers, record or picture. */
  unuse(): void {
    const n = this.node;
    // Loops over a copy because destroying children changes the list. The picture's node is
    // spared, as the next record shows its image on it.
    for (const c of [...n.children]) if (c !== this.image?.node) c.destroy();
    this._removeTouches();
    this.unscheduleAllCallbacks();
    // Done while the record is still set, so listeners of the hide event can still read which item
    // it was.
    if (MapItem.CurrentSelectedItem === this) this.unselect();
    this._dropHold();
    this._loading = false;
    // With no record, a load that is still running fails its uuid comparison and leaves the pooled
    // node alone.
    this.info = null;
    this._releaseSprite();
    Tween.stopAllByTarget(n);
    Tween.stopAllByTarget(this);
    // The removal animation leaves the node at opacity 0, which would make the next record
    // invisible.
    n.opacity = 255;
    n.setScale(1, 1);
  }

  /** Rises 250 units while fading out in 0.4 s; resolves true. */
  showDestroyAni(): Promise<boolean> {
    this._deleted = true;
    return new Promise((resolve) => {
      tween(this.node)
        .to(0.4, { y: this.node.y + 250, opacity: 0 })
        .call(() => resolve(true))
        .start();
    });
  }

  showBuildAni(): Promise<void> {
    return this.info ? Restaurant.showMapItemBuildAni(this.node, this.info) : Promise.resolve();
  }

  showSelectAni(): void {
    if (this.info) Restaurant.showMapItemSelectAni(this.node, this.info);
  }

  cancelSelectAni(): void {
    if (this.info) Restaurant.cancelMapItemSelectAni(this.node, this.info);
  }

  getInfo(): MapItemInfo | null {
    // Copies the node's current size and position into the record and returns that same object,
    // not a copy. Returns null while the item is pooled.
    const info = this.info;
    if (!info) return null;
    info.width = Math.round(this.node.width);
    info.height = Math.round(this.node.height);
    info.position = { x: this.node.x, y: this.node.y };
    return info;
  }

  /** Whether a long press may re-theme or swap this item. */
  canExchange(): boolean {
    const uuid = this.info?.uuid;
    if (!uuid || !Restaurant.CanExchangeItemSet.has(uuid)) return false;
    // Items outside a special group need nothing more than their place in the set. Within a group,
    // one owned build is enough, so with the group S900 and S901, owning S901 unlocks an item of
    // S900.
    const build = Restaurant.findItemBuildConfig(uuid);
    const group = build ? Restaurant.findSpecialBuildGroup(build.Id) : undefined;
    if (!group) return true;
    for (const id of group.BuildId) if (GameData.Data.ownSpecialItem(id)) return true;
    return false;
  }

  /** Alpha of the picture at a map point given relative to the item's position. */
  alphaAt(point: { x: number; y: number }): number {
    const image = this.image;
    if (!image || !this.info) return 0;
    // Until the frame arrives, the path it will be loaded from stands in for its name, so the item
    // can answer touches while its picture loads.
    return pictureAlphaAt(this.node, image.node, image.spriteFrame?.name ?? itemSpritePath(this.info), point);
  }

  // ---- editor -------------------------------------------------------------------

  select(): void {
    const prev = MapItem.CurrentSelectedItem;
    // The previous item is unselected before the field changes. Otherwise it would no longer be
    // the current one and its hide event would not be sent.
    if (prev && prev !== this) prev.unselect();
    MapItem.CurrentSelectedItem = this;
    copyWithTip(`${this.info?.uuid ?? ''};`, '物品ID已复制');
    EventManager.emit(Restaurant.Event.ShowItemInfo, this);
    if (this.image) this.image.brightness = 0.175;
  }

  unselect(): void {
    if (this.image) this.image.brightness = 0;
    if (MapItem.CurrentSelectedItem === this) {
      MapItem.CurrentSelectedItem = null;
      EventManager.emit(Restaurant.Event.HideItemInfo, this);
    }
  }

  changeZIndex(delta: number): void {
    this.node.zIndex += delta;
    if (this.info) {
      this.info.zIndex = this.node.zIndex;
      EventManager.emit(Restaurant.Event.MapItemZIndexChange, this.info.uuid, this.node.zIndex);
    }
  }

  reverseX(): void {
    this.node.scaleX = -this.node.scaleX;
    // The record keeps only the direction, -1 or 1, while the node keeps its full scale.
    if (this.info) this.info.scaleX = this.node.scaleX < 0 ? -1 : 1;
  }

  setEditorPermanent(on: boolean): void {
    if (this.info) this.info.editorPermanent = on;
  }
  setBuildAni(value: number): void {
    if (this.info) this.info.buildAni = value;
  }
  setSelectAni(value: number): void {
    if (this.info) this.info.selectAni = value;
  }
  setBuildAniDelayTime(seconds: number): void {
    if (this.info) this.info.buildAniDelay = seconds;
  }

  // ---- picture ------------------------------------------------------------------

  private _loadSprite(): Promise<MapItemReady> {
    const info = this.info;
    const image = this.image;
    if (!info || !image || image.spriteFrame || this._aniConfig?.Type === 'Replace') return Promise.resolve('none');
    const path = itemSpritePath(info);
    const bundle = Restaurant.getRoomAssetBundle();
    if (!bundle || !bundle.has(path, SpriteFrame)) {
      console.warn('资源不存在：' + path);
      return Promise.resolve('missing');
    }
    // Remembered because the item may be pooled and given another record before the load ends.
    const uuid = info.uuid;
    MapItem.LoadingFrameCount++;
    this._loading = true;
    return bundle
      .load(path, SpriteFrame)
      .then(
        (frame): MapItemReady => {
          // The frame is used only if the node still exists, shows the same record and has no
          // picture yet. The last check matters when the item was pooled and reused for the same
          // record, since two loads may then arrive.
          if (image.isValid && this.isValid && this.info?.uuid === uuid && !image.spriteFrame) {
            frame.addRef();
            this._spriteAsset = frame;
            image.spriteFrame = frame;
            return 'loaded';
          }
          // Nobody took this frame, so it is released unless another item showing the same picture
          // still holds a reference.
          if (frame.refCount === 0) bundle.release(frame);
          return 'none';
        },
        (err: unknown): MapItemReady => {
          console.error(`MapItem: ${path} could not be loaded`, err);
          return 'missing';
        },
      )
      .finally(() => {
        MapItem.LoadingFrameCount--;
        // If the item already shows another record, the flag belongs to that newer load and is
        // left as it is.
        if (this.info?.uuid === uuid || !this.info) this._loading = false;
      });
  }

  private _releaseSprite(): void {
    const asset = this._spriteAsset;
    this._spriteAsset = null;
    if (this.image?.isValid) this.image.spriteFrame = null;
    asset?.decRef();
  }

  private _loadAnimation(entry: ItemAnimationConfig, uuid: string): void {
    const info = this.info!;
    const path = itemSkeletonPath(info);
    const mapBundle = Restaurant.getAssetBundle();
    if (!mapBundle || !mapBundle.has(path, SkeletonData)) {
      console.log('展示场景物品动画资源不存在 ' + entry.Desc);
      return;
    }
    // Checked after each wait, as the item can be pooled or reused while the prefab or skeleton
    // loads.
    const still = (): boolean => this.isValid && this.info?.uuid === uuid;
    assetManager
      .loadBundle(RESTAURANT_BUNDLE)
      .then((b) => b.load(ANIMATION_PREFAB, Prefab))
      .then(async (prefab) => {
        if (!still()) return;
        const node = instantiate(prefab);
        this.node.addChild(node);
        const data = await mapBundle.load(path, SkeletonData);
        const skel = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
        // The node needs its own check: an item pooled and reused for the same uuid passes
        // still(), but the holder added earlier was destroyed by unuse.
        if (!still() || !node.isValid || !skel) return;
        skel.skeletonData = data;
        skel.setAnimation(0, 'animation', true);
        debugLog('展示场景物品动画 ' + entry.Desc);
      })
      .catch((err: unknown) => console.error(`MapItem: animation of ${uuid} could not be shown`, err));
  }

  // ---- touches ------------------------------------------------------------------

  private _installTouches(): void {
    // Clears earlier handlers first, so calling reuse twice does not make each touch count twice.
    this._removeTouches();
    const n = this.node;
    n.swallowTouches = false;
    // Only the picture's own box takes part in hit testing; the alpha test comes on touch start.
    n.hitTest = (p) => (this.image ? this.image.node.containsWorldPoint(p) : n.containsWorldPoint(p));
    n.on('touch-start', this._onStart, this);
    n.on('touch-move', this._onMove, this);
    n.on('touch-end', this._onEnd, this);
    n.on('touch-cancel', this._onEnd, this);
  }

  private _removeTouches(): void {
    this.node.targetOff(this);
    this.node.hitTest = null;
  }

  private _onStart(e: EventTouch): void {
    if (!MapItem.EnableTouch || this._touchId !== null) return;
    if (!(this.canExchange() || RunTime.EditorMode || MapItem.TapHandlers.has(this.info?.uuid ?? ''))) return;
    if (e.getTouches().length !== 1 || takenTouches.has(e.touch)) return;
    const cam = Restaurant.Camera;
    if (!cam) return;
    const p = cam.screenToWorld(e.getLocation());
    // A transparent pixel leaves the touch untaken, so an item below with paint at that point can
    // still take it.
    if (this.alphaAt({ x: p.x - this.node.x, y: p.y - this.node.y }) <= 0) return;
    // One hold at a time for the whole map; the flag is shared by all items.
    if (Restaurant.isClickItem) return;
    takenTouches.add(e.touch);
    this._touchId = e.getID();
    this._valid = true;
    this._moved = false;
    // In editor mode the touch serves selecting and dragging, so the shared flag stays clear and
    // no delay starts.
    if (RunTime.EditorMode) return;
    Restaurant.isClickItem = true;
    this._holding = true;
    const uuid = this.info?.uuid;
    const start = e.getStartLocation();
    // a decoration that is only tapped shows no exchange bar
    if (!this.canExchange()) return;
    // The tween runs on the component rather than its node, so giving up the hold can stop it by
    // target without ending animations of the node. The tag lets a move or lift stop it as well.
    tween(this as MapItem)
      .delay(HOLD_SECONDS)
      .call(() => EventManager.emit(Restaurant.Event.ShowExchangeProgress, uuid, start))
      .tag(Constants.TweenTag.ShowRestaurantItemSelector)
      .start();
  }

  private _onMove(e: EventTouch): void {
    if (!this._valid || e.getID() !== this._touchId) return;
    if (RunTime.EditorMode) {
      if (!MapItem.EnableMoveItem) return;
      // Finger movement is in screen pixels, so it is divided by the zoom: 30 px at zoom 0.5 moves
      // the item 60 units and keeps it under the finger.
      const zoom = Restaurant.Camera?.zoomRatio ?? 1;
      const d = e.getDelta();
      this.node.setPosition(this.node.x + d.x / zoom, this.node.y + d.y / zoom);
      if (this.info) this.info.position = { x: this.node.x, y: this.node.y };
      this._moved = true;
      return;
    }
    if (this._moved || e.getTouches().length !== 1 || !(this.canExchange() || MapItem.TapHandlers.has(this.info?.uuid ?? ''))) return;
    const loc = e.getLocation();
    const start = e.getStartLocation();
    const d = e.getDelta();
    // Both axes are judged on their own and the limit itself is allowed: a finger 20 px right and
    // 20 px down keeps the hold, 21 px on one axis breaks it.
    const far = Math.abs(loc.x - start.x) > HOLD_SLOP || Math.abs(loc.y - start.y) > HOLD_SLOP;
    const jump = Math.abs(d.x) > HOLD_STEP_SLOP || Math.abs(d.y) > HOLD_STEP_SLOP;
    if (far || jump) {
      // Marks the hold as broken but keeps _holding, so the shared flag stays set until this
      // finger lifts and no other item starts meanwhile.
      this._moved = true;
      Tween.stopAllByTag(Constants.TweenTag.ShowRestaurantItemSelector);
      EventManager.emit(Restaurant.Event.HideExchangeProgress);
    }
  }

  private _onEnd(e: EventTouch): void {
    if (e.getID() !== this._touchId) return;
    // Both values are read before _dropHold clears the fields they come from.
    const wasHolding = this._holding;
    const still = this._valid && !this._moved;
    this._dropHold();
    // Comes after the hold is dropped, so switching touches off in the middle of a hold does not
    // leave the shared flag set.
    if (!MapItem.EnableTouch) return;
    if (still) {
      if (RunTime.EditorMode) this.select();
      else if (wasHolding && this.canExchange()) EventManager.emit(Restaurant.Event.HideExchangeProgress);
      if (!RunTime.EditorMode) MapItem.TapHandlers.get(this.info?.uuid ?? '')?.();
    }
    Tween.stopAllByTag(Constants.TweenTag.ShowRestaurantItemSelector);
  }

  private _resetTouch(): void {
    this._valid = false;
    this._moved = false;
    this._touchId = null;
  }

  /** Gives up the current touch's hold; an item pooled mid-hold must not keep every other item from taking touches. */
  private _dropHold(): void {
    // Items that never started a hold also pass through here when pooled, and they must not clear
    // a flag that another item set.
    if (this._holding) {
      this._holding = false;
      Restaurant.isClickItem = false;
      Tween.stopAllByTarget(this);
    }
    this._resetTouch();
  }
}
