/**
 * Everything on the board that produces: generators with energy and
 * cooldown, self-producing generators, chests that open one at a time,
 * picker chests, currency and activity pieces, and bubbles that expire into
 * coins. Timers run on the engine scheduler with the piece as their target,
 * so a piece that leaves the board takes its timers with it; times are the
 * server clock's.
 */
import { Event as BoardEvent, ItemStatus, ItemType, type ContainerConfig, type ItemData } from '../Tables/Board';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Key as GuideKey } from '../Core/Guide';
import { Utils } from '../Core/Utils';
import { Random, director, type TimerCallback } from '../../engine';
import { Asset, AssetsData } from '../Data/AssetsData';
import { CoinPieceId, isChestOpened, isChestOpening } from '../Common/BoardGrid';
import type { BoardModel, BoardPiece } from './BoardModel';
import { tapAction } from './BoardPieceRules';

/** Seconds between two cooldown or opening checks. */
export const CheckInterval = 0.5;
/** Seconds between two outputs of a self-producing generator. */
export const AutoOutputInterval = 1;
/** Seconds before a held bubble expiry is tried again. */
export const BubbleRetryDelay = 1;

// ---- rules ---------------------------------------------------------------------

/**
 * Seconds left of a generator's cooldown: the elapsed seconds round up.
 * @example generatorRemaining({ Cooldown: 60 }, { cooldownStart: t }, t + 500) // 59
 */
export function generatorRemaining(config: Pick<ContainerConfig, 'Cooldown'>, data: Pick<ItemData, 'cooldownStart'>, now: number): number {
  if (data.cooldownStart <= 0) return 0;
  return config.Cooldown - Math.ceil((now - data.cooldownStart) / 1000);
}

/**
 * Seconds left of a chest's opening: the elapsed seconds round down, so a
 * chest shows one second more than a generator at the same moment.
 * @example chestRemaining({ Cooldown: 60 }, { cooldownStart: t }, t + 500) // 60
 */
export function chestRemaining(config: Pick<ContainerConfig, 'Cooldown'>, data: Pick<ItemData, 'cooldownStart'>, now: number): number {
  return config.Cooldown - Math.floor((now - data.cooldownStart) / 1000);
}

/**
 * Diamonds to skip the rest of a cooldown or opening, never below 1.
 * @example skipPrice({ Cooldown: 600, SkipConsumption: 10 }, 59) // 1
 */
export function skipPrice(config: Pick<ContainerConfig, 'Cooldown' | 'SkipConsumption'>, remaining: number): number {
  if (config.Cooldown <= 0) return 1;
  return Math.max(1, Math.floor((config.SkipConsumption * remaining) / config.Cooldown));
}

/** Self-producing generators: ids beginning "E0". */
export function isAutoGenerator(id: string): boolean {
  return id.startsWith('E0');
}

const warnedEnergyCost = new Set<string>();

/**
 * Whether each output of the piece costs 1 energy. A self-producing
 * generator never does, whatever its table says: it outputs every second,
 * and paying (or asking for energy) each time would drain the player or open
 * the shortage offer in a loop.
 */
export function costsEnergy(id: string, config: Pick<ContainerConfig, 'Energy'>): boolean {
  if (!(config.Energy > 0)) return false;
  if (isAutoGenerator(id)) {
    if (!warnedEnergyCost.has(id)) {
      warnedEnergyCost.add(id);
      console.warn(`BoardProducers: ${id} produces by itself and is given an energy cost; it outputs for free`);
    }
    return false;
  }
  return true;
}

/**
 * The adventure piece of a roll h from 1 to 100: the first row whose running
 * sum of percents reaches h; none past the sum.
 * @example adventureRoll([['Ad1L1', 20], ['Ad1L2', 10]], 30) // 'Ad1L2'
 */
export function adventureRoll(rows: readonly (readonly [string, number])[], h: number): string | null {
  let sum = 0;
  for (const [id, percent] of rows) {
    sum += percent;
    if (sum >= h) return id;
  }
  return null;
}

/** Outputs since launch for the play counters, 0 to 9; not saved. */
let outputTimes = 0;

