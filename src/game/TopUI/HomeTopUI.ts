/*
 * Draws the player's saved records and redraws them on change notices, while two timers drive
 * energy regeneration and the offer countdown. Gains take another path: GainCredit adds currencies
 * to the wallet first and then calls `animate`, which records the amounts in `unlanded` so the
 * counters lag behind the balance until the particles land. `endFlight` closes that path by
 * dropping the held-back amounts and finishing the batch, whose notices redraw the bar. Attaching
 * in `onLoad` and detaching in `onDestroy` must stay paired, since GainCredit hands gains to the
 * last bar attached.
 */
import {
  audio,
  Button,
  Component,
  instantiate,
  Label,
  Node,
  NodePool,
  ProgressBar,
  Random,
  screen,
  Skeleton,
  Sprite,
  SpriteFrame,
  Tween,
  tween,
  type EventTouch,
} from '../../engine';
import { Event as BoardEvent, loadItemSpriteFrame } from '../Tables/Board';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Dialogs } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { Restaurant, RestaurantEvent } from '../Common/Restaurant';
import { TimeManager } from '../Core/TimeManager';
import { Tip } from '../Common/Tip';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { GainCredit, type GainAnimator, type GainBatch, type GainEntry, type WorldPoint } from './GainCredit';
import { dealShares, particleCount } from './Particles';
import { powerCap, regenStep } from './PowerRegen';
import { TopBarPorts } from '../Common/Services/TopBarPorts';
import { TopBarSlots, type TopBarSlot } from '../Common/Services/TopBarSlots';

/** Reason of the wallet change made by regeneration. */
export const AUTO_RESUME_REASON = '自动恢复';
/** How long the special-piece offer bubble stays, ms. */
export const SPECIAL_OFFER_MS = 600000;
const PARTICLE_SOUND = 'SfxCoinRaceCoinGrow';
/** The picture of one particle of each kind. */
export const PARTICLE_FRAMES: Record<Asset, string> = {
  Coin: 'icon_coin',
  Diamond: 'icon_diamond',
  Energy: 'icon_power',
  Exp: 'icon_exp',
};

/**
 * A mutable box shared by the landing callbacks of one entry, so each particle adds its share to a
 * running progress value that started from the bar's position at take-off.
 */
interface ExpRun {
  value: number;
}

/** The top of the left button row under the bar; on Home tucked under the bar, clear of the order strip's stacked buttons. */
export const LEFT_ROW_Y = -190;
export const HOME_LEFT_ROW_Y = -30;

/**
 * The top bar: level, energy, diamonds and coins, energy regeneration, the
 * fly-ins of gains and won pieces, the special-piece offer bubble and the
 * feature button rows.
 */
export class HomeTopUI extends Component implements GainAnimator {
  /**
   * Nothing in this class assigns the references from here to `rows`. `onLoad` uses them mostly
   * without null checks, so whoever builds the bar must set them before it runs.
   */
  levelText!: Label;
  expProgress!: ProgressBar;
  expInAni!: Skeleton;
  growthFundTip!: Node;
  powerIcon!: Node;
  powerText!: Label;
  powerTimeText!: Label;
  powerInAni!: Skeleton;
  diamondIcon!: Node;
  diamondText!: Label;
  diamondInAni!: Skeleton;
  coinIcon!: Node;
  coinText!: Label;
  coinInAni!: Skeleton;
  /**
   * Template for gain particles. `onLoad` deactivates it, so a clone has to be activated before it
   * shows.
   */
  anitemp!: Node;
  assetAniContainer!: Node;
  boardItemTemp!: Node;
  btnShop!: Button;
  BtnSetting!: Button;
  btnCapture!: Button;
  btnFriend!: Button;
  changeSkinBtn!: Node;
  buySpecialNode!: Node;
  buySpecialCountDown!: Label;
  rows!: Record<TopBarSlot, Node>;

