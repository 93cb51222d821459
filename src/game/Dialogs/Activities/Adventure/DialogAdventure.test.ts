/*
 * Drives the adventure window through taps, drags and a controlled clock, and checks what it
 * shows, stores, announces and tracks. A test boots at a chosen moment, writes the board record it
 * needs and then opens the window, in that order, because the window draws its views from the
 * record when it opens. After an action the test advances the time so that motions can finish,
 * then compares the views with the record. All tests share the variable w, which boot replaces and
 * the cleanup disposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Random } from '../../../../engine';
import { Adventure } from '../../../Common/Adventure';
import { boardFromPicture, boardPicture, FIRST_GIFT } from '../../../Common/AdventureBoard';
import { AdventureSchedule } from '../../../Tables/AdventureSchedule';
import { Event as BoardEvent } from '../../../Tables/Board';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import RunTime from '../../../Core/RunTime';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { GuideData } from '../../../Data/GuideData';
import { UserData } from '../../../Data/UserData';
import { bootWindows, type WindowBoot } from '../Activity/testing/ActivityWindowTestKit';
import type { DialogAdventure } from './DialogAdventure';
import { faceFindings, ribbonsOf, textsOnTexts } from '../../Pass/testing/screenFitKit';

const H = 3_600_000;
/**
 * The month counts from zero and the time is local, so the instant differs between time zones; the
 * tests stay the same because their other times are offsets from this one.
 */
const T0 = new Date(2026, 6, 1, 12, 0, 0).getTime();
/** Introduction began an hour ago; play in an hour; results in a day; over a day later. */
const PHASES = { IntroduceTime: T0 - H, StartTime: T0 + H, EndTime: T0 + 25 * H, FarewellTime: T0 + 49 * H };
/**
 * One hour after StartTime and 23 hours before EndTime, which is why the play page's clock reads
 * 23时00分.
 */
const IN_PLAY = T0 + 2 * H;
/**
 * Listeners registered under this name on EventManager are dropped together after each test; those
 * on UserData are removed by the tests themselves.
 */
const OWNER = 'adventure-test';

/**
 * Each test has to call boot, since the cleanup disposes whatever w holds.
 */
let w: WindowBoot;

/**
 * Finishes the tutorial step unless the test asks for it, because that step would block drags and
 * taps on the board. The fixed seed makes the random draws repeat from run to run.
 */
async function boot(at: number, o: { guide?: boolean } = {}): Promise<void> {
  w = await bootWindows({ time: at, register: () => undefined });
  // the board's tutorial step lets only the piece button through
  if (!o.guide) GuideData.Data.finishedGuide.add(GuideKey.Guide44);
  AdventureSchedule.install(PHASES);
  Adventure.install();
  RunTime.EnableEffect = true;
  Random.seed(11);
}

/**
 * Fails here if no window came up, so callers can use the result without a check. Tests that
 * expect the window to close soon call openKey directly.
 */
async function open(): Promise<DialogAdventure> {
  const d = await w.openKey<DialogAdventure>(Key.Adventure);
  expect(d).not.toBeNull();
  return d!;
}

/**
 * A function rather than a constant, so that it reads the record in place after the test's own
 * boot.
 */
const data = () => Adventure.Data;

/**
 * Names come out in the order of this list, not in the order of the tree, so an expected page must
 * be written in the same order. The background and the close button are not listed.
 */
function page(d: DialogAdventure): string[] {
  const shown: string[] = [];
  for (const name of ['node_start', 'node_progress', 'node_end', 'node_reward', 'node_board', 'node_time', 'btn_ok', 'btn_go', 'btn_piece'] as const) {
    if (d[name].active) shown.push(name);
  }
  return shown;
}

