/*
 * Feeds small hand-written tables to the parsers and checks both the defaults they fill in and the
 * errors they raise. Nothing is read from disk: the file names passed in serve only to build the
 * messages. The refusal cases share one test body, which checks the error class and then a
 * fragment of its message, so rewording a parser's message can break them.
 */
import { describe, expect, it } from 'vitest';
import { TableFormatError, parseContainerConfigs, parseDefaultBoard, parseItemConfigs, parseItemTexts, parseOrderTable } from './BoardTables';

/**
 * A row that parses as it stands. Cases spread it and override one key, so the error raised comes
 * from that key and not from another missing one.
 */
const item = { Id: 'B1L1', Type: 'Ingredients', CoinPrice: 1, DiamondPrice: 1, BubblesProbability: 0, CoinProbability: 0 };
/**
 * Leaves out `Type`, `RecommendedRole` and `SpecialOrderReward`, which the parser fills with ''
 * and empty collections.
 */
const order = { Id: 'L001', Content: ['B1L1'], HardLevel: 'Low', CoinReward: 5 };

describe('parsing the board tables', () => {
  it('reads rows with defaults for optional keys', () => {
    // `Extra` is optional for other types, but an Activity row is refused unless it names a known
    // kind, so it has to be given here.
    const [row] = parseItemConfigs([{ Id: 'Ac1L1', Type: 'Activity', Extra: 'BalloonActivity' }], 'board/items.json');
    expect(row).toMatchObject({ Id: 'Ac1L1', CoinPrice: 0, BubblesProbability: 0, Adventure: [] });
    // `Output` has no default and must be at least 1; `Cooldown`, `SkipConsumption` and `Energy`
    // fall back to 0.
    const [c] = parseContainerConfigs([{ Id: 'A0L4', Output: 12, Details: { B1L1: 100 } }], 'board/containers.json');
    expect(c!.getMenu()).toEqual([{ id: 'B1L1', weight: 100 }]);
    expect(c!.Energy).toBe(0);
  });

  // Each case holds a title, a parse call wrapped in a function so that it throws inside the
  // assertion, and the expected fragment. Rows are counted from 1 in messages but layout cells
  // from 0. The `HardLevel` fragment ends in "Low" because the allowed values are listed in enum
  // order.
  it.each([
    ['a list of rows', () => parseItemConfigs({}, 'board/items.json'), 'board/items.json must be a list of rows'],
    ['a bad id', () => parseItemConfigs([{ ...item, Id: 'B1-1' }], 'board/items.json'), 'board/items.json: row 1 (B1-1): Id must be'],
    ['an unknown type', () => parseItemConfigs([{ ...item, Type: 'Food' }], 'board/items.json'), 'row 1 (B1L1): Type must be one of'],
    [
      'a chance above 1',
      () => parseItemConfigs([item, { ...item, Id: 'B1L2', CoinProbability: 5 }], 'board/items.json'),
      'row 2 (B1L2): CoinProbability must be a chance',
    ],
    ['a repeated id', () => parseItemConfigs([item, item], 'board/items.json'), 'row 2 (B1L1): Id appears twice'],
    ['an activity piece without its kind', () => parseItemConfigs([{ ...item, Type: 'Activity' }], 'board/items.json'), 'Extra must name the activity'],
    ['a bad scatter list', () => parseItemConfigs([{ ...item, Adventure: [['Z1L1']] }], 'board/items.json'), 'Adventure must be a list of [piece id, count]'],
    [
      'a zero output',
      () => parseContainerConfigs([{ Id: 'A0L4', Output: 0 }], 'board/containers.json'),
      'board/containers.json: row 1 (A0L4): Output must be a positive',
    ],
    [
      'a text weight',
      () => parseContainerConfigs([{ Id: 'A0L4', Output: 3, Details: { B1L1: 'a lot' } }], 'board/containers.json'),
      'Details.B1L1 must be a number',
    ],
    [
      'a zero weight',
      () => parseContainerConfigs([{ Id: 'A0L4', Output: 3, Details: { B1L1: 0 } }], 'board/containers.json'),
      'Details.B1L1 must be a positive weight',
    ],
    [
      'four order slots',
      () => parseOrderTable({ GuideOrders: [], Orders: [{ ...order, Content: ['B1L1', 'B1L1', 'B1L1', 'B1L1'] }] }, 'board/orders.json'),
      'board/orders.json: Orders: row 1 (L001): Content must hold one to three',
    ],
    [
      'an unknown difficulty',
      () => parseOrderTable({ GuideOrders: [], Orders: [{ ...order, HardLevel: 'Easy' }] }, 'board/orders.json'),
      'HardLevel must be one of Low',
    ],
    ['missing tutorial orders', () => parseOrderTable({ Orders: [] }, 'board/orders.json'), 'board/orders.json: GuideOrders must be a list'],
    [
      'an empty name',
      () => parseItemTexts({ ItemName: { B1L1: '' }, ItemDescription: {} }, 'board/item_texts.json'),
      'board/item_texts.json: ItemName.B1L1 must be a text',
    ],
    [
      'an unknown status',
      () => parseDefaultBoard({ DefaultBoard: [['B1L1']], DefaultBoardStatus: [['Sandy']] }, 'board/default_board.json'),
      'DefaultBoardStatus cell (0, 0) must be one of',
    ],
    [
      'grids of two shapes',
      () => parseDefaultBoard({ DefaultBoard: [['B1L1', '']], DefaultBoardStatus: [['Free']] }, 'board/default_board.json'),
      'must have the same rows and cells',
    ],
  ])('refuses %s, naming file, row and key', (_name, parse, message) => {
    expect(parse).toThrow(TableFormatError);
    // A string argument matches any part of the message, so cases may leave out the file name. The
    // parse runs a second time here, which works because the parsers keep no state between calls.
    expect(parse).toThrow(message);
  });
});