  /**
   * Landed nodes return to these pools with the state their tween left them in, so whoever takes
   * one out must reset what it relies on.
   */
  private particlePool = new NodePool();
  private piecePool = new NodePool();
  /** Batches this bar is flying, each with the particles still out. */
  private flights = new Map<GainBatch, Set<Node>>();
  /**
   * What each batch still has in the air, by currency. The counters show the
   * balance less these, so a redraw mid-flight (energy regenerating, another
   * notice) neither jumps ahead to the new total nor drops back when the
   * next particle lands.
   */
  private unlanded = new Map<GainBatch, Map<Asset, number>>();

  onLoad(): void {
    const size = screen.getVisibleSize();
    this.node.setContentSize(size.width, 0);
    this.anitemp.active = false;
    this.boardItemTemp.active = false;
    for (const ani of [this.expInAni, this.powerInAni, this.diamondInAni, this.coinInAni]) ani.node.opacity = 0;
    this.buySpecialNode.active = false;
    const tipText = this.btnShop.node.getChildByName('TipText');
    if (tipText) tipText.active = false;

    // One id owns all the listeners, which lets `onDestroy` drop them together.
    const id = this.uuid;
    UserData.addChangeListener(id, SaveKey.GameData, () => this.renderProgress());
    UserData.addChangeListener(id, SaveKey.AssetsData, () => this.renderWallet());
    UserData.addChangeListener(id, SaveKey.ShopData, () => {
      this.renderShop();
      this.renderGrowthFund();
    });
    EventManager.on(BoardEvent.ShowGotAward, (list: { itemid: string; wpos: WorldPoint }[]) => this.onShowGotAward(list), id);
    EventManager.on(GuideEvent.ShowShopGuide, () => this.showShopGuide(), id);
    EventManager.on(RestaurantEvent.HideUI, () => (this.node.opacity = 0), id);
    EventManager.on(RestaurantEvent.ShowUI, () => (this.node.opacity = 255), id);
    EventManager.on(BoardEvent.ShowBuySpecialButton, (show: boolean, type: number) => this.onShowBuySpecial(show, type), id);
    EventManager.on(BoardEvent.OnBuySpecialChess, () => this.endSpecialOffer(), id);

    this.bindButtons();
    this.applySceneVisibility();
    TopBarSlots.fill(this.rows);
    // Installing again does nothing when the listener is already there; it matters only after an
    // `uninstall`.
    GainCredit.install();
    GainCredit.attach(this);

    this.renderProgress();
    this.renderWallet();
    this.renderShop();
    const shop = TopBarPorts.get().shop();
    // The offer's start time lives in the shop record, so the bubble outlasts the bar that first
    // showed it. A start 400000 ms ago brings it back with 200000 ms left; a start of 0 means no
    // offer.
    this.buySpecialNode.active = shop.showBuySpecialTime > 0 && this.now() - shop.showBuySpecialTime < SPECIAL_OFFER_MS;
    this.schedule(() => this.updatePowerTime(), 0.5);
    this.schedule(() => this.updateSpecialOffer(), 1);
  }

  onEnable(): void {
    this.place();
  }

  onDestroy(): void {
    const id = this.uuid;
    // Listeners go first because `detach` below finishes the open batches, and their change
    // notices would otherwise redraw a bar that is being torn down.
    UserData.removeChangeListener(id, SaveKey.GameData);
    UserData.removeChangeListener(id, SaveKey.AssetsData);
    UserData.removeChangeListener(id, SaveKey.ShopData);
    EventManager.offAll(id);
    // Whatever is still flying was credited on arrival of its event; end it now.
    for (const out of this.flights.values()) for (const p of out) if (p.isValid) p.destroy();
    // `detach` finishes batches directly and not through `endFlight`, so the bar's own bookkeeping
    // is emptied here.
    this.flights.clear();
    this.unlanded.clear();
    GainCredit.detach(this);
    this.particlePool.clear();
    this.piecePool.clear();
  }

  /** A fly-in whose container went away (a dialog closed) would never land: end it. */
  update(): void {
    // Landed particles have already left `out`, so an invalid node found here was destroyed in
    // mid-air. One is enough to end the whole batch. Deleting the current entry while iterating a
    // Map is allowed.
    for (const [batch, out] of this.flights) {
      if ([...out].some((p) => !p.isValid)) {
        this.endFlight(batch);
      }
    }
  }

