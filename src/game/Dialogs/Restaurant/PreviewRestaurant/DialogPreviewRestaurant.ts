/**
 * The area preview: one area of map 1 drawn by itself, without the
 * restaurant scene — its ground, what stands there now and the offered
 * decorations — in a view the player can pan and pinch. It reads the
 * player's progress and changes none of it (apart from the data's list,
 * which it extends with the selected variants).
 */
import {
  assetManager,
  instantiate,
  NodeEventType,
  Prefab,
  screen,
  SizeMode,
  Sprite,
  SpriteFrame,
  SpriteType,
  type EventMouse,
  type EventTouch,
  type Node,
} from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { Restaurant } from '../../../Common/Restaurant';
import type { MapItemInfo, Point } from '../../../Tables/RestaurantTables';
import { GameData } from '../../../Data/GameData';
import { itemSpritePath, roofPrefabPath } from '../../../Restaurant/MapGeometry';
import { Roof } from '../../../Restaurant/Roof';
import { debugLog } from '../../../Common/DebugLog';

export type PreviewArea = 'Room0' | 'Room10';

/**
 * drawArea appends the player's selected ids to the content list it receives, so that list must be
 * a mutable array and may be longer after the dialog has opened.
 */
export interface AreaPreviewData {
  area: PreviewArea;
  /** Build ids or map item uuids to show. */
  content: string[];
  /** Every variant of every special group of the area. */
  complete?: boolean;
  /** Room0 only. */
  tipText?: string;
}

/**
 * Column and row ranges include both ends: Room0's columns 5 to 8 and rows 4 to 6 make 4 × 3
 * blocks, or 8192 × 6144 units.
 */
interface AreaShape {
  columns: [number, number];
  rows: [number, number];
  /** Strips at the edges that never come on screen: left, right, top, bottom. */
  gaps: [number, number, number, number];
  tip: string;
  /**
   * Rooms drawn according to the player's progress, whereas the theme '0' items of the area's own
   * room start out shown regardless of it.
   */
  baseRooms: string[];
  room: string;
  /** The area's number in the build table. */
  buildArea: number;
}

export const BLOCK = 2048;
export const DEFAULT_ROOM0_TIP = '集齐所有的装饰物来获得终极奖励！';
export const ROOM10_TIP = '完成任务即可获得对应装扮';
const ANALYTICS_EVENT = 'close_festival_activity_preview';
/**
 * Turns finger spread and wheel scroll alike into scale: spreading two fingers by 500 adds 0.1.
 */
const PINCH_DIVISOR = 5000;
const FIRST_SCALE = 0.64;

/**
 * The keys double as the list of areas that show accepts.
 */
export const AREAS: Record<PreviewArea, AreaShape> = {
  Room0: { columns: [5, 8], rows: [4, 6], gaps: [512, 0, 0, 0], tip: DEFAULT_ROOM0_TIP, baseRooms: ['1', '2', '3', '6'], room: '0', buildArea: 0 },
  Room10: { columns: [1, 3], rows: [2, 4], gaps: [512, 512, 512, 512], tip: ROOM10_TIP, baseRooms: ['5', '7'], room: '10', buildArea: 10 },
};

/** The area's centre in map units: (6 × 2048, −5.5 × 2048) for Room0. */
/** The bundle the areas' ground comes from, one sprite a 2048-unit block. */
export const PREVIEW_GROUND_BUNDLE = 'RestaurantAssets';

/** A block's ground sprite: "Ground/" + (10 × row + column). */
export const previewGroundPath = (row: number, column: number): string => `Ground/${10 * row + column}`;

/** Every block sprite the two areas draw. */
export function previewGroundPaths(): string[] {
  // Gives 12 paths for Room0 and 9 for Room10. Their row and column ranges do not meet, so no path
  // repeats.
  const paths: string[] = [];
  for (const shape of Object.values(AREAS)) {
    for (let r = shape.rows[0]; r <= shape.rows[1]; r++) for (let c = shape.columns[0]; c <= shape.columns[1]; c++) paths.push(previewGroundPath(r, c));
  }
  return paths;
}

/**
 * Columns count from 1 and rows from 0: column c spans x from (c − 1) × 2048 to c × 2048, and row
 * r spans y from −r × 2048 down to −(r + 1) × 2048. Room10 thus gets (1024 × 3, −1024 × 7) =
 * (3072, −7168). Items and the roof are shifted by this point, which makes the area's middle the
 * origin of the map node.
 */