/** The board's views as a picture, to compare with the record. */
function viewPicture(d: DialogAdventure): string {
  // A free cell prints as a dot, with spaces between columns and a line break between rows. This
  // has to stay the format of boardPicture, as the two texts are compared directly.
  return d.items.map((row) => row.map((v) => (v ? v.getItemId() : '.')).join(' ')).join('\n');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Removing the schedule keeps the phases of one test from leaking into the next.
afterEach(() => {
  EventManager.offAll(OWNER);
  AdventureSchedule.install(null);
  w.dispose();
  vi.restoreAllMocks();
});

describe('the adventure window follows the phases', () => {
  // At T0 the start is exactly one hour away, and the clock gives that as 60 minutes rather than 1
  // hour. T0 + 26 H lies between EndTime at 25 H and FarewellTime at 49 H; that page shows no
  // clock, hence the null.
  it.each([
    ['the introduction', T0, ['node_start', 'node_time', 'btn_ok'], '60分00秒'],
    ['play', IN_PLAY, ['node_progress', 'node_reward', 'node_board', 'node_time', 'btn_piece'], '23时00分'],
    ['the results', T0 + 26 * H, ['node_end', 'node_reward', 'btn_ok'], null],
  ])('opened in %s it draws its page', async (_n, at, shown, time) => {
    await boot(at);
    const d = await open();
    expect(page(d)).toEqual(shown);
    if (time) expect(d.timeText.string).toBe(time);
    // every button of the page stands inside the 1334-high design screen
    for (const name of ['btn_ok', 'btn_go', 'btn_piece'] as const) {
      if (!d[name].active) continue;
      const b = d[name].getBoundingBoxToWorld();
      expect([name, b.yMin >= 0]).toEqual([name, true]);
    }
  });

  it('on the board page leaves no wide empty band between the clock, the banner, the reward row and the board', async () => {
    await boot(IN_PLAY);
    const d = await open();
    // The four are listed from top to bottom, because each gap is measured against the entry
    // before it.
    const boxes = (['node_time', 'node_progress', 'node_reward', 'node_board'] as const).map((k) => [k, d[k].getBoundingBoxToWorld()] as const);
    const scale = d.node.getBoundingBoxToWorld().height / d.node.height;
    // slice(1) shifts the index by one, so boxes[i] is the neighbour above. Its lower edge minus
    // this one's upper edge, divided by scale, is the gap in design units; an overlap comes out
    // negative and passes.
    const gaps = boxes.slice(1).map(([k, b], i) => [k, Math.round((boxes[i]![1].yMin - b.yMax) / scale)] as const);
    expect(gaps.filter(([, g]) => g > 100)).toEqual([]);
  });

  it.each([
    ['the introduction', T0],
    ['play', IN_PLAY],
    ['the results', T0 + 26 * H],
  ])('opened in %s every ribbon carries its title and every button its face', async (_n, at) => {
    await boot(at);
    const d = await open();
    // The results page has plain text and no banner, so no ribbon is expected there.
    const banner = at === T0 ? 'node_start' : at === IN_PLAY ? 'node_progress' : null;
    expect(ribbonsOf(d.node)).toEqual(banner ? [`Dialog_Adventure/Adventure/${banner}/banner`] : []);
    expect(faceFindings(d.node).map((f) => `${f.kind} ${f.path}`)).toEqual([]);
  });

  // T0 + 49 H is FarewellTime itself, so the farewell moment already counts as over.
  it.each([
    ['before the introduction', T0 - 2 * H],
    ['at the farewell', T0 + 49 * H],
  ])('opened %s it closes at its first tick', async (_n, at) => {
    await boot(at);
    await w.openKey(Key.Adventure);
    await w.h.advance(1);
    expect(Dialogs.getDialog(Key.Adventure)).toBeNull();
  });

  it('moves from introduction to play to results while open, and closes at the farewell', async () => {
    // Play starts 1.5 seconds after this, so the advance of 2 seconds crosses the border while the
    // window is open. The later jumps land on or just past a border, and the advance after each
    // gives the window time to tick.
    await boot(T0 + H - 1500);
    const d = await open();
    expect(d.showState).toBe(1);
    await w.h.advance(2);
    expect(d.showState).toBe(2);
    expect(page(d)).toContain('node_board');
    await w.jumpTo(PHASES.EndTime + 100);
    await w.h.advance(1.1);
    expect(d.showState).toBe(3);
    expect(w.tracked('end_adventure_activity')).toHaveLength(1);
    await w.jumpTo(PHASES.FarewellTime);
    await w.h.advance(1.5);
    expect(Dialogs.getDialog(Key.Adventure)).toBeNull();
  });
});

describe('the first opening in play', () => {
  it('appends the gift after pieces already queued, once', async () => {
    await boot(IN_PLAY);
    // Queued before the opening, to show that the gift goes behind it: one piece plus the five of
    // FIRST_GIFT make the 6 on the button.
    data().awardItems.push('Ad1L4');
    let notices = 0;
    UserData.addChangeListener(OWNER, 'Adventure', () => notices++);
    const d = await open();
    expect(data().awardItems).toEqual(['Ad1L4', ...FIRST_GIFT]);
    expect(d.lbl_award_num.string).toBe('6');
    // The five pieces of the gift are announced as one change.
    expect(notices).toBe(1);
    expect(w.tracked('start_adventure_activity')).toHaveLength(1);
    d.hide();
    await w.h.advance(1);
    await open();
    // The second opening neither adds the gift again nor tracks another start.
    expect(data().awardItems).toHaveLength(6);
    expect(w.tracked('start_adventure_activity')).toHaveLength(1);
    UserData.removeChangeListener(OWNER, 'Adventure');
  });

  it('with nothing queued before, the piece button shows 5', async () => {
    await boot(IN_PLAY);
    const d = await open();
    expect(d.btn_piece.active).toBe(true);
    expect(d.btn_go.active).toBe(false);
    expect(d.lbl_award_num.string).toBe('5');
  });
});

describe('playing the board', () => {
  it('each tap of the piece button puts the next queued piece on a free cell and announces it', async () => {
    // With the tutorial left on, the test also proves that taps on the piece button get through
    // it.
    await boot(IN_PLAY, { guide: true });
    const d = await open();
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide44);
    let notices = 0;
    // Registered after the opening, so the notice for the gift is not counted and the five that
    // follow belong to the five taps.
    UserData.addChangeListener(OWNER, 'Adventure', () => notices++);
    for (let i = 0; i < 5; i++) {
      await w.h.tap(d.btn_piece);
      // A hop takes 0.5 seconds and the slide after it 0.2, so one second lets each piece settle
      // before the next tap.
      await w.h.advance(1);
    }
    expect(notices).toBe(5);
    expect(data().awardItems).toEqual([]);
    expect(d.btn_go.active).toBe(true);
    expect(d.btn_piece.active).toBe(false);
    // The cell each piece lands on is not what is tested, so both sides are sorted before
    // comparing.
    const placed = data().itemData.flat().filter(Boolean).sort();
    expect(placed).toEqual([...FIRST_GIFT].sort());
    expect(viewPicture(d)).toBe(boardPicture(data().itemData));
    UserData.removeChangeListener(OWNER, 'Adventure');
  });

  it('two Ad1L1 dragged together make one Ad1L2; the bar grows to 0.1 and no level-up dialog follows', async () => {
    await boot(IN_PLAY);
    // Marks the first gift as already given; without it the opening would add five pieces to the
    // queue.
    data().isSendFrist = true;
    data().itemData = boardFromPicture(`
Ad1L1 Ad1L1 . . .
. . . . .
. . . . .
. . . . .
. . . . .`);
    const d = await open();
    // Level 1 is the start of the bar. One level up adds a tenth, so the merge below brings it to
    // 0.1.
    expect(d.reward_bar.progress).toBe(0);
    await w.h.drag(d.items[0]![0]!.node, [d.items[0]![1]!.node]);
    // The merged piece stays on the drop cell and the origin becomes free. The record is checked
    // right after the drop, before the motion; the views follow after the wait.
    expect(boardPicture(data().itemData).split('\n')[0]).toBe('. Ad1L2 . . .');
    await w.h.advance(2);
    expect(d.reward_bar.progress).toBeCloseTo(0.1);
    expect(d.reward_nodes[1]!.active).toBe(true);
    expect(d.reward_nodes2[1]!.active).toBe(false);
    expect(Dialogs.getDialog(Key.AdventureUp)).toBeNull();
    expect(viewPicture(d)).toBe(boardPicture(data().itemData));
  });

  it('reaching level 4 opens the level-up dialog with the new piece and sends "adventure_up"', async () => {
    await boot(IN_PLAY);
    data().isSendFrist = true;
    data().itemData = boardFromPicture(`
Ad1L3 . . . .
. . . . .
. . . . .
. . . . Ad1L3
. . . . .`);
    const d = await open();
    // The two pieces are far apart, so the merge depends on where the piece is dropped and not on
    // the cells being neighbours.
    await w.h.drag(d.items[3]![4]!.node, [d.items[0]![0]!.node]);
    // the merge of Ad1L4 scatters one energy piece
    expect(data().itemData.flat().filter(Boolean).sort()).toEqual(['Ad1L4', 'Z3L1']);
    await w.h.advance(0.8 + 0.2 + 0.7 + 0.5);
    const up = Dialogs.getDialog(Key.AdventureUp);
    expect(up).not.toBeNull();
    expect(w.tracked('adventure_up')).toEqual([{ adventure_item_id: 'Ad1L4', prev_page: '', entry: '' }]);
    // its line reads on its own, not over the adventure's title behind it
    expect(textsOnTexts(up!.node)).toEqual([]);
  });

  // The board has 24 pieces and one free cell, and the merge frees a second. Of the four scattered
  // pieces two fill those cells and two Z1L3 wait in assetItems. Tapping the Z1L1 at row 4, column
  // 3 pays 1 coin, and the first waiting piece takes its cell, leaving one in the queue.
  it('a merge that scatters more than the free cells fills them and queues the rest; a coin tap frees a cell for the first', async () => {
    await boot(IN_PLAY);
    data().isSendFrist = true;
    data().itemData = boardFromPicture(`
Ad1L10 Ad1L10 Ad1L2 Ad1L3 Ad1L4
Ad1L5 Ad1L6 Ad1L7 Ad1L8 Ad1L9
Ad1L1 Ad1L2 Ad1L3 Ad1L4 Ad1L5
Ad1L6 Ad1L7 Ad1L8 Ad1L9 Ad1L1
Ad1L2 Ad1L3 Ad1L4 Z1L1 .`);
    const d = await open();
    // Keeps the full argument list of each event, because the checks below pick arguments by
    // position; the sixth is the window's node.
    const got: unknown[][] = [];
    EventManager.on(BoardEvent.GotAssets, (...a: unknown[]) => got.push(a), OWNER);
    await w.h.drag(d.items[0]![0]!.node, [d.items[0]![1]!.node]);
    await w.h.advance(1);
    // Ad1L11 scatters Z2L2 ×2 and Z1L3 ×2: two cells were free (the merge's origin and the corner)
    expect(
      data()
        .itemData.flat()
        .filter((c) => c === '').length,
    ).toBe(0);
    expect(data().assetItems).toEqual(['Z1L3', 'Z1L3']);
    await w.h.tap(d.items[4]![3]!.node);
    expect(got).toHaveLength(1);
    expect(got[0]!.slice(0, 2)).toEqual(['探险棋子', { Coin: 1 }]);
    expect(got[0]![5]).toBe(d.node);
    expect(w.h.audio.log.map((s) => s.name)).toContain('SfxMergeCollectCoins');
    expect(data().assetItems).toEqual(['Z1L3']);
    expect(data().itemData[4]![3]).toBe('Z1L3');
    await w.h.advance(1);
    expect(viewPicture(d)).toBe(boardPicture(data().itemData));
  });

  it.each([
    ['a move of 30 on a coin piece is a tap: it collects', 'Z1L1', 30, 1],
    ['a tap on an adventure piece does nothing', 'Ad1L3', 0, 0],
  ])('%s', async (_n, id, dx, gains) => {
    await boot(IN_PLAY);
    data().isSendFrist = true;
    data().itemData[2]![2] = id;
    const d = await open();
    let got = 0;
    EventManager.on(BoardEvent.GotAssets, () => got++, OWNER);
    const view = d.items[2]![2]!.node;
    const p = w.h.pointOf(view);
    // The drop point is given as a position, so the finger moves by dx alone. AdventureItem
    // reports a click as long as the distance does not exceed DragThreshold.
    await w.h.drag(view, [{ x: p.x + dx, y: p.y }]);
    expect(got).toBe(gains);
    // Nothing waits in assetItems here, so the cell of a collected piece stays free.
    expect(data().itemData[2]![2]).toBe(gains ? '' : id);
  });

  it.each([
    ['an unequal piece swaps with it', 'Ad1L2', 'Ad1L5', 'Ad1L5 Ad1L2'],
    ['two top pieces swap', 'Ad1L11', 'Ad1L11', 'Ad1L11 Ad1L11'],
  ])('a drop on %s', async (_n, a, b, row) => {
    await boot(IN_PLAY);
    data().isSendFrist = true;
    data().itemData[0]![0] = a;
    data().itemData[0]![1] = b;
    const d = await open();
    // Held before the drag, because the swap moves views within d.items. For two top pieces the
    // record looks the same before and after, so finding this very view in column 1 is what proves
    // the swap.
    const viewA = d.items[0]![0]!;
    await w.h.drag(viewA.node, [d.items[0]![1]!.node]);
    // The slide takes 0.2 seconds and boardPosition changes at its end, so the column check needs
    // this wait.
    await w.h.advance(0.5);
    expect(data().itemData[0]!.slice(0, 2).join(' ')).toBe(row);
    expect(d.items[0]![1]).toBe(viewA);
    expect(viewA.boardPosition.col).toBe(1);
  });

  it('a drop outside the board slides the piece back', async () => {
    await boot(IN_PLAY);
    data().isSendFrist = true;
    data().itemData[0]![0] = 'Ad1L2';
    const d = await open();
    const view = d.items[0]![0]!;
    const home = { x: view.node.x, y: view.node.y };
    // The board fills the lower part of the screen, and y 1200 is well above it.
    await w.h.drag(view.node, [{ x: 375, y: 1200 }]);
    await w.h.advance(0.5);
    expect(data().itemData[0]![0]).toBe('Ad1L2');
    expect({ x: view.node.x, y: view.node.y }).toEqual(home);
  });

  it('with the board full the piece button stays and says "棋盘已满"', async () => {
    await boot(IN_PLAY);
    data().isSendFrist = true;
    // Five equal rows of five leave no free cell, so the tap must keep the queued piece in the
    // queue and the button in place.
    data().itemData = boardFromPicture(Array.from({ length: 5 }, () => 'Ad1L1 Ad1L2 Ad1L3 Ad1L4 Ad1L5').join('\n'));
    data().awardItems.push('Ad1L1');
    const d = await open();
    await w.h.tap(d.btn_piece);
    expect(w.tips()).toContain('棋盘已满');
    expect(data().awardItems).toEqual(['Ad1L1']);
    expect(d.btn_piece.active).toBe(true);
  });

  it('the hint shows over an equal piece while dragging and hides at the drop', async () => {
    await boot(IN_PLAY);
    data().isSendFrist = true;
    data().itemData[0]![0] = 'Ad1L2';
    data().itemData[0]![2] = 'Ad1L2';
    const d = await open();
    const from = w.h.pointOf(d.items[0]![0]!.node);
    const to = w.h.pointOf(d.items[0]![2]!.node);
    // A simulated drag ends with its drop, so the state in between is reached by sending the move
    // event by hand. The real drag afterwards supplies the drop that hides the hint.
    EventManager.emit(BoardEvent.AdventureItemMove, d.items[0]![0]!.boardPosition, d.items[0]![2]!.boardPosition);
    expect(d.tip.node.active).toBe(true);
    expect(d.tip.getCurrent(0)?.animationName).toBe('compose_start');
    expect([d.tipPos.row, d.tipPos.col]).toEqual([0, 2]);
    await w.h.drag(from, [to]);
    expect(d.tip.node.active).toBe(false);
  });
});

