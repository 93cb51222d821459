/**
 * The item panel under the board, without its view: the piece it shows, its
 * menu as the piece's timers report, and what each menu entry does (sale,
 * removal and their undo, diamond and video skips, bubble purchase, opening a
 * chest). Dialogs, tips and shortage offers are asked for through `requests`;
 * the view answers them and draws `state`.
 */
import { BoardPosition, Event as BoardEvent, ItemData, ItemDescription, ItemId, ItemType, getLevel } from '../Tables/Board';
import { AdHelper } from '../Common/AdHelper';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey } from '../Core/Guide';
import { Language } from '../Common/Language';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { PlayData } from '../Data/PlayData';
import { BoardPiece, type BoardModel, type ItemListener } from './BoardModel';
import {
  Hidden,
  OtherChestOpeningText,
  PanelGuideChain,
  bubblePrice,
  buttonRowScale,
  chestOpeningMenu,
  cooldownMenu,
  descriptionWidth,
  getSellCoinAward,
  levelInfo,
  panelMenuFor,
  type MenuKey,
  type PanelContext,
  type PanelMenu,
  type PanelPiece,
} from './ItemPanelMenu';

export interface LaunchOption {
  prev_page: string;
  entry: string;
}

/** What the panel asks its view to do. */
export type PanelRequest =
  /** `ItemInfoPanelCheck`: ask first; `confirm` does the work. */
  | { kind: 'confirm'; type: 'Sell' | 'openBubble'; item: BoardPiece; price: number; confirm: () => void }
  /** `PinBubble`: `confirm` pricks the bubble (once the dialog has hidden). */
  | { kind: 'pinBubble'; item: BoardPiece; launch: LaunchOption; confirm: () => void }
  /** `ItemDetail` of the shown piece. */
  | { kind: 'detail'; data: { item: string }; launch: LaunchOption }
  /** `AssetLackPackage` with the data "Diamond". */
  | { kind: 'shortage'; asset: 'Diamond'; launch: LaunchOption }
  | { kind: 'tip'; text: string }
  /** A tutorial step to show at one of the panel's controls. */
  | { kind: 'guide'; key: string; at: MenuKey | 'Info'; touch: boolean };

/** What the view draws. */
export type PanelState =
  | {
      view: 'empty';
      text: string;
      /** Id of the sold or removed piece, shown with the revoke button; null hides both. */
      picture: string | null;
      /** The revoke button's price label, null hidden. */
      revokeLabel: string | null;
    }
  | {
      view: 'item';
      title: string;
      description: string;
      descriptionScale: number;
      descriptionWidth: number;
      menu: PanelMenu;
      buttonRowScale: number;
    };

export type ClickOutcome =
  | 'done'
  /** A dialog was asked for; its answer does the work. */
  | 'asked'
  | 'videoStarted'
  | 'shortage'
  /** The entry is not on the menu now, or a video already runs. */
  | 'ignored';

export type RevokeOutcome = 'revoked' | 'occupied' | 'coins' | 'nothing';

const EmptyText = '点击棋子以在此处阅读其详细信息。';

type Handler<T> = (value: T) => void;

function pieceState(piece: BoardPiece): PanelPiece {
  const d = piece.data;
  return {
    id: d.id,
    status: piece.status,
    bubble: d.bubble,
    stock: d.stock,
    cooldownStart: d.cooldownStart,
    videoTimes: d.videoTimes,
    videoTimestamp: d.videoTimestamp,
  };
}

export class ItemPanelModel implements ItemListener {
  currentItem: BoardPiece | null = null;
  /** Copy of the record of the piece just sold or removed. */
  itemDataBackUp: ItemData | null = null;
  itemid: string = ItemId.Invalid;
  itemPostion = new BoardPosition(-1, -1);
  sellPrice = 0;
  state: PanelState = { view: 'empty', text: EmptyText, picture: null, revokeLabel: null };

  private menu: PanelMenu = Hidden;
  private videoRunning = false;
  private readonly changeHandlers = new Set<Handler<PanelState>>();
  private readonly requestHandlers = new Set<Handler<PanelRequest>>();
  private hubOwner: string | null = null;

  constructor(readonly board: BoardModel) {}