  /** The batch leaves the air: its counters come to the full balance with its notice. */
  private endFlight(batch: GainBatch): void {
    // Both entries go before `finish`, because its notice redraws the counters at once and they
    // must no longer subtract this batch. A second call for the same batch changes nothing: the
    // deletes find no entry and `finish` returns early.
    this.flights.delete(batch);
    this.unlanded.delete(batch);
    batch.finish();
  }

  /** The counter's figure: the balance less what is still flying to it. */
  private shownBalance(kind: Asset): number {
    // Sums over all batches in flight, since several can carry the same currency. With 100 coins
    // and a gain of 50, the wallet already holds 150: the counter shows 150 - 50 = 100 at
    // take-off, and 150 - 30 = 120 once 20 have landed.
    let air = 0;
    for (const left of this.unlanded.values()) air += left.get(kind) ?? 0;
    return Math.floor(AssetsData.Data.getAsset(kind) - air);
  }

  // ---- placement and visibility ------------------------------------------------

  /** Below the host's status area, on top of the canvas. */
  private place(): void {
    const canvas = this.node.parent;
    if (canvas) this.node.zIndex = 2;
    const size = screen.getVisibleSize();
    const safe = screen.getSafeAreaRect();
    // `top` is the strip above the safe area. On a 1280 high screen with no strip, the larger of
    // 80 and 75 puts the bar at 640 - 80 = 560; with a strip of 80 it is 155, so y becomes 485.
    const top = size.height - (safe.y + safe.height);
    this.node.y = size.height / 2 - Math.max(80, top + 75);
    const home = Constants.CurrentSceneName === 'Home';
    const dot = this.btnShop.node.getChildByName('Tip');
    // These heights, 25 on Home and 15 in the restaurant, match `high` in `renderShop`, where each
    // bounce of the dot ends.
    if (dot) dot.setPosition(60, home ? 25 : 15);
    const sprite = this.btnShop.getComponent(Sprite);
    if (sprite?.spriteFrame) sprite.spriteFrame.name = home ? 'btn_shop_old' : 'btn_shop';
    // Home's order strip, its mission and special-order buttons stacked at the left end, stands where
    // the left row hangs elsewhere: on Home the row starts right under the bar, above them
    this.rows.LeftButtons.y = home ? HOME_LEFT_ROW_Y : LEFT_ROW_Y;
  }

  private applySceneVisibility(): void {
    const restaurant = Constants.CurrentSceneName === 'Restaurant';
    // Hidden through opacity, the same way the HideUI event does it, so that ShowUI can bring the
    // bar back by setting 255. The node itself stays active.
    if (restaurant && !Restaurant.EnableUIShown) this.node.opacity = 0;
    this.BtnSetting.node.active = restaurant;
    this.btnCapture.node.active = restaurant && TopBarPorts.get().captureAvailable();
    this.renderRestaurantButtons();
  }

  private renderRestaurantButtons(): void {
    // Also called from `renderProgress`, so reaching level 3 reveals both buttons on the next
    // GameData notice without a scene change.
    const on = Constants.CurrentSceneName === 'Restaurant' && GameData.Data.level >= 3;
    this.btnFriend.node.active = on;
    this.changeSkinBtn.active = on;
  }

  // ---- views -------------------------------------------------------------------

  private renderWallet(): void {
    const w = AssetsData.Data;
    this.powerText.string = String(this.shownBalance(Asset.Energy));
    this.diamondText.string = String(this.shownBalance(Asset.Diamond));
    this.coinText.string = String(this.shownBalance(Asset.Coin));
    this.updatePowerTime();
    // Tests the real balance and not the figure shown, so energy still flying in already counts
    // and keeps the guide away. It also waits while another guide is up and stays silent once
    // Guide15 is finished.
    if (w.getAsset(Asset.Energy) === 0 && !GuideManager.isShown() && !GuideData.Data.finishedGuide.has(GuideKey.Guide15)) {
      const world = this.powerIcon.getWorldPosition();
      GuideManager.show(GuideKey.Guide15, {
        position: world,
        shownNodes: [this.powerIcon],
        touchRects: [this.worldRect(this.powerIcon)],
      });
    }
  }