export function resetOutputCounter(): void {
  outputTimes = 0;
}

// ---- the producing side of pieces -----------------------------------------------------

type TimerKind = 'cooldown' | 'chest' | 'bubble' | 'auto';

const CollectTable = {
  [ItemType.Coin]: { asset: Asset.Coin, reason: '金币棋子', sound: 'SfxMergeCollectCoins' },
  [ItemType.Diamond]: { asset: Asset.Diamond, reason: '钻石棋子', sound: 'SfxMergeCollectDiamond' },
  [ItemType.Energy]: { asset: Asset.Energy, reason: '体力棋子', sound: 'SfxMergeCollectEnergy' },
} as const;

const ActivityEvent = {
  BalloonActivity: BoardEvent.GotBalloon,
  SugarActivity: BoardEvent.GotSugar,
  ExerciseActivity: BoardEvent.GotExercise,
} as const;

export class BoardProducers {
  private readonly timers = new WeakMap<BoardPiece, Partial<Record<TimerKind, TimerCallback>>>();

  constructor(private readonly model: BoardModel) {}

  private get scheduler() {
    return director.getScheduler();
  }

  private now(): number {
    return this.model.now();
  }

  private startTimer(piece: BoardPiece, kind: TimerKind, cb: TimerCallback, interval: number, once = false): void {
    this.stopTimer(piece, kind);
    const set = this.timers.get(piece) ?? {};
    set[kind] = cb;
    this.timers.set(piece, set);
    if (once) this.scheduler.scheduleOnce(cb, piece, interval);
    else this.scheduler.schedule(cb, piece, interval);
  }

  private stopTimer(piece: BoardPiece, kind: TimerKind): void {
    const cb = this.timers.get(piece)?.[kind];
    if (!cb) return;
    this.scheduler.unschedule(cb, piece);
    delete this.timers.get(piece)![kind];
  }

  /** Whether a timer of the kind runs for the piece; for tests and the bench. */
  isRunning(piece: BoardPiece, kind: TimerKind): boolean {
    const cb = this.timers.get(piece)?.[kind];
    return !!cb && this.scheduler.isScheduled(cb, piece);
  }

  /** Every timer of a piece that leaves the board. */
  stop(piece: BoardPiece): void {
    this.scheduler.unscheduleAllForTarget(piece);
    this.timers.delete(piece);
    piece.autoOutputScheduled = false;
  }

  private tip(piece: BoardPiece, text: string): void {
    this.model.events.emit('tip', { text, position: piece.position });
  }

  private sound(name: string): void {
    this.model.events.emit('sound', { name });
  }

  private write(piece: BoardPiece): void {
    this.model.writePiece(piece);
    this.model.events.emit('pieceChanged', { piece });
  }

  // ---- set-up -------------------------------------------------------------------

  /** A piece arrives on the board (load, output, undo, cut): timers stand still no more. */
  setup(piece: BoardPiece): void {
    if (piece.data.inStoreHouseTime > 0) piece.data = piece.data.takeOutOfStoreHouse(this.now());
    if (piece.bubble) {
      this.startBubbleLife(piece);
      if (!piece.alive) return;
    }
    if (piece.type === ItemType.Chest && !piece.bubble) this.checkChestStatus(piece);
    this.updateView(piece);
  }

  /** A merge result: a fresh record, a generator full with no cooldown. */
  afterUpgrade(piece: BoardPiece): void {
    if (piece.type === ItemType.Chest) this.checkChestStatus(piece);
    this.updateView(piece);
    if (piece.type === ItemType.Container && piece.containerConfig) this.skipCoolDown(piece, false);
  }

