/**
 * The restaurant's answers to the map editor's events, installed by the
 * overlay for the life of the editor: adding a picture as a new item,
 * selecting, changing draw orders, deleting and exporting the map's records.
 * In the editor the placed items edit the records of `AllItemInfoMap`
 * themselves, so the export writes what the designer sees.
 */
import { director, SpriteFrame } from '../../engine';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import type { MapItemInfo } from '../Tables/RestaurantTables';
import { itemSpritePath } from '../Restaurant/MapGeometry';
import type { MapItem } from '../Restaurant/MapItem';
import { RestaurantMap } from '../Restaurant/RestaurantMap';
import { mapItemsToCsv } from './MapFormats';

/** The restaurant map of the running scene. */
export function findRestaurantMap(): RestaurantMap | null {
  return director.getScene()?.getComponentInChildren(RestaurantMap) ?? null;
}

/** The first free uuid of a room's item: "Room3-Item12-" + the smallest unused n from 1. */
export function freeItemUuid(room: string, item: string, taken: { has(uuid: string): boolean }): string {
  for (let n = 1; ; n++) {
    const uuid = `Room${room}-Item${item}-${n}`;
    if (!taken.has(uuid)) return uuid;
  }
}

/** Writes a placed item's node into its record: position and size, and a turn by q or e into `angle`. */
function syncRecord(item: MapItem): void {
  const info = item.getInfo();
  if (!info) return;
  const special = Restaurant.SpecialItemConfigMap.has(`Room${info.room}-Item${info.itemid}`);
  if (!special && item.image && item.node.angle !== 0) info.angle = item.image.node.angle + item.node.angle;
}

export interface BridgeHooks {
  /** A new item was placed by the editor. */
  onAdded?(uuid: string, zIndex: number): void;
}

/** Registers the answers under `owner`; `EventManager.offAll(owner)` removes them. */
export function installEditorAnswers(owner: string, hooks: BridgeHooks = {}): void {
  const E = Restaurant.Event;
  EventManager.on(E.AddItem, (name: string) => void addPicture(name, hooks), owner);
  EventManager.on(
    E.SelectMapItem,
    (uuid: string) => {
      const map = findRestaurantMap();
      const item = map?.findItem(uuid) ?? map?.addItemWithUUID(uuid);
      item?.select();
    },
    owner,
  );
  EventManager.on(E.ChangeItemZIndex, (uuid: string, delta: number) => changeZIndex(uuid, delta), owner);
  EventManager.on(
    E.ChangeAllItemZIndex,
    (delta: number) => {
      for (const uuid of [...Restaurant.AllItemInfoMap.keys()]) changeZIndex(uuid, delta);
    },
    owner,
  );
  EventManager.on(E.DestroyItem, (uuid: string, animate?: boolean) => void destroyRecord(uuid, !!animate), owner);
  EventManager.on(
    E.ExportMapData,
    (done: (csv: string) => void) => {
      const map = findRestaurantMap();
      if (map) for (const item of map.items.values()) syncRecord(item);
      done(mapItemsToCsv(Restaurant.AllItemInfoMap.values()));
    },
    owner,
  );
}

function changeZIndex(uuid: string, delta: number): void {
  const item = findRestaurantMap()?.findItem(uuid);
  if (item) {
    item.changeZIndex(delta);
    return;
  }
  // Not streamed in now: the record alone moves, and the list hears of it all the same.
  const record = Restaurant.AllItemInfoMap.get(uuid);
  if (!record) return;
  record.zIndex += delta;
  EventManager.emit(Restaurant.Event.MapItemZIndexChange, uuid, record.zIndex);
}

async function destroyRecord(uuid: string, animate: boolean): Promise<void> {
  const map = findRestaurantMap();
  if (map) await map.destroyItem(uuid, animate);
  // A deleted item leaves the map's records, so the export no longer holds it.
  const record = Restaurant.AllItemInfoMap.get(uuid);
  Restaurant.AllItemInfoMap.delete(uuid);
  if (record) Restaurant.RestaurantMapData = Restaurant.RestaurantMapData.filter((r) => r !== record && r.uuid !== uuid);
}

/**
 * Places a picture ("3-1-12") as a new record at the camera's centre, on top
 * of every other item, at the picture's own size, and selects it.
 */
async function addPicture(name: string, hooks: BridgeHooks): Promise<MapItem | undefined> {
  const [room, theme, item] = name.split('-');
  if (!room || theme === undefined || !item) {
    console.warn('MapEditor: not a picture name: ' + name);
    return undefined;
  }
  const path = itemSpritePath({ room, theme, itemid: item });
  let width = 200;
  let height = 200;
  const bundle = Restaurant.getRoomAssetBundle();
  if (bundle?.has(path, SpriteFrame)) {
    try {
      const frame = await bundle.load(path, SpriteFrame);
      width = Math.round(frame.width);
      height = Math.round(frame.height);
    } catch (err) {
      console.error('MapEditor: the picture could not be loaded ' + path, err);
    }
  }
  const cam = Restaurant.Camera?.node;
  let top = 0;
  for (const r of Restaurant.AllItemInfoMap.values()) top = Math.max(top, r.zIndex);
  const record: MapItemInfo = {
    uuid: freeItemUuid(room, item, Restaurant.AllItemInfoMap),
    room,
    theme,
    itemid: item,
    // x 0 would read as "no position"
    position: { x: Math.round(cam?.x ?? 0) || 1, y: Math.round(cam?.y ?? 0) },
    zIndex: top + 1,
    scaleX: 1,
    angle: 0,
    width,
    height,
    buildAni: 0,
    buildAniDelay: 0,
    selectAni: 0,
    editorPermanent: false,
  };
  Restaurant.AllItemInfoMap.set(record.uuid, record);
  Restaurant.RestaurantMapData.push(record);
  Restaurant.ShownItemsSet.add(record.uuid);
  const placed = findRestaurantMap()?.addItemWithUUID(record.uuid);
  hooks.onAdded?.(record.uuid, record.zIndex);
  placed?.select();
  return placed;
}
