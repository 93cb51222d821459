/*
 * Runs validateBoard over the shipped tables, where it must report nothing, and over damaged
 * variants, where it must report the broken rule. Each damaged variant comes from edited, which
 * copies the shipped tables, hands the copy to an edit function and returns it for validation. The
 * edits rely on the shipped content being valid to begin with, so that the reported rule can be
 * put down to the edit. A few further tests hold the shipped content to minimum sizes and exercise
 * the tutorial simulation at its limits.
 */
import { describe, expect, it } from 'vitest';
import { type BoardTables, ContainerConfig, ItemStatus, ItemType, gridFromString, shippedBoardTables } from '../Tables/Board';
import { Constants } from '../Common/Constants';
import { BoardRule, validateBoard } from './validateBoard';

/**
 * The void result lets the rows below use one-expression arrows, although an assignment, push or
 * delete yields a value.
 */
type Edit = (t: Mutable) => void;
type Writable<T> = { -readonly [K in keyof T]: T[K] };
interface Mutable {
  items: BoardTables['items'][number][];
  containers: ContainerConfig[];
  orders: { GuideOrders: string[]; Orders: Writable<BoardTables['orders']['Orders'][number]>[] };
  texts: { ItemName: Record<string, string>; ItemDescription: Record<string, string> };
  defaultBoard: { DefaultBoard: string[][]; DefaultBoardStatus: ItemStatus[][] };
}

/** The shipped tables with one edit applied to a copy. */
function edited(edit: Edit): BoardTables {
  // The copy is only as deep as the edits need. Item and order rows are new objects, but arrays
  // inside them, such as an order's Content, are still shared with the source, so an edit must
  // assign a new array instead of pushing into the old one.
  const s = shippedBoardTables();
  const t: Mutable = {
    items: s.items.map((i) => ({ ...i })),
    containers: [...s.containers],
    orders: { GuideOrders: [...s.orders.GuideOrders], Orders: s.orders.Orders.map((o) => ({ ...o })) },
    texts: { ItemName: { ...s.texts.ItemName }, ItemDescription: { ...s.texts.ItemDescription } },
    defaultBoard: {
      DefaultBoard: s.defaultBoard.DefaultBoard.map((r) => [...r]),
      DefaultBoardStatus: s.defaultBoard.DefaultBoardStatus.map((r) => [...r]),
    },
  };
  edit(t);
  return t;
}

/**
 * Puts a new ContainerConfig in the list because edited copies the list but not the records in it;
 * changing a record in place would reach the source tables. Details replaces the whole output
 * table and is not merged with it. An id without a record throws when c is read, so a mistyped id
 * cannot pass unnoticed.
 */
const setContainer = (t: Mutable, id: string, change: Partial<ContainerConfig>) => {
  const i = t.containers.findIndex((c) => c.Id === id);
  const c = t.containers[i]!;
  t.containers[i] = new ContainerConfig(
    id,
    change.Output ?? c.Output,
    change.Cooldown ?? c.Cooldown,
    c.SkipConsumption,
    change.Energy ?? c.Energy,
    change.Details ?? c.Details,
  );
};
/**
 * An unknown id gives undefined despite the assertion, and the assignment that follows in the edit
 * then throws.
 */
const order = (t: Mutable, id: string) => t.orders.Orders.find((o) => o.Id === id)!;
/**
 * Replaces ids and statuses together so the two grids keep the same shape. A cell without a piece
 * becomes an empty id with the status Free.
 */
const setBoard = (t: Mutable, picture: string) => {
  const cells = gridFromString(picture);
  t.defaultBoard.DefaultBoard = cells.map((row) => row.map((c) => c?.id ?? ''));
  t.defaultBoard.DefaultBoardStatus = cells.map((row) => row.map((c) => c?.status ?? ItemStatus.Free));
};

/** The default board with its tutorial corner only: the generator fills all four free cells. */
const tightBoard = `
  Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1#
  Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1#
  Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1#
  Z1L1# A0L1  .     Z1L1~ Z1L1~ Z1L1# Z1L1#
  Z1L1# A0L1  A0L2  A0L3  Z1L1~ Z1L1# Z1L1#
  Z1L1# Z1L1~ Z1L1~ Z1L1~ Z1L1~ Z1L1# Z1L1#
  Z1L1# Z1L1~ Z1L1# Z1L1# Z1L1# Z1L1# Z1L1#
  Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1#
  Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1# Z1L1#
`;

describe('the shipped board content', () => {
  it('breaks no rule', () => {
    expect(validateBoard(shippedBoardTables())).toEqual([]);
  });

  it('has the size the game is built for', () => {
    const t = shippedBoardTables();
    const series = (type: ItemType) => new Set(t.items.filter((i) => i.Type === type).map((i) => i.Id.replace(/L\d+$/, '')));
    // The L after the series keeps a longer series name with the same beginning out of the count.
    const products = [...series(ItemType.Ingredients)].filter((s) => t.items.filter((i) => i.Id.startsWith(`${s}L`)).length >= 6);
    expect(products.length).toBeGreaterThanOrEqual(8);
    // Series ending in 0 are counted as generator lines, except E0, the self-producing one.
    const generatorLines = new Set([...series(ItemType.Container)].filter((s) => /0$/.test(s) && s !== 'E0'));
    expect(generatorLines.size).toBeGreaterThanOrEqual(3);
    expect(t.orders.Orders.filter((o) => o.Type !== 'special').length).toBeGreaterThanOrEqual(80);
    for (const level of ['Low', 'Medium', 'MediumHigh', 'High']) {
      expect(t.orders.Orders.some((o) => o.HardLevel === level)).toBe(true);
    }
  });

  it('offers the tutorial orders that the game constants name', () => {
    expect(shippedBoardTables().orders.GuideOrders).toEqual([...Constants.GuideOrders]);
  });
});

