/**
 * One customer on the strip as the player sees it: the figure, the tray
 * with the wanted pieces and their ready ticks, the rewards and the done
 * button. Readiness, rank and the delivery itself live in the `Customer`
 * model; this cell shows them and animates the hand-over. The coins are in
 * the wallet before the first piece flies.
 */
import { Button, Component, Label, Node, Sprite, SpriteFrame, Tween, Vec2, instantiate, tween } from '../../../engine';
import { Event as BoardEvent, loadItemSpriteFrame } from '../../Tables/Board';
import { Constants } from '../../Common/Constants';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Key as GuideKey, type GuideRect } from '../../Core/Guide';
import { GuideManager } from '../../Common/GuideManager';
import { Sounds } from '../../Common/Sounds';
import { Vesko } from '../../../sdk';
import { type Customer, type Delivery, type ProgressReport, deliverOrderEvent } from '../Customers';
import { OrderServices, type ActivityGoodsKind } from '../../Common/Services/OrderServices';
import { BoardOrderCustomerRole } from './BoardOrderCustomerRole';

/** What a customer cell needs from its strip. */
export interface CustomerHost {
  roleContainer: Node;
  makeRole(): Node;
  /** Serves the customer in the model; null when its pieces are no longer all there. */
  deliverCustomer(cell: BoardCustomer): Delivery | null;
  /** The leaving animation has ended. */
  customerGone(cell: BoardCustomer): void;
}

export const HomeLaunch = { prev_page: 'Home', entry: 'autoShow' } as const;
/** Seconds of waiting before an idle customer gets impatient. */
export const ImpatientAfter = 300;
/** The larger side of a wanted piece's icon. */
export const SlotIcon = 90;
/** Distance between the centres of two wanted pieces on the tray. */
export const SlotSpacing = 96;
/** Seconds between the first piece landing and the customer leaving. */
export const LeaveDelay = 0.3;

export class BoardCustomer extends Component {
  tray: Node = null!;
  btnDone: Button = null!;
  items: Sprite[] = [];
  awardNodes: Node[] = [];
  festivalCoinNode: Node = null!;
  coinFrame: SpriteFrame | null = null;
  diamondFrame: SpriteFrame | null = null;
  powerFrame: SpriteFrame | null = null;
  sugarFrame: SpriteFrame | null = null;
  exerciseFrame: SpriteFrame | null = null;
  highwayFrame: SpriteFrame | null = null;
  mapFrame: SpriteFrame | null = null;
  sf_normal: SpriteFrame | null = null;

  host: CustomerHost | null = null;
  customer: Customer = null!;
  specialOrderTag = false;
  roleNode: Node | null = null;
  role: BoardOrderCustomerRole | null = null;
  afterAppear = false;
  /** From the tap that served it: no more readiness shown, no second delivery. */
  delivering = false;
  /** The badge of the running activity's goods, while this order still offers them. */
  goodsNode: Node | null = null;
  /** Slots whose piece has reached the tray. */
  readonly landed = new Set<number>();

  /** The first delivery's step at this customer's done button; the strip picks the customer. */
  showDeliveryGuide(): void {
    const p = this.btnDone.node.convertToWorldSpaceAR(new Vec2(0, 0));
    GuideManager.show(GuideKey.Guide7, {
      position: { x: p.x, y: p.y },
      shownNodes: this.getShowNodes(),
      touchRects: [this.doneRect()],
    });
  }

  /** The done button stands and takes a tap. */
  get canDeliver(): boolean {
    return !this.delivering && this.afterAppear && this.btnDone.node.activeInHierarchy && this.allReady;
  }

  private doneRect(): GuideRect {
    const r = this.btnDone.node.getBoundingBoxToWorld();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }

  // ---- showing ---------------------------------------------------------------------

  show(customer: Customer, special = false): void {
    this.customer = customer;
    this.specialOrderTag = special;
    this.delivering = false;
    this.afterAppear = false;
    const trayArt = this.tray.getComponent(Sprite);
    if (trayArt && this.sf_normal) trayArt.spriteFrame = this.sf_normal;
    this.festivalCoinNode.active = false;
    this.btnDone.node.active = false;
    this.makeRole(customer.data.role);
    this.showSlots();
    this.showRewards();
    this.checkProgress(null);
  }

