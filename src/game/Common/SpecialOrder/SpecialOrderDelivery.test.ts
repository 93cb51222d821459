/*
 * Plays deliveries to the special customer through a real board loop and checks the pieces on the
 * board and in the bag, the order's record and the dialogs that open. A board is written as a text
 * picture, turned into saved data and run by the loop until the customer appears; the result is
 * read back as a picture. The order's state and the installed services are shared by the whole
 * module, so each test starts from a fresh record with one order in progress, and the services are
 * reset again at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Scene } from '../../../engine';
import { designCanvas } from '../PrefabKit';
import { buildBoardView } from '../../Home/BoardView/BoardView';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { ItemData } from '../../Tables/Board';
import { Config, defaultServerConfig } from '../Config';
import { Key as DialogKey, type LaunchOption } from '../Dialogs';
import { gameDayNumber } from '../../Core/GameCalendar';
import { boardDataFrom, livePicture, savedPicture } from '../../Home/testing/BoardFixtures';
import { HomeBoardLoop } from '../../Home/HomeBoardLoop';
import { OrderServices } from '../Services/OrderServices';
import { OrderStatus, SpecialOrder, SpecialOrderData } from './SpecialOrder';
import { installSpecialOrderService } from './SpecialOrderService';

/**
 * The one instant behind the harness clock, the bag's time stamps and the daily counters' day, so
 * these agree in every test.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
const opened: [DialogKey, unknown, LaunchOption][] = [];

/** The live board, one line per row, single spaces, no trailing empties. */
function compact(text: string): string {
  return text
    .trim()
    .split('\n')
    .map((l) => {
      // Only dots at the end of a row go. A dot before a piece stays, because it fixes the column:
      // ". . S1L2* A0L4" is kept whole, while "S1L3~ . . ." becomes "S1L3~".
      const t = l.trim().split(/\s+/);
      while (t.length && t[t.length - 1] === '.') t.pop();
      return t.join(' ');
    })
    .filter((l, i, all) => l !== '' || all.slice(i).some((x) => x !== ''))
    .join('\n');
}

/**
 * Builds a loop with no ordinary orders in its tables, so the special order is the only one
 * configured here. The bag keeps the order of the given ids.
 */
function loopFor(picture: string, bag: string[]): HomeBoardLoop {
  const data = boardDataFrom(picture);
  data.storeHouse = bag.map((id) => ItemData.from({ id, inStoreHouseTime: T0 - 1000 }));
  data.dailyCountersDay = gameDayNumber(T0);
  return new HomeBoardLoop({
    data,
    strip: {
      level: () => 10,
      tables: () => ({
        orders: [],
        maximumOrders: [{ minLV: 1, maxLV: -1, minOrder: 0, maxOrder: 3 }],
        levelConfig: [],
        refreshTime: [{ deltaTime: 60, weight: 1 }],
        guideOrders: [],
      }),
      refreshLevel: () => 5,
      log: () => {},
    },
  });
}

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  // a bubble outlasts the test
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600 };
  OrderServices.reset();
  // Goes after the reset, which would otherwise drop it. The service reports an order only while
  // its status is InProgress and its configuration is found, hence the two fields set below.
  installSpecialOrderService();
  SpecialOrder.Data = new SpecialOrderData();
  // SP01 wants S1L4 and S1L3; its clear list names the series S1 and T1
  SpecialOrder.installConfigs([
    {
      SpecialOrder: 'SO1',
      OrderId: 'SP01',
      RoleName: 'xuqing',
      PreStory: '',
      OrderStory: '',
      PostStory: '',
      PreTaskId: 'T911',
      PostTaskId: 'T912',
      ClearItems: ['S1L1', 'T1L1'],
    },
  ]);
  SpecialOrder.Data.CurrentOrder = 'SO1';
  SpecialOrder.Data.OrderStatus = OrderStatus.InProgress;
  opened.length = 0;
  // Records each dialog request in place of opening it; `void` drops the number that push returns.
  SpecialOrder.installHost({ openDialog: (key, data, lo) => void opened.push([key, data, lo]) });
});

afterEach(() => {
  SpecialOrder.installHost(null);
  OrderServices.reset();
  h.dispose();
});

