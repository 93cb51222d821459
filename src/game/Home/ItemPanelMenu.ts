/**
 * What the item panel under the board offers for the selected piece, as pure
 * functions of the piece's state: the menu (title, entries, countdown), the
 * sale rule and price, when a rewarded video is offered, and the labels the
 * menu buttons carry. `ItemPanelModel` applies these; the view draws them.
 */
import { ItemId, ItemName, ItemStatus, ItemType, getContainerConfig, getItemConfig, getLevel, getSeriesNumber, isContainer, nextLevel } from '../Tables/Board';
import type { ServerConfigData } from '../Common/Config';
import { Key as GuideKey } from '../Core/Guide';
import { chestRemaining, generatorRemaining, skipPrice } from './BoardProducers';
import { isChestOpened } from '../Common/BoardGrid';

export type MenuKey = 'Sell' | 'Pin' | 'Destroy' | 'Open' | 'Diamond' | 'Video';

/** Entries in the order they are shown; the value is the key's number (see `entryLabel`). */
export type MenuEntries = ReadonlyArray<readonly [MenuKey, number]>;

export type PanelMenu = { shown: false } | { shown: true; title: string; entries: MenuEntries; seconds: number };

/** What the menu rules read of a piece. */
export interface PanelPiece {
  readonly id: string;
  readonly status: ItemStatus;
  readonly bubble: boolean;
  readonly stock: number;
  readonly cooldownStart: number;
  readonly videoTimes: number;
  readonly videoTimestamp: number;
}

export type PanelSettings = Pick<
  ServerConfigData,
  | 'BubblesVideoLimit'
  | 'CanBubblesVideo'
  | 'ContainerVideoReduce'
  | 'ContainerVideoLimit'
  | 'AllContainerVideoLimit'
  | 'ContainerVideoInterval'
  | 'SkipCDWithVideoTime'
>;

/** Everything beside the piece that the menu depends on. */
export interface PanelContext {
  /** Server ms. */
  now: number;
  unlockedItems: ReadonlySet<string>;
  /** Key of the tutorial step on screen, or null. */
  stepOnScreen: string | null;
  isGuideFinished(key: string): boolean;
  todayBubbleVideoTimes: number;
  todayContainerVideoTimes: number;
  /** Whether a chest's opening runs, and whether it is this piece's. */
  openingChest: 'none' | 'this' | 'other';
  settings: PanelSettings;
}

export const Hidden: PanelMenu = { shown: false };

function menu(title: string, entries: MenuEntries, seconds = 0): PanelMenu {
  return { shown: true, title, entries, seconds };
}

// ---- sale -----------------------------------------------------------------------

/**
 * Whether a piece may be sold (or removed when it is worth nothing). Only a
 * Free unbubbled piece; ingredients always; generators of series number
 * above 0 always, of series number 0 once a higher level of their series has
 * been discovered; currencies, chests and activity pieces never.
 */
export function canBeSell(piece: Pick<PanelPiece, 'id' | 'status' | 'bubble'>, unlockedItems: ReadonlySet<string>): boolean {
  if (piece.status !== ItemStatus.Free || piece.bubble) return false;
  switch (getItemConfig(piece.id)?.Type) {
    case ItemType.Ingredients:
      return true;
    case ItemType.Container: {
      if (getSeriesNumber(piece.id) > 0) return true;
      for (let id = nextLevel(piece.id); id !== ItemId.Invalid; id = nextLevel(id)) {
        if (unlockedItems.has(id)) return true;
      }
      return false;
    }
    default:
      return false;
  }
}

/** Coins a sale pays: the id's `CoinPrice`. */
export function getSellCoinAward(id: string): number {
  return getItemConfig(id)?.CoinPrice ?? 0;
}

// ---- tutorial-free prices ---------------------------------------------------------

function freeWhile(key: string, ctx: Pick<PanelContext, 'stepOnScreen' | 'isGuideFinished'>): boolean {
  return !ctx.isGuideFinished(key) || ctx.stepOnScreen === key;
}

