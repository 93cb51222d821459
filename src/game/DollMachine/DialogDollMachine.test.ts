/*
 * Plays the claw machine through its real scene with simulated touches and stepped time, from
 * entry over single and ten plays to leaving. The fixture feeds the draw from a queue of rolls, so
 * a test can choose which rarities come up. Every dialog opening is recorded and still carried
 * out, while tips are recorded only. Time is advanced in steps slightly longer than the
 * component's own delays, so the state checked after a step is the one that follows the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, input } from '../../engine';
import { registerRestaurantBundles } from '../Restaurant/RestaurantBundles';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { DollMachine } from '../Common/DollMachine';
import { Restaurant } from '../Common/Restaurant';
import { Tip } from '../Common/Tip';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { RewardRare as R } from '../Tables/DollMachineTables';
import { CHUTE_X, CLAW_MAX, CLAW_MIN, NO_COIN_TIP, REST_SCALE, SHOP_LEVEL_TIP, type DialogDollMachine } from './DialogDollMachine';
import { COUNTDOWN_SECONDS } from './DollSceneFigures';
import { bootClaw, disposeClaw, enterClaw, tracked, type ClawFixture } from './testing/dollMachineTestKit';

let fx: ClawFixture;
let tips: string[];
let opened: [Key, ...unknown[]][];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootClaw();
  tips = [];
  // The comma expression records the text and returns null, so no tip node is created.
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => (tips.push(t), null));
  opened = [];
  // The original has to be bound before the spy takes its place; otherwise the mock would end up
  // calling itself.
  const real = Dialogs.showDialog.bind(Dialogs);
  vi.spyOn(Dialogs, 'showDialog').mockImplementation(((key: Key, ...rest: unknown[]) => {
    opened.push([key, ...rest]);
    return (real as (...a: unknown[]) => Promise<unknown>)(key, ...rest);
  }) as typeof Dialogs.showDialog);
  const rec = DollMachine.Data;
  rec.selectIndex = 0;
  // the help has been seen, unless a test says otherwise
  rec.showHelp = 1;
  // High enough for both the shop button, which needs level 3, and the machine itself; tests for
  // the limits lower it.
  GameData.Data.level = 5;
});
afterEach(() => {
  disposeClaw(fx);
  vi.restoreAllMocks();
});

const rec = () => DollMachine.Data;
const keys = () => opened.map((o) => o[0]);

/**
 * A snapshot of what the player can see and do. Position and scale are rounded because frame steps
 * leave small fractions, and capsule is null while the capsule figure is hidden.
 */
function view(d: DialogDollMachine) {
  return {
    clawX: Math.round(d.zhuaziSpine.node.x),
    claw: d.zhuaziSpine.getCurrent(0)?.animationName,
    scale: Math.round(d.machineGroup.scale * 100) / 100,
    groups: d.topNode.active && d.bottomNode.active,
    canMove: d.canMove,
    capsule: d.openSpine.node.active ? d.openSpine.skins[0] : null,
  };
}

async function tap(d: DialogDollMachine, path: string): Promise<void> {
  await fx.h.tap(d.node.find(path)!);
}

/** A finger down on the drag area, moved by dx, and held there. */
async function holdSteer(d: DialogDollMachine, dx: number): Promise<number> {
  const p = fx.h.pointOf(d.touchNode);
  input.injectTouch('start', 901, p.x, p.y);
  await fx.h.frames(1);
  // The component looks only at the sign of the movement, so dx chooses a direction and its size
  // does not matter. The finger stays down afterwards, and the claw keeps moving until the caller
  // ends the returned touch.
  input.injectTouch('move', 901, p.x + dx, p.y);
  await fx.h.frames(1);
  return 901;
}

