import type { MapItemInfo, Point } from '../Tables/RestaurantTables';

/**
 * Map units: origin at the map's top-left corner, x right, y up (the map lies
 * at negative y). A thing near the camera exists while the camera's centre
 * lies inside its box; boxes are bounds-inclusive.
 */
export interface VisibleBox {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface Margin {
  /** Added left and right of an object. */
  width: number;
  /** Added above and below it. */
  height: number;
}

/** One ground tile covers 3 blocks a side. */
export const TILE_SIDE = 6144;
export const TILE_SCALE = 3;
export const TILES_PER_ROW = 6;
export const WHOLE_MAP_SCALE = 16;
export const WHOLE_MAP_Z = -10001;
export const TILE_Z = -10000;

/** Ground tile count of a map: six per row, four rows on map 1, five on map 2. */
export function tileCount(mapId: string): number {
  return mapId === '2' ? 30 : 24;
}

/** The top-left corner of ground tile i (1 and up). */
export function tileCorner(index: number): Point {
  return {
    x: ((index - 1) % TILES_PER_ROW) * TILE_SIDE,
    y: -TILE_SIDE * Math.floor((index - 1) / TILES_PER_ROW),
  };
}

export function tileBox(index: number, margin: Margin): VisibleBox {
  const c = tileCorner(index);
  return {
    minX: c.x - margin.width,
    maxX: c.x + TILE_SIDE + margin.width,
    minY: c.y - TILE_SIDE - margin.height,
    maxY: c.y + margin.height,
  };
}

export function itemBox(info: Pick<MapItemInfo, 'position' | 'width' | 'height'>, margin: Margin): VisibleBox {
  const x = info.position?.x ?? 0;
  const y = info.position?.y ?? 0;
  return {
    minX: Math.round(x - info.width / 2 - margin.width),
    maxX: Math.round(x + info.width / 2 + margin.width),
    minY: Math.round(y - info.height / 2 - margin.height),
    maxY: Math.round(y + info.height / 2 + margin.height),
  };
}

export function boxContains(box: VisibleBox, p: Point): boolean {
  return p.x >= box.minX && p.x <= box.maxX && p.y >= box.minY && p.y <= box.maxY;
}

/**
 * One screen each way, in map units: the visible design size divided by the
 * zoom it is seen at, halved. The zoom is the smaller of the item scale rate
 * and the camera's lowest zoom, so nothing on screen is missing even when the
 * camera is zoomed out past the rate.
 */
export function visibleMargin(visible: { width: number; height: number }, scaleRate: number, minZoom: number): Margin {
  const zoom = Math.min(scaleRate, minZoom > 0 ? minZoom : scaleRate);
  return { width: visible.width / zoom / 2, height: visible.height / zoom / 2 };
}

/** Overlays of map 1's closed parts, each with a fixed place and draw order. */
export const ROOFS: readonly { name: string; position: Point; zIndex: number }[] = [
  { name: 'Roof1', position: { x: 7161, y: -7105 }, zIndex: 9002 },
  { name: 'Roof2', position: { x: 6326, y: -5381 }, zIndex: 9001 },
  { name: 'Roof3', position: { x: 9003, y: -4008 }, zIndex: 9000 },
  { name: 'Roof4', position: { x: 16138, y: -5690 }, zIndex: 9002 },
  { name: 'Roof5', position: { x: 14389, y: -4678 }, zIndex: 9000 },
];

/** Sprite paths of the map's bundles. */
export function groundSpritePath(mapId: string, index: number): string {
  return `${mapId === '2' ? 'Ground2' : 'Ground'}/${index === 0 ? 'preview' : String(index)}`;
}

export function itemSpritePath(info: Pick<MapItemInfo, 'room' | 'theme' | 'itemid'>): string {
  return `Room${info.room}/Theme${info.theme}/item${info.itemid}`;
}

export function itemSkeletonPath(info: Pick<MapItemInfo, 'room' | 'theme' | 'itemid'>): string {
  return `Animation/Room${info.room}/Theme${info.theme}/item${info.itemid}/skeleton`;
}

export function roofPrefabPath(name: string): string {
  return `Roofs/prefabs/${name}`;
}

export function roleSkeletonPath(roleId: string): string {
  return `Plot/${roleId}/skeleton`;
}