  private renderProgress(): void {
    const g = GameData.Data;
    this.levelText.string = String(Math.floor(g.level));
    // A level without a configured requirement gives 0, which draws a full bar and avoids dividing
    // by zero. Otherwise 30 exp of 120 gives 0.25.
    const up = Config.getLevelConfig(g.level)?.UpExperience ?? 0;
    this.expProgress.progress = up > 0 ? g.exp / up : 1;
    this.renderGrowthFund();
    this.renderRestaurantButtons();
  }

  private renderGrowthFund(): void {
    const ports = TopBarPorts.get();
    const shop = ports.shop();
    const level = GameData.Data.level;
    // Lights up when some fund level has been reached but not collected, and the level noted in
    // `growthFundTipLevel` is below the current one. At level 7 with a noted level of 5, fund
    // levels 3 and 6 and only 3 collected, level 6 turns it on.
    this.growthFundTip.active =
      Constants.EnableIAP &&
      level >= 3 &&
      shop.growthFundTipLevel < level &&
      ports.growthFundLevels().some((l) => l <= level && !shop.growthFundGetList.includes(l));
  }

  private renderShop(): void {
    const dot = this.btnShop.node.getChildByName('Tip');
    if (!dot) return;
    const list = TopBarPorts.get().shop().dailyOff;
    // An empty list shows the dot, and so does a list of exactly three whose third item is in
    // stock. One or two items, or a sold-out third, hide it.
    dot.active = list.length === 0 || (list.length === 3 && (list[2]?.stock ?? 0) > 0);
    // The bounce repeats forever, so without this each ShopData notice would start another one on
    // top. It comes before the early return so that a hidden dot stops moving too.
    Tween.stopAllByTarget(dot);
    if (!dot.active) return;
    const restaurant = Constants.CurrentSceneName === 'Restaurant';
    const low = restaurant ? 5 : 15;
    const high = restaurant ? 15 : 25;
    tween(dot)
      .repeatForever(tween(dot).to(0.15, { scaleY: 0.85 }).to(0.15, { scaleY: 1 }).to(0.2, { scaleY: 0.75, y: low }).to(0.2, { scaleY: 1, y: high }).delay(2))
      .start();
  }

  // ---- energy ------------------------------------------------------------------

  /** One regeneration step; runs every 0.5 s and after every wallet notice. */
  updatePowerTime(): void {
    const w = AssetsData.Data;
    const now = this.now();
    const cfg = Config.ServerConfig;
    const cap = powerCap(cfg.MaxPower, TopBarPorts.get().rightCardEndTime(), now);
    // The whole badge around the time is faded, or just the label if it has no parent.
    const badge = this.powerTimeText.node.parent ?? this.powerTimeText.node;
    const step = regenStep({
      energy: w.getAsset(Asset.Energy),
      cap,
      stamp: w.energyAutoResumeTimestamp,
      now,
      resumeTime: cfg.PowerResumeTime,
    });
    if (step.kind === 'full') {
      // Not a change of its own to announce: the next save carries it.
      w.energyAutoResumeTimestamp = step.stamp;
      badge.opacity = 0;
      return;
    }
    if (step.kind === 'grant') {
      // The new stamp must be stored before `addAsset`, whose notice re-enters this method through
      // `renderWallet`; with the old stamp still in place the same period could be granted again.
      // When `add` is 0 there is no notice, so the step is rerun directly.
      w.energyAutoResumeTimestamp = step.stamp;
      // The notice brings this step back, which then shows a full period.
      if (step.add > 0) w.addAsset(Asset.Energy, step.add, false, AUTO_RESUME_REASON);
      else this.updatePowerTime();
      return;
    }
    // An undefined stamp means the running period goes on and the stored one is kept.
    if (step.stamp !== undefined) w.energyAutoResumeTimestamp = step.stamp;
    this.powerTimeText.string = Utils.formatTime(step.remain, 'mm:ss');
    badge.opacity = 255;
  }