  onChange(fn: Handler<PanelState>): () => void {
    this.changeHandlers.add(fn);
    return () => this.changeHandlers.delete(fn);
  }

  onRequest(fn: Handler<PanelRequest>): () => void {
    this.requestHandlers.add(fn);
    return () => this.requestHandlers.delete(fn);
  }

  /** The menu as shown now. */
  get shownMenu(): PanelMenu {
    return this.menu;
  }

  /** Whether the empty view offers to take a sale or removal back. */
  get revokeOffered(): boolean {
    return this.itemDataBackUp !== null;
  }

  private request(r: PanelRequest): void {
    for (const fn of [...this.requestHandlers]) fn(r);
  }

  private changed(): void {
    for (const fn of [...this.changeHandlers]) fn(this.state);
  }

  private context(piece: BoardPiece): PanelContext {
    const b = this.board;
    return {
      now: b.now(),
      unlockedItems: b.data.unlockedItems,
      stepOnScreen: b.ports.stepOnScreen(),
      isGuideFinished: (key) => b.ports.isGuideFinished(key),
      todayBubbleVideoTimes: b.data.todayBubbleVideoTimes,
      todayContainerVideoTimes: b.data.todayContainerVideoTimes,
      openingChest: !b.openingChest ? 'none' : b.openingChest === piece ? 'this' : 'other',
      settings: Config.ServerConfig,
    };
  }

  // ---- the hub ----------------------------------------------------------------------

  /** Follows the selected piece and the tutorial; every handler is owned by `owner`. */
  attachHub(owner: string): void {
    this.detachHub();
    this.hubOwner = owner;
    EventManager.on(BoardEvent.ShowItemInfo, (piece: unknown) => this.setItem(piece instanceof BoardPiece ? piece : null), owner);
    EventManager.on(GuideEvent.GuideFinish, (key: string) => this.onGuideFinish(key), owner);
  }

  detachHub(): void {
    if (this.hubOwner) EventManager.offAll(this.hubOwner);
    this.hubOwner = null;
  }

  /** The panel goes away: it stops listening to its piece and the hub. */
  dispose(): void {
    this.currentItem?.removeItemListener(this);
    this.currentItem = null;
    this.detachHub();
  }

  onGuideFinish(key: string): void {
    const link = PanelGuideChain[key];
    if (link) this.request({ kind: 'guide', key: link.next, at: link.at, touch: link.touch });
  }

  // ---- showing a piece ----------------------------------------------------------------

  setItem(piece: BoardPiece | null): void {
    this.currentItem?.removeItemListener(this);
    this.currentItem = null;
    this.itemDataBackUp = null;
    this.menu = Hidden;
    if (piece && piece.id !== ItemId.Invalid && piece.alive) {
      this.currentItem = piece;
      piece.addItemListener(this);
      this.itemid = piece.id;
      this.itemPostion = piece.position;
      this.sellPrice = getSellCoinAward(piece.id);
      const decided = panelMenuFor(pieceState(piece), this.context(piece));
      const text =
        decided.description === 'bubble'
          ? (ItemDescription['Bubble'] ?? '')
          : decided.description === 'otherChestOpening'
            ? OtherChestOpeningText
            : (ItemDescription[piece.id] ?? '');
      const withVideo = decided.description === 'bubble' && decided.menu.shown && decided.menu.entries.some(([k]) => k === 'Video');
      this.menu = decided.menu;
      this.state = {
        view: 'item',
        title: Language.getText('Home.ItemInfo.LevelInfo', levelInfo(piece.id)),
        description: text,
        descriptionScale: withVideo ? 0.8 : 1,
        descriptionWidth: descriptionWidth(decided.menu),
        menu: decided.menu,
        buttonRowScale: buttonRowScale(decided.menu),
      };
    } else {
      this.state = { view: 'empty', text: EmptyText, picture: null, revokeLabel: null };
    }
    this.changed();
  }

  private showMenu(menu: PanelMenu): void {
    this.menu = menu;
    if (this.state.view !== 'item') return;
    this.state = { ...this.state, menu, descriptionWidth: descriptionWidth(menu), buttonRowScale: buttonRowScale(menu) };
    this.changed();
  }