  /**
   * Fills, refills and marks a Free producer as its record asks; self-
   * producing generators start their output.
   */
  updateView(piece: BoardPiece): void {
    const config = piece.containerConfig;
    if (!config || piece.status !== ItemStatus.Free || piece.bubble) return;
    const data = piece.data;
    if (piece.type === ItemType.Container) {
      if (data.stock < 0) {
        data.stock = config.Output;
        this.showCanOutput(piece);
      } else if (data.stock === 0) {
        if (generatorRemaining(config, data, this.now()) <= 0) this.skipCoolDown(piece, false);
        else this.autoCheckCoolDown(piece);
      } else {
        this.capStock(piece, config);
        if (config.Cooldown > 0 && generatorRemaining(config, data, this.now()) <= 0) this.skipCoolDown(piece, false);
        this.showCanOutput(piece);
      }
    } else if (piece.type === ItemType.Chest && data.stock > 0) {
      this.capStock(piece, config);
      this.showCanOutput(piece);
    }
    if (isAutoGenerator(piece.id)) this.autoOutput(piece);
    this.model.writePiece(piece);
  }

  private capStock(piece: BoardPiece, config: ContainerConfig): void {
    if (piece.data.stock <= config.Output) return;
    void Utils.reportAbnormalData(`库存异常:id:${piece.id},内容:${piece.data.stock}`);
    piece.data.stock = config.Output;
  }

  showCanOutput(piece: BoardPiece): void {
    const config = piece.containerConfig;
    if (!config || piece.status !== ItemStatus.Free || piece.bubble || piece.stock <= 0) return;
    this.model.events.emit('canOutput', { piece, shown: true, energy: costsEnergy(piece.id, config) });
  }

  private hideCanOutput(piece: BoardPiece): void {
    this.model.events.emit('canOutput', { piece, shown: false, energy: false });
  }

  // ---- the second tap ---------------------------------------------------------------

  /** What a tap on an already selected piece does. */
  tap(piece: BoardPiece): void {
    const action = tapAction(piece);
    switch (action.kind) {
      case 'collect':
        this.collectAsset(piece, action.type);
        break;
      case 'activity':
        this.collectActivity(piece, action.activity);
        break;
      case 'picker':
        if (this.model.findVacancy()) this.model.events.emit('pickerRequest', { piece });
        else this.tip(piece, '棋盘已满');
        break;
      case 'output':
        this.outputProduct(piece, true);
        break;
      case 'none':
        break;
    }
  }

  /**
   * One output: draws from the table, pays energy when asked, places the
   * piece and spends stock. True when a piece was placed.
   */
  outputProduct(piece: BoardPiece, fromTap = false): boolean {
    const config = piece.containerConfig;
    if (!config || !piece.alive) return false;
    if (piece.stock <= 0) {
      if (piece.type === ItemType.Container) {
        this.sound('SfxCoolingClick');
        this.tip(piece, '充能');
      } else if (piece.type === ItemType.Chest && !this.model.guideOnScreen()) {
        this.openChest(piece);
      }
      return false;
    }
    const drawn = Utils.randomSelect(config.getMenu())[0];
    if (!drawn) return false;
    const energy = costsEnergy(piece.id, config);
    if (energy && AssetsData.Data.getAsset(Asset.Energy) < 1) {
      this.energyShortage(piece);
      return false;
    }
    const auto = isAutoGenerator(piece.id) && !fromTap;
    const at = piece.position;
    const placed = auto ? this.model.outputItemWithSpecifyPosition(drawn.id, at) : this.model.outputItem(drawn.id, false, at);
    if (!placed) {
      if (!auto) this.tip(piece, '棋盘已满');
      return false;
    }

    if (outputTimes === 0) Utils.sentEvent('PlayGame');
    outputTimes++;
    if (outputTimes >= 10) {
      outputTimes = 0;
      Utils.sentEvent('GameEnd');
    }
    if (piece.id === 'A0L5') this.model.ports.hideGuide(GuideKey.Guide14);
    if (energy) {
      AssetsData.Data.payAsset(Asset.Energy, 1, '生成棋子');
      if (this.model.ports.adventureOpen()) this.rollAdventure(piece);
    }
    this.sound('ContainerOutPut');
    const data = piece.data;
    data.stock -= 1;
    if (data.cooldownStart <= 0) data.cooldownStart = this.now();
    this.write(piece);
    if (data.stock <= 0) {
      this.hideCanOutput(piece);
      if (config.Cooldown < 0) {
        this.model.destroyItem(at, true, 'spent');
      } else {
        this.autoCheckCoolDown(piece);
        if (piece.alive && piece.type === ItemType.Container && !this.model.ports.isGuideFinished(GuideKey.Guide28)) {
          this.model.events.emit('guideRequest', { key: GuideKey.Guide28, piece });
        }
      }
    }
    return true;
  }

