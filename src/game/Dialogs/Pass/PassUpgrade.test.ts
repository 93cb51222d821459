/*
 * Drives the upgrade pop-up and the season-end payout through a booted scene, with taps and
 * simulated time in place of a player. A test usually boots the fixture at a server date, opens a
 * host pop-up, puts its panel on a view and taps buttons by node path. Results are read from the
 * pass record, the wallet, the award stack and the lists that the probe and host pop-ups keep. The
 * award-listing and price tests call their functions directly and need no fixture. The March
 * season has its own panel class and is tested apart at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../../engine';
import { Vesko } from '../../../sdk';
import type { AwardEntry } from '../../Common/Assets';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Pass } from '../../Common/Pass';
import { PassID } from '../../Tables/PassTables';
import { Restaurant } from '../../Common/Restaurant';
import { Event as ShopEvent } from '../../Common/Shop';
import { Utils } from '../../Core/Utils';
import { Asset, AssetsData } from '../../Data/AssetsData';
import { ChangeSkinData } from '../../Data/ChangeSkinData';
import { GameBoardData } from '../../Data/GameBoardData';
import { GameData } from '../../Data/GameData';
import { PassData } from '../../Data/PassData';
import { DialogPassTipBuyReceive } from './DialogPassTipBuyReceive';
import { at, bootPanels, child, disposePanels, HostPopup, openHost, ProbePopup, sceneLoads, setServerTime, type PassFixture } from './testing/passPanelsKit';
import { grantSeasonEnd, seasonAwardsLeft, trackAwardsLeft } from './PassSeasonEnd';
import { Pass202303UpgradePass, PassUpgradePass } from './PassUpgradePass';
import { priceText } from '../../Common/iap/price';

/**
 * Shared by the helpers below, which read it when called, so bootPanels has to run before
 * openPanel or tap. Tests boot it themselves because the server date differs from one to the next.
 */
let fx: PassFixture;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Tests of plain functions never set fx, hence the check. Clearing it afterwards keeps such a
  // test from disposing the previous test's fixture a second time.
  if (fx) disposePanels(fx);
  fx = undefined!;
  vi.restoreAllMocks();
});

const AUG = at(2023, 8, 10);
/**
 * A function and not a constant, so the record is looked up at each call and not held from before
 * the fixture was booted. The wallet helper works the same way.
 */
const d = () => PassData.Data;
const wallet = (k: Asset) => AssetsData.Data.getAsset(k);
const panelOf = (host: HostPopup) => host.node.getChildByName('UpgradePass')!.getComponent(PassUpgradePass)!;
/**
 * Joins the names of all active views, so a match with a single name also proves that the other
 * three are hidden.
 */
const shownView = (p: PassUpgradePass) => (['startNode', 'buyNode', 'buySussecsNode', 'endNode'] as const).filter((n) => p[n].active).join(',');
const loadingUp = () => !!director.getScene()!.getChildByName('Loading');
/**
 * Both ends are included: levels(1, 3) gives 1, 2, 3.
 */
const levels = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Half a second passes after the tap so that what it set off can run. That time counts towards
 * timers checked later in the test.
 */
async function tap(host: HostPopup, path: string): Promise<void> {
  await fx.h.tap(child(host.node, `UpgradePass/${path}`));
  await fx.h.advance(0.5);
}

/**
 * The panel is put on its view by hand, since the host only carries it. The callback goes both
 * into the host's data and onto the panel; the panel's copy is the one expected later in the
 * launch data of the season dialog.
 */
async function openPanel(season = 'Pass202308', view = 'UpgradePass', callBack?: () => void): Promise<{ host: HostPopup; panel: PassUpgradePass }> {
  const host = await openHost(fx, season, { type: 'UpgradePass', callBack });
  const panel = panelOf(host);
  panel.show(view);
  panel.extraCallBack = callBack ?? null;
  return { host, panel };
}

describe('the price', () => {
  // Amounts are in fen, a hundredth of a yuan, and trailing zeros are dropped: 2990 reads 29.9 and
  // 3600 reads 36.
  it.each<[number, string]>([
    [3600, '￥36'],
    [2990, '￥29.9'],
    [3650, '￥36.5'],
  ])('%i fen reads %s', (fen, text) => {
    expect(priceText(fen)).toBe(text);
  });
});

