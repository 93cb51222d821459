/**
 * The order strip above the board: one cell per waiting customer, placed
 * left to right in the strip's rank order, scrolled sideways. It follows
 * the Home loop's events and hands the done button's taps back to it; every
 * rule (who comes, who is ready, what a delivery pays) stays in the model.
 */
import { Component, Node, Prefab, Vec2, assetEntry, director, type ScrollView } from '../../../engine';
import { Event as BoardEvent } from '../../Tables/Board';
import type { Point } from '../../Tables/BoardGeometry';
import { Dialogs } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey } from '../../Core/Guide';
import { GuideManager } from '../../Common/GuideManager';
import { GuideData } from '../../Data/GuideData';
import { BoardView } from '../BoardView/BoardView';
import type { Customer, Delivery } from '../Customers';
import type { HomeBoardLoop } from '../HomeBoardLoop';
import { CustomerSpacing, customerX } from '../OrderStrip';
import { BoardCustomer, type CustomerHost } from './BoardCustomer';
import { buildCustomerCell, buildCustomerRole, buildOrdersStrip } from './OrdersPrefab';
import { BoardItemShow } from '../SpecialOrder/BoardItemShow';
import RunTime from '../../Core/RunTime';

/** Seconds the strip takes to bring a completed order into view. */
export const ScrollToCustomerTime = 0.3;
/** The special customer's cell, named apart from the others' (`BoardCustomer`). */
export const SpecialCustomerName = 'SpecialCustomer';

export class BoardOrders extends Component implements CustomerHost {
  scrollView: ScrollView = null!;
  content: Node = null!;
  roleContainer: Node = null!;
  customerLayer: Node = null!;
  loop: HomeBoardLoop | null = null;
  /** Cells by model customer. */
  readonly cells = new Map<Customer, BoardCustomer>();
  /** The cell whose delivery is being booked: the board's flights aim at its slots. */
  private booking: BoardCustomer | null = null;
  private offs: (() => void)[] = [];

  onDestroy(): void {
    this.detach();
  }

  /** Follows `loop`'s strip from now on; customers already waiting are shown at once. */
  attach(loop: HomeBoardLoop): void {
    this.detach();
    this.loop = loop;
    this.offs.push(
      loop.events.on('customers', ({ made }) => {
        for (const c of made) this.add(c);
        this.layout();
      }),
      loop.events.on('progress', ({ reports }) => {
        // placed first, so a customer that has just completed is scrolled to where it now stands
        this.layout();
        for (const [c, report] of reports) this.cells.get(c)?.checkProgress(report);
      }),
      loop.events.on('served', ({ customer, delivery }) => {
        const cell = this.cells.get(customer);
        if (!cell) loop.customerLeft(customer);
        else if (!customer.special || !this.presentPieces(cell, delivery)) cell.served(delivery);
      }),
    );
    // a completed order, or a tutorial step, asks for a customer to be brought into view
    EventManager.on(
      BoardEvent.NewOrderComplete,
      (node: Node, force?: boolean) => {
        const cell = [...this.cells.values()].find((c) => c.node === node);
        if (cell) this.scrollToCustomer(cell, !!force);
      },
      this.uuid,
    );
    EventManager.on(
      BoardEvent.ShowActivity,
      () => {
        const slot = this.activityContainer;
        if (!slot?.isValid) return;
        this.scrollView.stopAutoScroll();
        this.scrollView.scrollToOffset(new Vec2(slot.x - 190, 0), 0);
      },
      this.uuid,
    );
    // the board tutorial's last step hands over to the first delivery
    EventManager.on(
      GuideEvent.GuideFinish,
      (key: string) => {
        if (key === GuideKey.Guide6_3) this.schedule(this.deliveryGuideTick, 0.1);
      },
      this.uuid,
    );
    for (const c of loop.strip.customers) this.add(c);
    this.layout();
  }

