/**
 * The alpha mask tool: the scene "AlphaValueGetter" draws every distinct
 * picture of the restaurant map's records through one reused map item, reads
 * its pixels back and downloads the packed mask of each, then gives way to
 * Home. The developer build opens it from Home ("像素文件") or `?tool=alpha-mask`.
 */
import { assetManager, Component, instantiate, makeNode, Prefab, Scene, screen } from '../../engine';
import { Restaurant } from '../Common/Restaurant';
import type { MapItemInfo } from '../Tables/RestaurantTables';
import { Utils } from '../Core/Utils';
import { designCanvas } from '../Common/PrefabKit';
import { MapItem } from '../Restaurant/MapItem';
import { itemPrefab as mapItemPrefab } from '../Restaurant/MapPrefabs';
import { registerRestaurantBundles } from '../Restaurant/RestaurantBundles';
import { maskFileName, maskKey, packAlphaMask, progressLine, Uint8ArrayToString } from './AlphaMask';
import { ALPHA_MASK_SCENE } from './AlphaMaskEntry';
import { downloadText } from '../Common/DevHost';

export { Uint8ArrayToString } from './AlphaMask';

/** Enough for one frame to be drawn before the pixels are read. */
const FRAME_PAUSE = 0.01;
/** Kept clear of the picture on each side of the screen. */
const SCREEN_MARGIN = 50;

const ORIGIN = { x: 0, y: 0 } as const;
// The tool's item stands alone; it has nothing to stream in or out.
const NO_BOX = { minX: 0, maxX: 0, minY: 0, maxY: 0 };

export class AlphaValueGetter extends Component {
  /** The map item's layout, set in the scene. */
  itemPrefab: Prefab | null = null;
  /** The one map item every record is drawn on. */
  item: MapItem | null = null;

  /** Mask key → mask bytes, for this run. */
  readonly done = new Map<string, Uint8Array>();
  /** Mask bytes made so far. */
  total = 0;

  private _run: Promise<void> | null = null;

  /** The export run started on load; resolves when it has loaded Home. */
  get run(): Promise<void> | null {
    return this._run;
  }

  onLoad(): void {
    if (!this.itemPrefab) {
      console.error('AlphaValueGetter: no item prefab');
      return;
    }
    const node = instantiate(this.itemPrefab);
    this.node.addChild(node);
    this.item = node.getComponent(MapItem);
    this._run = this.exportAll().catch((err: unknown) => console.error('AlphaValueGetter: the export stopped', err));
  }

  /** Every record of the loaded map, one after the other; then Home. */
  async exportAll(): Promise<void> {
    this.done.clear();
    this.total = 0;
    const records = Restaurant.RestaurantMapData;
    const count = records.length;
    for (let i = 0; i < count; i++) {
      const record = records[i]!;
      const key = maskKey(record);
      if (this.done.has(key)) continue;
      await this.showItem(record);
      await this._pause(FRAME_PAUSE);
      let pixels: Uint8ClampedArray;
      try {
        pixels = await Utils.getPixelsData(this.item!.node);
      } catch (err) {
        // Without pixels there is no mask to give; the next record may fare better.
        console.error(`AlphaValueGetter: ${key} could not be read back`, err);
        continue;
      }
      const mask = packAlphaMask(pixels);
      this.done.set(key, mask);
      downloadText(maskFileName(key), Uint8ArrayToString(mask));
      this.total += mask.length;
      console.log(progressLine(i, count, this.total, mask.length, key));
      await this._pause(FRAME_PAUSE);
    }
    await Utils.switchToHome();
  }

  /**
   * Draws a record on the item at the screen's centre: its picture loaded (or
   * found missing, or not needed beside an animation), shrunk to fit the
   * screen less a margin, never enlarged, never mirrored.
   */
  async showItem(record: MapItemInfo): Promise<void> {
    const item = this.item;
    if (!item) return;
    item.unuse();
    // The placing writes into its record and counts it as shown on the map;
    // the tool leaves the map's records and sets as they were.
    const wasShown = Restaurant.ShownItemsSet.has(record.uuid);
    item.reuse(NO_BOX, Utils.copy(record), ORIGIN);
    if (!wasShown) Restaurant.ShownItemsSet.delete(record.uuid);
    await item.ready;
    const n = item.node;
    const box = n.getBoundingBox();
    const v = screen.getVisibleSize();
    const fit = Math.min(1, (v.width - 2 * SCREEN_MARGIN) / box.width, (v.height - 2 * SCREEN_MARGIN) / box.height);
    const scale = Number.isFinite(fit) && fit > 0 ? fit : 1;
    n.setScale(scale, scale);
    n.setPosition(0, 0);
  }

  private _pause(seconds: number): Promise<void> {
    return new Promise((resolve) => this.scheduleOnce(() => resolve(), seconds));
  }
}

/** The scene as it is laid out: a canvas and the tool's node at its centre. */
export function buildAlphaMaskScene(itemPrefab: Prefab = mapItemPrefab): Scene {
  const scene = new Scene(ALPHA_MASK_SCENE);
  const canvas = designCanvas();
  const holder = makeNode('AlphaValueGetter');
  const tool = holder.addComponent(AlphaValueGetter);
  tool.itemPrefab = itemPrefab;
  canvas.addChild(holder);
  scene.addChild(canvas);
  return scene;
}

/**
 * The scene, once what the map item draws from is loaded and, when no map is
 * loaded yet, the wanted map's records.
 */
export async function loadAlphaMaskScene(): Promise<Scene> {
  registerRestaurantBundles();
  // Pictures, and the skeletons of items that play one instead.
  await Promise.all([assetManager.loadBundle(Restaurant.RoomBundleName), assetManager.loadBundle(Restaurant.MapBundleName)]);
  if (Restaurant.RestaurantMapData.length === 0) await Restaurant.loadRestaurantMapData();
  return buildAlphaMaskScene();
}