describe('the views', () => {
  // An unknown view name falls back to the buy view, as the last row shows.
  it.each<[string, string]>([
    ['start', 'startNode'],
    ['buySussecs', 'buySussecsNode'],
    ['UpgradePass', 'buyNode'],
    ['anything', 'buyNode'],
  ])('show("%s") shows %s alone', async (view, node) => {
    fx = await bootPanels(AUG);
    const { panel } = await openPanel('Pass202308', view);
    expect([panel.node.active, shownView(panel)]).toEqual([true, node]);
    if (node === 'buyNode') expect(panel.priceText.string).toBe('￥36.5');
  });
});

describe('buying the pass', () => {
  it('in a preview build the pass is unlocked at once, without payment or overlay', async () => {
    fx = await bootPanels(AUG);
    Vesko.Info.isPreview = true;
    const { host, panel } = await openPanel();
    await tap(host, 'buyNode/btn_buy');
    // The success view comes up within the tap's half second and no overlay is left; the empty
    // list of pay requests below shows that nothing was charged.
    expect([d().Upgrade, fx.heard, shownView(panel), loadingUp()]).toEqual([true, 1, 'buySussecsNode', false]);
    expect(fx.vesko.calls.filter((c) => c.op === 'IAP.requestPay')).toEqual([]);
  });

  it('otherwise it pays one "Pass" and covers the screen for 3 s; the delivery announcement shows the success', async () => {
    fx = await bootPanels(AUG);
    Vesko.Info.isPreview = false;
    const { host, panel } = await openPanel();
    await tap(host, 'buyNode/btn_buy');
    expect(
      Utils.pendingEvents()
        .filter((e) => e.name === '通行证-发起购买')
        .map((e) => e.params),
    ).toEqual([{ ID: 'Pass' }]);
    // The price goes to the payment call in fen, so 3650 here is the ￥36.5 shown on the buy view.
    expect(fx.vesko.calls.filter((c) => c.op === 'IAP.requestPay').map((c) => c.args[0])).toEqual([
      { product: 'Pass', amount: 1, description: '解锁通行证奖励', price: 3650 },
    ]);
    // Asking for payment unlocks nothing. The record and the view stay as they were until the
    // order is announced.
    expect([loadingUp(), shownView(panel), d().Upgrade]).toEqual([true, 'buyNode', false]);
    // With the half second spent in tap this makes 3.1 s, just past the 3 s the overlay stays up.
    await fx.h.advance(2.6);
    expect(loadingUp()).toBe(false);

    await tap(host, 'buyNode/btn_buy');
    // An order for another product must leave the overlay and the buy view alone; only the one for
    // "Pass" ends the wait.
    EventManager.emit(ShopEvent.PendingOrder, 'package_2_3', 'o-1');
    expect([loadingUp(), shownView(panel)]).toEqual([true, 'buyNode']);
    EventManager.emit(ShopEvent.PendingOrder, 'Pass', 'o-2');
    await fx.h.frames(1);
    expect([loadingUp(), shownView(panel)]).toEqual([false, 'buySussecsNode']);
  });

  it('a panel closed while the overlay is up takes the overlay with it', async () => {
    fx = await bootPanels(AUG);
    Vesko.Info.isPreview = false;
    const { host } = await openPanel();
    await tap(host, 'buyNode/btn_buy');
    // Only 1 s has passed when the overlay is checked, so its own 3 s timer cannot be what removed
    // it.
    Dialogs.hideAllDialogs();
    await fx.h.advance(0.5);
    expect(loadingUp()).toBe(false);
  });
});