describe('delivering the special customer', () => {
  // In the first case the board's S1L3~ is passed over and the bag's S1L3 is taken, and S1L2*
  // stays although its series is on the clear list. In the second, S1L2 goes while the list names
  // only S1L1: the series decides, not the level. B1L1 belongs to neither listed series and stays
  // in both.
  const cases = [
    {
      name: 'one wanted piece on the board, one in the bag',
      board: `
        S1L4  S1L1 S1L2* A0L4
        S1L3~ .    .     .
      `,
      bag: ['S1L3', 'T1L1', 'B1L1'],
      takes: ['S1L4@0,0', 'S1L3@bag'],
      cleared: ['S1L1@0,1', 'T1L1@bag'],
      after: `
        .     .    S1L2* A0L4
        S1L3~
      `,
      bagAfter: ['B1L1'],
    },
    {
      name: 'every wanted piece in the bag',
      board: `
        A0L4 S1L1
      `,
      bag: ['S1L4', 'B1L1', 'S1L3', 'S1L2'],
      takes: ['S1L4@bag', 'S1L3@bag'],
      cleared: ['S1L1@0,1', 'S1L2@bag'],
      after: `
        A0L4
      `,
      bagAfter: ['B1L1'],
    },
  ];

  it.each(cases)('$name: the pieces and their series are spent, the order is done, its dialog follows', async (c) => {
    const loop = loopFor(c.board, c.bag);
    loop.start();
    await h.advance(1.1);
    const customer = loop.strip.specialOrderCustomer;
    expect(customer?.content).toEqual(['S1L4', 'S1L3']);

    const delivery = loop.deliver(customer!)!;
    const where = (t: { id: string; from: 'board' | 'bag'; position?: { row: number; col: number } }) =>
      t.from === 'bag' ? `${t.id}@bag` : `${t.id}@${t.position!.row},${t.position!.col}`;
    // Order counts here: takes follow the order's wanted list, even where the bag holds other
    // pieces between them, and cleared pieces come from the board first, then the bag.
    expect(delivery.takes.map(where)).toEqual(c.takes);
    expect(delivery.cleared.map(where)).toEqual(c.cleared);
    expect(compact(livePicture(loop.model))).toBe(compact(c.after));
    // The saved data must match the live board right after the delivery, or a restart would bring
    // spent pieces back.
    expect(savedPicture(loop.model.data)).toBe(livePicture(loop.model));
    expect(loop.model.data.storeHouse.map((r) => r.id)).toEqual(c.bagAfter);

    expect(SpecialOrder.Data.OrderStatus).toBe(OrderStatus.Done);
    // Delivery only marks the order done; the awards are granted later, at the done dialog's
    // collect.
    expect(SpecialOrder.Data.AssetsReceived).toBe(false);
    // without a view the customer leaves at once, and the done dialog opens
    expect(loop.strip.customers).not.toContain(customer);
    expect(opened).toEqual([[DialogKey.SpecialOrderDone, undefined, { prev_page: 'Home', entry: 'autoShow' }]]);
    loop.dispose();
  });

  it('the cleared pieces leave the shown board too: no node stays where the model has none', async () => {
    const scene = new Scene('Home');
    const canvas = designCanvas();
    scene.addChild(canvas);
    void director.runScene(scene);
    // The scene switch is not awaited, so a frame is run before the view is built on its canvas.
    await h.frames(1);
    const loop = loopFor(cases[0]!.board, cases[0]!.bag);
    const view = buildBoardView(canvas, loop);
    loop.start();
    await h.advance(1.1);
    expect(loop.deliver(loop.strip.specialOrderCustomer!)).not.toBeNull();
    await h.advance(3);
    // Both sides are sorted since only the set of pieces matters, not the order in which view and
    // model list them.
    const shown = [...view.items.values()].map((item) => item.piece!.uid).sort();
    expect(shown).toEqual(
      loop.model
        .pieces()
        .map((p) => p.uid)
        .sort(),
    );
    // This cell held S1L1, which was cleared and not wanted, so it shows that clearing also
    // reaches the nodes.
    expect(view.itemAt(0, 1)).toBeNull();
    loop.dispose();
  });

  it('a customer of an order that has moved on delivers nothing and spends no piece', async () => {
    const loop = loopFor(cases[0]!.board, cases[0]!.bag);
    loop.start();
    await h.advance(1.1);
    const customer = loop.strip.specialOrderCustomer!;
    // Taken while the customer still stands there; the same customer object is then delivered
    // against a record that has changed.
    const before = livePicture(loop.model);
    // Delivered elsewhere meanwhile (a second device, a restored save).
    SpecialOrder.Data.OrderStatus = OrderStatus.Done;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(loop.deliver(customer)).toBeNull();
    expect(livePicture(loop.model)).toBe(before);
    expect(loop.model.data.storeHouse.map((r) => r.id)).toEqual(cases[0]!.bag);
    expect(opened).toEqual([]);
    loop.dispose();
  });

  it('no special customer comes while the order waits to start, nor a second one after delivery', async () => {
    SpecialOrder.Data.OrderStatus = OrderStatus.WaitStart;
    const loop = loopFor('S1L4 S1L3', []);
    loop.start();
    // Longer than the 1.1 seconds in which the customer comes in the other tests, so the waiting
    // status is what keeps it away.
    await h.advance(2.1);
    expect(loop.strip.specialOrderCustomer).toBeNull();
    SpecialOrder.Data.OrderStatus = OrderStatus.InProgress;
    await h.advance(1);
    const customer = loop.strip.specialOrderCustomer!;
    expect(loop.deliver(customer)).not.toBeNull();
    await h.advance(2);
    // The order is now Done, so the service reports none in progress and no new special customer
    // can be made from it.
    expect(loop.strip.customers.filter((c) => c.special)).toEqual([]);
    loop.dispose();
  });
});
