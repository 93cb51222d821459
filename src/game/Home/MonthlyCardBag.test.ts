/**
 * The right card's extra bag places as the running game wires them: the
 * card installed as start-up installs it, bought through its record, and the
 * Home board loop's own model answering drops on the bag and the full-board
 * hint, on dates across several years.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { ItemData } from '../Tables/Board';
import { HorizontalBlocks } from '../Tables/BoardGeometry';
import { Config, defaultServerConfig } from '../Common/Config';
import { MonthlyCard } from '../Common/MonthlyCard';
import { GuideData } from '../Data/GuideData';
import { DAY_MS, MonthlyCardData } from '../Data/MonthlyCardData';
import { boardDataFrom } from './testing/BoardFixtures';
import { BoardHints } from './BoardHints';
import { HomeBoardLoop } from './HomeBoardLoop';
import { HomeItemServices } from '../Common/Services/HomeItemServices';

const CARD_DAYS = 30;
let h: Harness | null = null;

afterEach(() => {
  HomeItemServices.reset();
  h?.dispose();
  h = null;
});

/** Every cell taken: the one loose piece, then full sand. */
function fullBoard(): string {
  return Array.from({ length: 9 }, (_, r) => Array.from({ length: HorizontalBlocks }, (_, c) => (r === 0 && c === 0 ? 'D1L8' : 'B1L1#')).join(' ')).join('\n');
}

const dates = [
  ['a plain day', Date.UTC(2027, 5, 15, 9, 0, 0)],
  ["a new year's eve", Date.UTC(2028, 11, 31, 15, 59, 0)],
  ['a leap day', Date.UTC(2028, 1, 29, 12, 0, 0)],
  ['a day of 2029', Date.UTC(2029, 9, 3, 20, 30, 0)],
] as const;

const cards = [
  // bought days before now: 0 runs, CARD_DAYS ends this very millisecond (still running), one more has ended
  { card: 'bought today', boughtDaysAgo: 0, extra: 5 },
  { card: 'on its last millisecond', boughtDaysAgo: CARD_DAYS, extra: 5 },
  { card: 'ended a day ago', boughtDaysAgo: CARD_DAYS + 1, extra: 0 },
  { card: 'never bought', boughtDaysAgo: null, extra: 0 },
];

describe('the bag with the right card', () => {
  const rows = dates.flatMap(([when, time]) => cards.map((c) => ({ when, time, ...c })));

  it.each(rows)('on $when, a card $card gives $extra places to drops and to the full-board hint', async ({ time, boughtDaysAgo, extra }) => {
    h = await bootHarness({ time });
    Config.ServerConfig = { ...defaultServerConfig(), DefaultStoreHouseCapacity: 5 };
    // past the tutorial, so the idle hints run
    GuideData.Data = new GuideData();
    GuideData.Data.finishAll();
    MonthlyCardData.Data = new MonthlyCardData();
    MonthlyCard.install();
    if (boughtDaysAgo !== null) MonthlyCardData.Data.addRightCardTime(CARD_DAYS, time - boughtDaysAgo * DAY_MS);

    const data = boardDataFrom(fullBoard());
    const loop = new HomeBoardLoop({ data });
    const model = loop.model;
    model.load();
    const owned = 5;
    data.storeHouseCapacity = owned;
    data.storeHouse = Array.from({ length: owned }, () => ItemData.from({ id: 'B1L2', inStoreHouseTime: time - 1000 }));

    expect(model.bagCapacity()).toBe(owned + extra);
    const hint = new BoardHints(model, { energy: () => 100, orderMarks: () => new Set() }).showBoardTip();
    expect(hint?.kind === 'full' ? hint.piece.id : null).toBe(extra > 0 ? 'D1L8' : null);
    const drop = model.putInStoreHouse(model.pieceAt({ row: 0, col: 0 })!);
    expect(drop.kind).toBe(extra > 0 ? 'store' : 'full');
    expect(data.storeHouse.length).toBe(owned + (extra > 0 ? 1 : 0));
    loop.dispose();
  });
});
