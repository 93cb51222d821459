/**
 * Checks the board content as a whole: the rules that no single row can
 * break on its own but that the game relies on without guarding (a missing
 * configuration, an order nobody can make, a tutorial board that does not
 * fill the way the first steps expect).
 */
import {
  type BoardTables,
  BoardPosition,
  HorizontalBlocks,
  ItemIdPattern,
  ItemStatus,
  ItemType,
  NamedItemIds,
  VerticalBlocks,
  findVacancy,
  getLevel,
  getSeries,
} from '../Tables/Board';

/**
 * The values are sentences so that a report or a test title can show the rule as it stands.
 */
export enum BoardRule {
  NamedIds = 'the ids the game names exist',
  IdsResolve = 'every referenced id resolves',
  Texts = 'every id has a name and a description',
  ProducerConfigs = 'producing and paying pieces have a production record',
  SelfProducingNoEnergy = 'self-producing generators cost no energy',
  OrdersProducible = 'every order can be made by some generator',
  GuideOrdersFromStart = 'tutorial orders can be made from the starting board',
  DefaultBoardFits = 'the default board fits the grid',
  TutorialCells = 'the default board fits the tutorial cells',
  LevelsContiguous = 'levels are contiguous per series',
  OrderKinds = 'orders are ordinary or "special"',
}

export interface BoardProblem {
  rule: BoardRule;
  message: string;
}

/** Cells the tutorial drags on: two level 1 pieces, a level 2 and a level 3 whose next level is its generator. */
const TutorialChain = [
  [3, 1],
  [4, 1],
  [4, 2],
  [4, 3],
] as const;

/**
 * Collects every problem instead of stopping at the first, and returns an empty list when the
 * content is sound. The tables are only read. Later checks often skip an id that does not resolve,
 * because IdsResolve has already reported it.
 */