  // ---- gains -------------------------------------------------------------------

  /** Flies one credited gain; the batch ends when the last particle of its last entry lands. */
  animate(batch: GainBatch): void {
    const container = batch.container && batch.container.isValid ? batch.container : this.assetAniContainer;
    const size = screen.getVisibleSize();
    const originWorld = batch.origin ?? { x: size.width / 2, y: size.height / 2 };
    const origin = container.convertToNodeSpaceAR(originWorld);
    // One set shared by all entries of the batch; `update` watches it for destroyed particles.
    // There must be at least one entry, as the batch is ended by a landing; `GainCredit.credit`
    // finishes empty batches itself and never sends them here.
    const out = new Set<Node>();
    this.flights.set(batch, out);
    const left = new Map<Asset, number>();
    // Entries of the same currency are added up: coins of 10 and 5 hold back 15. Exp is left out
    // because it has no wallet counter.
    for (const e of batch.entries) if (e.kind !== Asset.Exp) left.set(e.kind, (left.get(e.kind) ?? 0) + e.amount);
    // Has to be in place before anything can redraw the counters, since the wallet already
    // includes the gain.
    this.unlanded.set(batch, left);
    batch.entries.forEach((entry, i) => {
      const last = i === batch.entries.length - 1;
      this.showAssetAni(batch, entry, container, origin, out, last);
    });
  }

  private showAssetAni(batch: GainBatch, entry: GainEntry, container: Node, origin: { x: number; y: number }, out: Set<Node>, last: boolean): void {
    const isExp = entry.kind === Asset.Exp;
    const count = particleCount(entry.amount, isExp);
    const shares = dealShares(entry.amount, count);
    const targetNode = this.targetOf(entry.kind);
    // Particles move in the container's own space, so the icon's world position is converted once,
    // at take-off.
    const target = container.convertToNodeSpaceAR(targetNode.getWorldPosition());
    const arrival = this.arrivalOf(entry.kind);
    // The level's requirement is also fixed at take-off. The steps the bar makes are only a
    // running estimate; `renderProgress` sets the exact value on the next GameData notice.
    const up = Config.getLevelConfig(GameData.Data.level)?.UpExperience ?? 0;
    const label = this.labelOf(entry.kind);
    const exp: ExpRun = { value: this.expProgress.progress };

    for (let k = 0; k < count; k++) {
      const p = this.particlePool.get() ?? instantiate(this.anitemp);
      // A pooled particle comes back with the picture, position and full scale of its last flight,
      // so all of them are set again before it flies.
      p.active = true;
      p.opacity = 255;
      const picture = p.getComponent(Sprite);
      if (picture) picture.spriteFrame = this.particleFrame(entry.kind);
      container.addChild(p);
      p.setPosition(origin.x, origin.y);
      p.setScale(0.5);
      out.add(p);
      const spread = { x: origin.x + Random.int(-200, 200), y: origin.y + Random.int(-200, 0) };
      // Each particle scatters for 1/6 s, hangs for 1/6 s and then flies for 0.35 s plus 7/60 s
      // per index. The first lands after about 0.68 s and the others follow about 0.12 s apart in
      // index order, which is why index 0 and `count - 1` can stand for the first and last landing
      // below.
      tween(p)
        .parallel(tween(p).to(10 / 60, { x: spread.x, y: spread.y }), tween(p).to(10 / 60, { scale: 1 }))
        .delay(10 / 60)
        .to(0.35 + (7 * k) / 60, { x: target.x, y: target.y })
        .call(() => {
          // Must leave the set before anything else happens to the node, or `update` could take a
          // landed particle for a lost one.
          out.delete(p);
          if (isExp) {
            exp.value += up > 0 ? shares[k]! / up : 0;
            this.expProgress.progress = exp.value;
          } else if (label) {
            // Missing when the batch has already ended, for example when an earlier entry has more
            // particles than the last one and is still landing. The counter then simply shows the
            // full balance.
            const left = this.unlanded.get(batch);
            if (left) left.set(entry.kind, (left.get(entry.kind) ?? 0) - shares[k]!);
            label.string = String(this.shownBalance(entry.kind));
            // The pulse takes 0.21 s but landings come about 0.12 s apart, so the previous one is
            // cut off and the scale reset before a new one starts.
            Tween.stopAllByTarget(label.node);
            label.node.setScale(1);
            tween(label.node).to(0.11, { scale: 1.15 }).to(0.1, { scale: 1 }).start();
          }
          // The first landing starts the looping glow. The last one lets the current loop play
          // out, then hides it and removes the listener, so a later gain's loop is not hidden by
          // it.
          if (k === 0) {
            arrival.node.opacity = 255;
            arrival.setAnimation(0, 'animation', true);
          }
          if (k === count - 1) {
            arrival.setCompleteListener(() => {
              arrival.node.opacity = 0;
              arrival.setCompleteListener(null);
            });
            if (last) this.endFlight(batch);
          }
          audio.playEffect(PARTICLE_SOUND, false);
          this.particlePool.put(p);
        })
        .start();
    }
  }