  private energyShortage(piece: BoardPiece): void {
    if (!this.model.guideOnScreen() && Constants.EnableIAP) {
      Utils.sentEvent('合成界面-体力不足弹窗次数');
      this.model.events.emit('shortage', { asset: 'Energy', piece });
    } else {
      this.tip(piece, '体力不足');
    }
  }

  private rollAdventure(piece: BoardPiece): void {
    const h = Math.max(1, Math.ceil(100 * Random.next()));
    const id = adventureRoll(Config.ServerConfig.AdventureOutput, h);
    if (!id) return;
    this.model.events.emit('adventure', { id, position: piece.position });
    this.model.ports.addAdventureAward(id);
  }

  /** Starts the once-a-second output of a self-producing generator, once per piece. */
  autoOutput(piece: BoardPiece): void {
    if (piece.autoOutputScheduled) return;
    piece.autoOutputScheduled = true;
    this.startTimer(
      piece,
      'auto',
      () => {
        if (!piece.alive || this.model.guideOnScreen()) return;
        if (piece.status === ItemStatus.Free && !piece.bubble && piece.stock > 0) this.outputProduct(piece, false);
      },
      AutoOutputInterval,
    );
  }

  // ---- generator cooldown --------------------------------------------------------------

  /** A generator checks its cooldown now and every 0.5 s; any other producer leaves the board. */
  autoCheckCoolDown(piece: BoardPiece): void {
    if (piece.type !== ItemType.Container) {
      this.model.destroyItem(piece.position, undefined, 'spent');
      return;
    }
    this.checkContainerCoolDown(piece);
    if (piece.alive && piece.stock === 0 && piece.cooldownStart > 0) {
      this.startTimer(piece, 'cooldown', () => this.checkContainerCoolDown(piece), CheckInterval);
    }
  }

  /** Remaining seconds of the piece's cooldown, 0 when none runs. */
  getCoolDownTime(piece: BoardPiece): number {
    const config = piece.containerConfig;
    return config ? Math.max(0, generatorRemaining(config, piece.data, this.now())) : 0;
  }

  checkContainerCoolDown(piece: BoardPiece): void {
    const config = piece.containerConfig;
    if (!config || piece.cooldownStart <= 0 || piece.stock !== 0) {
      this.stopTimer(piece, 'cooldown');
      return;
    }
    this.hideCanOutput(piece);
    const remaining = generatorRemaining(config, piece.data, this.now());
    if (remaining <= 0) {
      this.skipCoolDown(piece, true);
      return;
    }
    this.model.events.emit('progress', { piece, progress: 1 - remaining / config.Cooldown });
    const price = skipPrice(config, remaining);
    piece.tell((l) => l.onContainerCoolDown(remaining, price));
  }

  /** Ends a cooldown: full stock, timers and video cuts cleared (also the diamond skip). */
  skipCoolDown(piece: BoardPiece, animated = true): void {
    const config = piece.containerConfig;
    if (!config) return;
    this.stopTimer(piece, 'cooldown');
    this.model.events.emit('progress', { piece, progress: null });
    const data = piece.data;
    data.cooldownStart = 0;
    data.videoTimes = 0;
    data.videoTimestamp = 0;
    data.stock = config.Output;
    piece.tell((l) => l.onContainerCoolDown(0, 0));
    this.write(piece);
    this.model.events.emit('cooldownComplete', { piece, animated });
    this.showCanOutput(piece);
  }

  /** A video cuts `seconds` off the cooldown; it may end it. */
  reduceContainerCoolDown(piece: BoardPiece, seconds: number): void {
    if (!(seconds > 0) || piece.cooldownStart <= 0) return;
    piece.data.cooldownStart -= seconds * 1000;
    piece.data.videoTimes += 1;
    this.write(piece);
    this.model.events.emit('cooldownComplete', { piece, animated: true });
    this.checkContainerCoolDown(piece);
  }

