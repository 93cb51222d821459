import { GuideManager } from '../GuideManager';
import type { BoardPosition, Point } from '../../Tables/Board';
import { GameData } from '../../Data/GameData';
import { GuideData } from '../../Data/GuideData';
import { ShopData } from '../../Data/ShopData';
import { HomeItemServices } from './HomeItemServices';

/**
 * What the board asks of subsystems built elsewhere. Defaults read the
 * records that exist and answer "off" for features not in this build.
 */
export interface BoardPorts {
  /** Key of the tutorial step on screen, or null. */
  stepOnScreen(): string | null;
  isGuideFinished(key: string): boolean;
  /** Hides the step when it is the one on screen. */
  hideGuide(key: string): void;
  /** The balloon activity is current, started and below level 10. */
  balloonRunning(): boolean;
  adventureOpen(): boolean;
  addAdventureAward(id: string): void;
  playerLevel(): number;
  /** `showBuySpecialTime` of the shop record; 0 until an offer was shown. */
  specialOfferTime(): number;
  /** One more merge today, for the short-video coin welfare. */
  countMerge(): void;
  /** Extra bag slots of a valid monthly card. */
  bagExtraCapacity(): number;
  /** `ClearItems` of the current special order. */
  specialOrderClearItems(): string[];
  /** Adds points to the activity's counter (balloons, sugars, exercises). */
  addActivityPoints(activity: string, amount: number): void;
  /** World position of a cell for fly-ins to the top bar; the view sets the real one. */
  worldPosition(cell: BoardPosition): Point;
}

let installedPorts: Partial<BoardPorts> = {};

/** A subsystem built beside the board puts in its answers (the activities: balloons and piece taps). */
export function installBoardPorts(ports: Partial<BoardPorts>): void {
  installedPorts = { ...installedPorts, ...ports };
}

export function defaultPorts(): BoardPorts {
  return {
    stepOnScreen: () => GuideManager.currentGuide,
    isGuideFinished: (key) => GuideData.Data?.finishedGuide.has(key) ?? false,
    hideGuide: (key) => {
      if (GuideManager.currentGuide === key) GuideManager.hide();
    },
    balloonRunning: () => false,
    adventureOpen: () => false,
    addAdventureAward: () => {},
    playerLevel: () => GameData.Data?.level ?? 1,
    specialOfferTime: () => ShopData.Data?.showBuySpecialTime ?? 0,
    countMerge: () => {},
    bagExtraCapacity: () => HomeItemServices.extraBagCapacity(),
    specialOrderClearItems: () => [],
    addActivityPoints: () => {},
    worldPosition: (cell) => cell.toNodePosition(),
    ...installedPorts,
  };
}
