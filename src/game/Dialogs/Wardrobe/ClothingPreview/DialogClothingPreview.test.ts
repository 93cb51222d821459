/*
 * Opens the clothing preview through the real dialog system in a bare restaurant scene and checks
 * what the figure wears, which room pictures appear and that the player's suits stay as they were.
 * Each test starts from an empty save and an empty set of shown decorations, and the opening
 * helper runs a few frames so that the loads can finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import { Restaurant } from '../../../Common/Restaurant';
import { ChangeSkinData } from '../../../Data/ChangeSkinData';
import { UserData } from '../../../Data/UserData';
import { registerRestaurantBundles } from '../../../Restaurant/RestaurantBundles';
import type { DialogClothingPreview } from './DialogClothingPreview';
import { CLOTHING_SLOT_PLACES } from '../../../Common/ChangeSkinFigure';

let h: Harness;
const LAUNCH = { prev_page: 'DialogMonthlyCard', entry: 'onBtnPreview' };
const MONTHLY_CARD_LOOK = ['toushi003', 'beishi003', 'faxing000', 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000'];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Restaurant');
      s.addChild(designCanvas());
      return s;
    },
  });
  UserData.resetWithData('');
  registerRestaurantBundles();
  // The set is shared static state, so it is emptied before and after each test; a leftover
  // decoration would change the room picture.
  Restaurant.ShownItemsSet.clear();
});
afterEach(() => {
  Restaurant.ShownItemsSet.clear();
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * The promise is awaited only after three frames have run, which gives the dialog and its skeleton
 * time to load.
 */
async function open(list: string[]): Promise<DialogClothingPreview> {
  const p = Dialogs.showDialog<DialogClothingPreview>(Key.ClothingPreview, list, LAUNCH);
  await h.frames(3);
  return (await p)!;
}

/**
 * The result follows the skeleton's slot order, not the order of the pieces, and the expected
 * lists are written that way.
 */
const dressedSlots = (d: DialogClothingPreview) => d.spine.slotNames.filter((s) => CLOTHING_SLOT_PLACES.has(s) && d.spine.getAttachment(s));

describe('the clothing preview', () => {
  it.each([
    ['one piece stands alone, without hair or defaults', ['beishi003'], ['back']],
    [
      "the monthly card's look, defaults included",
      MONTHLY_CARD_LOOK,
      ['back', 'hair_back', 'socks', 'shoes', 'dress', 'sleeve_l', 'sleeve_r', 'mouth', 'hair_front', 'hat'],
    ],
  ])('%s', async (_what, list, slots) => {
    const d = await open(list);
    expect(dressedSlots(d)).toEqual(slots);
    expect(d.spine.getCurrent(0)?.animation.name).toBe('idle');
  });

  it('changes nothing of the suits, and the room follows the decorations on show', async () => {
    Restaurant.ShownItemsSet.add('Room9-Item2001-3');
    const before = JSON.stringify(ChangeSkinData.Data.toSave());
    const d = await open(['faxing000', 'shangyi003']);
    await h.frames(2);
    // The shown id belongs to the wallpaper's list only, so the other sprite keeps the picture it
    // got from the prefab.
    expect(d.roomWallpaper.spriteFrame?.name).toBe('ChangeSkin/roomSet/Room9-Item2001-3');
    expect(d.roomBg.spriteFrame?.name).toBe('ChangeSkin/room_bg');
    expect(JSON.stringify(ChangeSkinData.Data.toSave())).toBe(before);
    await h.tap(d.node.getChildByName('btnClose')!);
    // The closing animation has to end before the dialog is gone.
    await h.advance(0.5);
    expect(Dialogs.getDialog(Key.ClothingPreview)).toBeNull();
  });
});
