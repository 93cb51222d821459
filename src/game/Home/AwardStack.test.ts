/*
 * Checks how the award stack moves its top piece to the board, which tutorial step it points at,
 * and which pieces it drops when an activity is over. Most tests go through stackOn, which builds
 * a board from a text picture and fills its award list, the last entry being the top.
 * HomeItemServices is shared state, so it is reset both before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HorizontalBlocks, VerticalBlocks } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { GameBoardData } from '../Data/GameBoardData';
import { boardDataFrom, modelFrom } from './testing/BoardFixtures';
import { BoardModel, type BoardPorts } from './BoardModel';
import { AwardStack } from './AwardStack';
import { HomeItemServices } from '../Common/Services/HomeItemServices';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;

/**
 * Every cell holds a piece, so a search for a free cell finds none.
 */
const fullBoard = Array.from({ length: VerticalBlocks }, () => Array(HorizontalBlocks).fill('B1L8').join(' ')).join('\n');

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  Config.ServerConfig = { ...defaultServerConfig() };
  HomeItemServices.reset();
});

afterEach(() => {
  HomeItemServices.reset();
  h.dispose();
});

function stackOn(picture: string, awards: string[], ports: Partial<BoardPorts> = {}): AwardStack {
  const model = modelFrom(picture, { ports });
  // Copied, because receiveAward pops from this list and would otherwise change the caller's
  // array.
  model.data.awardItems = [...awards];
  return new AwardStack(model);
}

describe('the award stack', () => {
  it('places the newest award first, also after a save round trip', () => {
    const before = boardDataFrom('B1L1');
    expect(before.addAwardItem('A0L4')).toBe(true);
    expect(before.addAwardItem('Gift1L1')).toBe(true);
    const after = new GameBoardData();
    // The trip through JSON text leaves only what a stored save can carry, so the order of the
    // awards has to survive as plain data.
    after.fromSave(JSON.parse(JSON.stringify(before.toSave())));
    const model = new BoardModel(after);
    model.load();
    const stack = new AwardStack(model);

    expect(stack.view()).toEqual({ shown: true, count: 2, top: 'Gift1L1' });
    expect(stack.receiveAward()).toEqual({ kind: 'placed', id: 'Gift1L1', remaining: 1 });
    expect(stack.view()).toEqual({ shown: true, count: 1, top: 'A0L4' });
    expect(stack.receiveAward()).toMatchObject({ kind: 'placed', id: 'A0L4' });
    expect(stack.view()).toEqual({ shown: false, count: 0, top: null });
    expect(stack.receiveAward()).toEqual({ kind: 'empty' });
    expect(
      model
        .pieces()
        .map((p) => p.id)
        .sort(),
    ).toEqual(['A0L4', 'B1L1', 'Gift1L1']);
  });

  it('keeps the stack on a full board and says so', () => {
    const stack = stackOn(fullBoard, ['A0L4', 'Gift1L1']);
    expect(stack.receiveAward()).toEqual({ kind: 'full', tip: '棋盘已满' });
    expect(stack.data.awardItems).toEqual(['A0L4', 'Gift1L1']);
  });

  it('drops an entry that is no piece rather than blocking the stack for good', () => {
    // The bad id is on top. One call discards it and goes on to place B1L1, so the caller sees a
    // normal placement.
    const stack = stackOn('.', ['B1L1', 'NotAPiece']);
    expect(stack.receiveAward()).toMatchObject({ kind: 'placed', id: 'B1L1' });
    expect(stack.data.awardItems).toEqual([]);
  });

  // Each null row blocks the pointer in one way: a step already on screen, no free cell, Guide12
  // already finished, or, in the last row, Guide13 still unfinished, which Guide18 has to wait
  // for.
  it.each<[string, string[], string | null, string[], string | null]>([
    ['.', ['A0L4'], null, [], 'Guide12'],
    ['.', ['A0L4'], 'Guide5', [], null],
    [fullBoard, ['A0L4'], null, [], null],
    ['.', ['A0L4'], null, ['Guide12'], null],
    ['.', ['Gift1L1'], null, ['Guide12', 'Guide13'], 'Guide18'],
    ['.', ['Gift1L1'], null, ['Guide12'], null],
  ])('board %#, stack %j, step on screen %s, finished %j: points with %s', (picture, awards, step, finished, due) => {
    const stack = stackOn(picture, awards, { stepOnScreen: () => step, isGuideFinished: (k) => finished.includes(k) });
    expect(stack.guideDue()).toBe(due);
  });

  // Three receipts keep the sugar piece while ten, the limit, remove it. With no current activity
  // both series go. Ac3L2 shows that a whole series is matched, not just its first id.
  it.each<[string | null, number, string[]]>([
    ['SugarActivity', 3, ['Ac2L1', 'B1L1']],
    ['SugarActivity', 10, ['B1L1']],
    ['ExerciseActivity', 0, ['B1L1', 'Ac3L2']],
    [null, 0, ['B1L1']],
  ])('activity %s received %d times keeps %j', (current, times, kept) => {
    // The count is the same for whichever kind is asked; that is enough, since a kind that is not
    // current is ended without looking at it.
    HomeItemServices.install({ activity: { currentType: () => current, receiveTimes: () => times, destroyInvalidBoardItem: () => {} } });
    const stack = stackOn('.', ['Ac2L1', 'B1L1', 'Ac3L2']);
    expect(stack.purgeEndedActivities()).toBe(kept.length < 3);
    expect(stack.data.awardItems).toEqual(kept);
  });
});