describe('entering the machine', () => {
  it('opens the help by itself on the first entry only', async () => {
    rec().showHelp = 0;
    await enterClaw(fx);
    expect(opened).toContainEqual([Key.DollHelp, { prev_page: 'DialogDollMachine', entry: 'autoShow' }]);
    expect(rec().showHelp).toBe(1);
    Dialogs.hideAllDialogs();
    // Forgets what the first entry opened, so that the last check sees the second entry alone.
    opened.length = 0;
    await enterClaw(fx);
    expect(keys()).not.toContain(Key.DollHelp);
  });

  it('shows the counters, the wished prize, the rest pose and goes by the name "DollMachine"', async () => {
    rec().haveCoin = 7;
    rec().selectIndex = 2;
    AssetsData.Data.addAsset(Asset.Diamond, 55);
    const d = await enterClaw(fx);
    expect(Constants.CurrentSceneName).toBe('DollMachine');
    expect([d.dollCoin.string, d.diamond.string]).toEqual(['7', '55']);
    expect(d.selectSprite.spriteFrame?.name).toBe('DollScene/wish_2');
    expect(view(d)).toMatchObject({ clawX: CLAW_MIN, scale: REST_SCALE, groups: true, capsule: null });
    rec().haveCoin = 9;
    // Announces the change as the record itself would; the label follows through the listener set
    // up on entry.
    rec().onChange();
    expect(d.dollCoin.string).toBe('9');
  });

  // Without the decoration setSkin is not called at all, hence no first skin rather than some
  // default name.
  it.each([
    [true, 'xin'],
    [false, undefined],
  ])('owning the star machine (%s) dresses the figures in its look', async (owned, skin) => {
    if (owned) GameData.Data.addSpecialItem('Room0-Item1-2');
    const d = await enterClaw(fx);
    for (const sk of [d.machineSpine, d.zhuaziSpine, d.yaoganSpine, d.anniuSpine, d.jishiSpine]) expect(sk.skins[0]).toBe(skin);
  });

  it("frees the restaurant's art, which the restaurant loads again on its next entry", async () => {
    registerRestaurantBundles();
    // Both bundles are loaded first, as otherwise there would be nothing to free and the check
    // would prove nothing.
    await assetManager.loadBundle(Restaurant.RoomBundleName);
    await assetManager.loadBundle(Restaurant.MapBundleName);
    await enterClaw(fx);
    expect([assetManager.getBundle(Restaurant.RoomBundleName), assetManager.getBundle(Restaurant.MapBundleName)]).toEqual([null, null]);
    // The bundle is unloaded but still known, which is what lets it be loaded again later.
    expect(assetManager.hasBundle(Restaurant.RoomBundleName)).toBe(true);
  });

  it('reveals and grants the prizes of a play cut off before its reveal', async () => {
    // Two prizes already drawn and still pending, as they stand in the save when a play ends
    // early.
    rec().awardArr = [1, 1];
    await enterClaw(fx);
    await fx.h.advance(0.5);
    expect(keys()).toContain(Key.DollMachineOpenReward);
    expect(rec().awardArr).toEqual([]);
  });
});