describe('the results page', () => {
  it('after the settlement emptied the board the row shows no level; with nothing settled it stays', async () => {
    await boot(T0 + 26 * H);
    data().itemData[1]![1] = 'Ad1L6';
    const d = await open();
    // The highest piece is Ad1L6, so levels 1 to 6 count as reached.
    expect(d.reward_nodes.filter((n) => n.active)).toHaveLength(6);
    d.hide();
    await w.h.advance(1);
    // Stands in for the settlement, which leaves the board empty; the next opening then finds no
    // level to show.
    data().clearBoard();
    const again = await open();
    expect(again.reward_nodes.filter((n) => n.active)).toHaveLength(0);
    expect(again.reward_bar.progress).toBe(0);
  });
});

describe('the level-up dialog', () => {
  it('closes by itself once its light has turned', async () => {
    await boot(IN_PLAY);
    expect(await w.openKey(Key.AdventureUp)).not.toBeNull();
    // Still open after 2 seconds and gone after 3.5, so the dialog's own closing falls between the
    // two.
    await w.h.advance(2);
    expect(Dialogs.getDialog(Key.AdventureUp)).not.toBeNull();
    await w.h.advance(1.5);
    expect(Dialogs.getDialog(Key.AdventureUp)).toBeNull();
  });

  it('closes at once on a tap anywhere', async () => {
    await boot(IN_PLAY);
    expect(await w.openKey(Key.AdventureUp)).not.toBeNull();
    // A point away from the piece in the middle, to show that the whole screen takes the tap.
    await w.h.tap({ x: 375, y: 300 });
    await w.h.advance(0.6);
    expect(Dialogs.getDialog(Key.AdventureUp)).toBeNull();
  });
});