export function areaCentre(shape: AreaShape): Point {
  const [c0, c1] = shape.columns;
  const [r0, r1] = shape.rows;
  return { x: (BLOCK / 2) * (c0 - 1 + c1), y: -(BLOCK / 2) * (r0 + r1 + 1) };
}

/**
 * On opening, show picks the area's shape, prepareView sets the limits and lays the ground, and
 * drawArea decides which items stand on it. The nodes are placed at once and their sprites arrive
 * later, so the load callbacks check that their target still exists. The map and spriteTemp nodes
 * must be wired before show runs.
 */
export class DialogPreviewRestaurant extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.None;

  map: Node = null!;
  spriteTemp: Node = null!;
  tipLabel: { string: string } | null = null;

  data: AreaPreviewData | null = null;
  minScale = 1;
  /**
   * Pan limits for the current scale: setScale recomputes them on each change and onMove clamps to
   * them.
   */
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  private shape: AreaShape | null = null;
  private centre: Point = { x: 0, y: 0 };
  /** Uuids drawn, for tests and the console. */
  readonly drawn = new Set<string>();

  override show(data?: unknown, shown?: () => void): void {
    super.show(data, shown);
    // Uses the same event name as the track call in onBtnBack, so the two must change together.
    Vesko.Analytics.timeEvent(ANALYTICS_EVENT);
    const d = data as AreaPreviewData | undefined;
    // The own-property check keeps inherited names such as 'toString' from passing as an area.
    const shape = d && Object.prototype.hasOwnProperty.call(AREAS, d.area) ? AREAS[d.area] : null;
    if (!d || !shape || !Array.isArray(d.content)) {
      console.error('PreviewRestaurant: no such area', d?.area);
      this.hide();
      return;
    }
    this.data = d;
    // Must be set before prepareView, because setScale returns at once while the shape is null;
    // the centre must likewise be known before items are placed.
    this.shape = shape;
    this.centre = areaCentre(shape);
    if (this.tipLabel) this.tipLabel.string = d.area === 'Room0' ? d.tipText || shape.tip : shape.tip;
    // Runs before drawArea, which needs the scale chosen here to centre the offered items.
    this.prepareView(shape);
    this.drawArea(d, shape);
  }

  onBtnBack(): void {
    Vesko.Analytics.track(ANALYTICS_EVENT, {
      preview_id: this.data ? [...this.data.content] : [],
      prev_page: this.launchOption?.prev_page ?? '',
      entry: this.launchOption?.entry ?? '',
    });
    this.hide();
  }

  private prepareView(shape: AreaShape): void {
    const cols = shape.columns[1] - shape.columns[0] + 1;
    const rows = shape.rows[1] - shape.rows[0] + 1;
    const [left, right, top, bottom] = shape.gaps;
    const size = screen.getVisibleSize();
    // The smallest scale at which the area less its gaps still covers the screen on both axes.
    // Room10 on a 750 × 1334 view: max(1334 / 5120, 750 / 5120) ≈ 0.26.
    this.minScale = Math.max(size.height / (BLOCK * rows - (bottom + top)), size.width / (BLOCK * cols - (left + right)));
    const map = this.map;
    map.setContentSize(BLOCK * cols, BLOCK * rows);
    map.setPosition(0, 0);
    map.on(NodeEventType.TOUCH_MOVE, (e: EventTouch) => this.onMove(e), this);
    map.on(NodeEventType.TOUCH_END, () => debugLog('PreviewRestaurant: map at', Math.round(map.x), Math.round(map.y)), this);
    this.node.on(NodeEventType.MOUSE_WHEEL, (e: EventMouse) => this.setScale(this.map.scale + e.getScrollY() / PINCH_DIVISOR), this);
    map.scale = 1;
    this.setScale(Math.max(FIRST_SCALE, this.minScale));
    // Blocks are placed around the middle of the range: Room0's middle column is 6.5, so its
    // blocks stand at x = −3072, −1024, 1024 and 3072. The row offset is negated because rows
    // count downwards while y grows upwards.
    const midCol = (shape.columns[0] + shape.columns[1]) / 2;
    const midRow = (shape.rows[0] + shape.rows[1]) / 2;
    for (let r = shape.rows[0]; r <= shape.rows[1]; r++) {
      for (let c = shape.columns[0]; c <= shape.columns[1]; c++) {
        const tile = this.copyTemplate(`Ground${10 * r + c}`);
        tile.setContentSize(BLOCK, BLOCK);
        tile.setPosition(BLOCK * (c - midCol), -BLOCK * (r - midRow));
        map.addChild(tile);
        this.loadSprite(tile, PREVIEW_GROUND_BUNDLE, previewGroundPath(r, c));
      }
    }
  }

  private onMove(e: EventTouch): void {
    const touches = e.getAllTouches();
    if (touches.length >= 2) {
      const [a, b] = [touches[0]!, touches[1]!];
      const now = a.getLocation().sub(b.getLocation()).length();
      const before = a.getPreviousLocation().sub(b.getPreviousLocation()).length();
      this.setScale(this.map.scale + (now - before) / PINCH_DIVISOR);
      // A pinch ends here so that the same event does not pan the map as well.
      return;
    }
    const d = e.getDelta();
    this.map.setPosition(clamp(this.map.x + d.x, this.minX, this.maxX), clamp(this.map.y + d.y, this.minY, this.maxY));
  }

  /** Scales the view within [minScale, 1] and keeps the gaps off screen. */
  setScale(value: number): void {
    const shape = this.shape;
    if (!shape) return;
    const s = clamp(value, this.minScale, 1);
    // The old scale divides the new one below, so zero is replaced by 1.
    const before = this.map.scale || 1;
    const [left, right, top, bottom] = shape.gaps;
    const size = screen.getVisibleSize();
    const w = this.map.width;
    const h = this.map.height;
    this.map.scale = s;
    // At minX the inner edge of the right gap meets the screen's right edge; the other three
    // limits follow the same pattern. Room10 at scale 0.64 on a 750-wide view: 375 − 1966.08 +
    // 327.68 = −1263.4, and maxX is 1263.4.
    this.minX = size.width / 2 - (w * s) / 2 + right * s;
    this.maxX = -size.width / 2 + (w * s) / 2 - left * s;
    this.minY = size.height / 2 - (h * s) / 2 + top * s;
    this.maxY = -size.height / 2 + (h * s) / 2 - bottom * s;
    // Scaling the position by the same factor keeps the map point at the parent's origin in place:
    // x = −300 becomes −360 when the scale goes from 0.5 to 0.6. The clamp may then shift it.
    const k = s / before;
    this.map.setPosition(clamp(this.map.x * k, this.minX, this.maxX), clamp(this.map.y * k, this.minY, this.maxY));
  }

  private drawArea(d: AreaPreviewData, shape: AreaShape): void {
    // A set, since the same uuid can come from progress, from the room's own items and from
    // several builds, yet must be drawn once.
    const shown = new Set<string>();
    for (const info of Restaurant.RestaurantMapData) {
      if (!shape.baseRooms.includes(info.room)) continue;
      // A theme '0' item of a base room stays until it is cleared, even if it is not among the
      // shown items.
      const ruinLeft = info.theme === '0' && !Restaurant.CleanRuinItemsSet.has(info.uuid);
      if (ruinLeft || Restaurant.ShownItemsSet.has(info.uuid)) shown.add(info.uuid);
    }
    for (const info of Restaurant.AllItemInfoMap.values()) if (info.room === shape.room && info.theme === '0') shown.add(info.uuid);

    const groups = Restaurant.SpecialBuildGroup.filter((g) => g.Area === d.area);
    if (d.complete) {
      // Variants are added side by side here, without applying Clean0 or centring the view. Build
      // ids that the table lacks are skipped.
      for (const g of groups) for (const id of g.BuildId) Restaurant.BuildConfigMap.get(id)?.Build1.forEach((u) => shown.add(u));
    } else {
      // In Room10 a selected id gives way when the offered content holds any id of its group; ids
      // without a group stay. The filter finishes before the push below, so it compares with the
      // offered ids alone.
      const selected = GameData.Data.selectedSpecialItems.filter((id) => {
        if (d.area !== 'Room10') return true;
        const group = Restaurant.findSpecialBuildGroup(id);
        return !group || !d.content.some((c) => group.BuildId.has(c));
      });
      // Selected ids go behind the offered ones. Order matters, because each build may remove what
      // an earlier entry added.
      d.content.push(...selected);
      const counted: Point[] = [];
      for (const entry of d.content) {
        // An entry is tried as a map item first and as a build id second. An item of another room
        // is passed over without trying the build table.
        const info = Restaurant.AllItemInfoMap.get(entry);
        if (info) {
          if (info.room === shape.room) {
            shown.add(entry);
            counted.push(info.position);
          }
          continue;
        }
        const build = Restaurant.BuildConfigMap.get(entry);
        if (!build || build.Area !== shape.buildArea) continue;
        build.Build1.forEach((u) => {
          shown.add(u);
          const p = Restaurant.AllItemInfoMap.get(u)?.position;
          if (p) counted.push(p);
        });
        // Takes out what this build replaces, after its own items went in, so a uuid in both lists
        // ends up hidden.
        build.Clean0.forEach((u) => shown.delete(u));
      }
      // Skipped when nothing was counted, as the average would divide by zero.
      if (counted.length > 0) {
        const avg = { x: counted.reduce((a, p) => a + p.x, 0) / counted.length, y: counted.reduce((a, p) => a + p.y, 0) / counted.length };
        const s = this.map.scale;
        // The map moves against the offset: at scale 0.64, items averaging 500 right of the centre
        // give x = −320.
        this.map.setPosition(-s * (avg.x - this.centre.x), -s * (avg.y - this.centre.y));
      }
    }
    for (const uuid of shown) {
      const info = Restaurant.AllItemInfoMap.get(uuid);
      if (info) this.drawItem(info);
    }
    if (d.area === 'Room10' && !Restaurant.CleanRuinItemsSet.has('Roof2')) this.loadRoof('Roof2');
  }

  private drawItem(info: MapItemInfo): void {
    const n = this.copyTemplate(info.uuid);
    const sprite = n.getComponent(Sprite)!;
    // An override replaces size, angle and position together, and the item's own scaleX is then
    // not applied.
    const override = Restaurant.SpecialItemConfigMap.get(`Room${info.room}-Item${info.itemid}`);
    let at: Point;
    if (override) {
      sprite.sizeMode = override.sizeMode === 'Raw' ? SizeMode.RAW : override.sizeMode === 'Trimmed' ? SizeMode.TRIMMED : SizeMode.CUSTOM;
      sprite.type = override.type === 'Sliced' ? SpriteType.SLICED : override.type === 'Filled' ? SpriteType.FILLED : SpriteType.SIMPLE;
      n.setContentSize(override.width, override.height);
      // The engine draws no skew; the map items leave it out the same way.
      n.angle = override.angle;
      at = { x: override.x, y: override.y };
    } else {
      n.setContentSize(info.width, info.height);
      n.angle = info.angle;
      n.scaleX = info.scaleX;
      at = info.position;
    }
    n.zIndex = info.zIndex;
    n.setPosition(at.x - this.centre.x, at.y - this.centre.y);
    this.map.addChild(n);
    // Recorded when the node is placed, so an item counts as drawn even if its sprite never loads.
    this.drawn.add(info.uuid);
    const path = itemSpritePath(info);
    void assetManager
      .loadBundle(Restaurant.RoomBundleName)
      .then((bundle) => {
        // Asking first lets an item without a sprite stay blank quietly; loadSprite would log an
        // error for it.
        if (bundle.has(path)) this.loadSprite(n, Restaurant.RoomBundleName, path);
      })
      .catch((err: unknown) => console.error('PreviewRestaurant: the item bundle did not load', err));
  }

  private loadRoof(name: string): void {
    void assetManager
      .loadBundle(Restaurant.MapBundleName)
      .then((b) => b.load(roofPrefabPath(name), Prefab))
      .then((prefab) => {
        // The dialog may have been closed while the prefab loaded.
        if (!this.isValid) return;
        const node = instantiate(prefab);
        (node.getComponent(Roof) ?? node.addComponent(Roof)).init(name);
        // The prefab's own position is in map units, so it needs the same shift as the items.
        node.setPosition(node.x - this.centre.x, node.y - this.centre.y);
        this.map.addChild(node);
      })
      .catch((err: unknown) => console.error(`PreviewRestaurant: roof ${name} could not be loaded`, err));
  }

  private copyTemplate(name: string): Node {
    const n = instantiate(this.spriteTemp);
    n.name = name;
    // Switched on explicitly, so copies show even when the template itself is inactive.
    n.active = true;
    return n;
  }

  private loadSprite(node: Node, bundleName: string, path: string): void {
    void assetManager
      .loadBundle(bundleName)
      .then((b) => b.load(path, SpriteFrame))
      .then(
        (frame) => {
          // The node may be gone by the time the frame arrives; the frame is then ignored.
          const s = node.isValid ? node.getComponent(Sprite) : null;
          if (s) s.spriteFrame = frame;
        },
        (err: unknown) => console.error(`PreviewRestaurant: ${path} could not be loaded`, err),
      );
  }
}

/**
 * Crossed bounds are a normal case here: clamp(0, 10, −30) gives −10 whatever the value is.
 */
function clamp(v: number, lo: number, hi: number): number {
  // With the view larger than the area on an axis the bounds cross: hold the middle.
  if (lo > hi) return (lo + hi) / 2;
  return Math.min(hi, Math.max(lo, v));
}
