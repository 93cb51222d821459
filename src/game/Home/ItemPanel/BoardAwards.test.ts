/*
 * These tests drive a `BoardAwards` box built on a real canvas and a loaded board model. `boxOn`
 * draws a board, fills its award stack and attaches the box, and each test then checks the visible
 * flag, the count and the top id through `shown`. Fresh server config, an empty queue and a
 * running scene are set up before each test, because the box needs a live node tree for taps,
 * tweens and destruction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene, director, type Node } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { HorizontalBlocks, VerticalBlocks } from '../../Tables/Board';
import { Config, defaultServerConfig } from '../../Common/Config';
import { Utils } from '../../Core/Utils';
import { GameBoardData } from '../../Data/GameBoardData';
import { UserData } from '../../Data/UserData';
import { boardDataFrom, restoreTables } from '../testing/BoardFixtures';
import { HomeBoardLoop } from '../HomeBoardLoop';
import { type BoardAwards, buildAwardStackButton } from './BoardAwards';
import { designCanvas } from '../../Common/PrefabKit';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
let canvas: Node;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = await bootHarness({ time: T0 });
  Config.ServerConfig = { ...defaultServerConfig() };
  Utils.clearQueues();
  const scene = new Scene('Home');
  canvas = designCanvas();
  scene.addChild(canvas);
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  restoreTables();
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * A board with every cell taken, one text line per row, so a placed award can find no room.
 */
const full = () => Array.from({ length: VerticalBlocks }, () => Array.from({ length: HorizontalBlocks }, () => 'B1L8').join(' ')).join('\n');

/** The saved board record the save container tells its listeners about, drawn as `picture`. */
function liveRecord(picture: string): GameBoardData {
  // The stored record is changed in place instead of being replaced, so the box's change listener
  // and the test look at the same object.
  const live = UserData.getRecord<GameBoardData>(UserData.Key.GameBoardData)!;
  Object.assign(live, boardDataFrom(picture));
  return live;
}

async function boxOn(picture: string, awards: string[]): Promise<{ box: BoardAwards; loop: HomeBoardLoop }> {
  const data = liveRecord(picture);
  data.awardItems = awards;
  // The loop and `GameBoardData.Data` get the same record, which is why awards pushed later
  // through `GameBoardData.Data` reach the box's stack.
  GameBoardData.Data = data;
  const loop = new HomeBoardLoop({ data, ports: { isGuideFinished: () => true, stepOnScreen: () => null } });
  loop.model.load();
  const box = buildAwardStackButton(canvas, loop);
  await h.frames(1);
  return { box, loop };
}

const shown = (box: BoardAwards) => [box.node.active, box.awardAmountText.string, box.currentAward];

describe('the award stack button', () => {
  it('places the newest award first and hides once the stack is empty', async () => {
    const { box, loop } = await boxOn('B1L1', ['A0L4', 'Gift1L1']);
    expect(shown(box)).toEqual([true, '2', 'Gift1L1']);
    await h.tap(box.currentAwardIcon.node);
    expect(loop.model.pieces().map((p) => p.id)).toContain('Gift1L1');
    expect(shown(box)).toEqual([true, '1', 'A0L4']);
    box.receiveAward();
    expect(loop.model.data.awardItems).toEqual([]);
    expect(box.node.active).toBe(false);
  });

  it('keeps the stack and floats the board-full tip on a full board', async () => {
    const { box, loop } = await boxOn(full(), ['A0L4']);
    expect(box.receiveAward()).toMatchObject({ kind: 'full' });
    expect(loop.model.data.awardItems).toEqual(['A0L4']);
    expect(box.awardTip.node.active).toBe(true);
    expect(box.awardTip.string).toBe('棋盘已满');
    // The tip lasts 1.0 s in all (0.4 s of movement, 0.5 s of rest, 0.1 s of fading), so 1.5 s is
    // past its end.
    await h.advance(1.5);
    expect(box.awardTip.node.active).toBe(false);
  });

  it('follows awards added to the saved board, and stops following once destroyed', async () => {
    const { box } = await boxOn('B1L1', []);
    expect(box.node.active).toBe(false);
    GameBoardData.Data.awardItems.push('B1L2');
    GameBoardData.Data.onChange();
    expect(shown(box)).toEqual([true, '1', 'B1L2']);
    box.node.destroy();
    await h.frames(1);
    // The box is destroyed by now, so this change must not reach it: `currentAward` stays at
    // `B1L2` although the stack's newest entry is `B1L3`.
    GameBoardData.Data.awardItems.push('B1L3');
    expect(() => GameBoardData.Data.onChange()).not.toThrow();
    expect(box.currentAward).toBe('B1L2');
  });
});
