/**
 * The check-in map's numbers: how far the map may be dragged at a zoom, how
 * a pinch or the wheel changes the zoom, when a touch counts as a drag, the
 * figure's standing point at each shop, the shops' groups and the role's
 * line for the selected shop.
 */
import type { MapActivityRecord } from '../../../Data/ActivityData';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 1;
/** Half-extents of the map picture at scale 1, and of the visible area. */
export const MAP_HALF = { x: 2571, y: 1882 };
export const VIEW_HALF = { x: 430, y: 655 };
/** Pinch distance or wheel scroll per unit of zoom. */
export const ZOOM_DIVISOR = 5000;
/** A touch further than this from its start, in x or y, drags. */
export const DRAG_DISTANCE = 20;
/** A single step longer than this drags. */
export const DRAG_STEP = 28;
export const SHOPS = 9;
export const GRAND_PRIZE = 10;

/** Where the player's figure stands at shop n (index n − 1), in map space. */
export const STAND_POINTS: readonly (readonly [number, number])[] = [
  [514, 664],
  [-913, 885],
  [0, 395],
  [909, 252],
  [-1194, -429],
  [-113, -994],
  [1066, -906],
  [-1737, 7],
  [-2362, 1291],
];

/**
 * The map position kept inside its edges at scale s.
 * @example clampMap(5000, -5000, 0.5) // { x: 855.5, y: -286 }
 */
export function clampMap(x: number, y: number, s: number): { x: number; y: number } {
  const mx = MAP_HALF.x * s - VIEW_HALF.x;
  const my = MAP_HALF.y * s - VIEW_HALF.y;
  return { x: Math.min(mx, Math.max(-mx, x)), y: Math.min(my, Math.max(-my, y)) };
}

export function clampScale(s: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

/**
 * A zoom step: the new scale and the position scaled with it, then clamped.
 * @example zoomBy(0.5, {x: 100, y: 0}, 2500) // scale 1, position (200, 0)
 */
export function zoomBy(scale: number, pos: { x: number; y: number }, delta: number): { scale: number; x: number; y: number } {
  const next = clampScale(scale + delta / ZOOM_DIVISOR);
  const k = next / scale;
  return { scale: next, ...clampMap(pos.x * k, pos.y * k, next) };
}

/** Whether a one-finger touch has become a drag of the map. */
export function isDragging(start: { x: number; y: number }, now: { x: number; y: number }, step: { x: number; y: number }): boolean {
  return Math.abs(now.x - start.x) > DRAG_DISTANCE || Math.abs(now.y - start.y) > DRAG_DISTANCE || Math.hypot(step.x, step.y) > DRAG_STEP;
}

/** 0 for shops 1–3, 1 for 4–6, 2 for 7–9. */
export function shopGroup(shop: number): number {
  return Math.min(2, Math.max(0, Math.floor((shop - 1) / 3)));
}

export function isVisited(map: Pick<MapActivityRecord, 'receiveIds'>, shop: number): boolean {
  return map.receiveIds.includes(shop);
}

/**
 * The grand prize is due after nine check-ins and before it is taken; the
 * button and the handler both ask this.
 * @example grandPrizeDue({ receiveTimes: 9, receiveIds: [1, 2, 3] }) // true: nine check-ins made
 */
export function grandPrizeDue(map: Pick<MapActivityRecord, 'receiveTimes' | 'receiveIds'>): boolean {
  return map.receiveTimes === SHOPS && !isVisited(map, GRAND_PRIZE);
}

/** A check-in at the shop is due while it is not visited and the coupons cover its cost. */
export function checkInDue(map: Pick<MapActivityRecord, 'receiveIds' | 'roll'>, shop: number, cost: number): boolean {
  return shop >= 1 && shop <= SHOPS && !isVisited(map, shop) && map.roll >= cost;
}

export const ROLE_LINES = {
  allDone: { animation: 'proud', speech: '恭喜全部店铺打卡完成，我为你准备了丰厚的奖励。' },
  visited: { animation: 'special1', speech: '下一家步去哪家店呢？' },
  groups: [
    { animation: 'impressed', speech: '你喜欢什么样的下午茶，奶茶蛋糕还是热可可？' },
    { animation: 'happy', speech: '你的搭配总能让我眼前一亮。' },
    { animation: 'special3', speech: '这里的造景很棒，我一定能帮你拍出绝美的照片~' },
  ],
} as const;

/** The role's line for the record's selected shop; the first matching row wins. */
export function roleLine(map: Pick<MapActivityRecord, 'receiveTimes' | 'receiveIds' | 'curReceiveId'>): { animation: string; speech: string } {
  if (map.receiveTimes >= SHOPS) return ROLE_LINES.allDone;
  if (isVisited(map, map.curReceiveId)) return ROLE_LINES.visited;
  return ROLE_LINES.groups[shopGroup(map.curReceiveId)]!;
}

/** "3/9" and 3/9 for the progress label and bar. */
export function progressOf(receiveTimes: number): { label: string; bar: number } {
  const n = Math.min(receiveTimes, SHOPS);
  return { label: `${n}/${SHOPS}`, bar: n / SHOPS };
}
