import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Scene } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { Event as BoardEvent } from '../../../Tables/Board';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as GuideEvent } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import RunTime from '../../../Core/RunTime';
import '../../DialogsBundleEntry';
import { GameData } from '../../../Data/GameData';
import { UserData } from '../../../Data/UserData';
import { setProgressTables, tablesFrom, useShippedProgressTables } from '../../../Tables/ProgressTables';
import { DialogLevelUpgrade } from './DialogLevelUpgrade';
import { LevelUpChain, monthlyCardStep, newPlayerPackageStep, type LevelUpStep } from '../../../Common/Services/LevelUpChain';
import { designCanvas } from '../../../Common/PrefabKit';

/**
 * Only index 5 pays two pieces. At level 7 the dialog asks for the row of level 6, which is this
 * one, so a wrong offset would show Gift1L1 instead.
 */
const LEVELS = Array.from({ length: 8 }, (_, i) => ({ UpExperience: 10, ChessReward: i === 5 ? ['A0L4', 'B1L3'] : ['Gift1L1'], AppearRole: [] }));

let h: Harness;
beforeEach(async () => {
  UserData.resetWithData('');
  setProgressTables(tablesFrom({ levels: LEVELS }));
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Restaurant');
      s.addChild(designCanvas());
      return s;
    },
  });
});
// The steps go back to their usual holders: 1 the new-player package, 2 empty, 3 the monthly card.
// The purchase cases rely on these, while the chain cases overwrite them.
afterEach(() => {
  h.dispose();
  useShippedProgressTables();
  Constants.EnableIAP = false;
  LevelUpChain.setStep(1, newPlayerPackageStep);
  LevelUpChain.setStep(2, null);
  LevelUpChain.setStep(3, monthlyCardStep);
  EventManager.offAll('test');
  vi.restoreAllMocks();
});

/**
 * The level must be set before opening, because the dialog reads it from GameData while showing
 * rather than from its data.
 */
async function open(level: number, data?: unknown): Promise<DialogLevelUpgrade> {
  GameData.Data.level = level;
  const p =
    data === undefined
      ? Dialogs.showDialog<DialogLevelUpgrade>(Key.LevelUpgrade, { prev_page: 'Restaurant', entry: 'autoShow' })
      : Dialogs.showDialog<DialogLevelUpgrade>(Key.LevelUpgrade, data, { prev_page: 'Restaurant', entry: 'autoShow' });
  // The opening needs the harness clock, so a frame runs before the promise is awaited. The
  // further second outlasts the 0.8 of the opening animation, whose event at 0.4 reveals the
  // content.
  await h.frames(1);
  const d = (await p)!;
  await h.advance(1);
  return d;
}