  // ---- what the shown piece reports ------------------------------------------------------

  onContainerCoolDown(seconds: number, price: number): void {
    const piece = this.currentItem;
    if (!piece) return;
    this.showMenu(cooldownMenu(pieceState(piece), seconds, price, this.context(piece)));
  }

  onChestOpening(seconds: number, price: number): void {
    const piece = this.currentItem;
    if (!piece) return;
    this.showMenu(chestOpeningMenu(seconds, price, this.context(piece)));
  }

  onBubbleDestroy(): void {
    this.setItem(null);
  }

  onItemDestroy(): void {
    // the sold or removed piece reporting its own removal keeps the undo offer
    if (this.revokeOffered) return;
    this.setItem(null);
  }

  // ---- menu clicks ---------------------------------------------------------------------------

  private entryValue(key: MenuKey): number | null {
    if (!this.menu.shown) return null;
    const entry = this.menu.entries.find(([k]) => k === key);
    return entry ? entry[1] : null;
  }

  /** A tap on a menu button. */
  clickButton(key: MenuKey): ClickOutcome {
    const piece = this.currentItem;
    const value = this.entryValue(key);
    if (!piece || !piece.alive || value === null) return 'ignored';
    const bubbleMenu = this.entryValue('Pin') !== null;
    switch (key) {
      case 'Video':
        return this.playVideo(piece, bubbleMenu ? '打开泡泡' : '跳过CD');
      case 'Diamond': {
        Utils.sentEvent(bubbleMenu ? '合成界面-气泡-【钻石购买】按键' : '合成界面-容器cd-【钻石购买】按键');
        if (value > 0 && AssetsData.Data.getAsset(Asset.Diamond) < value) {
          if (!Constants.EnableIAP) return 'ignored';
          this.request({ kind: 'shortage', asset: 'Diamond', launch: { prev_page: 'BoardItemInfoPannel', entry: 'onClickButton' } });
          return 'shortage';
        }
        return this.onDiamond(piece, value);
      }
      case 'Sell':
        return this.onSell(piece);
      case 'Destroy':
        this.remove(piece, 'destroy');
        return 'done';
      case 'Pin':
        this.request({
          kind: 'pinBubble',
          item: piece,
          launch: { prev_page: Constants.CurrentSceneName, entry: 'onBtnMenu' },
          confirm: () => {
            // a bubble that ended by itself meanwhile has nothing left to prick
            if (piece.alive && piece.bubble) this.board.producers.destroyBubble(piece);
          },
        });
        return 'asked';
      case 'Open':
        this.board.producers.openChest(piece);
        return 'done';
    }
  }

  private playVideo(piece: BoardPiece, tag: string): ClickOutcome {
    if (this.videoRunning) return 'ignored';
    this.videoRunning = true;
    // the bubble must not burst while its video plays
    this.board.producers.pauseBubbleTimer(piece);
    AdHelper.showVideoAd({
      byVideo: true,
      tag,
      page: '物品详情',
      result: (res) => {
        this.videoRunning = false;
        this.board.producers.resumeBubbleTimer(piece);
        if (res.reward) this.videoReward(piece);
      },
    });
    return 'videoStarted';
  }

  private videoReward(piece: BoardPiece): void {
    if (!piece.alive) return;
    const data = this.board.data;
    const producers = this.board.producers;
    if (piece.bubble) {
      data.todayBubbleVideoTimes += 1;
      producers.openBubble(piece);
      this.setItem(piece);
    } else if (piece.type === ItemType.Container) {
      data.todayContainerVideoTimes += 1;
      // the interval between two videos of one generator runs from here
      piece.data.videoTimestamp = this.board.now();
      producers.reduceContainerCoolDown(piece, Config.ServerConfig.ContainerVideoReduce);
    } else if (piece.type === ItemType.Chest) {
      producers.skipChestOpenDuration(piece, true);
    }
    data.onChange();
  }

