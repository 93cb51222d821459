/**
 * The merge loop of the Home scene without its views: one board model and
 * one order strip over it. Every board update re-checks the customers, the
 * strip's one-second check runs on the engine scheduler, and a delivery
 * takes its pieces from the live grid, so the saved board, the wallet and the
 * strip change together in one step.
 *
 * The views follow `events`; with no view the flights land and the served
 * customer leaves at once.
 */
import type { Point } from '../Tables/BoardGeometry';
import { Event as BoardEvent, getSeries } from '../Tables/Board';
import { installSpecialOrderService } from '../Common/SpecialOrder/SpecialOrderService';
import { EventManager } from '../Core/EventManager';
import { PayloadEmitter } from '../Core/Emitter';
import { director, macro } from '../../engine';
import { GameBoardData } from '../Data/GameBoardData';
import { BoardModel, type BoardPorts } from './BoardModel';
import type { Customer, Delivery, OrderPieceSource, OrderPieceTake, ProgressReport } from './Customers';
import { OrderServices, type OrderServiceSet } from '../Common/Services/OrderServices';
import { OrderStrip, type OrderStripOptions } from './OrderStrip';

// The story's special customer comes to the Home board through the order services.
installSpecialOrderService();

/** Seconds between two of the strip's arrival checks, the first one as long after start. */
export const StripCheckInterval = 1;

export interface HomeBoardLoopEventMap {
  /** Customers joined the strip (start, the one-second check, or after one left). */
  customers: { made: Customer[] };
  /** The readiness check after a board update, one report per waiting customer. */
  progress: { reports: Map<Customer, ProgressReport> };
  /** Every piece reached the customer: play its leaving, then call `customerLeft`. */
  served: { customer: Customer; delivery: Delivery };
}

class LoopEvents extends PayloadEmitter<HomeBoardLoopEventMap> {
  constructor() {
    super('HomeBoardLoop');
  }
}

export interface HomeBoardLoopOptions {
  data?: GameBoardData;
  ports?: Partial<BoardPorts>;
  /** The strip's settings; its pieces are the board's and its record is `data`. */
  strip?: Omit<OrderStripOptions, 'pieces' | 'board'>;
}

export class HomeBoardLoop {
  readonly model: BoardModel;
  readonly strip: OrderStrip;
  readonly events = new LoopEvents();
  /** Where the board's take reports landings during the delivery under way. */
  private landing: ((slot: number) => void) | null = null;
  private readonly offUpdated: () => void;
  private running = false;
  private disposed = false;
  /** The clear list of the story order being delivered, while the grid takes its series. */
  private clearing: readonly string[] | null = null;
  private readonly services: () => OrderServiceSet;

  constructor(options: HomeBoardLoopOptions = {}) {
    const data = options.data ?? GameBoardData.Data;
    const services = (this.services = () => options.strip?.services ?? OrderServices);
    const ports: Partial<BoardPorts> = {
      ...options.ports,
      specialOrderClearItems: () => this.clearing?.slice() ?? options.ports?.specialOrderClearItems?.() ?? services().specialOrder.clearItems?.() ?? [],
    };
    this.model = new BoardModel(data, ports);
    const model = this.model;
    // the strip sees the board's pieces; a take also hears where its flights land
    const pieces: OrderPieceSource = {
      stock: () => model.stock(),
      orderGenerators: () => model.orderGenerators(),
      takeForOrder: (ids) => model.takeForOrder(ids, this.landing ?? undefined),
      clearSeries: (ids) => {
        const series = new Set(ids.map(getSeries));
        const bag: OrderPieceTake[] = data.storeHouse.filter((r) => series.has(getSeries(r.id))).map((r) => ({ id: r.id, from: 'bag' }));
        this.clearing = ids;
        try {
          // The cleared pieces leave the board in flight, as a delivery's do.
          const taken = model.deliverAndFly([]);
          const board: OrderPieceTake[] = taken.flatMap((t) => (t.piece ? [{ id: t.id, from: 'board' as const, position: t.piece.position }] : []));
          return [...board, ...bag];
        } finally {
          this.clearing = null;
        }
      },
    };
    this.strip = new OrderStrip({ ...options.strip, pieces, board: () => data });
    this.offUpdated = this.model.events.on('updated', () => this.checkProgress());
  }

  /** Builds the board from the save, then the strip, and starts the one-second check. */
  start(): Customer[] {
    this.model.load();
    const made = this.strip.start();
    this.running = true;
    director.getScheduler().schedule(this.secondCheck, this, StripCheckInterval, macro.REPEAT_FOREVER, StripCheckInterval);
    if (made.length) this.events.emit('customers', { made });
    return made;
  }

  private readonly secondCheck = (): void => {
    const made = this.strip.secondCheck();
    if (made.length) this.events.emit('customers', { made });
  };

  private checkProgress(): void {
    const reports = this.strip.checkProgress();
    if (reports.size) this.events.emit('progress', { reports });
  }

  /**
   * Serves a customer whose pieces are all there (the view asks about bag
   * pieces first). Coins are in the wallet when this returns; their
   * announcement waits for the first piece to land. Null when nothing was
   * delivered.
   */
  deliver(customer: Customer, origin?: Point): Delivery | null {
    const landed = new Set<number>();
    let delivery: Delivery | null = null;
    let served = false;
    const settle = () => {
      // a flight that lands after the scene closed has nothing left to tell: the wallet and the save hold it all
      if (!delivery || this.disposed) return;
      if (landed.has(0)) delivery.announce(origin);
      if (!served && landed.size >= delivery.takes.length) {
        served = true;
        this.served(customer, delivery);
      }
    };
    this.landing = (slot) => {
      landed.add(slot);
      settle();
    };
    try {
      delivery = this.strip.deliver(customer, origin);
    } finally {
      this.landing = null;
    }
    settle();
    return delivery;
  }

  private served(customer: Customer, delivery: Delivery): void {
    if (this.events.count('served') === 0) this.customerLeft(customer);
    else this.events.emit('served', { customer, delivery });
  }

  /** A served customer has walked off; the next one may come. Answers the new customer, if any. */
  customerLeft(customer: Customer): Customer | null {
    if (!this.strip.customers.includes(customer)) return null;
    EventManager.emit(BoardEvent.CompleteOrder);
    const next = this.strip.customerLeft(customer);
    if (customer.specialOrder) this.services().specialOrder.finished?.(customer.specialOrder);
    if (next) this.events.emit('customers', { made: [next] });
    return next;
  }

  /** Stops the checks and writes the board back. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.running) director.getScheduler().unschedule(this.secondCheck, this);
    this.running = false;
    this.offUpdated();
    this.model.dispose();
  }
}