describe('a single play', () => {
  it('runs press, zoom, countdown, grab, carry, drop, capsule and reveal, then rests again', async () => {
    rec().haveCoin = 1;
    // a B roll (odds S2 A8 B20 …: 0.2 → r 20 ≤ 30) and the first B prize
    fx.rolls.push(0.2, 0);
    const d = await enterClaw(fx);
    await tap(d, 'bottomNode/btn_one');
    // Paying and drawing happen in the press itself, before any animation has run.
    expect(rec().haveCoin).toBe(0);
    expect(rec().awardArr).toEqual([5]);
    expect(view(d)).toMatchObject({ groups: false, canMove: false });
    expect(d.tmpClicked).toBe(true);
    // A little over the zoom's one second, so the countdown has begun and the claw can be steered.
    await fx.h.advance(1.05);
    expect(view(d)).toMatchObject({ scale: 1, canMove: true });
    await tap(d, 'btn_done');
    // The claw's animation name is the best rarity followed by "up", here B.
    expect(view(d)).toMatchObject({ canMove: false, claw: 'Bup' });
    expect(d.tmpClicked).toBe(false);
    expect(d.anniuSpine.getCurrent(0)?.animationName).toBe('hit');
    await fx.h.advance(1.05);
    expect(d.runZhua).toBe(true);
    // from -400 to 300 at 400 a second
    await fx.h.advance(1.8);
    // The way is 700 units, which takes 1.75 seconds, so after 1.8 the claw has arrived and begun
    // to drop. The capsule follows 0.3 seconds after the drop starts and is not visible yet.
    expect(view(d)).toMatchObject({ clawX: CHUTE_X, claw: 'Bdown', capsule: null });
    await fx.h.advance(0.35);
    expect(view(d).capsule).toBe('B');
    expect(d.openSpine.getCurrent(0)?.animationName).toBe('Open');
    expect(keys()).not.toContain(Key.DollMachineOpenReward);
    // The capsule has been open for a moment already, so another 1.8 seconds passes the delay
    // before the reveal.
    await fx.h.advance(1.8);
    expect(opened).toContainEqual([Key.DollMachineOpenReward, { prev_page: 'DialogDollMachine', entry: 'onClickDone' }]);
    expect(rec().awardArr).toEqual([]);
    // The machine returns to rest when the reveal is destroyed, which happens only after its
    // closing animation; hence the half second.
    Dialogs.getDialog(Key.DollMachineOpenReward)!.hide();
    await fx.h.advance(0.5);
    expect(view(d)).toMatchObject({ clawX: CLAW_MIN, scale: REST_SCALE, groups: true, capsule: null });
  });

  it.each([
    ['right', 60, CLAW_MAX, 'right1'],
    ['left', -60, CLAW_MIN, 'left1'],
  ])('held %s for the whole countdown the claw stops at its end and grabs by itself', async (_dir, dx, end, stick) => {
    rec().haveCoin = 1;
    rec().selectIndex = 0;
    const d = await enterClaw(fx);
    // Starting in the middle gives both directions the same 400 units, covered in one second, so
    // after 1.5 seconds the claw must be stopped at its end.
    d.zhuaziSpine.node.x = 0;
    await tap(d, 'bottomNode/btn_one');
    await fx.h.advance(1.05);
    const id = await holdSteer(d, dx);
    await fx.h.advance(1.5);
    expect(d.yaoganSpine.getCurrent(0)?.animationName).toBe(stick);
    expect(Math.round(d.zhuaziSpine.node.x)).toBe(end);
    await fx.h.advance(COUNTDOWN_SECONDS - 1.5);
    expect(d.canMove).toBe(false);
    // No rolls are queued here, so the rarity is open and only the ending of the name is checked.
    expect(d.zhuaziSpine.getCurrent(0)?.animationName).toMatch(/up$/);
    // The finger was held past the grab and is lifted here so that no touch stays open.
    input.injectTouch('end', id, 0, 0);
    await fx.h.frames(1);
  });

  it('stops the claw the moment the finger lifts, and steering before the countdown does nothing', async () => {
    rec().haveCoin = 1;
    const d = await enterClaw(fx);
    d.zhuaziSpine.node.x = 0;
    await tap(d, 'bottomNode/btn_one');
    // The zoom is still running, so the movement is ignored and sets no direction that could take
    // effect later.
    const early = await holdSteer(d, 50);
    await fx.h.advance(0.5);
    expect(d.zhuaziSpine.node.x).toBe(0);
    input.injectTouch('end', early, 0, 0);
    // Together with the 0.5 seconds above this passes the one second of zoom.
    await fx.h.advance(0.6);
    const id = await holdSteer(d, 50);
    await fx.h.advance(0.5);
    input.injectTouch('end', id, 0, 0);
    await fx.h.frames(1);
    const x = d.zhuaziSpine.node.x;
    // Half a second at 400 a second is about 200 units; 150 leaves room for frame steps.
    expect(x).toBeGreaterThan(150);
    expect(d.yaoganSpine.getCurrent(0)?.animationName).toBe('right2');
    expect(d.zhuaziSpine.getCurrent(0)?.animationName).toBe('right2');
    // Long enough for the claw's release animation to end and hand over to idle, while the
    // position must not move any more.
    await fx.h.advance(0.5);
    expect(d.zhuaziSpine.node.x).toBe(x);
    expect(d.zhuaziSpine.getCurrent(0)?.animationName).toBe('idle');
  });

  it('ignores a grab during the zoom-in and a second coin press before the grab', async () => {
    rec().haveCoin = 5;
    const d = await enterClaw(fx);
    await tap(d, 'bottomNode/btn_one');
    // The prize is already drawn, so this press gives no tip; it is dropped because steering has
    // not been opened yet.
    await tap(d, 'btn_done');
    expect(d.canMove).toBe(false);
    // The handler is called directly because the coin buttons are hidden during a play. Only the
    // first press was paid: 5 - 1 = 4.
    d.onClickOne();
    expect(rec().haveCoin).toBe(4);
    await fx.h.advance(1);
    expect(d.canMove).toBe(true);
  });

  it('where the claw grabs changes nothing of the prizes', async () => {
    rec().haveCoin = 1;
    fx.rolls.push(0.9, 0.5);
    const d = await enterClaw(fx);
    await tap(d, 'bottomNode/btn_one');
    // A copy is needed, since comparing the array with itself would hide a change made in place.
    const drawn = [...rec().awardArr];
    await fx.h.advance(1.05);
    await holdSteer(d, 80);
    await fx.h.advance(1);
    await tap(d, 'btn_done');
    expect(rec().awardArr).toEqual(drawn);
  });
});

describe('a ten play', () => {
  it('animates the best rarity of its ten draws', async () => {
    rec().haveCoin = 10;
    // nine D rolls and one A roll, each with its pick
    for (let i = 0; i < 9; i++) fx.rolls.push(0.95, 0);
    // Each draw takes two rolls, one for the rarity and one for the prize. 0.05 gives r 5, above
    // S's 2 but within 2 + 8 = 10, so it is an A; 0.95 lies far beyond B's limit of 30.
    fx.rolls.push(0.05, 0);
    const d = await enterClaw(fx);
    await tap(d, 'bottomNode/btn_ten');
    // The rarities are known right after the press, while maxLevel is worked out only at the grab.
    expect(d.rareArr.filter((r) => r === R.A)).toHaveLength(1);
    await fx.h.advance(1.05);
    await tap(d, 'btn_done');
    expect(d.maxLevel).toBe(R.A);
    expect(d.zhuaziSpine.getCurrent(0)?.animationName).toBe('Aup');
  });
});