  private frames = new Map<Asset, SpriteFrame>();

  private particleFrame(kind: Asset): SpriteFrame {
    // One frame per kind is created on first use and shared by all its particles.
    let f = this.frames.get(kind);
    if (!f) this.frames.set(kind, (f = new SpriteFrame(PARTICLE_FRAMES[kind], 56, 56)));
    return f;
  }

  private targetOf(kind: Asset): Node {
    switch (kind) {
      case Asset.Coin:
        return this.coinIcon;
      case Asset.Diamond:
        return this.diamondIcon;
      case Asset.Energy:
        return this.powerIcon;
      default:
        return this.expInAni.node;
    }
  }

  private arrivalOf(kind: Asset): Skeleton {
    switch (kind) {
      case Asset.Coin:
        return this.coinInAni;
      case Asset.Diamond:
        return this.diamondInAni;
      case Asset.Energy:
        return this.powerInAni;
      default:
        return this.expInAni;
    }
  }

  /**
   * Null for Exp, which moves the progress bar and has no counter to update.
   */
  private labelOf(kind: Asset): Label | null {
    if (kind === Asset.Coin) return this.coinText;
    if (kind === Asset.Diamond) return this.diamondText;
    if (kind === Asset.Energy) return this.powerText;
    return null;
  }

  /** Won pieces fly to the award box in the corner. */
  private onShowGotAward(list: { itemid: string; wpos: WorldPoint }[]): void {
    const size = screen.getVisibleSize();
    const container = this.assetAniContainer;
    const target = container.convertToNodeSpaceAR({ x: size.width - 100, y: 150 });
    (Array.isArray(list) ? list : []).forEach((entry, i) => {
      const n = this.piecePool.get() ?? instantiate(this.boardItemTemp);
      n.active = true;
      container.addChild(n);
      // A piece without a world position starts from the middle of the screen.
      const start = container.convertToNodeSpaceAR(entry.wpos ?? { x: size.width / 2, y: size.height / 2 });
      n.setPosition(start.x, start.y);
      const sprite = n.getComponent(Sprite);
      // The picture arrives while the piece is already on its way, so the sprite may be gone by
      // then. If no frame is found, the node keeps the picture it has.
      void loadItemSpriteFrame(entry.itemid).then((frame) => {
        if (frame && sprite && sprite.isValid) sprite.spriteFrame = frame;
      });
      // Points from the target to the start, so the piece first backs away by 100 and then flies
      // in. An offset of 300 and 400 has length 500 and gives a step of 60 and 80. The `|| 1`
      // prevents a division by zero when both points coincide.
      const dx = start.x - target.x;
      const dy = start.y - target.y;
      const d = Math.hypot(dx, dy) || 1;
      // Pieces leave 0.2 s apart: the first after 0.15 s, the third after 0.55 s.
      tween(n)
        .delay(0.15 + 0.2 * i)
        .to(0.26, { x: start.x + (dx / d) * 100, y: start.y + (dy / d) * 100 })
        .to(0.75, { x: target.x, y: target.y })
        .call(() => this.piecePool.put(n))
        .start();
    });
    this.scheduleOnce(() => void UserData.saveDataToServer(), 3);
  }