  private makeRole(name: string): void {
    const host = this.host;
    const node = host?.makeRole() ?? null;
    const role = node?.getComponent(BoardOrderCustomerRole) ?? null;
    if (!host || !node || !role) {
      // no figure to wait for: the customer still comes and works
      this.appear();
      return;
    }
    host.roleContainer.addChild(node);
    this.roleNode = node;
    this.role = role;
    this.updateRolePosition();
    void role.setRole(name).then((ok) => {
      if (!ok) console.error(`角色资源异常：${name}`);
      if (this.isValid) this.appear();
    });
  }

  private showSlots(): void {
    const content = this.customer.content;
    this.items.forEach((sprite, i) => {
      const slot = sprite.node.parent!;
      slot.active = i < content.length;
      slot.x = (i - (content.length - 1) / 2) * SlotSpacing;
      this.tick(i).active = false;
      this.burst(i).active = false;
      if (i >= content.length) return;
      const id = content[i]!;
      // drawn from its id until the piece's own picture has loaded
      sprite.spriteFrame = pieceFrame(id);
      sprite.node.setContentSize(SlotIcon, SlotIcon);
      void loadItemSpriteFrame(id).then((frame) => {
        if (!frame || !sprite.isValid) return;
        sprite.spriteFrame = frame;
        const s = SlotIcon / Math.max(frame.width, frame.height, 1);
        sprite.node.setContentSize(frame.width * s, frame.height * s);
      });
      const btn = sprite.getComponent(Button);
      if (btn) {
        btn.clickEvents = [];
        btn.addClickHandler(() => void Dialogs.showDialog(Key.ItemDetail, { item: id, showAllSource: true }, HomeLaunch), undefined);
      }
    });
  }

  private showRewards(): void {
    const badges = this.awardNodes;
    for (const b of badges) b.active = false;
    if (this.specialOrderTag) {
      if (badges[3]) badges[3].active = true;
      return;
    }
    const entries = Object.entries(this.customer.data.awards);
    entries.slice(0, 3).forEach(([key, amount], i) => {
      const b = badges[i]!;
      b.active = true;
      setLabel(b, 'label', `+${amount}`);
      this.setIcon(b, this.assetFrame(key), key);
    });
    const goods = this.customer.goods;
    if (goods.activity && goods.activity.count > 0 && badges[0]) {
      const copy = instantiate(badges[0]);
      copy.name = `goods_${goods.activity.kind}`;
      copy.active = true;
      copy.x = badges[0].x + 90 * Math.max(entries.length, 1);
      setLabel(copy, 'label', `+${goods.activity.count}`);
      this.setIcon(copy, this.goodsFrame(goods.activity.kind), null);
      // among the badges, over the tray like them
      this.node.insertChild(copy, badges[0].getSiblingIndex() + 1);
      this.goodsNode = copy;
    }
    this.showFestivalCoins();
  }

  private showFestivalCoins(): void {
    const count = this.customer.goods.festivalCoins;
    const offer = OrderServices.festival.coinOffer();
    this.festivalCoinNode.active = count > 0 && offer !== null;
    if (!this.festivalCoinNode.active) return;
    setLabel(this.festivalCoinNode, 'text', `+${count}`);
    const gain = this.festivalCoinNode.getChildByName('gain');
    if (gain) {
      gain.active = offer!.gainNum > 1;
      setLabel(this.festivalCoinNode, 'gain', `x${offer!.gainNum}`);
    }
  }

  private assetFrame(key: string): SpriteFrame | null {
    if (key === 'Coin') return this.coinFrame;
    if (key === 'Diamond') return this.diamondFrame;
    if (key === 'Energy' || key === 'Power') return this.powerFrame;
    return null;
  }

  private goodsFrame(kind: ActivityGoodsKind): SpriteFrame | null {
    switch (kind) {
      case 'SugarActivity':
        return this.sugarFrame;
      case 'ExerciseActivity':
        return this.exerciseFrame;
      case 'HighwayActivity':
        return this.highwayFrame;
      case 'MapActivity':
        return this.mapFrame;
    }
  }

  private setIcon(badge: Node, frame: SpriteFrame | null, pieceKey: string | null): void {
    const sprite = badge.getChildByName('icon')?.getComponent(Sprite);
    if (!sprite) return;
    sprite.spriteFrame = frame ?? (pieceKey ? pieceFrame(pieceKey) : null);
    if (!frame && pieceKey) {
      void loadItemSpriteFrame(pieceKey).then((f) => {
        if (f && sprite.isValid) sprite.spriteFrame = f;
      });
    }
  }

