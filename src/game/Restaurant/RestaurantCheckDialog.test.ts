import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, director, makeNode, Prefab, Scene, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Constants } from '../Common/Constants';
import { Dialog, Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import { TimeManager } from '../Core/TimeManager';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import { PopupServices, type PowerBottleService } from '../Common/Services/PopupServices';
import { RestaurantCheckDialog } from './RestaurantCheckDialog';
import { designCanvas } from '../Common/PrefabKit';

const OWNER = 'restaurant-queue-test';
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);

/**
 * The list is static because the queue creates its dialogs itself, so a test has no instance to
 * ask. The call to super still really opens the dialog; without it openKeys would have nothing to
 * report and runThrough nothing to close.
 */
class ProbeDialog extends Dialog {
  static shown: Key[] = [];
  override show(data?: unknown, shown?: () => void, flag?: boolean): void {
    ProbeDialog.shown.push(this.key);
    super.show(data, shown, flag);
  }
}

const probe = (key: string) =>
  assetEntry(
    `Test/${key}`,
    Prefab,
    () =>
      new Prefab(key, () => {
        const n = makeNode(key, { width: 300, height: 200 });
        n.addComponent(ProbeDialog);
        return n;
      }),
  );

let h: Harness;
let queue: RestaurantCheckDialog;
let cover: Node;
let ends: number;
let bottle: PowerBottleService & { tips: boolean; fullTips2: number };

/**
 * The methods keep their state on the object through `this`, so a test can read tips and fullTips2
 * afterwards to see which of the two bottle checks ran.
 */
function bottleWith(count: number): typeof bottle {
  return {
    tips: false,
    fullTips2: 0,
    powerCount: () => count,
    level: () => 2,
    isTips() {
      return this.tips;
    },
    setTips() {
      this.tips = true;
    },
    isBuy: () => false,
    isFullTips2() {
      return this.fullTips2;
    },
    setFullTips2(ms: number) {
      this.fullTips2 = ms;
    },
    canBuyPowerCount: (level: number) => (level === 2 ? 150 : 999),
  };
}

/** Closes what is open, lets the queue go on, until it ends. */
async function runThrough(): Promise<void> {
  // The longest queue has four dialogs, so six rounds are enough. The bound also makes a stuck
  // queue fail on the count of ends instead of looping for ever.
  for (let i = 0; i < 6 && ends === 0; i++) {
    await h.frames(5);
    for (const k of Dialogs.openKeys()) Dialogs.getDialog(k)?.hide();
    await h.frames(40);
  }
}

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  assetManager.registerBundle('Dialogs', () => ({
    assets: [Key.ClothingPackage, Key.StudentPackage, Key.NovicePackage, Key.PowerBottle].map(probe),
  }));
  UserData.resetWithData('');
  TimeManager.getInstance().reset();
  // Level 3 is the lowest at which checkPowerBottle goes on, and it needs EnableIAP as well; with
  // either missing, the last dialog of the full run would not open.
  GameData.Data.level = 3;
  Constants.EnableIAP = true;
  Constants.CurrentSceneName = 'Restaurant';
  ProbeDialog.shown = [];
  ends = 0;
  EventManager.on(PlainEvent.RestaurantCheckPopDialogEnd, () => (ends += 1), OWNER);
  bottle = bottleWith(0);
  PopupServices.install({
    shop: {
      supportTipDialog: () => null,
      checkClothingPackageTip: () => true,
      checkStudentPackageTip: () => true,
      checkNovicePackageTip: () => true,
    },
    powerBottle: bottle,
  });
  const scene = new Scene('Restaurant');
  const canvas = designCanvas();
  scene.addChild(canvas);
  const node = makeNode('CheckDialog', { zIndex: 3 });
  cover = makeNode('BlockNode', { width: 750, height: 1334 });
  node.addChild(cover);
  canvas.addChild(node);
  queue = node.addComponent(RestaurantCheckDialog);
  // onLoad hides blockNode, so the field has to be set before the scene runs. The frame stepped
  // after that lets the component subscribe before a test emits the start event.
  queue.blockNode = cover;
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  EventManager.offAll(OWNER);
  PopupServices.reset();
  Constants.EnableIAP = false;
  h.dispose();
});

describe('the Restaurant queue', () => {
  it('opens the packages, then the bottle introduction, one at a time, and announces its end', async () => {
    EventManager.emit(PlainEvent.startCheckDialog);
    await h.frames(5);
    expect(Dialogs.openKeys()).toEqual([Key.ClothingPackage]);
    expect(cover.active).toBe(true);
    await runThrough();
    expect(ProbeDialog.shown).toEqual([Key.ClothingPackage, Key.StudentPackage, Key.NovicePackage, Key.PowerBottle]);
    expect(bottle.tips).toBe(true);
    expect(cover.active).toBe(false);
    expect(ends).toBe(1);
  });

  it('a check that throws ends the queue with the cover down and the end announced', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    PopupServices.install({
      shop: {
        supportTipDialog: () => null,
        checkClothingPackageTip: () => false,
        // The novice check below would answer yes, so the empty list of shown dialogs proves that
        // nothing after the throw was asked.
        checkStudentPackageTip: () => {
          throw new Error('broken shop record');
        },
        checkNovicePackageTip: () => true,
      },
    });
    EventManager.emit(PlainEvent.startCheckDialog);
    await runThrough();
    expect(cover.active).toBe(false);
    expect(ends).toBe(1);
    expect(ProbeDialog.shown).toEqual([]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  // run looks at isClear only after the clothing check, so a clear sent before the start still
  // lets that one dialog through.
  it('a cleared queue still offers the clothing package and nothing after it', async () => {
    EventManager.emit(PlainEvent.RestaurantCheckPopDialogClear);
    EventManager.emit(PlainEvent.startCheckDialog);
    await runThrough();
    expect(ProbeDialog.shown).toEqual([Key.ClothingPackage]);
    expect(ends).toBe(1);
  });

  // With 20000 the queue takes checkPowerBottle2, whose own floor is 100 * 150 = 15000, and
  // setTips is not called. With 19999 it takes checkPowerBottle, which sets tips. In the last row
  // the stamp one second before T0 counts as today's offer, so nothing opens.
  it.each<[string, number, number, Key[], boolean]>([
    ['exactly 20000 takes the can-buy check', 20000, 0, [Key.PowerBottle], false],
    ['just under takes the introduction', 19999, 0, [Key.PowerBottle], true],
    ['a full bottle already offered today stays shut', 20000, T0 - 1000, [], false],
  ])('power bottle: %s', async (_n, count, offered, want, introduced) => {
    PopupServices.install({
      shop: { supportTipDialog: () => null, checkClothingPackageTip: () => false, checkStudentPackageTip: () => false, checkNovicePackageTip: () => false },
    });
    // The variable is replaced along with the service, so that the assertions below read the same
    // object the queue wrote to.
    bottle = bottleWith(count);
    bottle.fullTips2 = offered;
    PopupServices.install({ powerBottle: bottle });
    EventManager.emit(PlainEvent.startCheckDialog);
    await runThrough();
    expect(ProbeDialog.shown).toEqual(want);
    expect(bottle.tips).toBe(introduced);
    // the offer is stamped with the server time it was made
    if (count >= 20000 && offered === 0) expect(bottle.fullTips2).toBeGreaterThanOrEqual(T0);
    // The end is announced even when no dialog opened, as in the last row.
    expect(ends).toBe(1);
  });
});