  /**
   * The first delivery is taught at the first customer whose done button
   * stands; while none does the step waits, and the board stays free to play.
   */
  private readonly deliveryGuideTick = (): void => {
    if (GuideData.Data.finishedGuide.has(GuideKey.Guide7)) {
      this.unschedule(this.deliveryGuideTick);
      return;
    }
    if (GuideManager.isShown() || Dialogs.isShown()) return;
    const cell = this.orderedCells().find((c) => c.canDeliver);
    if (!cell) return;
    this.unschedule(this.deliveryGuideTick);
    // brought into view first: the step's touch area is where the button then stands
    this.scrollToCustomer(cell, true);
    this.scheduleOnce(() => {
      if (cell.isValid && cell.canDeliver && !GuideManager.isShown()) cell.showDeliveryGuide();
      else this.schedule(this.deliveryGuideTick, 0.1);
    }, ScrollToCustomerTime + 0.05);
  };

  detach(): void {
    this.unschedule(this.deliveryGuideTick);
    for (const off of this.offs) off();
    this.offs = [];
    EventManager.offAll(this.uuid);
    this.loop = null;
  }

  private add(customer: Customer): BoardCustomer {
    const had = this.cells.get(customer);
    if (had) return had;
    const node = buildCustomerCell();
    // the one special customer has a name of its own: its tray can be found among the others'
    if (customer.special) node.name = SpecialCustomerName;
    const cell = node.getComponent(BoardCustomer)!;
    cell.host = this;
    this.customerLayer.addChild(node);
    this.cells.set(customer, cell);
    cell.show(customer, customer.special);
    return cell;
  }

  /** Buttons standing over the strip's left end (the mission and special-order buttons); the strip's entries and customers start right of those shown. */
  readonly leftButtons: Node[] = [];
  private laidOutInset = 0;

  /** How far the shown left buttons reach into the view from its left edge. */
  private leftInset(): number {
    let inset = 0;
    for (const b of this.leftButtons) {
      if (!b.isValid || !b.activeInHierarchy) continue;
      inset = Math.max(inset, b.x + b.width / 2 + this.node.width / 2);
    }
    return inset;
  }

  /** Buttons standing over the strip's right end (the award box): the view ends left of those shown, so no customer stands under them. */
  readonly rightButtons: Node[] = [];
  private laidOutRightInset = 0;

  /**
   * How far the shown right buttons reach into the strip from its right edge:
   * its own (the award box), and those of other layers (the top bar's shop
   * button) where they hang down over it.
   */
  private rightInset(): number {
    let inset = 0;
    const strip = this.node.getBoundingBoxToWorld();
    for (const b of this.rightButtons) {
      if (!b.isValid || !b.activeInHierarchy) continue;
      if (b.parent === this.node) {
        inset = Math.max(inset, this.node.width / 2 - (b.x - b.width / 2));
        continue;
      }
      const box = b.getBoundingBoxToWorld();
      if (box.y >= strip.y + strip.height || box.y + box.height <= strip.y || box.width <= 0) continue;
      const left = this.node.convertToNodeSpaceAR(new Vec2(box.x, box.y + box.height / 2)).x;
      inset = Math.max(inset, this.node.width / 2 - left);
    }
    return Math.max(0, Math.min(inset, this.node.width));
  }

  /** Narrows the view to end at `inset` from the strip's right edge, the content staying where it stands on screen. */
  private fitViewRight(inset: number): void {
    const view = this.scrollView.content?.parent;
    if (!view || inset === this.laidOutRightInset) return;
    const shift = (inset - this.laidOutRightInset) / 2;
    this.laidOutRightInset = inset;
    view.setContentSize(this.node.width - inset, view.height);
    view.x = -inset / 2;
    const content = this.scrollView.content!;
    content.x += shift;
    // content scrolled past the narrower view's end comes back inside it
    const max = this.scrollView.getMaxScrollOffset().x;
    if (this.scrollView.getScrollOffset().x > max) this.scrollView.scrollToOffset(new Vec2(max, 0), 0);
  }

  lateUpdate(): void {
    // a button that came or went at either end moves the customers along
    if (this.leftInset() !== this.laidOutInset || this.rightInset() !== this.laidOutRightInset) this.layout();
  }