  /** The activity or festival changed: drop the badges of goods this order no longer pays. */
  refreshEventGoods(): void {
    if (this.goodsNode && !this.customer.goods.activity) {
      this.goodsNode.destroy();
      this.goodsNode = null;
    }
    // a served customer's badges are gone for good
    if (!this.delivering) this.showFestivalCoins();
  }

  // ---- readiness -------------------------------------------------------------------

  /**
   * Shows what the model's last readiness check found; `report` is that
   * check (null to show the customer's state as it stands).
   */
  checkProgress(report: ProgressReport | null): void {
    if (this.delivering || !this.customer) return;
    const content = this.customer.content;
    const ready = this.customer.doneItem;
    for (let i = 0; i < this.items.length; i++) this.tick(i).active = i < content.length && ready.has(i);
    const all = content.length > 0 && ready.size === content.length;
    const newly = report?.newlyReady ?? 0;
    if (newly > 0) this.missionComplete(all);
    else if (ready.size === 0) this.idle();
    else if (!all && this.afterAppear) {
      this.role?.hideLight();
      this.role?.showAnimation('finish01');
    }
    if (all) {
      if (this.afterAppear) {
        this.btnDone.node.active = true;
        this.role?.showLight();
      }
      if (report?.justCompleted) {
        // the strip brings it into view unless it is scrolling already
        EventManager.emit(BoardEvent.NewOrderComplete, this.node, false);
      }
    } else {
      this.btnDone.node.active = false;
    }
  }

  get allReady(): boolean {
    return this.customer.content.length > 0 && this.customer.doneItem.size === this.customer.content.length;
  }

  // ---- the role's steps ------------------------------------------------------------

  appear(): void {
    this.btnDone.node.active = false;
    Tween.stopAllByTarget(this.tray);
    this.tray.opacity = 255;
    this.tray.setScale(0.1);
    tween(this.tray)
      .to(0.5, { scale: 1 }, { easing: 'backOut' })
      .call(() => {
        const afterRole = () => {
          if (!this.isValid || this.delivering) return;
          this.afterAppear = true;
          const ready = this.customer.doneItem.size;
          if (this.allReady) {
            this.role?.showLight();
            this.role?.showAnimation('finish02');
            this.btnDone.node.active = true;
          } else if (ready > 0) {
            this.role?.hideLight();
            this.role?.showAnimation('finish01');
          } else this.idle();
        };
        if (this.role) this.role.showAnimation('appear', afterRole);
        else afterRole();
      })
      .start();
    this.scheduleOnce(() => {
      if (this.role?.currentAnimation() === 'idle') this.role.showAnimation('impatient');
    }, ImpatientAfter);
    // Only the arrival after the first delivery moves the tutorial on: one that
    // comes while the delivery is still to do would take its pointer away.
    if (GuideManager.currentGuide === GuideKey.Guide7 && GuideManager.step?.shadowHidden) {
      this.scheduleOnce(() => GuideManager.show(GuideKey.Guide7_1, { shownNodes: this.getShowNodes() }), 0);
    }
  }

  idle(): void {
    if (!this.afterAppear) return;
    this.role?.showAnimation('idle');
    this.role?.hideLight();
  }

  missionComplete(all: boolean): void {
    if (!this.afterAppear) return;
    if (all) {
      Sounds.playEffect('SfxOrderComplete');
      this.role?.showLight();
    } else this.role?.hideLight();
    const role = this.role;
    role?.showAnimation(all ? 'shake02' : 'shake01', () => role.showAnimation(all ? 'finish02' : 'finish01'));
  }

  // ---- serving ---------------------------------------------------------------------

  /** The done button: pieces that come from the bag are confirmed first. */
  onBtnDone(): void {
    if (this.delivering || !this.btnDone.node.active || !this.allReady) return;
    const bag = this.customer.tempStoreArr;
    if (bag.length > 0) {
      void Dialogs.showDialog(Key.OrderBagConfirm, {
        itemArr: [...bag],
        cancelCallBack: undefined,
        confirmCallBack: () => this.serve(),
      });
      return;
    }
    this.serve();
  }

  private serve(): void {
    if (this.delivering || !this.isValid) return;
    Vesko.Analytics.track('deliver_order', deliverOrderEvent(this.customer.data, Constants.CurrentSceneName));
    this.deliver();
    if (GuideManager.currentGuide === GuideKey.Guide7) GuideManager.hideShadow();
  }