export function validateBoard(tables: BoardTables): BoardProblem[] {
  const problems: BoardProblem[] = [];
  const report = (rule: BoardRule, message: string) => problems.push({ rule, message });

  // If an id occurs twice, the map keeps the last row.
  const items = new Map(tables.items.map((i) => [i.Id, i]));
  const containers = new Map(tables.containers.map((c) => [c.Id, c]));
  const orders = new Map(tables.orders.Orders.map((o) => [o.Id, o]));
  const has = (id: string) => items.has(id);
  // A piece without a production record counts as making nothing, so the checks below need no
  // guard of their own.
  const products = (id: string) => Object.keys(containers.get(id)?.Details ?? {});
  const generators = tables.items.filter((i) => i.Type === ItemType.Container).map((i) => i.Id);
  // A piece can be made if some generator outputs it or a lower level of its series, since merging
  // raises the level. With an output of B1L1 an order for B1L3 passes; with B1L4 alone it does
  // not, as nothing lowers a level.
  const canProduct = (gens: readonly string[], id: string) =>
    gens.some((g) => products(g).some((p) => p === id || (getSeries(p) === getSeries(id) && getLevel(p) <= getLevel(id))));

  for (const id of NamedItemIds) {
    if (id !== 'Invalid' && !has(id)) report(BoardRule.NamedIds, `${id} is named by the game but has no piece row`);
  }

  for (const order of tables.orders.Orders) {
    for (const id of order.Content) {
      if (!has(id)) report(BoardRule.IdsResolve, `order ${order.Id} wants ${id}, which is no piece`);
    }
    for (const key of Object.keys(order.SpecialOrderReward)) {
      // reward keys of other kinds are fine; one shaped like a piece must be one, or it is silently lost
      if (ItemIdPattern.test(key) && !has(key)) {
        report(BoardRule.IdsResolve, `order ${order.Id} rewards ${key}, which is no piece`);
      }
    }
  }
  for (const config of tables.containers) {
    if (!has(config.Id)) report(BoardRule.IdsResolve, `production record ${config.Id} has no piece row`);
    for (const id of Object.keys(config.Details)) {
      if (!has(id)) report(BoardRule.IdsResolve, `${config.Id} outputs ${id}, which is no piece`);
    }
  }
  for (const item of tables.items) {
    // Only the first element of each Adventure entry is the piece id.
    for (const [id] of item.Adventure) {
      if (!has(id)) report(BoardRule.IdsResolve, `${item.Id} scatters ${id}, which is no piece`);
    }
  }
  for (const id of tables.orders.GuideOrders) {
    if (!orders.has(id)) report(BoardRule.IdsResolve, `tutorial order ${id} is not in the order table`);
  }
  tables.defaultBoard.DefaultBoard.forEach((row, r) =>
    row.forEach((id, c) => {
      // An empty string marks an empty cell and is not a missing piece.
      if (id !== '' && !has(id)) report(BoardRule.IdsResolve, `default board cell (${r}, ${c}) holds ${id}, which is no piece`);
    }),
  );

  for (const item of tables.items) {
    // An empty text counts as missing too.
    if (!tables.texts.ItemName[item.Id]) report(BoardRule.Texts, `${item.Id} has no name`);
    if (!tables.texts.ItemDescription[item.Id]) report(BoardRule.Texts, `${item.Id} has no description`);
  }
  if (!tables.texts.ItemDescription.Bubble) report(BoardRule.Texts, 'the description of bubbles (Bubble) is missing');

  // These pieces need a record but, unlike generators and chests, may have an empty output table.
  const paying = [ItemType.Coin, ItemType.Diamond, ItemType.Energy, ItemType.Activity];
  for (const item of tables.items) {
    const config = containers.get(item.Id);
    if (item.Type === ItemType.Container || item.Type === ItemType.Chest) {
      if (!config || Object.keys(config.Details).length === 0) {
        report(BoardRule.ProducerConfigs, `${item.Id} is a ${item.Type} without an output table`);
      }
      // the picker dialog has exactly three choices
      if (item.Id.startsWith('Pick') && config && Object.keys(config.Details).length !== 3) {
        report(BoardRule.ProducerConfigs, `picker ${item.Id} must offer three pieces`);
      }
    } else if (paying.includes(item.Type) && !config) {
      report(BoardRule.ProducerConfigs, `${item.Id} is a ${item.Type} piece without the amount it pays`);
    }
  }

  for (const item of tables.items) {
    const config = containers.get(item.Id);
    if (item.Id.startsWith('E0') && config && config.Energy > 0) {
      report(BoardRule.SelfProducingNoEnergy, `${item.Id} produces by itself but costs energy`);
    }
  }

  for (const order of tables.orders.Orders) {
    for (const id of order.Content) {
      // Unknown ids are left out here because they were reported above as unresolved.
      if (has(id) && !canProduct(generators, id)) {
        report(BoardRule.OrdersProducible, `order ${order.Id} wants ${id}, which no generator can make`);
      }
    }
  }

  // tutorial orders skip the producibility filter, so the starting board must be able to make them
  const freeSeries = new Set<string>();
  tables.defaultBoard.DefaultBoard.forEach((row, r) =>
    row.forEach((id, c) => {
      // Pieces with another status do not count as available. This runs before the grid's size is
      // checked, so the status row or cell may be absent.
      if (id !== '' && tables.defaultBoard.DefaultBoardStatus[r]?.[c] === ItemStatus.Free) freeSeries.add(getSeries(id));
    }),
  );
  // Matching by series lets a free A0L1 stand for every A0 generator, because merging can lead up
  // to them. How many pieces that would take is not counted.
  const startGenerators = generators.filter((g) => freeSeries.has(getSeries(g)));
  for (const orderId of tables.orders.GuideOrders) {
    const order = orders.get(orderId);
    for (const id of order?.Content ?? []) {
      if (!canProduct(startGenerators, id)) {
        report(BoardRule.GuideOrdersFromStart, `tutorial order ${orderId} wants ${id}, which the starting board cannot make`);
      }
    }
  }

  const { DefaultBoard, DefaultBoardStatus } = tables.defaultBoard;
  // Both grids are measured because they are read side by side with the same row and column.
  const gridOk =
    DefaultBoard.length === VerticalBlocks &&
    DefaultBoard.every((row) => row.length === HorizontalBlocks) &&
    DefaultBoardStatus.length === VerticalBlocks &&
    DefaultBoardStatus.every((row) => row.length === HorizontalBlocks);
  if (!gridOk) {
    report(BoardRule.DefaultBoardFits, `the default board and its statuses must be ${VerticalBlocks} rows of ${HorizontalBlocks} cells`);
  } else {
    DefaultBoard.forEach((row, r) =>
      row.forEach((id, c) => {
        if (id !== '' && DefaultBoardStatus[r]![c] === ItemStatus.Invalid) {
          report(BoardRule.DefaultBoardFits, `default board cell (${r}, ${c}) holds ${id} with the status Invalid`);
        }
      }),
    );
    // Must stay in this branch: the simulation reads fixed cells without bounds checks.
    checkTutorialCells(tables, report);
  }

  const levels = new Map<string, number[]>();
  for (const item of tables.items) {
    const list = levels.get(getSeries(item.Id)) ?? [];
    list.push(getLevel(item.Id));
    levels.set(getSeries(item.Id), list);
  }
  for (const [series, list] of levels) {
    const sorted = [...list].sort((a, b) => a - b);
    // Sorted levels must equal their position plus one. Levels 1, 2, 4 fail at index 2, where 3 is
    // due; a series starting at 2 fails at once, and so does a repeated level such as 1, 2, 2.
    if (sorted.some((level, i) => level !== i + 1)) {
      report(BoardRule.LevelsContiguous, `series ${series} has levels ${sorted.join(', ')}; they must run 1, 2, 3 … without gaps`);
    }
  }

  for (const order of tables.orders.Orders) {
    if (order.Type !== '' && order.Type !== 'special') {
      report(BoardRule.OrderKinds, `order ${order.Id} has the type "${order.Type}"`);
    }
  }
  for (const orderId of tables.orders.GuideOrders) {
    if (orders.get(orderId)?.Type === 'special') report(BoardRule.OrderKinds, `tutorial order ${orderId} is a special order`);
  }

  return problems;
}

