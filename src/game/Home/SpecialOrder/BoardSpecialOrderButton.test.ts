/*
 * Checks when the avatar button appears and which order it offers, for a player level and a
 * starting order record. The button does more than display: loading it can move the cycle on to
 * the next order or reopen the dialog of a finished one, so the tests look at the record and the
 * opened dialogs too. Afterwards it has to follow changes of the record until it is destroyed.
 * Level and order are set before the button is loaded, so its first look already sees them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../Common/Config';
import { Dialogs, Key, type LaunchOption } from '../../Common/Dialogs';
import { OrderStatus, SpecialOrder } from '../../Common/SpecialOrder/SpecialOrder';
import { GameData } from '../../Data/GameData';
import { bootSpecial, disposeSpecial, setOrder, type Fixture } from '../../Dialogs/Board/SpecialOrder/testing/specialOrderFixture';
import { BoardSpecialOrderButton, buildBoardSpecialOrderButton } from './BoardSpecialOrderButton';

let fx: Fixture;
const opened: [Key, unknown, LaunchOption][] = [];
/**
 * The server config is one shared object that the tests change, so the value found at import is
 * kept and put back after each test.
 */
const roleLevel = Config.ServerConfig.RoleOrderLevel;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootSpecial();
  opened.length = 0;
  // The host only notes what it is asked to open, so a reopened dialog shows up in the list
  // without being built.
  SpecialOrder.installHost({ openDialog: (key, data, lo) => void opened.push([key, data, lo]) });
  // Player and requirement are both at 3, so the usual case sits exactly on the threshold and the
  // case with level 2 falls just below it.
  Config.ServerConfig.RoleOrderLevel = 3;
  GameData.Data.level = 3;
});
afterEach(() => {
  Config.ServerConfig.RoleOrderLevel = roleLevel;
  disposeSpecial(fx);
  vi.restoreAllMocks();
});

async function load(): Promise<BoardSpecialOrderButton> {
  const node = buildBoardSpecialOrderButton();
  fx.h.scene.getChildByName('Canvas')!.addChild(node);
  await fx.h.frames(2);
  return node.getComponent(BoardSpecialOrderButton)!;
}

/**
 * Taken together because an offer that moves on changes both: the current order and its status.
 */
const state = () => ({ current: SpecialOrder.Data.CurrentOrder, status: SpecialOrder.Data.OrderStatus });

describe('the special order avatar button', () => {
  // Same order as the parameters of setOrder, which receives the tuple spread out.
  type Start = [current: string, status: OrderStatus, complete: string[], received: boolean];
  // An empty shown means a hidden button, which does not mean an empty record: in progress, SV1
  // stays current. The received flag splits the Done status: collected, SV1 gives way to SV2
  // waiting to start; not collected, SV1 stays and its dialog is asked for. With all three orders
  // complete the record ends up empty.
  it.each<[string, number, Start, { shown: string; current: string; status: OrderStatus; doneDialog: boolean }]>([
    [
      'below the level: hidden, the cycle not moved',
      2,
      ['', OrderStatus.WaitStart, [], false],
      { shown: '', current: '', status: OrderStatus.WaitStart, doneDialog: false },
    ],
    [
      'no order: the first is offered and shown',
      3,
      ['', OrderStatus.WaitStart, [], false],
      { shown: 'SV1', current: 'SV1', status: OrderStatus.WaitStart, doneDialog: false },
    ],
    [
      'an order waiting: shown',
      3,
      ['SV2', OrderStatus.WaitStart, ['SV1'], false],
      { shown: 'SV2', current: 'SV2', status: OrderStatus.WaitStart, doneDialog: false },
    ],
    ['in progress: hidden', 3, ['SV1', OrderStatus.InProgress, [], false], { shown: '', current: 'SV1', status: OrderStatus.InProgress, doneDialog: false }],
    [
      'done and collected: the next is offered',
      3,
      ['SV1', OrderStatus.Done, [], true],
      { shown: 'SV2', current: 'SV2', status: OrderStatus.WaitStart, doneDialog: false },
    ],
    [
      'done, never collected: its dialog reopens',
      3,
      ['SV1', OrderStatus.Done, [], false],
      { shown: '', current: 'SV1', status: OrderStatus.Done, doneDialog: true },
    ],
    [
      'all finished: hidden',
      3,
      ['SV3', OrderStatus.Done, ['SV1', 'SV2', 'SV3'], true],
      { shown: '', current: '', status: OrderStatus.WaitStart, doneDialog: false },
    ],
  ])('%s', async (_name, level, start, want) => {
    GameData.Data.level = level;
    setOrder(...start);
    const b = await load();
    expect(b.shownOrder).toBe(want.shown);
    expect(b.node.active).toBe(want.shown !== '');
    expect(state()).toEqual({ current: want.current, status: want.status });
    // Compares the whole list, so the cases without a dialog also prove that none was opened.
    expect(opened.map((o) => o[0])).toEqual(want.doneDialog ? [Key.SpecialOrderDone] : []);
  });

  it('follows the record: hides once the pre-story has run, shows the next offer', async () => {
    setOrder('SV1', OrderStatus.WaitStart);
    const b = await load();
    expect(b.node.active).toBe(true);
    // Nothing is announced by hand here: ending the mission must reach the button on its own. The
    // record set directly below is followed by an explicit onChange.
    SpecialOrder.missionEnded();
    expect(b.node.active).toBe(false);
    setOrder('SV2', OrderStatus.WaitStart, ['SV1']);
    SpecialOrder.Data.onChange();
    expect(b.shownOrder).toBe('SV2');
    expect(b.node.active).toBe(true);
  });

  it('a tap opens the offer dialog from the board', async () => {
    setOrder('SV1', OrderStatus.WaitStart);
    const b = await load();
    const shown: unknown[][] = [];
    // Records the arguments and answers with a resolved promise, so the tap runs through while no
    // dialog is built.
    vi.spyOn(Dialogs, 'showDialog').mockImplementation((...args: unknown[]) => (shown.push(args), Promise.resolve(null)));
    await fx.h.tap(b.node);
    expect(shown).toEqual([[Key.SpecialOrder, undefined, { prev_page: 'Home', entry: 'BoardSpecialOrderButton' }]]);
  });

  it('stops listening once destroyed', async () => {
    // Starts with an order in progress so that shownOrder is empty. The record then turns into an
    // offer that a live button would show as SV1, so a value that stays empty proves the listener
    // is gone.
    setOrder('SV1', OrderStatus.InProgress);
    const b = await load();
    b.node.destroy();
    // Gives the destruction its frame to take effect before the record changes.
    await fx.h.frames(1);
    setOrder('SV1', OrderStatus.WaitStart);
    SpecialOrder.Data.onChange();
    expect(b.shownOrder).toBe('');
  });

  it('the tip bounces', async () => {
    setOrder('SV1', OrderStatus.WaitStart);
    const b = await load();
    const heights: number[] = [];
    // Twelve samples, five frames apart, spread over 60 frames, so that both the stretched and the
    // squashed end of the bounce are caught without relying on its exact timing.
    for (let i = 0; i < 12; i++) {
      await fx.h.frames(5);
      heights.push(b.tip.scaleY);
    }
    expect(Math.max(...heights)).toBeGreaterThan(1.1);
    expect(Math.min(...heights)).toBeLessThan(1);
  });
});