  /** Hands the pieces over: the model takes them and pays at once; this plays the flights' end. */
  deliver(): Delivery | null {
    if (this.delivering || !this.host) return null;
    Sounds.playEffect('SfxOrderServe');
    this.role?.hideLight();
    this.delivering = true;
    this.btnDone.node.active = false;
    const delivery = this.host.deliverCustomer(this);
    if (!delivery) {
      // the pieces went elsewhere in the meantime: back to waiting
      this.delivering = false;
      this.checkProgress(null);
      return null;
    }
    // bag pieces are there at once; board pieces when every flight has landed
    delivery.takes.forEach((t, k) => {
      if (t.from === 'bag') this.pieceLanded(k);
    });
    return delivery;
  }

  /** World positions of the slot images, in slot order: where the pieces fly. */
  slotWorldPosition(slot: number): { x: number; y: number } | null {
    const sprite = this.items[slot];
    if (!sprite) return null;
    const p = sprite.node.convertToWorldSpaceAR(new Vec2(0, 0));
    return { x: p.x, y: p.y };
  }

  worldPosition(): { x: number; y: number } {
    const p = this.node.convertToWorldSpaceAR(new Vec2(0, 0));
    return { x: p.x, y: p.y };
  }

  /** A piece reached slot `k`: its tick gives way to a burst. */
  pieceLanded(k: number): void {
    if (this.landed.has(k) || !this.isValid) return;
    this.landed.add(k);
    this.tick(k).active = false;
    const burst = this.burst(k);
    burst.active = true;
    burst.setScale(0.6);
    burst.opacity = 255;
    tween(burst)
      .to(0.4, { scale: 1.2, opacity: 0 })
      .call(() => (burst.active = false))
      .start();
  }

  /** Every piece is on the tray: badges go, and after a moment the customer leaves. */
  served(delivery: Delivery): void {
    if (!this.isValid) return;
    delivery.takes.forEach((_, k) => this.pieceLanded(k));
    for (const b of this.awardNodes) b.active = false;
    if (this.goodsNode) this.goodsNode.active = false;
    this.festivalCoinNode.active = false;
    this.btnDone.node.active = false;
    this.scheduleOnce(() => {
      const role = this.role;
      const gone = () => this.destroyCustomer();
      if (!role || !role.isValid) return gone();
      role.hideLight();
      role.showAnimation('disppear', gone);
    }, LeaveDelay);
  }

  destroyCustomer(): void {
    if (this.roleNode?.isValid) this.roleNode.destroy();
    this.roleNode = null;
    this.role = null;
    this.host?.customerGone(this);
  }

  // ---- placing ---------------------------------------------------------------------

  getPositionRank(): number {
    return this.customer.positionRank;
  }

  moveToX(x: number): void {
    Tween.stopAllByTarget(this.node);
    this.node.setPosition(x, 0);
    this.updateRolePosition();
  }

  updateRolePosition(): void {
    const role = this.roleNode;
    const container = this.node.parent;
    if (!role || !container) return;
    const rc = this.host?.roleContainer;
    role.setPosition(this.node.x + container.x - (rc?.x ?? 0), this.node.y + container.y - (rc?.y ?? 0));
  }

  getShowNodes(): Node[] {
    return this.roleNode ? [this.node, this.roleNode] : [this.node];
  }

  onSpecialAwards(): void {
    if (this.specialOrderTag) void Dialogs.showDialog(Key.SpecialOrderAwards, HomeLaunch);
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    if (this.roleNode?.isValid) this.roleNode.destroy();
    this.roleNode = null;
  }

  private tick(i: number): Node {
    return this.items[i]!.node.parent!.getChildByName('ic_done')!;
  }

  private burst(i: number): Node {
    return this.items[i]!.node.parent!.getChildByName('ani')!;
  }
}

const placeholders = new Map<string, SpriteFrame>();
/** A frame named after the piece, which the renderer draws from its id. */
export function pieceFrame(id: string): SpriteFrame {
  let f = placeholders.get(id);
  if (!f) placeholders.set(id, (f = new SpriteFrame(id, SlotIcon, SlotIcon)));
  return f;
}

function setLabel(n: Node, child: string, value: string): void {
  const l = n.getChildByName(child)?.getComponent(Label);
  if (l) l.string = value;
}