  // ---- chests ---------------------------------------------------------------------------

  isChestOpened(piece: BoardPiece): boolean {
    return isChestOpened(piece, this.now());
  }

  isChestOpening(piece: BoardPiece): boolean {
    return isChestOpening(piece, this.now());
  }

  private chestOpenChange(): void {
    EventManager.emit(BoardEvent.BoardChestOpenChange);
  }

  /** Starts an opening, one chest at a time. */
  openChest(piece: BoardPiece): void {
    const config = piece.containerConfig;
    if (!config || piece.type !== ItemType.Chest || this.isChestOpened(piece)) return;
    if (this.isChestOpening(piece)) {
      this.tip(piece, '开启中');
      return;
    }
    const opening = this.model.openingChest;
    if (opening && opening !== piece && opening.alive) {
      this.tip(piece, '正在开启其他宝箱');
      return;
    }
    piece.data.cooldownStart = this.now();
    piece.tell((l) => l.onChestOpening(config.Cooldown, config.SkipConsumption));
    this.model.ports.hideGuide(GuideKey.Guide20);
    this.model.openingChest = piece;
    this.write(piece);
    this.chestOpenChange();
    this.runChestChecks(piece);
    this.model.saveData();
  }

  private runChestChecks(piece: BoardPiece): void {
    this.checkChestOpeningTime(piece);
    if (piece.alive && this.model.openingChest === piece) {
      this.startTimer(piece, 'chest', () => this.checkChestOpeningTime(piece), CheckInterval);
    }
  }

  checkChestOpeningTime(piece: BoardPiece): void {
    const config = piece.containerConfig;
    if (!config || piece.cooldownStart <= 0 || piece.stock > 0) return;
    const remaining = chestRemaining(config, piece.data, this.now());
    if (remaining <= 0) {
      this.skipChestOpenDuration(piece, true);
      return;
    }
    this.model.events.emit('progress', { piece, progress: 1 - remaining / config.Cooldown });
    const price = skipPrice(config, remaining);
    piece.tell((l) => l.onChestOpening(remaining, price));
  }

  /** Ends an opening: full stock and the opened mark 1 (also the diamond and video skips). */
  skipChestOpenDuration(piece: BoardPiece, animated = true): void {
    const config = piece.containerConfig;
    if (!config) return;
    if (this.model.openingChest === piece) {
      this.model.openingChest = null;
      this.chestOpenChange();
    }
    this.stopTimer(piece, 'chest');
    this.model.events.emit('progress', { piece, progress: null });
    piece.data.stock = config.Output;
    piece.data.cooldownStart = 1;
    this.write(piece);
    this.model.events.emit('cooldownComplete', { piece, animated });
    this.showCanOutput(piece);
    piece.tell((l) => l.onChestOpening(0, 0));
    this.model.ports.hideGuide(GuideKey.Guide21);
  }

  /** A chest arriving on the board: stays opened, resumes its opening, or finishes it. */
  checkChestStatus(piece: BoardPiece): void {
    const config = piece.containerConfig;
    if (!config) return;
    const data = piece.data;
    if (data.cooldownStart > 0) {
      if (data.stock > 0) return;
      if (chestRemaining(config, data, this.now()) > 0) {
        this.model.openingChest = piece;
        this.chestOpenChange();
        this.runChestChecks(piece);
      } else {
        this.skipChestOpenDuration(piece, true);
      }
    } else if (config.Cooldown <= 0) {
      this.skipChestOpenDuration(piece, false);
    }
  }

  // ---- paid skips ---------------------------------------------------------------------

  /** The diamond price to skip the piece's cooldown or opening now; 0 when nothing runs. */
  currentSkipPrice(piece: BoardPiece): number {
    const config = piece.containerConfig;
    if (!config) return 0;
    if (piece.type === ItemType.Chest) {
      return this.isChestOpening(piece) ? skipPrice(config, chestRemaining(config, piece.data, this.now())) : 0;
    }
    const remaining = piece.stock === 0 ? generatorRemaining(config, piece.data, this.now()) : 0;
    return remaining > 0 ? skipPrice(config, remaining) : 0;
  }

