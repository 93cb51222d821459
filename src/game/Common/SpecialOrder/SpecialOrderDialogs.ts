/**
 * What the three special-order dialogs show and do, without their nodes:
 * the offer (pre-story, wanted pieces, awards), the awards list, and the
 * done dialog's collect. The dialog components read these and animate.
 */
import { director } from '../../../engine';
import { AwardOwners } from '../AssetsHelper';
import { type AwardEntry, readAwardId, isWalletAsset } from '../Assets';
import { Event as BoardEvent, getOrderConfig } from '../../Tables/Board';
import type { Point } from '../../Tables/BoardGeometry';
import { EventManager } from '../../Core/EventManager';
import { awardsOf, OrderStatus, SpecialOrder, SpecialOrderAwardReason, type SpecialOrderConfig } from './SpecialOrder';

/** One award cell: its picture and the amount label ("" for a single unit). */
export interface AwardCell {
  key: string;
  amount: number;
  /** A clothing thumbnail of the remote bundle, or the icon of a piece or asset kind. */
  icon: { bundle: 'RemoteAssets'; path: string } | { item: string };
  label: string;
}

/** The award lists scroll only past three cells. */
export const AwardsVisible = 3;

export function awardCell(entry: AwardEntry): AwardCell {
  const clothing = AwardOwners.clothing?.isClothingId(entry.item) ?? false;
  return {
    key: entry.item,
    amount: entry.amount,
    icon: clothing ? { bundle: 'RemoteAssets', path: `SkinThumbnail/${entry.item}` } : { item: entry.item },
    label: entry.amount > 1 ? String(entry.amount) : '',
  };
}

export interface AwardList {
  cells: AwardCell[];
  scrolls: boolean;
}

function awardList(config: SpecialOrderConfig): AwardList {
  const cells = awardsOf(config).map(awardCell);
  return { cells, scrolls: cells.length > AwardsVisible };
}

function current(dialog: string): SpecialOrderConfig | null {
  const config = SpecialOrder.currentConfig();
  if (!config) console.error('无订单配置', SpecialOrder.Data.CurrentOrder, `(${dialog})`);
  return config ?? null;
}

// ---- the offer dialog ------------------------------------------------------------------

export interface OfferContent {
  config: SpecialOrderConfig;
  description: string;
  /** Wanted piece ids, one cell each. */
  wanted: string[];
  awards: AwardList;
  /** Opened with "Start" after the pre-story: the wanted pieces are revealed. */
  reveal: boolean;
  /** The character's offer art in the dialogs bundle. */
  roleArt: string;
}

/** The offer dialog's content; null (logged) when the current order has no configuration. */
export function offerContent(data?: unknown): OfferContent | null {
  const config = current('SpecialOrder');
  if (!config) return null;
  return {
    config,
    description: config.PreStory,
    wanted: [...(getOrderConfig(config.OrderId)?.Content ?? [])],
    awards: awardList(config),
    reveal: data === 'Start',
    roleArt: `SpecialOrder/images/${config.RoleName}_1`,
  };
}

/**
 * The offer panel's button: the pre-story mission is handed to the
 * restaurant. False when no order waits to start or a mission already runs.
 */
export function startOffer(): boolean {
  return SpecialOrder.startPreMission();
}

// ---- the awards dialog ---------------------------------------------------------------

export function awardsContent(): { text: string; awards: AwardList } | null {
  const config = current('SpecialOrderAwards');
  return config ? { text: config.OrderStory, awards: awardList(config) } : null;
}

// ---- the done dialog -------------------------------------------------------------------

export interface DoneContent {
  config: SpecialOrderConfig;
  text: string;
  awards: AwardList;
  /** Currency awards, flown to the top bar (animation only) at the collect. */
  awardAssets: Record<string, number>;
  /** The last award that is not a currency: its picture flies to the award box. */
  specialAward: string | null;
  image: string;
}

/** Shows the done dialog: the delivered state is stored again, so a restart finds it done. */
export function doneContent(): DoneContent | null {
  SpecialOrder.Data.onChange();
  const config = current('SpecialOrderDone');
  if (!config) return null;
  const awards = awardList(config);
  const awardAssets: Record<string, number> = {};
  let specialAward: string | null = null;
  for (const cell of awards.cells) {
    const id = readAwardId(cell.key);
    if (isWalletAsset(id)) awardAssets[id] = (awardAssets[id] ?? 0) + cell.amount;
    else specialAward = cell.key;
  }
  return { config, text: config.PostStory, awards, awardAssets, specialAward, image: `SpecialOrderDone/images/${config.SpecialOrder}` };
}

export interface DoneCollect {
  granted: AwardEntry[];
  /** The award whose picture flies; null when the order gives currencies only. */
  flyingAward: string | null;
  /**
   * Where the post-story mission stands: started at once (nothing flies),
   * due when the award's flight is over, or none (no post-story: the order
   * is completed here).
   */
  postMission: 'started' | 'afterFlight' | 'none' | 'refused';
}

/** The award's flight at the collect: it waits, then flies to the award box. */
export const AWARD_FLIGHT_DELAY = 0.5;
export const AWARD_FLIGHT_TIME = 0.6;
const postStoryTimer = {};

/**
 * The done dialog's collect (its close button too). The currencies fly
 * animation-only (`deliverOrderAwards` credits them), and the post-story
 * mission follows the award's flight, or starts at once when only
 * currencies were given. Without a post-story the order is completed here,
 * so its decorations and its place among the finished orders are kept.
 */
export function collectDone(content: DoneContent, origin?: Point): DoneCollect {
  if (Object.keys(content.awardAssets).length > 0) {
    EventManager.emit(BoardEvent.GotAssets, SpecialOrderAwardReason, { ...content.awardAssets }, origin, undefined, true);
  }
  const granted = SpecialOrder.deliverOrderAwards();
  const config = content.config;
  const out: DoneCollect = { granted, flyingAward: content.specialAward, postMission: 'none' };

  const d = SpecialOrder.Data;
  if (!config.PostTaskId) {
    if (d.CurrentOrder === config.SpecialOrder && d.OrderStatus === OrderStatus.Done) {
      SpecialOrder.complete(config);
      d.onChange();
    }
    return out;
  }
  if (content.specialAward === null) {
    out.postMission = SpecialOrder.startPostStory() ? 'started' : 'refused';
    return out;
  }
  out.postMission = 'afterFlight';
  // Timed on the director and decided by the record, not by the flying copy:
  // a scene change during the flight takes the copy away, never the story.
  director.getScheduler().scheduleOnce(() => void SpecialOrder.startPostStory(), postStoryTimer, AWARD_FLIGHT_DELAY + AWARD_FLIGHT_TIME);
  return out;
}