describe('continue and close', () => {
  const launch = { prev_page: 'DialogPass202308Extra', entry: 'onBtnContinue' };

  it('continue from the buy view closes the pop-up and opens the season dialog to refresh its rows', async () => {
    fx = await bootPanels(AUG);
    const back = () => {};
    const { host } = await openPanel('Pass202308', 'UpgradePass', back);
    await tap(host, 'buyNode/btn_later');
    expect(Dialogs.openKeys()).toEqual([Key.Pass202308]);
    // The flag isBuy is set when coming from the buy view; the way through the opening story
    // further down hands over the callback without it.
    expect(ProbePopup.shown).toEqual([{ key: 'Pass202308', data: { isBuy: true, extraCallBack: back }, launch }]);
    expect(HostPopup.closes).toEqual([]);
  });

  it('continue from the success view opens no second season dialog and hands the open one the purchase again', async () => {
    fx = await bootPanels(AUG);
    // The season dialog is opened first by the test itself, so a count of 1 in ProbePopup.shown
    // below means that continue added none. The open dialog learns of the purchase through a
    // repeated PendingOrder event instead.
    void Dialogs.showDialog(Key.Pass202308, { prev_page: 'Home', entry: 'BoardPassButton' });
    const heard: unknown[] = [];
    EventManager.on(ShopEvent.PendingOrder, (id: unknown) => void heard.push(id), 'test');
    const { host } = await openPanel('Pass202308', 'buySussecs');
    await tap(host, 'buySussecsNode/btn_continue');
    expect([ProbePopup.shown.length, Dialogs.openKeys(), heard]).toEqual([1, [Key.Pass202308], ['Pass']]);
    // Removes the listener by its tag, so it does not go on hearing events from later tests.
    EventManager.offAll('test');
  });

  // The last column tells whether the story is started with switchMap1. April leaves the option
  // out, which the check below reads as false.
  it.each<[string, string, boolean]>([
    ['Pass202308', 'T2023080', true],
    ['Pass202305', 'T2023050', true],
    ['Pass202304', 'T2023040', false],
  ])('%s: continue from the start view closes everything for the opening story %s, whose end reopens the season dialog', async (season, story, map1) => {
    // Characters from index 8 on are the month, so 'Pass202308' boots on 10 August and the season
    // under test is the one in force.
    fx = await bootPanels(at(2023, Number(season.slice(8)), 10));
    const back = () => {};
    const { host } = await openPanel(season, 'start', back);
    await tap(host, 'startNode/btn_continue');
    expect(Dialogs.openKeys()).toEqual([]);
    const option = Restaurant.ActionOption as {
      taskId: string;
      switchMap1?: boolean;
      mainline: boolean;
      specialOrder: boolean;
      missionEndCallback: () => void;
    };
    expect([Restaurant.NextAction, option.taskId, option.mainline, option.specialOrder, option.switchMap1 ?? false, sceneLoads]).toEqual([
      Restaurant.Action.StartMission,
      story,
      false,
      false,
      map1,
      ['Restaurant'],
    ]);
    // The scene load is only recorded and no story plays here, so the test calls the end callback
    // itself. The season dialog may open only from that point.
    option.missionEndCallback();
    await fx.h.advance(0.5);
    expect(ProbePopup.shown).toEqual([{ key: season, data: { extraCallBack: back }, launch: { prev_page: `Dialog${season}Extra`, entry: 'onBtnContinue' } }]);
  });

  // Closing the start view still leads into the story in August, but in April it goes straight to
  // the season dialog. The entry follows the path taken and not the button: closing the August buy
  // view reports onBtnContinue.
  it.each<[string, string, string, string]>([
    ['Pass202308', 'startNode', 'story', 'onBtnContinue'],
    ['Pass202308', 'buyNode', 'season dialog', 'onBtnContinue'],
    ['Pass202304', 'startNode', 'season dialog', 'onBtnClose'],
  ])('%s: close on %s opens the %s', async (season, view, expected, entry) => {
    fx = await bootPanels(at(2023, Number(season.slice(8)), 10));
    const { host } = await openPanel(season, view === 'startNode' ? 'start' : 'UpgradePass');
    await tap(host, `${view}/btn_close`);
    if (expected === 'story') {
      expect([Restaurant.NextAction, ProbePopup.shown]).toEqual([Restaurant.Action.StartMission, []]);
    } else {
      // The action is still EnterRestaurant, so no story was queued behind the dialog.
      expect(Restaurant.NextAction).toBe(Restaurant.Action.EnterRestaurant);
      expect(ProbePopup.shown).toEqual([{ key: season, data: { extraCallBack: null }, launch: { prev_page: `Dialog${season}Extra`, entry } }]);
    }
    expect(HostPopup.closes).toEqual([]);
  });
});