  // ---- special-piece offer -----------------------------------------------------

  private onShowBuySpecial(show: boolean, type: number): void {
    this.buySpecialNode.active = show;
    const shop = TopBarPorts.get().shop();
    shop.showBuySpecialTime = this.now();
    shop.showBuySpecialType = type;
  }

  private updateSpecialOffer(): void {
    if (!this.buySpecialNode.active) return;
    const shop = TopBarPorts.get().shop();
    // With 475000 ms gone, 125000 ms remain. At zero or below the offer ends here, so expiry takes
    // the same path as a purchase.
    const left = SPECIAL_OFFER_MS - (this.now() - shop.showBuySpecialTime);
    if (left <= 0) {
      this.endSpecialOffer();
      return;
    }
    const t = Utils.msResolve(left);
    this.buySpecialCountDown.string = `${t.m}:${t.s}`;
  }

  private endSpecialOffer(): void {
    // Hiding the bubble first makes the next `updateSpecialOffer` return early, so the type moves
    // on once per ended offer. The zeroed time keeps a newly loaded bar from showing the offer
    // again.
    this.buySpecialNode.active = false;
    const shop = TopBarPorts.get().shop();
    shop.showBuySpecialTime = 0;
    shop.showBuySpecialType += 1;
    EventManager.emit(BoardEvent.HideBuySpecialPanel);
  }

  // ---- tutorial ----------------------------------------------------------------

  private showShopGuide(): void {
    if (GuideData.Data.finishedGuide.has(GuideKey.Guide16)) return;
    GuideManager.show(GuideKey.Guide16, {
      position: this.btnShop.node.getWorldPosition(),
      shownNodes: [this.btnShop.node],
      touchRects: [this.worldRect(this.btnShop.node)],
    });
  }

  // ---- buttons -----------------------------------------------------------------

  private bindButtons(): void {
    // Skips a missing node or one without a Button, so optional parts of the layout need no checks
    // at the calls.
    const click = (n: Node | null | undefined, fn: () => void) => n?.getComponent(Button)?.addClickHandler(fn);
    click(this.levelText.node.parent, () => this.onClickPlayer());
    click(this.powerIcon, () => this.onBtnPower());
    click(this.diamondIcon, () => this.onBtnDiamond());
    click(this.coinIcon, () => this.onClickCoin());
    this.btnShop.addClickHandler(() => this.onBtnShop());
    this.BtnSetting.addClickHandler(() => this.onBtnSetting());
    this.btnCapture.addClickHandler(() => EventManager.emit(RestaurantEvent.CaptureScreen));
    this.btnFriend.addClickHandler(() => void this.onBtnFriend());
    // Looked up before `TopBarSlots.fill` runs in `onLoad`, so the mail button must already be in
    // the row by then.
    click(this.rows.RightButtons.getChildByName('BtnMail'), () => void this.onBtnMail());
    const bubble = this.buySpecialNode;
    bubble.on('touch-move', (ev: EventTouch) => {
      const d = ev.getDelta();
      bubble.setPosition(bubble.x + d.x, bubble.y + d.y);
    });
    bubble.on('touch-end', () => void this.open(Dialogs.Key.BuySpecialChess, undefined, 'onClickBuySpecialButton'));
  }

  private open(key: Dialogs.Key, data: unknown, entry: string): Promise<unknown> {
    const option = { prev_page: Constants.CurrentSceneName, entry };
    // Without data the option moves up to second place, so `undefined` is not passed as the
    // dialog's data.
    return data === undefined ? Dialogs.showDialog(key, option) : Dialogs.showDialog(key, data, option);
  }

  onClickPlayer(): void {
    Utils.sentEvent('顶部信息-【等级】按键');
    void this.open(Dialogs.Key.PlayerLevel, undefined, 'onClickPlayer');
    // Hides the hint only until the next `renderGrowthFund`, which decides afresh from the shop
    // record.
    this.growthFundTip.active = false;
  }