/** A bubble's diamond price: nothing while the bubble steps of the tutorial are on screen. */
export function bubblePrice(id: string, stepOnScreen: string | null): number {
  if (stepOnScreen === GuideKey.Guide25 || stepOnScreen === GuideKey.Guide26 || stepOnScreen === GuideKey.Guide27) return 0;
  return getItemConfig(id)?.DiamondPrice ?? 0;
}

// ---- menus ------------------------------------------------------------------------

function saleMenu(piece: PanelPiece, ctx: PanelContext, emptyWhenUnsellable: boolean): PanelMenu {
  if (!canBeSell(piece, ctx.unlockedItems)) return emptyWhenUnsellable ? menu('', []) : Hidden;
  const price = getSellCoinAward(piece.id);
  return price > 0 ? menu('卖出', [['Sell', price]]) : menu('', [['Destroy', 0]]);
}

export function bubbleMenu(piece: PanelPiece, ctx: PanelContext): PanelMenu {
  const price = bubblePrice(piece.id, ctx.stepOnScreen);
  const entries: [MenuKey, number][] = [
    ['Diamond', price],
    ['Pin', 0],
  ];
  const s = ctx.settings;
  if (ctx.todayBubbleVideoTimes < s.BubblesVideoLimit && price > 0 && price <= s.CanBubblesVideo) entries.push(['Video', 0]);
  return menu('购买', entries);
}

/** The report of a shown generator: its cooldown seconds left and the skip price. */
export function cooldownMenu(piece: PanelPiece, seconds: number, price: number, ctx: PanelContext): PanelMenu {
  if (seconds > 0) {
    const free = freeWhile(GuideKey.Guide29, ctx);
    const shownPrice = free ? 0 : price;
    const entries: [MenuKey, number][] = [['Diamond', shownPrice]];
    const s = ctx.settings;
    if (
      !free &&
      piece.videoTimes < s.ContainerVideoLimit &&
      ctx.todayContainerVideoTimes < s.AllContainerVideoLimit &&
      ctx.now - piece.videoTimestamp >= s.ContainerVideoInterval * 1000
    ) {
      entries.push(['Video', s.ContainerVideoReduce]);
    }
    return menu('加速', entries, seconds);
  }
  // the cooldown just ended: the sale is offered even at a price of 0
  if (!canBeSell(piece, ctx.unlockedItems)) return Hidden;
  return menu('卖出', [['Sell', getSellCoinAward(piece.id)]]);
}

/** The report of a shown chest: its opening seconds left and the skip price. */
export function chestOpeningMenu(seconds: number, price: number, ctx: PanelContext): PanelMenu {
  if (seconds <= 0) return Hidden;
  const shownPrice = freeWhile(GuideKey.Guide21, ctx) ? 0 : price;
  const entries: [MenuKey, number][] = [['Diamond', shownPrice]];
  if (seconds < ctx.settings.SkipCDWithVideoTime && shownPrice > 0) entries.push(['Video', seconds]);
  return menu('加速', entries, seconds);
}

export function containerMenu(piece: PanelPiece, ctx: PanelContext): PanelMenu {
  const config = getContainerConfig(piece.id);
  if (config && isContainer(piece.id) && piece.stock === 0) {
    // what the generator's own cooldown check reports
    if (piece.cooldownStart <= 0) return Hidden;
    const left = generatorRemaining(config, piece, ctx.now);
    return cooldownMenu(piece, Math.max(0, left), left > 0 ? skipPrice(config, left) : 0, ctx);
  }
  return saleMenu(piece, ctx, true);
}

export function chestMenu(piece: PanelPiece, ctx: PanelContext): PanelMenu {
  const config = getContainerConfig(piece.id);
  if (ctx.openingChest === 'none') {
    if (!config || isChestOpened(piece, ctx.now)) return Hidden;
    return menu('打开', [['Open', config.Cooldown]]);
  }
  if (ctx.openingChest === 'other' || !config) return Hidden;
  const left = chestRemaining(config, piece, ctx.now);
  return chestOpeningMenu(Math.max(0, left), left > 0 ? skipPrice(config, left) : 0, ctx);
}