describe('the awards left of a season', () => {
  // Holds just the four fields the award listing reads, which lets these cases run without a
  // booted record.
  const rec = (CurrentLevel: number, NormalReceived: number[], PassReceived: number[], Upgrade: boolean) => ({
    CurrentLevel,
    NormalReceived,
    PassReceived,
    Upgrade,
  });

  // Levels up to CurrentLevel count unless they are in the received list. At level 3 with level 1
  // taken, the free track leaves Power 20 and G0L4. With the pass its track comes first: level 1
  // gives Diamond and Coin, level 2 is already taken, and the two free levels follow.
  it.each<[string, ReturnType<typeof rec>, AwardEntry[]]>([
    [
      'free track only, levels taken skipped',
      rec(3, [1], [], false),
      [
        { item: 'Power', amount: 20 },
        { item: 'G0L4', amount: 1 },
      ],
    ],
    [
      'with the pass, pass awards first',
      rec(2, [], [2], true),
      [
        { item: 'Diamond', amount: 10 },
        { item: 'Coin', amount: 300 },
        { item: 'Coin', amount: 120 },
        { item: 'Power', amount: 20 },
      ],
    ],
    [
      'a story row gives its decorations only',
      rec(12, levels(1, 12), levels(1, 11), true),
      [
        { item: 'B2023081', amount: 1 },
        { item: 'B2023081_2', amount: 1 },
      ],
    ],
    ['all taken: nothing', rec(2, [1, 2], [1, 2], true), []],
  ])('%s', (_name, r, expected) => {
    expect(seasonAwardsLeft('Pass202308', r)).toEqual(expected);
  });

  it('a September clothing row gives the clothing, not its title', () => {
    // Pass levels 1 to 5 are marked as taken, so only row 6 is left to look at.
    expect(trackAwardsLeft('Pass202309', 'pass', rec(6, [], levels(1, 5), true))).toEqual([{ item: 'faxing016', amount: 1 }]);
  });

  it('March takes every entry of a row', () => {
    // The last argument, false, turns the filtering off, so the story keys "mission" and T2023031
    // stay in the list beside the decorations.
    expect(trackAwardsLeft('Pass202303', 'pass', rec(12, [], levels(1, 11), true), false).map((e) => e.item)).toEqual([
      'mission',
      'T2023031',
      'B2023031',
      'B2023031_2',
      '春日花架',
    ]);
  });
});

describe('the season-end grant', () => {
  it.each<[string, boolean]>([
    ['through the award stack', false],
    ['pushed straight on', true],
  ])('pieces go onto the award stack once per unit (%s); the rest to its owners; the unknown stays', async (_n, pushPieces) => {
    fx = await bootPanels(AUG);
    // Balances are noted before the grant and compared as differences, so the starting wallet does
    // not matter.
    const coins = wallet(Asset.Coin);
    const energy = wallet(Asset.Energy);
    const list: AwardEntry[] = [
      { item: 'G0L4', amount: 3 },
      { item: 'Power', amount: 5 },
      { item: 'Coin', amount: 40 },
      { item: 'B2023081', amount: 1 },
      { item: 'faxing016', amount: 1 },
      { item: '糖果吊灯', amount: 1 },
    ];
    // The list is changed in place as well as granted: Power comes back as Energy, which is the
    // name the receive dialog then shows. An amount of 3 puts three single G0L4 entries on the
    // award stack.
    grantSeasonEnd(list, { reason: '领取通行证奖励', pushPieces, decorations: true, announceGameData: true });
    expect(GameBoardData.Data.awardItems.filter((x) => x === 'G0L4')).toHaveLength(3);
    expect([
      wallet(Asset.Energy) - energy,
      wallet(Asset.Coin) - coins,
      GameData.Data.ownSpecialItem('B2023081'),
      ChangeSkinData.Data.owns('faxing016'),
    ]).toEqual([5, 40, true, true]);
    // The last key has no owner to receive it, yet it keeps its place in the list.
    expect(list.map((e) => e.item)).toEqual(['G0L4', 'Energy', 'Coin', 'B2023081', 'faxing016', '糖果吊灯']);
  });

  it('March grants no decorations', async () => {
    fx = await bootPanels(AUG);
    grantSeasonEnd([{ item: 'B2023031', amount: 1 }], { reason: '领取奖励', pushPieces: true, decorations: false, announceGameData: false });
    expect(GameData.Data.ownSpecialItem('B2023031')).toBe(false);
  });
});

/** The August season ended: September has come, the record as given. */
async function endedAugust(
  r: { level: number; normal?: number[]; pass?: number[]; upgrade?: boolean },
  endedAt = at(2023, 9, 2),
): Promise<{ host: HostPopup; panel: PassUpgradePass }> {
  // The order matters: boot inside August, write the record, and only then move the clock. That
  // way the progress belongs to a season that has since run out.
  fx = await bootPanels(AUG);
  Object.assign(d(), { CurrentLevel: r.level, NormalReceived: r.normal ?? [], PassReceived: r.pass ?? [], Upgrade: r.upgrade ?? false });
  await setServerTime(endedAt);
  const host = await openHost(fx, 'Pass202308', { type: 'PassEnd' });
  const panel = panelOf(host);
  panel.showEnd();
  return { host, panel };
}

