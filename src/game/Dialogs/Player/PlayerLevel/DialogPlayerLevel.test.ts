/*
 * Opens the real dialog through Dialogs on a bare Restaurant scene and checks what it shows for a
 * given level and experience. Each case gets a fresh harness, empty user data and a small level
 * table; the purchase and debug switches are turned on by the cases that need them and put back
 * afterwards. The cases cover the texts and bar, the growth fund button's conditions, that
 * button's click, and the debug tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, Scene } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { GameData } from '../../../Data/GameData';
import { setProgressTables, tablesFrom, useShippedProgressTables } from '../../../Tables/ProgressTables';
import { UserData } from '../../../Data/UserData';
import { DialogPlayerLevel } from './DialogPlayerLevel';
import { designCanvas } from '../../../Common/PrefabKit';

/**
 * Level 1 is the first row, so a new player sees 0/30 and two pieces, and level 2 at 25 experience
 * sees 25/50 and one.
 */
const LEVELS = [
  { UpExperience: 30, ChessReward: ['A0L4', 'B1L3'], AppearRole: [] },
  { UpExperience: 50, ChessReward: ['Gift1L1'], AppearRole: [] },
  { UpExperience: 80, ChessReward: ['B1L3'], AppearRole: [] },
];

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
afterEach(() => {
  h.dispose();
  useShippedProgressTables();
  Constants.EnableIAP = false;
  Constants.InternalDebug = false;
  vi.restoreAllMocks();
});

/**
 * Level and experience are set before the dialog is asked for, because show() reads them as it
 * opens and does not watch them afterwards.
 */
async function open(level: number, exp: number): Promise<DialogPlayerLevel> {
  GameData.Data.level = level;
  GameData.Data.exp = exp;
  const p = Dialogs.showDialog<DialogPlayerLevel>(Key.PlayerLevel, { prev_page: 'Restaurant', entry: 'TopUI' });
  await h.frames(1);
  const d = (await p)!;
  await h.advance(1);
  return d;
}

const pieces = (d: DialogPlayerLevel) => d.items.map((c) => c.getChildByName('Amount')!.getComponent(Label)!.string);

describe('the player-level dialog', () => {
  it.each([
    ['a new player', 1, 0, '0/30', 0, 2],
    ['halfway through level 2', 2, 25, '25/50', 0.5, 1],
  ])('%s: level, experience and the next pieces', async (_n, level, exp, text, progress, cells) => {
    const d = await open(level, exp);
    expect(d.levelText.string).toBe(String(level));
    expect(d.expText.string).toBe(text);
    expect(d.levelProgress.progress).toBeCloseTo(progress);
    expect(pieces(d)).toEqual(Array.from({ length: cells }, () => '1'));
    // The template is destroyed once the cells are laid out, so it must not survive as an extra
    // piece.
    expect(d.itemtemp.isValid).toBe(false);
  });

  it.each([
    [false, 5, false],
    [true, 2, false],
    [true, 3, true],
  ])('purchases %s at level %i: growth fund button shown %s', async (iap, level, shown) => {
    Constants.EnableIAP = iap;
    const d = await open(level, 0);
    expect(d.growth_fund.active).toBe(shown);
    expect(d.growth_fund_tip.active).toBe(false);
  });

  it('the growth fund button opens the fund and closes', async () => {
    Constants.EnableIAP = true;
    const d = await open(3, 0);
    // Stubbed only after open() has used the real showDialog, so the click is recorded and no fund
    // dialog is built.
    const shown = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    d.growth_fund.getComponent(Button)!.clickEvents[0]!.emit([]);
    expect(shown).toHaveBeenCalledWith(Key.GrowthFund, { prev_page: 'DialogPlayerLevel', entry: 'onBtnGrowthFund' });
    await h.advance(1);
    expect(Dialogs.getDialog(Key.PlayerLevel)).toBeFalsy();
  });

  it('with internal debug a tap on the level raises it, touching only that label', async () => {
    Constants.InternalDebug = true;
    const d = await open(1, 0);
    await h.tap(d.levelText.node);
    expect(GameData.Data.level).toBe(2);
    expect(d.levelText.string).toBe('2');
    // Level 2 would need 50, but the debug tap rewrites the level label alone, so the text from
    // opening stays.
    expect(d.expText.string).toBe('0/30');
  });
});