  /** Cells stand in the strip's order; the content is as wide as they need. */
  layout(): void {
    const order = this.loop?.strip.customers ?? [];
    this.fitViewRight(this.rightInset());
    const view = this.scrollView.getViewSize();
    this.laidOutInset = this.leftInset();
    // everything in the strip starts right of the buttons over its left end, so none stands under them
    let lead = this.laidOutInset;
    // the activity slot stands first while it shows
    const slot = this.activityContainer;
    if (slot?.isValid && slot.active) {
      slot.x = lead + slot.width / 2;
      lead += slot.width;
    }
    // then the pass entry while a season is in force
    const pass = this.passEntry;
    if (pass?.isValid && pass.active) {
      pass.x = lead + pass.width / 2;
      lead += pass.width;
    }
    // then the festival's icon while a festival runs
    const festival = this.festivalContainer;
    if (festival?.isValid && festival.active && festival.children.some((c) => c.active)) {
      festival.x = lead + festival.width / 2;
      lead += festival.width;
    }
    // then the adventure's entry while it shows
    const adventure = this.adventureEntry;
    if (adventure?.isValid && adventure.active) {
      adventure.x = lead + adventure.width / 2;
      lead += adventure.width;
    }
    let placed = 0;
    for (const c of order) {
      const cell = this.cells.get(c);
      if (!cell) continue;
      cell.moveToX(lead + customerX(placed++));
    }
    this.content.setContentSize(Math.max(view.width, lead + CustomerSpacing * placed), this.content.height);
  }

  makeRole(): Node {
    return buildCustomerRole();
  }

  deliverCustomer(cell: BoardCustomer): Delivery | null {
    const loop = this.loop;
    if (!loop) return null;
    this.aimBoardFlights(loop);
    this.booking = cell;
    try {
      return loop.deliver(cell.customer, cell.worldPosition());
    } finally {
      this.booking = null;
    }
  }

  /**
   * Where a delivered board piece flies: the slot of the customer being
   * served. A story order's pieces go out in place: the piece show presents them.
   */
  readonly deliveryTarget = (slot: number): Point | null => (this.booking && !this.booking.customer.special ? this.booking.slotWorldPosition(slot) : null);

  /**
   * The story order's pieces gather on the piece show, from their cells or
   * the bag button; a tap on its shade sends them to the customer, who then
   * leaves. False when no show is on the scene.
   */
  private presentPieces(cell: BoardCustomer, delivery: Delivery): boolean {
    const show = BoardItemShow.Instance;
    const loop = this.loop;
    if (!show || !show.isValid || !loop) return false;
    const rect = RunTime.StoreHouseRect;
    const bag = rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : cell.worldPosition();
    const origins = delivery.takes.map((t) => (t.from === 'board' && t.position ? loop.model.ports.worldPosition(t.position) : bag));
    const end = cell.slotWorldPosition(0) ?? cell.worldPosition();
    show.show(
      delivery.takes.map((t) => t.id),
      origins,
      end,
      () => {
        if (cell.isValid) cell.served(delivery);
        else loop.customerLeft(cell.customer);
      },
    );
    return true;
  }

  /** The board view of the same loop aims its delivery flights here unless told otherwise. */
  private aimBoardFlights(loop: HomeBoardLoop): void {
    const scene = director.getScene();
    if (!scene) return;
    for (const view of scene.getComponentsInChildren(BoardView)) {
      if (view.loop === loop && !view.deliveryTarget) view.deliveryTarget = this.deliveryTarget;
    }
  }

  customerGone(cell: BoardCustomer): void {
    const customer = cell.customer;
    this.cells.delete(customer);
    cell.node.destroy();
    this.loop?.customerLeft(customer);
    this.layout();
  }

  /** Brings a cell to the middle of the view (as far as the content allows). */
  scrollToCustomer(cell: BoardCustomer, force = false): void {
    if (!force && this.scrollView.isScrolling()) return;
    const view = this.scrollView.getViewSize();
    this.scrollView.scrollToOffset(new Vec2(cell.node.x - view.width / 2, 0), ScrollToCustomerTime);
  }