  onBtnPower(): void {
    Utils.sentEvent('顶部信息-【体力】按键');
    void this.open(Dialogs.Key.BuyPower, undefined, 'onBtnPower');
    if (GuideManager.currentGuide === GuideKey.Guide15) GuideManager.hide();
  }

  onBtnDiamond(): void {
    Utils.sentEvent('顶部信息-【钻石】按键');
    if (GameData.Data.level < 3) {
      Tip.show('在3级解锁商店');
      return;
    }
    void this.open(Dialogs.Key.Shop, 'Diamond', 'onBtnDiamond');
  }

  onBtnShop(): void {
    if (GameData.Data.level < 3) {
      this.popShopLockTip();
      return;
    }
    Utils.sentEvent('顶部信息-【商店】按键', 0, { Scene: Constants.CurrentSceneName });
    const opening = this.open(Dialogs.Key.Shop, undefined, 'onBtnShop');
    // Swaps the guide step for a touch blocker while the dialog is still opening.
    if (GuideManager.currentGuide === GuideKey.Guide16) GuideManager.show(GuideKey.ForbidTouch);
    void opening.then((dialog) => {
      // Nothing opened: the touch blocker must not stay.
      if (!dialog) GuideManager.hide();
    });
  }

  async onBtnMail(): Promise<void> {
    if (!Constants.EnableIAP) return;
    if (GameData.Data.level < 3) {
      Tip.show('在3级解锁邮箱');
      return;
    }
    // Stays false when the check throws, so a mailbox that could not be read does not open the
    // dialog.
    let ok = false;
    try {
      ok = await TopBarPorts.get().checkMails();
    } catch (err) {
      console.warn('HomeTopUI: the mailbox could not be read', err);
    }
    // The bar may have been destroyed during the wait, for instance by a scene change.
    if (ok && this.isValid) void this.open(Dialogs.Key.Mail, undefined, 'onBtnMail');
  }

  onBtnSetting(): void {
    Utils.sentEvent('外围场景-【设置】按键');
    void this.open(Dialogs.Key.Setting, undefined, 'onBtnSetting');
  }

  async onBtnFriend(): Promise<void> {
    try {
      await TopBarPorts.get().updateFriends();
    } catch (err) {
      console.warn('HomeTopUI: friends could not be updated', err);
    }
    // Unlike the mailbox, the friends dialog opens even when the update failed, as long as the bar
    // still exists.
    if (this.isValid) void this.open(Dialogs.Key.Friends, undefined, 'onBtnFriend');
  }

  private onClickCoin(): void {
    if (Constants.InternalDebug) AssetsData.Data.addAsset(Asset.Coin, 100, false, '作弊');
  }

  private popShopLockTip(): void {
    const tip = this.btnShop.node.getChildByName('TipText');
    if (!tip) return;
    // A quick second tap restarts the tip from its first pose. Opacity needs resetting because the
    // last run faded it to 0 and left the node active. The vertical moves cancel out: -50 + 20 -
    // 30 + 10 ends at -50.
    Tween.stopAllByTarget(tip);
    tip.active = true;
    tip.opacity = 255;
    tip.scaleY = 0.1;
    tip.y = -50;
    tween(tip)
      .parallel(tween(tip).to(0.2, { scaleY: 1 }), tween(tip).by(0.2, { y: 20 }).by(0.1, { y: -30 }).by(0.1, { y: 10 }))
      .delay(0.5)
      .to(0.1, { opacity: 0 })
      .start();
  }

  // ---- helpers -----------------------------------------------------------------

  private now(): number {
    // Energy stamps and the offer's start time are both written and compared with this clock;
    // taking either side from another one would shift the countdowns.
    return TimeManager.getInstance().getTime();
  }

  private worldRect(n: Node): { x: number; y: number; width: number; height: number } {
    const r = n.getBoundingBoxToWorld();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }

  /** Gains this bar is flying now; for tests. */
  get flightCount(): number {
    return this.flights.size;
  }
}