  /**
   * Pays `price` diamonds (the panel's price: 0 during its free steps) and
   * ends the cooldown or opening. Without the diamonds nothing changes and a
   * shortage is reported when purchases are on. True when skipped.
   */
  skipWithDiamonds(piece: BoardPiece, price: number): boolean {
    if (!piece.alive || !piece.containerConfig) return false;
    if (price > 0 && !AssetsData.Data.payAsset(Asset.Diamond, price, '容器CD', piece.id)) {
      if (Constants.EnableIAP) this.model.events.emit('shortage', { asset: 'Diamond', piece });
      return false;
    }
    if (piece.type === ItemType.Chest) this.skipChestOpenDuration(piece, true);
    else this.skipCoolDown(piece, true);
    return true;
  }

  // ---- bubbles ----------------------------------------------------------------------------

  private startBubbleLife(piece: BoardPiece): void {
    const now = this.now();
    if (piece.data.bubbleStarttime <= 0) {
      piece.data.bubbleStarttime = now;
      this.model.writePiece(piece);
    }
    const life = Config.ServerConfig.BubblesTime * 1000;
    const lived = now - piece.data.bubbleStarttime;
    if (lived >= life) {
      this.destroyBubble(piece);
      return;
    }
    this.startTimer(piece, 'bubble', () => this.destroyBubble(piece), (life - lived) / 1000, true);
  }

  /** The bubble's life ended: it becomes the coin piece, unless a video for it holds it. */
  destroyBubble(piece: BoardPiece): void {
    if (!piece.alive || !piece.bubble) return;
    if (piece.bubblePause) {
      this.startTimer(piece, 'bubble', () => this.destroyBubble(piece), BubbleRetryDelay, true);
      return;
    }
    this.stopTimer(piece, 'bubble');
    EventManager.emit('onBubbleClose');
    piece.data.bubble = false;
    piece.data.id = CoinPieceId;
    this.write(piece);
    this.model.events.emit('bubbleEnded', { piece });
    if (this.model.selected === piece) this.model.select(piece);
    piece.tell((l) => l.onBubbleDestroy());
    this.model.onBoardItemUpdate();
  }

  /** A bought bubble: the piece inside is free to use. */
  openBubble(piece: BoardPiece): void {
    if (!piece.alive || !piece.bubble) return;
    this.stopTimer(piece, 'bubble');
    piece.data.bubble = false;
    piece.bubblePause = false;
    this.write(piece);
    this.model.events.emit('bubbleOpened', { piece });
    if (piece.type === ItemType.Chest) this.checkChestStatus(piece);
    this.updateView(piece);
    this.model.onBoardItemUpdate();
  }

  pauseBubbleTimer(piece: BoardPiece): void {
    piece.bubblePause = true;
  }

  resumeBubbleTimer(piece: BoardPiece): void {
    piece.bubblePause = false;
  }

  // ---- currency and activity pieces --------------------------------------------------------

  collectAsset(piece: BoardPiece, type: ItemType.Coin | ItemType.Diamond | ItemType.Energy): void {
    const amount = piece.containerConfig?.Output ?? 0;
    const row = CollectTable[type];
    const at = piece.position;
    const world = this.model.ports.worldPosition(at);
    this.model.destroyItem(at, undefined, 'collected');
    EventManager.emit(BoardEvent.GotAssets, row.reason, { [row.asset]: amount }, world);
    this.sound(row.sound);
  }

  collectActivity(piece: BoardPiece, activity: keyof typeof ActivityEvent): void {
    const amount = piece.containerConfig?.Output ?? 0;
    const at = piece.position;
    const world = this.model.ports.worldPosition(at);
    this.model.destroyItem(at, undefined, 'collected');
    this.sound('SfxMergeCollectCoins');
    this.model.ports.addActivityPoints(activity, amount);
    EventManager.emit(ActivityEvent[activity], amount, world);
  }
}