  /** The activity or festival record changed: customers drop goods no longer offered. */
  refreshEventGoods(): void {
    this.loop?.strip.refreshEventGoods();
    for (const cell of this.cells.values()) cell.refreshEventGoods();
  }

  /** The customer standing first and its figure, for the tutorial's highlights. */
  getFristCustomer(): { customer: Node; role: Node } | null {
    const first = this.orderedCells()[0];
    if (!first?.roleNode) return null;
    return { customer: first.node, role: first.roleNode };
  }

  /** The adventure's entry on the strip: none while no adventure is built. */
  getAdventure(): Node | null {
    return this.adventureEntry?.isValid ? this.adventureEntry : null;
  }

  /** Builds the adventure's entry ("Adventure") and the every-minute-counts entry ("Zfdm") when a strip is made; their features install them. */
  static buildAdventureEntry: (() => Node) | null = null;
  adventureEntry: Node | null = null;
  static buildZfdmEntry: (() => Node) | null = null;
  zfdmEntry: Node | null = null;

  /** Builds the festival's container when a strip is made; the festival installs it. */
  static buildFestivalContainer: (() => Node) | null = null;
  festivalContainer: Node | null = null;

  /** Builds the activity slot into the strip's content when a strip is made; the activity service installs it. */
  static buildActivitySlot: (() => Node) | null = null;
  activityContainer: Node | null = null;

  /** Builds the pass entry ("Pass") into the strip's content when a strip is made; the pass installs it. */
  static buildPassEntry: (() => Node) | null = null;
  passEntry: Node | null = null;

  /** The festival's container on the strip: none while no festival is built. */
  getFestivalContainer(): Node | null {
    return this.festivalContainer?.isValid ? this.festivalContainer : null;
  }

  /** The cells in display order. */
  orderedCells(): BoardCustomer[] {
    return (this.loop?.strip.customers ?? []).flatMap((c) => {
      const cell = this.cells.get(c);
      return cell ? [cell] : [];
    });
  }
}

/** The strip's node with its component, following nothing until `attach`. */
export function buildBoardOrdersNode(): Node {
  const { root, scroll, content, roles, customers } = buildOrdersStrip();
  const orders = root.addComponent(BoardOrders);
  orders.scrollView = scroll;
  orders.content = content;
  orders.roleContainer = roles;
  orders.customerLayer = customers;
  const festival = BoardOrders.buildFestivalContainer?.();
  if (festival) {
    // in the strip's line, so neither the top bar's shop button nor the award box stands over it
    content.addChild(festival);
    orders.festivalContainer = festival;
    for (const icon of festival.children) icon.on('active-in-hierarchy-changed', () => orders.layout());
  }
  const activity = BoardOrders.buildActivitySlot?.();
  if (activity) {
    content.addChild(activity);
    orders.activityContainer = activity;
    activity.on('active-in-hierarchy-changed', () => orders.layout());
  }
  const pass = BoardOrders.buildPassEntry?.();
  if (pass) {
    content.addChild(pass);
    orders.passEntry = pass;
    pass.on('active-in-hierarchy-changed', () => orders.layout());
  }
  const adventure = BoardOrders.buildAdventureEntry?.();
  if (adventure) {
    content.addChild(adventure);
    orders.adventureEntry = adventure;
    adventure.on('active-in-hierarchy-changed', () => orders.layout());
  }
  const zfdm = BoardOrders.buildZfdmEntry?.();
  if (zfdm) {
    content.addChild(zfdm);
    orders.zfdmEntry = zfdm;
  }
  return root;
}

/** The strip as the Home bundle's prefab "prefabs/BoardOrders". */
export const boardOrdersPrefab = assetEntry('prefabs/BoardOrders', Prefab, () => new Prefab('BoardOrders', buildBoardOrdersNode));

/** Builds the strip under `parent` (its caller places it) and follows `loop`. */
export function buildBoardOrders(parent: Node, loop: HomeBoardLoop): BoardOrders {
  const root = buildBoardOrdersNode();
  parent.addChild(root);
  const orders = root.getComponent(BoardOrders)!;
  orders.attach(loop);
  return orders;
}