  private onDiamond(piece: BoardPiece, shownPrice: number): ClickOutcome {
    if (piece.bubble) {
      const price = bubblePrice(piece.id, this.board.ports.stepOnScreen());
      const buy = () => this.buyBubble(piece, price);
      if ((PlayData.Data?.checkBubble ?? 1) === 1) {
        this.request({ kind: 'confirm', type: 'openBubble', item: piece, price, confirm: buy });
        return 'asked';
      }
      return buy() ? 'done' : 'shortage';
    }
    // paid first: a skip is given only for diamonds actually taken
    const skipped = this.board.producers.skipWithDiamonds(piece, shownPrice);
    if (!skipped) return 'shortage';
    if (piece.type === ItemType.Chest) this.setItem(piece);
    return 'done';
  }

  private buyBubble(piece: BoardPiece, price: number): boolean {
    if (!piece.alive || !piece.bubble) return false;
    if (price > 0 && !AssetsData.Data.payAsset(Asset.Diamond, price, '购买气泡', piece.id)) {
      if (Constants.EnableIAP) {
        this.request({ kind: 'shortage', asset: 'Diamond', launch: { prev_page: 'BoardItemInfoPannel', entry: 'onClickButton' } });
      }
      return false;
    }
    this.board.producers.openBubble(piece);
    this.setItem(piece);
    return true;
  }

  private onSell(piece: BoardPiece): ClickOutcome {
    if ((PlayData.Data?.checkSell ?? 1) === 1 && getLevel(piece.id) >= 5) {
      this.request({ kind: 'confirm', type: 'Sell', item: piece, price: this.sellPrice, confirm: () => this.remove(piece, 'sell') });
      return 'asked';
    }
    this.remove(piece, 'sell');
    return 'done';
  }

  /** Sells or removes the shown piece, keeping a copy of it for the undo. */
  private remove(piece: BoardPiece, how: 'sell' | 'destroy'): void {
    // a late confirmation for a piece no longer shown must not act on the cell of another
    if (piece !== this.currentItem || !piece.alive) return;
    Utils.sentEvent(how === 'sell' ? '合成界面-【出售】按键' : '合成界面-【删除】按键', 0, { ID: piece.id });
    this.menu = Hidden;
    this.itemDataBackUp = piece.data.clone();
    const at = new BoardPosition(this.itemPostion.row, this.itemPostion.col);
    this.state = {
      view: 'empty',
      text: how === 'sell' ? '已被卖出。' : '已被移除。',
      picture: piece.id,
      revokeLabel: how === 'sell' && this.sellPrice > 0 ? `-${this.sellPrice}` : null,
    };
    piece.removeItemListener(this);
    this.currentItem = null;
    if (how === 'sell') this.board.sellItem(at);
    else this.board.destroyItem(at, false);
    this.changed();
  }

  // ---- the other buttons -------------------------------------------------------------------

  /** Takes the last sale or removal back, paying back the coins it earned. */
  onBtnRevoke(): RevokeOutcome {
    const backup = this.itemDataBackUp;
    if (!backup) return 'nothing';
    const at = new BoardPosition(this.itemPostion.row, this.itemPostion.col);
    if (this.board.data.itemData[at.row]?.[at.col] || this.board.pieceAt(at)) {
      this.request({ kind: 'tip', text: '位置出现道具，无法撤回' });
      return 'occupied';
    }
    Utils.sentEvent('合成界面-【撤回】按键', 0, { ID: this.itemid });
    const price = this.sellPrice;
    if (price > 0 && !AssetsData.Data.payAsset(Asset.Coin, price, '撤销棋子出售')) return 'coins';
    const placed = this.board.revokeItem(this.itemid, backup, at);
    if (!placed) {
      // the coins were taken for a piece that did not come back
      if (price > 0) AssetsData.Data.addAsset(Asset.Coin, price, false, '撤销棋子出售');
      this.request({ kind: 'tip', text: '位置出现道具，无法撤回' });
      return 'occupied';
    }
    this.setItem(null);
    return 'revoked';
  }

  onBtnItemInfo(): void {
    if (!this.currentItem) return;
    Utils.sentEvent('合成界面-【详细信息】按键', 0, { ID: this.itemid });
    this.request({
      kind: 'detail',
      data: { item: this.itemid },
      launch: { prev_page: Constants.CurrentSceneName, entry: 'onBtnItemInfo' },
    });
    this.board.ports.hideGuide(GuideKey.Guide23);
  }
}