const receiveDialog = () => Dialogs.getDialog<DialogPassTipBuyReceive>(Key.PassTipBuyReceive);
/**
 * Filtering by key leaves out the August host, which is also recorded in HostPopup.opened.
 */
const newSeasonOpened = () => HostPopup.opened.filter((o) => o.key === Key.Pass202309Extra);

describe('the end of a season from June on', () => {
  it('the end view clears the stored season and keeps the ended one', async () => {
    const { panel } = await endedAugust({ level: 2 });
    // The record is cleared as soon as the end view shows, so the panel keeps the old id in
    // tmpPassId; the awards left are still looked up under that season.
    expect([d().CurrentPass, panel.tmpPassId, shownView(panel)]).toEqual([PassID.Invalid, 'Pass202308', 'endNode']);
  });

  it('level 3 without the pass: no offer; the free awards left are granted, listed, and closing the list starts the new season', async () => {
    const { host } = await endedAugust({ level: 3, normal: [1] });
    const energy = wallet(Asset.Energy);
    await tap(host, 'endNode/btn_continue');
    // The awards are paid by the continue tap, before the list is closed. The receive button only
    // shuts the list and starts the new season, so it must not pay again.
    expect(wallet(Asset.Energy) - energy).toBe(20);
    expect(GameBoardData.Data.awardItems).toContain('G0L4');
    const list = receiveDialog()!;
    expect([list.receiveNdoe.active, list.buyNode.active, list.awards]).toEqual([
      true,
      false,
      [
        { item: 'Energy', amount: 20 },
        { item: 'G0L4', amount: 1 },
      ],
    ]);
    expect(Dialogs.openKeys()).toEqual([Key.PassTipBuyReceive]);
    await fx.h.tap(child(list.node, 'receiveNdoe/btn_receive'));
    await fx.h.advance(0.5);
    expect(d().CurrentPass).toBe('Pass202309');
    expect(newSeasonOpened()).toEqual([
      { key: 'Pass202309Extra', data: { type: 'UpgradePass' }, launch: { prev_page: 'DialogPass202308Extra', entry: 'goNewPass' } },
    ]);
  });

  it('an August 2023 save opened in May 2028: the season is settled once and May 2028’s begins', async () => {
    const { host } = await endedAugust({ level: 3, normal: [1] }, at(2028, 5, 2));
    const energy = wallet(Asset.Energy);
    await tap(host, 'endNode/btn_continue');
    expect(wallet(Asset.Energy) - energy).toBe(20);
    await fx.h.tap(child(receiveDialog()!.node, 'receiveNdoe/btn_receive'));
    await fx.h.advance(0.5);
    // May 2028 takes September's content, so its pop-up is September's
    expect(d()).toMatchObject({ CurrentPass: 'Pass202805', RecordedPass: 'Pass202805', CurrentLevel: 1, NormalReceived: [] });
    expect(newSeasonOpened()).toEqual([
      { key: 'Pass202309Extra', data: { type: 'UpgradePass' }, launch: { prev_page: 'DialogPass202308Extra', entry: 'goNewPass' } },
    ]);
    // A second mission check after the change of season must report neither an end nor a new pass.
    // Energy and award stack are compared again to show that nothing was paid twice.
    const pieces = GameBoardData.Data.awardItems.length;
    expect(await Pass.checkMissions()).toMatchObject({ success: true, passEnd: false, newPass: false });
    expect([wallet(Asset.Energy) - energy, GameBoardData.Data.awardItems.length]).toEqual([20, pieces]);
  });

  it('level 4 without the pass: the offer comes first; the free awards follow once every dialog has closed', async () => {
    const { host } = await endedAugust({ level: 4 });
    const coins = wallet(Asset.Coin);
    await tap(host, 'endNode/btn_continue');
    const offer = receiveDialog()!;
    // The offer lists what the pass track would give up to level 4. It still says Power where the
    // free list below says Energy, because nothing has been granted yet. The coin check after it
    // confirms the free awards are waiting too.
    expect([offer.buyNode.active, offer.awards.map((a) => a.item), Dialogs.openKeys()]).toEqual([
      true,
      ['Diamond', 'Coin', 'Power', 'Gift1L1', 'Diamond'],
      [Key.PassTipBuyReceive],
    ]);
    expect(wallet(Asset.Coin)).toBe(coins);
    // Turning the offer down takes two taps, since the close button first brings up the
    // confirmation box.
    await fx.h.tap(child(offer.node, 'btn_close'));
    await fx.h.tap(child(offer.node, 'confirmNode/btn_confirm'));
    await fx.h.advance(0.5);
    const list = receiveDialog()!;
    expect([list.receiveNdoe.active, list.awards.map((a) => a.item)]).toEqual([true, ['Coin', 'Energy', 'G0L4', 'Diamond']]);
    expect(wallet(Asset.Coin) - coins).toBe(120);
    // The new season has to wait until the free list is closed as well.
    expect(newSeasonOpened()).toEqual([]);
  });

  it('with the pass, one list: the pass awards left, then the free ones', async () => {
    const { host } = await endedAugust({ level: 2, upgrade: true });
    await tap(host, 'endNode/btn_continue');
    // Entries of the same kind are not added up: Coin and Energy each appear once for the pass
    // track and once for the free one.
    expect(receiveDialog()!.awards).toEqual([
      { item: 'Diamond', amount: 10 },
      { item: 'Coin', amount: 300 },
      { item: 'Energy', amount: 50 },
      { item: 'Coin', amount: 120 },
      { item: 'Energy', amount: 20 },
    ]);
  });

  it('every award taken: no dialog, the new season at once', async () => {
    const { host } = await endedAugust({ level: 2, normal: [1, 2], pass: [1, 2], upgrade: true });
    // With nothing left to list, the same tap that would pay the awards goes directly on to
    // September.
    await tap(host, 'endNode/btn_continue');
    expect(d().CurrentPass).toBe('Pass202309');
    expect(Dialogs.openKeys()).toEqual([Key.Pass202309Extra]);
  });

  it('an unclaimed story row yields its decorations; its story is not played', async () => {
    const { host } = await endedAugust({ level: 12, normal: levels(1, 12), pass: levels(1, 11), upgrade: true });
    await tap(host, 'endNode/btn_continue');
    // B2023082 belongs to an award the player has not reached, so it shows that only the rows up
    // to level 12 are paid.
    expect(['B2023081', 'B2023081_2', 'B2023082'].map((id) => GameData.Data.ownSpecialItem(id))).toEqual([true, true, false]);
    expect([Restaurant.NextAction, sceneLoads]).toEqual([Restaurant.Action.EnterRestaurant, []]);
  });
});