describe('each board rule fails on bad content', () => {
  it.each<[BoardRule, string, Edit]>([
    [BoardRule.NamedIds, 'no scissors', (t) => (t.items = t.items.filter((i) => i.Id !== 'Sc0L1'))],
    [BoardRule.IdsResolve, 'an order wants an unknown piece', (t) => (order(t, 'L001').Content = ['B1L99'])],
    [BoardRule.IdsResolve, 'a generator outputs an unknown piece', (t) => setContainer(t, 'A0L5', { Details: { X9L1: 1 } })],
    [BoardRule.IdsResolve, 'a chest rewards an unknown piece', (t) => setContainer(t, 'Gift1L1', { Details: { Gift9L1: 1 } })],
    [BoardRule.IdsResolve, 'a special order rewards an unknown piece', (t) => (order(t, 'SP01').SpecialOrderReward = { Gift7L1: 1 })],
    [BoardRule.IdsResolve, 'a tutorial order is missing', (t) => t.orders.GuideOrders.push('G404')],
    [BoardRule.IdsResolve, 'the default board holds an unknown piece', (t) => (t.defaultBoard.DefaultBoard[0]![0] = 'Q1L1')],
    [BoardRule.Texts, 'a piece without a name', (t) => delete t.texts.ItemName.B1L3],
    [BoardRule.Texts, 'no bubble text', (t) => delete t.texts.ItemDescription.Bubble],
    [BoardRule.ProducerConfigs, 'a generator without outputs', (t) => (t.containers = t.containers.filter((c) => c.Id !== 'C0L5'))],
    [BoardRule.ProducerConfigs, 'a coin piece that pays nothing', (t) => (t.containers = t.containers.filter((c) => c.Id !== 'Z1L2'))],
    [BoardRule.ProducerConfigs, 'a picker with two choices', (t) => setContainer(t, 'Pick1L1', { Details: { C0L4: 1, G0L4: 1 } })],
    [BoardRule.SelfProducingNoEnergy, 'a self-producing generator that costs energy', (t) => setContainer(t, 'E0L2', { Energy: 1 })],
    [
      BoardRule.OrdersProducible,
      'an order for a piece no generator makes',
      (t) => {
        // The rule fires only if no generator lists S1L2 or a lower level of S1, so the order is
        // changed and the T1L1 record is dropped as well.
        order(t, 'L001').Content = ['S1L2'];
        t.containers = t.containers.filter((c) => c.Id !== 'T1L1');
      },
    ],
    [BoardRule.GuideOrdersFromStart, 'a tutorial order the starting board cannot make', (t) => (order(t, 'G001').Content = ['D1L2'])],
    [BoardRule.DefaultBoardFits, 'a default board one column short', (t) => t.defaultBoard.DefaultBoard.forEach((r) => r.pop())],
    [BoardRule.DefaultBoardFits, 'a piece with the status Invalid', (t) => (t.defaultBoard.DefaultBoardStatus[0]![0] = ItemStatus.Invalid)],
    [BoardRule.TutorialCells, 'a tutorial piece under sand', (t) => (t.defaultBoard.DefaultBoardStatus[3]![1] = ItemStatus.NoMove)],
    [BoardRule.TutorialCells, 'a broken merge chain', (t) => (t.defaultBoard.DefaultBoard[4]![2] = 'A0L3')],
    [BoardRule.TutorialCells, 'a tutorial generator with two outputs', (t) => setContainer(t, 'A0L4', { Details: { B1L1: 1, F1L1: 1 } })],
    [BoardRule.TutorialCells, 'a generator that runs out first', (t) => setContainer(t, 'A0L4', { Output: 3 })],
    [
      BoardRule.TutorialCells,
      'more free cells than the generator can fill',
      (t) => {
        // The board must be set first, since setBoard replaces every row. Four free cells, seven
        // in row 7 and one in row 8 take 12 taps, so the generator would need 13 outputs.
        setBoard(t, tightBoard);
        t.defaultBoard.DefaultBoard[7] = ['', '', '', '', '', '', ''];
        t.defaultBoard.DefaultBoard[8]![0] = '';
      },
    ],
    [BoardRule.LevelsContiguous, 'a gap in a ladder', (t) => (t.items = t.items.filter((i) => i.Id !== 'K1L5'))],
    [BoardRule.OrderKinds, 'an order of an unknown type', (t) => (order(t, 'M001').Type = 'vip')],
    [BoardRule.OrderKinds, 'a special tutorial order', (t) => (order(t, 'G002').Type = 'special')],
  ])('%s: %s', (rule, _name, edit) => {
    // One edit may break several rules at once, so the test asks only that the expected one is
    // among them.
    const problems = validateBoard(edited(edit));
    expect(problems.map((p) => p.rule)).toContain(rule);
  });

  it('passes a tight tutorial corner, and one with just enough stock for its free cells', () => {
    // Four taps fill the corner and a fifth must find it full, so five outputs are enough here.
    expect(validateBoard(edited((t) => setBoard(t, tightBoard)))).toEqual([]);
    const roomy = edited((t) => {
      setBoard(t, tightBoard);
      t.defaultBoard.DefaultBoard[7] = ['', '', '', '', '', '', ''];
    });
    // Emptying row 7 raises the taps to 11, which needs 12 outputs: one cell fewer than the
    // failing row above.
    expect(validateBoard(roomy)).toEqual([]);
  });
});