describe('the level-up dialog', () => {
  it.each([
    ['without data: the row of the level just left', undefined, ['A0L4', 'B1L3']],
    ['with the pieces the mission paid', { awards: ['Gift1L1', 'A0L4', 'B1L3'] }, ['Gift1L1', 'A0L4', 'B1L3']],
  ])('shows the level and its pieces %s', async (_n, data, pieces) => {
    const d = await open(7, data);
    expect(d.levelText.string).toBe('7级');
    expect(d.awards).toEqual(pieces);
    expect(d.items.map((c) => c.getChildByName('Amount')!.getComponent(Label)!.string)).toEqual(pieces.map(() => '1'));
    expect(d.items.every((c) => c.active && c.parent?.name === 'Awards')).toBe(true);
    expect(d.nodes.active).toBe(true);
    // The template cell is destroyed once the row has been laid from it, leaving only the real
    // cells.
    expect(d.itemtemp.isValid).toBe(false);
  });

  it('the take button flies the pieces from their cells and closes', async () => {
    const d = await open(7);
    const flown: { itemid: string; wpos: { x: number; y: number } }[][] = [];
    EventManager.on(BoardEvent.ShowGotAward, (list: (typeof flown)[number]) => flown.push(list), 'test');
    // Emitting the button's own click event also checks the prefab's wiring to onBtnReceive, which
    // a direct call would miss.
    d.node.getChildByName('Nodes')!.getChildByName('ButtonReceive')!.getComponent(Button)!.clickEvents[0]!.emit([]);
    expect(flown).toHaveLength(1);
    expect(flown[0]!.map((x) => x.itemid)).toEqual(['A0L4', 'B1L3']);
    // The flight starts from each cell's world position, so the first piece must start left of the
    // second.
    expect(flown[0]![0]!.wpos.x).toBeLessThan(flown[0]![1]!.wpos.x);
    await h.advance(1);
    expect(Dialogs.getDialog(Key.LevelUpgrade)).toBeFalsy();
  });

  it.each([
    ['on', true, ['SfxLevelUp', 'SfxDialogClose']],
    ['off', false, []],
  ])('with sound effects %s, the level-up rings as it opens and swishes out as it closes', async (_n, on, heard) => {
    RunTime.EnableEffect = on;
    // Drops whatever sounded before the dialog, so the list holds only its own opening and
    // closing.
    h.audio.clear();
    const d = await open(7);
    d.node.getChildByName('Nodes')!.getChildByName('ButtonReceive')!.getComponent(Button)!.clickEvents[0]!.emit([]);
    await h.advance(1);
    expect(h.audio.effects().filter((e) => e !== 'SfxButtonClick')).toEqual(heard);
    RunTime.EnableEffect = false;
  });

  // With purchases on, level 3 leads to the new-player package and level 7 to the monthly card,
  // while level 5 matches neither step. With purchases off the chain is not run at all.
  it.each([
    [false, 3, []],
    [false, 7, []],
    [true, 3, [Key.NewPlayerPackage]],
    [true, 7, [Key.MonthlyCard]],
    [true, 5, []],
  ])('purchases %s, level %i: closing opens %j', async (iap, level, keys) => {
    Constants.EnableIAP = iap;
    const d = await open(level);
    // The spy goes in after the dialog has really opened, so its calls are only those made by the
    // chain.
    const shown = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    d.onBtnReceive();
    await h.advance(1);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(keys);
  });
});

describe('the level-up chain', () => {
  it('runs its steps in order, each after every dialog of the previous one has closed', async () => {
    const log: string[] = [];
    let close: (() => void) | null = null;
    // Each wait stays pending until the test calls close, which is replaced with every new wait.
    vi.spyOn(Dialogs, 'waitAllDialogClose').mockImplementation(
      () =>
        new Promise<void>(
          (r) =>
            (close = () => {
              log.push('closed');
              r();
            }),
        ),
    );
    const opener =
      (name: string): LevelUpStep =>
      (level) => {
        log.push(name + ':' + level);
        return true;
      };
    LevelUpChain.setStep(1, opener('a'));
    // A step that answers false opened nothing, so the chain goes on to step 3 without another
    // wait.
    LevelUpChain.setStep(2, () => false);
    LevelUpChain.setStep(3, opener('b'));
    const run = LevelUpChain.run(7);
    await Promise.resolve();
    expect(log).toEqual(['a:7']);
    close!();
    // A timer turn lets all pending promise continuations run, so step 3 has had its chance to
    // start.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['a:7', 'closed', 'b:7']);
    close!();
    await run;
  });

  it('a tutorial step on screen ends it before the next step', async () => {
    // The tutorial appears only during the wait after step 1, so the chain has to look again
    // before going on, not just at its start.
    const guide = vi.spyOn(GuideManager, 'isShown').mockReturnValue(false);
    vi.spyOn(Dialogs, 'waitAllDialogClose').mockImplementation(async () => {
      guide.mockReturnValue(true);
    });
    const later = vi.fn(() => true);
    LevelUpChain.setStep(1, () => true);
    LevelUpChain.setStep(3, later);
    await LevelUpChain.run(3);
    expect(later).not.toHaveBeenCalled();
  });

  it('the new-player package, once closed, points to the shop', async () => {
    const shown = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    const guided = vi.fn();
    EventManager.on(GuideEvent.ShowShopGuide, guided, 'test');
    expect(newPlayerPackageStep(3)).toBe(true);
    expect(newPlayerPackageStep(4)).toBe(false);
    // The shop guide hangs on the callback handed over in the dialog's data, so the test calls it
    // by hand to play the closing.
    const data = shown.mock.calls[0]![1] as { closeCallback: () => void };
    expect(guided).not.toHaveBeenCalled();
    data.closeCallback();
    expect(guided).toHaveBeenCalledTimes(1);
  });

  it('refuses a step outside the chain', () => {
    expect(() => LevelUpChain.setStep(9, null)).toThrow(RangeError);
  });
});