describe('the reward row as a player sees it', () => {
  it.each([
    ['at its start', 'Ad1L2', 0],
    ['scrolled to its end', 'Ad1L8', 1],
  ])('%s shows each gift whole or not at all', async (_when, top, end) => {
    await boot(IN_PLAY);
    data().isSendFrist = true;
    data().itemData = boardFromPicture(`
${top} . . . .
. . . . .
. . . . .
. . . . .
. . . . .`);
    const d = await open();
    await w.h.advance(0.5);
    // Any offset other than 0 counts as scrolled; that the row really stops at its end shows in
    // the cut check below.
    expect(d.reward_scroll!.getScrollOffset().x === 0 ? 0 : 1).toBe(end);
    const view = d.reward_scroll!.node.getChildByName('view')!.getBoundingBoxToWorld();
    const gifts = [...d.reward_nodes, ...d.reward_nodes2].filter((n) => n.activeInHierarchy);
    // Keeps the gifts that overlap the view at least partly. The next check asks for four or more,
    // so an empty list cannot pass as a row without cut gifts.
    const seen = gifts.map((n) => n.getBoundingBoxToWorld()).filter((b) => b.xMax > view.xMin && b.xMin < view.xMax);
    expect(seen.length).toBeGreaterThanOrEqual(4);
    // Half a unit of tolerance absorbs rounding in the world boxes. A failure prints the edges of
    // the cut gift beside those of the view.
    const cut = seen.filter((b) => b.xMin < view.xMin - 0.5 || b.xMax > view.xMax + 0.5);
    expect(cut.map((b) => `${Math.round(b.xMin)}..${Math.round(b.xMax)} in ${Math.round(view.xMin)}..${Math.round(view.xMax)}`)).toEqual([]);
  });
});
