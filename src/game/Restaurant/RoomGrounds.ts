import { makeNode, Sprite, SpriteFrame, type Node } from '../../engine';
import type { MapItemInfo } from '../Tables/RestaurantTables';
import { paintedPartForFrame, standForFrame } from '../resources/art/artLookup';
import { itemSpritePath, TILE_Z } from './MapGeometry';

/** Over the ground tiles, under every item and role. */
export const ROOM_Z = TILE_Z + 1;
/** Floor beyond a room's outermost items, in map units. */
const ROOM_PAD = 150;
/** The back wall: this share of the room's height, at most this tall. */
const WALL_SHARE = 0.3;
const WALL_MAX = 520;

export const FLOOR_FRAME = 'Restaurant/floor';
export const WALL_FRAME = 'Restaurant/wall';
export const SHADOW_FRAME = 'Restaurant/shadow';

export interface RoomBox {
  room: string;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** Each room's extent: the box around all its items, of every theme. Room 0 is the yard's loose mess, not a room. */
export function roomBoxes(items: readonly Pick<MapItemInfo, 'room' | 'position' | 'width' | 'height'>[]): RoomBox[] {
  const boxes = new Map<string, RoomBox>();
  for (const it of items) {
    if (it.room === '0' || !it.position) continue;
    const { x, y } = it.position;
    const b = boxes.get(it.room) ?? { room: it.room, minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
    b.minX = Math.min(b.minX, x - it.width / 2 - ROOM_PAD);
    b.maxX = Math.max(b.maxX, x + it.width / 2 + ROOM_PAD);
    b.minY = Math.min(b.minY, y - it.height / 2 - ROOM_PAD);
    b.maxY = Math.max(b.maxY, y + it.height / 2 + ROOM_PAD);
    boxes.set(it.room, b);
  }
  return [...boxes.values()];
}

function picture(name: string, frame: string, w: number, h: number, x = 0, y = 0): Node {
  const n = makeNode(name, { x, y, width: w, height: h });
  n.addComponent(Sprite).spriteFrame = new SpriteFrame(frame, w, h);
  return n;
}

/** One room's ground: its tiled floor, with the back wall along its top edge. */
export function roomNode(b: RoomBox): Node {
  const w = b.maxX - b.minX;
  const h = b.maxY - b.minY;
  const wall = Math.min(WALL_MAX, h * WALL_SHARE);
  const room = makeNode(`Room${b.room}`, { x: (b.minX + b.maxX) / 2, y: (b.minY + b.maxY) / 2, width: w, height: h, zIndex: ROOM_Z });
  room.addChild(picture('floor', FLOOR_FRAME, w, h));
  room.addChild(picture('wall', WALL_FRAME, w, wall, 0, h / 2 - wall / 2));
  return room;
}

/**
 * What a map item stands on, drawn under its picture: a soft shadow under
 * furniture, nothing under a rug or a lamp on the wall.
 * An icon is fitted square in its box, so its shadow sits at that square's
 * foot; painted furniture fills its box, so its shadow spans the box's foot.
 */
export function standNodes(info: Pick<MapItemInfo, 'room' | 'theme' | 'itemid' | 'width' | 'height'>, at: { x: number; y: number }): Node[] {
  const frame = itemSpritePath(info);
  const stand = standForFrame(frame);
  const { width: w, height: h } = info;
  if (stand === 'flat' || !(w > 0 && h > 0)) return [];
  const side = Math.min(w, h);
  if (paintedPartForFrame(frame)) return [picture('shadow', SHADOW_FRAME, w * 0.95, Math.min(h * 0.3, side * 0.35), at.x, at.y - h / 2 + side * 0.05)];
  const foot = at.y - side / 2;
  const out = [picture('shadow', SHADOW_FRAME, side * 0.9, side * 0.28, at.x, foot + side * 0.06)];
  return out;
}

/** The soft shadow at a role's feet (the role's node stands on its origin). */
export function roleShadow(): Node {
  return picture('shadow', SHADOW_FRAME, 170, 48, 0, 0);
}