describe('the end of April and May', () => {
  it("one list in the unclaimed-awards dialog; once it goes, the month's season pop-up opens with the callback", async () => {
    fx = await bootPanels(at(2023, 5, 10));
    Object.assign(d(), { CurrentLevel: 3, NormalReceived: [], PassReceived: [], Upgrade: false });
    await setServerTime(at(2023, 8, 1));
    const host = await openHost(fx, 'Pass202305', { type: 'PassEnd' });
    const panel = panelOf(host);
    panel.showEnd();
    const calls: string[] = [];
    panel.extraCallBack = () => calls.push('back');
    // Notes the length of the award stack so that the slice below holds only what this payout
    // added.
    const stack = GameBoardData.Data.awardItems.length;
    await tap(host, 'endNode/btn_continue');
    expect(Dialogs.openKeys()).toEqual([Key.UnaccalimedAwards]);
    expect(GameBoardData.Data.awardItems.slice(stack)).toEqual(['C0L3']);
    const dialog = Dialogs.getDialog(Key.UnaccalimedAwards)!;
    await fx.h.tap(child(dialog.node, 'button_receive'));
    await fx.h.advance(0.5);
    // months were skipped: the season in force is August's, and its pop-up is the one that opens
    expect(d().CurrentPass).toBe('Pass202308');
    // The host opened by the test is recorded as well, so it is filtered out to leave what the
    // panel opened.
    const opened = HostPopup.opened.filter((o) => o.key !== Key.Pass202305Extra);
    expect(opened.map((o) => [o.key, (o.data as { type: string }).type, o.launch])).toEqual([
      ['Pass202308Extra', 'UpgradePass', { prev_page: 'DialogPass202305Extra', entry: 'onBtnContinue' }],
    ]);
    // The new pop-up gets the callback in its data; calling it here proves that it still leads
    // back to the one set on the old panel.
    (opened[0]!.data as { callBack: () => void }).callBack();
    expect(calls).toEqual(['back']);
  });
});