/**
 * Plays the first tutorial steps on the default board: the three merges of
 * the chain, then taps of the new generator until an output finds no cell.
 * The steps that follow drag (3, 1) onto (4, 1), then onto (3, 2) from (4, 2)
 * or (4, 1); those pieces must be there and equal.
 */
function checkTutorialCells(tables: BoardTables, report: (rule: BoardRule, message: string) => void): void {
  // The simulation writes into this copy, so the caller's board stays as it was.
  const board = tables.defaultBoard.DefaultBoard.map((row) => [...row]);
  const status = tables.defaultBoard.DefaultBoardStatus;
  const idAt = (r: number, c: number) => board[r]![c]!;
  // Callers return right after it, so at most one tutorial problem is reported per run; each later
  // step builds on the earlier ones.
  const fail = (message: string) => report(BoardRule.TutorialCells, message);

  for (const [r, c] of TutorialChain) {
    if (status[r]![c] !== ItemStatus.Free || idAt(r, c) === '') return fail(`cell (${r}, ${c}) must hold a free piece`);
  }
  const [a, b, l2, l3] = TutorialChain.map(([r, c]) => idAt(r, c));
  const series = getSeries(a!);
  const chainOk = a === b && getLevel(a!) === 1 && getSeries(l2!) === series && getLevel(l2!) === 2 && getSeries(l3!) === series && getLevel(l3!) === 3;
  if (!chainOk) return fail(`cells (3, 1) (4, 1) (4, 2) (4, 3) must hold levels 1, 1, 2, 3 of one series, not ${a} ${b} ${l2} ${l3}`);
  // The two level 1 pieces make a level 2, which with the one at (4, 2) makes a level 3, which
  // with the one at (4, 3) makes level 4.
  const generator = `${series}L4`;
  const item = tables.items.find((i) => i.Id === generator);
  const config = tables.containers.find((c) => c.Id === generator);
  if (item?.Type !== ItemType.Container || !config) return fail(`${generator} must be a generator`);
  const outputs = Object.keys(config.Details);
  if (outputs.length !== 1) return fail(`${generator} must make one piece only, so the tutorial's pairs are certain`);
  const output = outputs[0]!;

  // The board after the three merges: the chain's other cells are empty and the generator stands
  // where the last merge ended.
  board[3]![1] = '';
  board[4]![1] = '';
  board[4]![2] = '';
  board[4]![3] = generator;
  const at = new BoardPosition(4, 3);
  let taps = 0;
  // Ends because each pass fills one empty cell. Only the id decides whether a cell is empty; its
  // status is not consulted.
  for (;;) {
    const cell = findVacancy((p) => idAt(p.row, p.col) === '', at);
    if (!cell) break;
    board[cell.row]![cell.col] = output;
    taps++;
  }
  // the step ends on a tap that finds the board full, so one output must be left for it
  if (taps + 1 > config.Output) {
    return fail(`${generator} holds ${config.Output} outputs; filling the board takes ${taps} and one more tap must find it full`);
  }
  if (idAt(3, 1) !== output || idAt(4, 1) !== output) {
    return fail(`after the generator fills the board, (3, 1) and (4, 1) must both hold ${output}`);
  }
  const merged = `${getSeries(output)}L${getLevel(output) + 1}`;
  // If (3, 2) began empty, it now holds the same output as (4, 2) and the two can merge. If it was
  // occupied from the start, it must already be one level above the output, so that the piece
  // merged at (4, 1) matches it: for B1L1 that is B1L2.
  if (idAt(3, 2) !== idAt(4, 2) && idAt(3, 2) !== merged) {
    return fail(`after the first merge, (3, 2) must match (4, 2) or the merged ${merged}`);
  }
}