export function normalMenu(piece: PanelPiece, ctx: PanelContext): PanelMenu {
  return saleMenu(piece, ctx, false);
}

/** The description of a closed chest while another chest opens. */
export const OtherChestOpeningText = '当前已有正在开启中的宝箱，请等待。';

/**
 * The panel's menu for a piece, and the description key when it is not the
 * piece's own (a bubble, or a chest waiting for another).
 */
export function panelMenuFor(piece: PanelPiece, ctx: PanelContext): { menu: PanelMenu; description: 'own' | 'bubble' | 'otherChestOpening' } {
  if (piece.bubble) return { menu: bubbleMenu(piece, ctx), description: 'bubble' };
  switch (getItemConfig(piece.id)?.Type) {
    case ItemType.Container:
      return { menu: containerMenu(piece, ctx), description: 'own' };
    case ItemType.Chest:
      if (ctx.openingChest === 'other') return { menu: Hidden, description: 'otherChestOpening' };
      return { menu: chestMenu(piece, ctx), description: 'own' };
    default:
      return { menu: normalMenu(piece, ctx), description: 'own' };
  }
}

// ---- how the menu looks ------------------------------------------------------------

/**
 * The text a button carries for its entry's value; null leaves the
 * button's own label.
 * @example entryLabel('Open', 90)    // "1分"
 * @example entryLabel('Video', 150)  // "-3分"
 */
export function entryLabel(key: MenuKey, value: number): string | null {
  switch (key) {
    case 'Sell':
      return `+${value}`;
    case 'Open':
      if (value < 60) return `${value}秒`;
      if (value < 3600) return `${Math.floor(value / 60)}分`;
      return `${Math.floor(value / 3600)}时`;
    case 'Diamond':
      return value === 0 ? '免费' : String(value);
    case 'Video':
      if (value <= 0) return '';
      if (value < 100) return `-${value}秒`;
      return `-${Math.round(value / 60)}分`;
    default:
      return null;
  }
}

/** Width of the description beside a menu of so many entries (640 with the menu hidden). */
export function descriptionWidth(menu: PanelMenu): number {
  if (!menu.shown) return 640;
  switch (menu.entries.length) {
    case 1:
      return 540;
    case 2:
      return 420;
    case 3:
      return 400;
    default:
      return 640;
  }
}

/** The row of buttons shrinks to fit a countdown or more than two entries. */
export function buttonRowScale(menu: PanelMenu): number {
  if (!menu.shown) return 1;
  return menu.seconds > 0 || menu.entries.length > 2 ? 0.8 : 1;
}

/** The title line of a shown piece: its name and level. */
export function levelInfo(id: string): { name: string; level: number } {
  return { name: ItemName[id] ?? id, level: getLevel(id) };
}

// ---- the tutorial steps the panel leads on to -----------------------------------------

/** After a step ends, the panel shows the next at one of its controls; `touch` false lets any tap continue. */
export const PanelGuideChain: Readonly<Record<string, { next: string; at: MenuKey | 'Info'; touch: boolean }>> = {
  [GuideKey.Guide19]: { next: GuideKey.Guide20, at: 'Open', touch: true },
  [GuideKey.Guide20]: { next: GuideKey.Guide21, at: 'Diamond', touch: true },
  [GuideKey.Guide22]: { next: GuideKey.Guide23, at: 'Info', touch: true },
  [GuideKey.Guide25]: { next: GuideKey.Guide26, at: 'Pin', touch: false },
  [GuideKey.Guide26]: { next: GuideKey.Guide27, at: 'Diamond', touch: true },
  [GuideKey.Guide28]: { next: GuideKey.Guide29, at: 'Diamond', touch: true },
};
