/**
 * What every mission entry (board button, map bubble, map buttons, detail
 * dialog) reads from the records: the day's missions, the price and the coins.
 */
import type { Node } from '../../engine';
import { ItemId } from '../Tables/Board';
import type { GuideRect, GuidePoint } from '../Core/Guide';
import { Restaurant } from '../Common/Restaurant';
import type { MissionConfig } from '../Tables/RestaurantTables';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';

/** The price of a mission that has no row: never reached. */
export const UNPRICED_MISSION = 999999;

/** The day's missions in order; null when the story content is used up. */
export function dayMissions(): string[] | null {
  return Restaurant.DailyConfigMap.get(GameData.Data.currentDay)?.TaskId ?? null;
}

/**
 * The story has a mission to buy: the day has a row and its current mission
 * is not the one just finished (after the last mission of the story both
 * name it, and buying it again would pay its rewards again).
 */
export function missionToBuy(): boolean {
  const game = GameData.Data;
  return dayMissions() !== null && game.currentMission !== '' && game.currentMission !== game.finishedMission;
}

export function currentMissionRow(): MissionConfig | undefined {
  return Restaurant.MissionConfigMap.get(GameData.Data.currentMission);
}

export function missionPrice(): number {
  return currentMissionRow()?.NeededCoin ?? UNPRICED_MISSION;
}

export function coins(): number {
  return AssetsData.Data.getAsset(Asset.Coin);
}

/** There is a mission to buy and the coins reach its price. */
export function missionAffordable(): boolean {
  return missionToBuy() && coins() >= missionPrice();
}

/** Whole-number "coins/price" as the entries show it. */
export function coinsOfPrice(have: number, price: number): string {
  return `${Math.floor(have)}/${Math.floor(price)}`;
}

/** A node's world box and centre, as the tutorial steps take them; the box is also the lit hole. */
export function guideTarget(node: Node): { position: GuidePoint; rect: GuideRect; touchRects: GuideRect[] } {
  const box = node.getBoundingBoxToWorld();
  const position = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const rect = { x: box.x, y: box.y, width: box.width, height: box.height };
  return { position, rect, touchRects: [{ ...rect }] };
}

/** Width of the day bar; marks stand between its ends at -415 and 415. */
export const DAY_BAR_WIDTH = 830;

export interface DayProgress {
  /** Bar progress r / count. */
  progress: number;
  /** Place (from 0) of the current mission among the day's. */
  current: number;
  /** Gap marks between missions: x and whether the place is passed. */
  gaps: { x: number; passed: boolean }[];
  /** Day rewards: the award, its x and whether its mission is already behind. */
  rewards: { award: string; x: number; passed: boolean }[];
}

/**
 * Lays out the day bar for the day's missions with `currentId` among them.
 * An id not in the day counts as the first place.
 */
export function dayProgress(taskIds: readonly string[], currentId: string, showReward: (id: string) => string | undefined): DayProgress {
  const count = taskIds.length;
  const current = Math.max(0, taskIds.indexOf(currentId));
  const at = (p: number) => (DAY_BAR_WIDTH * p) / count - DAY_BAR_WIDTH / 2;
  const gaps: DayProgress['gaps'] = [];
  for (let i = 1; i < count; i++) gaps.push({ x: at(i), passed: i <= current });
  const rewards: DayProgress['rewards'] = [];
  taskIds.forEach((id, i) => {
    const award = showReward(id);
    if (award && award !== ItemId.Invalid) rewards.push({ award, x: at(i + 0.5), passed: i < current });
  });
  return { progress: count > 0 ? current / count : 0, current, gaps, rewards };
}