describe('without enough coins or a pending prize', () => {
  // Each row is one coin short of its button's price, the tightest case that must be refused.
  it.each([
    [0, 'btn_one', 'onClickOne'],
    [9, 'btn_ten', 'onClickTen'],
  ])('with %s coins %s opens the coin shop instead', async (coins, button, entry) => {
    rec().haveCoin = coins;
    const d = await enterClaw(fx);
    await tap(d, `bottomNode/${button}`);
    expect(opened).toContainEqual([Key.DollMachineShop, { prev_page: 'DialogDollMachine', entry }]);
    expect(rec().haveCoin).toBe(coins);
    expect(rec().awardArr).toEqual([]);
    // A refused press must not be counted as a play either.
    expect(tracked(fx, 'doll_machine_click_play')).toEqual([]);
  });

  it('with 9 coins the single button still plays', async () => {
    rec().haveCoin = 9;
    const d = await enterClaw(fx);
    await tap(d, 'bottomNode/btn_one');
    expect(rec().haveCoin).toBe(8);
  });

  it('touching the drag area or pressing grab before a coin asks for one', async () => {
    const d = await enterClaw(fx);
    // The touch alone is enough for the tip; no movement is needed.
    await fx.h.tap(d.touchNode);
    await tap(d, 'btn_done');
    expect(tips).toEqual([NO_COIN_TIP, NO_COIN_TIP]);
  });
});

describe('the buttons', () => {
  // Levels 2 and 3 lie on either side of the shop's unlock level.
  it.each([
    [2, { tip: SHOP_LEVEL_TIP }],
    [3, { shop: [Key.Shop, 'Diamond', { prev_page: 'DollMachine', entry: 'onBtnDiamond' }] }],
  ])('the diamond button at level %s', async (level, want) => {
    GameData.Data.level = level;
    const d = await enterClaw(fx);
    await tap(d, 'topNode/diamondCounter/btn_add');
    if ('tip' in want) {
      expect(tips).toEqual([want.tip]);
      expect(keys()).not.toContain(Key.Shop);
    } else expect(opened).toContainEqual(want.shop);
  });

  // The coin counter reports the scene name as its previous page, whereas the other buttons report
  // the page name.
  it.each([
    ['topNode/dollCoinCounter/btn_add', [Key.DollMachineShop, { prev_page: 'DollMachine', entry: 'onBtnDiamond' }]],
    ['topNode/btn_jiangchi', [Key.DollMachineRewardShow, { prev_page: 'DialogDollMachine', entry: 'jiangchiBtn' }]],
    ['topNode/btn_shuoming', [Key.DollHelp, { prev_page: 'DialogDollMachine', entry: 'shuomingBtn' }]],
    ['topNode/btn_gailv', [Key.DollMachineTips, { prev_page: 'DialogDollMachine', entry: 'gailvBtn' }]],
  ])('%s opens its dialog', async (path, want) => {
    const d = await enterClaw(fx);
    await tap(d, path);
    expect(opened).toContainEqual(want);
  });

  it('closing always goes back to the restaurant with a plain entry', async () => {
    const d = await enterClaw(fx);
    // A different action is set beforehand to show that closing overwrites whatever was waiting.
    Restaurant.setNextAction(Restaurant.Action.PreviewRoom0);
    // The scene switch is replaced by a stub, so the closed machine still exists for the last
    // check.
    const sw = vi.spyOn(Restaurant, 'switchToRestaurant').mockResolvedValue();
    await tap(d, 'topNode/btn_close');
    expect(Restaurant.NextAction).toBe(Restaurant.Action.EnterRestaurant);
    expect(sw).toHaveBeenCalledWith('Normal');
    rec().haveCoin = 3;
    rec().onChange();
    // Closing removes the save listeners, so a later change of the record no longer reaches the
    // label.
    expect(d.dollCoin.string).not.toBe('3');
  });
});

describe('the ways in', () => {
  it.each([
    ['purchases off', () => (Constants.EnableIAP = false)],
    ['below level 5', () => (GameData.Data.level = 4)],
    ['the server switch off', () => (Config.ServerConfig.OpenDollMachine = 0)],
    ['everything on', () => {}],
  ])('with %s', (name, change) => {
    // Switched on first, so that each row takes away just one condition and the last row takes
    // away none.
    Config.ServerConfig.OpenDollMachine = 1;
    change();
    expect(DollMachine.isOpen()).toBe(name === 'everything on');
    Config.ServerConfig.OpenDollMachine = 0;
  });
});