describe('the March form', () => {
  const march = (host: HostPopup) => host.node.getChildByName('UpgradePass')!.getComponent(Pass202303UpgradePass)!;
  // March has one page whose parts are switched on and off, not four view nodes, so a page is
  // recognised by this set of flags and its text.
  const looks = (p: Pass202303UpgradePass) => ({
    buy: p.buttonBuy.active,
    cont: p.buttonContinue.active,
    icon: p.passicon.active,
    content: p.passcontent.active,
    energy: p.passcontent.getChildByName('Energy')!.active,
    text: p.upgradedText.string,
  });

  it('the start page comes once; continue then brings the buy page', async () => {
    fx = await bootPanels(at(2023, 3, 10));
    const host = await openHost(fx, 'Pass202303', { type: 'UpgradePass' });
    const p = march(host);
    // This panel's show takes a boolean where the later one takes a view name. The start page
    // appears because NewPassShown is not yet set, and showing it sets the flag.
    p.show(false);
    expect([looks(p), d().NewPassShown]).toEqual([
      { buy: false, cont: true, icon: false, content: true, energy: false, text: '在有限的时间内尽可能获得更多的奖励！' },
      true,
    ]);
    // With the Energy piece hidden, the three that remain are spread evenly around the middle, 150
    // apart.
    expect(p.passcontent.children.filter((c) => c.active).map((c) => c.x)).toEqual([-150, 0, 150]);
    await fx.h.tap(p.buttonContinue);
    expect(looks(p)).toEqual({ buy: true, cont: false, icon: false, content: true, energy: true, text: '' });
    expect(p.priceText.string).toBe('￥36.5');
  });

  it('a preview buy announces the pass and shows the success', async () => {
    fx = await bootPanels(at(2023, 3, 10));
    Vesko.Info.isPreview = true;
    const heard: unknown[] = [];
    EventManager.on(ShopEvent.PendingOrder, (id: unknown) => void heard.push(id), 'test');
    const host = await openHost(fx, 'Pass202303', { type: 'UpgradePass' });
    const p = march(host);
    // Marks the start page as already seen, so show goes straight to the buy page and its button
    // can be tapped.
    d().NewPassShown = true;
    p.show(false);
    await fx.h.tap(p.buttonBuy);
    // The energy flag stays true although its parent is hidden, because active tells a node's own
    // switch and not whether it can be seen.
    expect([d().Upgrade, heard, looks(p)]).toEqual([
      true,
      ['Pass'],
      { buy: false, cont: true, icon: true, content: false, energy: true, text: '通行证 已解锁！' },
    ]);
    EventManager.offAll('test');
  });

  it('its end grants every entry of the rows left but no decorations', async () => {
    fx = await bootPanels(at(2023, 3, 10));
    // All free levels and pass levels 1 to 11 are taken, which leaves the story award of pass row
    // 12 as the only payout.
    Object.assign(d(), { CurrentLevel: 12, NormalReceived: levels(1, 12), PassReceived: levels(1, 11), Upgrade: true });
    await setServerTime(at(2023, 4, 1));
    const host = await openHost(fx, 'Pass202303', { type: 'PassEnd' });
    const p = march(host);
    p.showEnd();
    // March keeps its id in the record when the end page shows, while the later panel clears it at
    // this point.
    expect([p.upgradedText.string, d().CurrentPass]).toEqual(['花朝节已结束，一起布置下一季活动吧！', 'Pass202303']);
    await fx.h.tap(p.buttonContinue);
    await fx.h.advance(0.5);
    const dialog = Dialogs.getDialog(Key.UnaccalimedAwards)!;
    expect(dialog.launchOption).toEqual({ prev_page: 'DialogPass202303', entry: 'onBtnContinue' });
    // Five cells match the five entries of pass row 12, story keys included. The decoration is
    // listed there but not owned afterwards, as the next check shows.
    expect(fx.h.findAll((n) => n.name.startsWith('award_') && n.activeInHierarchy)).toHaveLength(5);
    expect(GameData.Data.ownSpecialItem('B2023031')).toBe(false);
  });
});
