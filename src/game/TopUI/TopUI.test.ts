/*
 * Checks the top bar from its pure rules up to the running scene. The first two groups feed
 * numbers to the energy step, the energy cap and the particle split without any scene. The last
 * group boots a harness with a fixed clock and a Home scene, adds the bar, emits gains or changes
 * records, and advances time to see balances, counters, notices and callbacks. Records,
 * configuration and managers are shared between tests, so they are set up afresh before each one
 * and the listeners are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, makeNode, Scene, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { BoardPosition, Event as BoardEvent } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { TimeManager } from '../Core/TimeManager';
import { Asset, AssetsData, AssetsEvent } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { GainCredit } from './GainCredit';
import { HomeTopUI } from './HomeTopUI';
import { dealShares, particleCount } from './Particles';
import { powerCap, regenStep, type RegenInput, type RegenStep } from './PowerRegen';
import { TopBarPorts } from '../Common/Services/TopBarPorts';
import { buildTopUI } from './TopUIPrefab';
import { designCanvas } from '../Common/PrefabKit';
import { Dialogs, Key } from '../Common/Dialogs';
import '../Dialogs/DialogsBundleEntry';
import { ShopData } from '../Data/ShopData';
import type { DialogPlayerLevel } from '../Dialogs/Player/PlayerLevel/DialogPlayerLevel';
import { HomeBoardLoop } from '../Home/HomeBoardLoop';
import { boardDataFrom } from '../Home/testing/BoardFixtures';
import { layoutSnapshot } from '../../engine/testing/layoutTree';

const OWNER = 'topbar-test';
/**
 * Built in UTC, so the machine's time zone does not move the numbers.
 */
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);

describe('energy regeneration step', () => {
  // The stamps are in milliseconds but resumeTime is in seconds: one energy per 300 s. Each row
  // below overrides only what it tests.
  const base: RegenInput = { energy: 50, cap: 100, stamp: T0, now: T0, resumeTime: 300 };
  // Waiting rounds up: 61.5 s into a period leaves 238.5 s, shown as 239. Grants count whole
  // periods: 899 s gives 2, and the stamp moves to now, so the other 299 s are lost. A day would
  // give 288, but from 95 the cap allows 5.
  it.each<[string, Partial<RegenInput>, RegenStep]>([
    ['at the cap nothing runs and the stamp follows now', { energy: 100, stamp: T0 - 3600_000 }, { kind: 'full', stamp: T0 }],
    ['above the cap nothing runs and the stamp follows now', { energy: 130, stamp: T0 - 3600_000 }, { kind: 'full', stamp: T0 }],
    ['below the cap, part of a period shows the rest', { now: T0 + 61_500 }, { kind: 'wait', remain: 239 }],
    ['one period exactly grants one', { now: T0 + 300_000 }, { kind: 'grant', add: 1, stamp: T0 + 300_000 }],
    ['the part of a period already run is dropped', { now: T0 + 899_000 }, { kind: 'grant', add: 2, stamp: T0 + 899_000 }],
    ['an hour away from 0 grants 12', { energy: 0, now: T0 + 3600_000 }, { kind: 'grant', add: 12, stamp: T0 + 3600_000 }],
    ['a long absence stops at the cap', { energy: 95, now: T0 + 86_400_000 }, { kind: 'grant', add: 5, stamp: T0 + 86_400_000 }],
    ['a stamp ahead of a clock moved back is pulled to now', { stamp: T0 + 7200_000 }, { kind: 'wait', remain: 300, stamp: T0 }],
  ])('%s', (_n, over, want) => {
    expect(regenStep({ ...base, ...over })).toEqual(want);
  });

  // The end time counts as running when it equals now, which raises the cap from 100 to 120. An
  // end of 0 means no card and needs no special treatment, being long before now.
  it.each([
    ['card ended before now', T0 - 1, 100],
    ['card ending exactly now still counts', T0, 120],
    ['card running', T0 + 1000, 120],
    ['no card', 0, 100],
  ])('cap: %s', (_n, end, cap) => expect(powerCap(100, end, T0)).toBe(cap));
});

describe('particles', () => {
  // Pairs on both sides of the steps: the count changes at 3, 7, 15 and 40.
  it.each([
    [2, 3],
    [3, 5],
    [6, 5],
    [7, 7],
    [14, 7],
    [15, 8],
    [39, 8],
    [40, 9],
  ])('amount %i flies %i particles', (amount, count) => expect(particleCount(amount, false)).toBe(count));

  it('experience always flies 5', () => expect(particleCount(1000, true)).toBe(5));

  // Shares never shrink from one particle to the next. With fewer units than particles the first
  // ones carry 0: 1 over 3 gives 0, 0, 1.
  it.each<[number, number, number[]]>([
    [10, 7, [1, 1, 1, 1, 2, 2, 2]],
    [1, 3, [0, 0, 1]],
    [2, 3, [0, 1, 1]],
    [3, 3, [1, 1, 1]],
    [100, 9, [3, 5, 7, 9, 11, 13, 16, 18, 18]],
  ])('%i over %i particles deals %j', (amount, count, shares) => {
    const got = dealShares(amount, count);
    expect(got).toEqual(shares);
    // Whatever the rounding, the shares must add up to the amount, or the counter would end on a
    // wrong total.
    expect(got.reduce((a, b) => a + b, 0)).toBe(amount);
  });
});

describe('the top bar', () => {
  let h: Harness;
  let notices: string[];
  let canvas: Node;

  // Reads the record on each call, so it shows the real balance and not what the counters display.
  const wallet = () => ({
    Coin: AssetsData.Data.getAsset(Asset.Coin),
    Diamond: AssetsData.Data.getAsset(Asset.Diamond),
    Energy: AssetsData.Data.getAsset(Asset.Energy),
  });

  // The frame lets the bar load; before it the labels and listeners cannot be relied on. Records
  // that the bar should find at start must be changed before this call.
  async function loadBar(): Promise<HomeTopUI> {
    const node = buildTopUI();
    canvas.addChild(node);
    await h.frames(1);
    return node.getComponent(HomeTopUI)!;
  }

  beforeEach(async () => {
    h = await bootHarness({ scene: () => new Scene('Home'), time: T0 });
    canvas = designCanvas();
    h.scene.addChild(canvas);
    Constants.CurrentSceneName = 'Home';
    // The tests' arithmetic rests on these values: a cap of 100 and one energy per 300 s.
    Config.ServerConfig = {
      ...defaultServerConfig(),
      MaxPower: 100,
      PowerResumeTime: 300,
      LevelConfig: [
        { UpExperience: 10, ChessReward: [], AppearRole: [] },
        { UpExperience: 20, ChessReward: [], AppearRole: [] },
      ],
    };
    UserData.resetWithData('');
    // Starts the energy period at the test's own time, so loading the bar grants nothing for time
    // gone by.
    AssetsData.Data.energyAutoResumeTimestamp = T0;
    GuideManager.reset();
    TopBarPorts.reset();
    TimeManager.getInstance().reset();
    notices = [];
    // Notes the order and number of record announcements, which lets the tests tell a silent
    // credit from an announced one.
    UserData.addChangeListener(OWNER, SaveKey.AssetsData, () => notices.push('AssetsData'));
    UserData.addChangeListener(OWNER, SaveKey.GameData, () => notices.push('GameData'));
    GainCredit.install();
  });

  // These listeners and managers live outside the harness, so disposing of it alone would leave
  // them to the next test.
  afterEach(() => {
    UserData.removeChangeListener(OWNER, SaveKey.AssetsData);
    UserData.removeChangeListener(OWNER, SaveKey.GameData);
    EventManager.offAll(OWNER);
    GuideManager.reset();
    TimeManager.getInstance().setFetcher(null);
    TimeManager.getInstance().reset();
    h.dispose();
  });

  it('credits a batch of mixed gains once, flies them, and announces every record it changed at the end', async () => {
    const bar = await loadBar();
    GameData.Data.exp = 4; // the sender of experience adds it itself
    let done = 0;
    EventManager.emit(BoardEvent.GotAssets, '普通订单奖励', { Coin: 10, Exp: 4, Diamond: 2 }, { x: 375, y: 600 }, () => done++);
    // The balance is credited in full as soon as the event is emitted, while the notices and the
    // counter wait for the flight.
    expect(wallet()).toEqual({ Coin: 10, Diamond: 2, Energy: 100 });
    expect(notices).toEqual([]);
    expect(bar.flightCount).toBe(1);
    expect(bar.coinText.string).toBe('0');
    await h.advance(0.75);
    // Coins land on the counter one share at a time.
    expect(Number(bar.coinText.string)).toBeGreaterThan(0);
    await h.advance(1.5);
    expect(done).toBe(1);
    expect(notices.sort()).toEqual(['AssetsData', 'GameData']);
    expect(bar.coinText.string).toBe('10');
    expect(bar.diamondText.string).toBe('2');
    // The same balance after landing shows that the arriving particles move only the counter and
    // do not credit again.
    expect(wallet()).toEqual({ Coin: 10, Diamond: 2, Energy: 100 });
    // 7 coin, 5 experience and 3 diamond particles.
    expect(h.audio.effects().filter((n) => n === 'SfxCoinRaceCoinGrow')).toHaveLength(15);
  });

  // Two gains for one counter overlap while the wallet is redrawn, so a redraw that wrote the full
  // balance would show up as an early 125 or a later drop.
  it('the coin counter counts up from the old balance to the new one, whatever redraws the wallet mid-flight', async () => {
    const bar = await loadBar();
    AssetsData.Data.addAsset(Asset.Coin, 100);
    AssetsData.Data.addAsset(Asset.Energy, -40, true);
    expect(bar.coinText.string).toBe('100');
    let done = 0;
    EventManager.emit(BoardEvent.GotAssets, '普通订单奖励', { Coin: 20 }, { x: 375, y: 600 }, () => done++);
    // a second gain of the same counter in the air at once
    EventManager.emit(BoardEvent.GotAssets, '金币棋子', { Coin: 5 });
    const seen: number[] = [Number(bar.coinText.string)];
    // Runs until the callback has come and nothing is flying; the limit of 180 frames keeps a lost
    // callback from looping forever.
    for (let f = 0; f < 180 && (done === 0 || bar.flightCount > 0); f++) {
      // energy regenerates, another record speaks: each redraws the whole wallet
      if (f % 7 === 3) AssetsData.Data.onChange();
      await h.frames(1);
      seen.push(Number(bar.coinText.string));
    }
    expect(done).toBe(1);
    expect(seen[0]).toBe(100);
    expect(seen.at(-1)).toBe(125);
    // Collects each reading lower than the one before it; the counter may pause but must not go
    // back.
    const drops = seen.filter((v, i) => i > 0 && v < seen[i - 1]!);
    expect(drops).toEqual([]);
    // the new total shows only once the last coin has landed
    expect(seen.slice(0, seen.indexOf(125)).every((v) => v < 125)).toBe(true);
    // More than three different values means that the counter climbs in steps and does not jump
    // from 100 to 125.
    expect(new Set(seen).size).toBeGreaterThan(3);
  });

  it('the wallet event the credit sends does not bring the credit back', async () => {
    await loadBar();
    let heard = 0;
    EventManager.on(AssetsEvent.GotAssets, () => heard++, OWNER);
    EventManager.emit(BoardEvent.GotAssets, '金币棋子', { Coin: 5 });
    expect(heard).toBe(1);
    // Sends the wallet's own event by hand. The balance stays at 5, where treating it as a gain
    // would make 10.
    EventManager.emit(AssetsEvent.GotAssets, Asset.Coin, 5, '金币棋子');
    expect(wallet().Coin).toBe(5);
  });

  it('an animation-only gain changes no balance but still flies and ends', async () => {
    await loadBar();
    let done = 0;
    // The final true asks for the animation alone; the undefined before the callback leaves out
    // the starting position.
    EventManager.emit(BoardEvent.GotAssets, '特殊订单奖励', { Coin: 30 }, undefined, () => done++, true);
    expect(wallet().Coin).toBe(0);
    await h.advance(2);
    expect(done).toBe(1);
    expect(wallet().Coin).toBe(0);
  });

  // The flights are cut off after 0.2 s, well before they would land, so the callbacks can come
  // only from the scene change.
  it('a scene change mid-flight ends what was flying at once: credited once, notices given, callback run', async () => {
    await loadBar();
    let done = 0;
    EventManager.emit(BoardEvent.GotAssets, '出售棋子', { Coin: 7 }, undefined, () => done++);
    EventManager.emit(BoardEvent.GotAssets, '体力棋子', { Energy: 3 }, undefined, () => done++);
    await h.advance(0.2);
    expect(done).toBe(0);
    void director.runScene(new Scene('Restaurant'));
    await h.frames(2);
    expect(done).toBe(2);
    // One notice per gain, since coins and energy were sent as two separate batches.
    expect(notices).toEqual(['AssetsData', 'AssetsData']);
    expect(GainCredit.inFlightCount()).toBe(0);

    // No bar alive: the gain is still credited, and its caller does not wait.
    EventManager.emit(BoardEvent.GotAssets, '免费体力-好友赠送', { Energy: 5 }, undefined, () => done++);
    // Checked without advancing time: with no bar to fly to, the callback has run by the time emit
    // returns.
    expect(done).toBe(3);
    await h.advance(3);
    // Energy is 100 + 3 + 5 = 108, so gains may pass the cap of 100; only regeneration stops
    // there.
    expect(wallet()).toEqual({ Coin: 7, Diamond: 0, Energy: 108 });
    expect(done).toBe(3);
  });

  it('a fly-in inside a container that goes away still ends', async () => {
    await loadBar();
    const dialog = makeNode('AdventureDialog', { x: 375, y: 667, width: 600, height: 800 });
    h.scene.addChild(dialog);
    let done = 0;
    // The last argument is the node the particles fly in; false before it keeps this a real,
    // credited gain.
    EventManager.emit(BoardEvent.GotAssets, '探险棋子', { Diamond: 4 }, undefined, () => done++, false, dialog);
    await h.advance(0.1);
    // Destroying the container takes the particles with it, so the end of the gain must not depend
    // on their arrival.
    dialog.destroy();
    await h.frames(2);
    expect(done).toBe(1);
    expect(wallet().Diamond).toBe(4);
  });

  it.each([0, 999, 1_234_567, 99_999_999])('%i coins, diamonds and energy stay inside their pills', async (n) => {
    // Adds the difference to reach exactly n: energy starts at 100, so for n = 0 it adds -100.
    for (const a of [Asset.Coin, Asset.Diamond, Asset.Energy]) AssetsData.Data.addAsset(a, n - AssetsData.Data.getAsset(a), true);
    const bar = await loadBar();
    await h.frames(2);
    expect(bar.coinText.string).toBe(String(n));
    for (const name of ['Coin', 'Diamond', 'Power']) {
      // The energy counter's node is named Power, which is why the names differ from the assets
      // above.
      const text = layoutSnapshot(h.scene).nodes.find((x) => x.path.endsWith(`/${name}/${name}Text`))!;
      const icon = h.scene.find(`Canvas/TopUI/Bar/${name}/${name}Icon`)!.getBoundingBoxToWorld();
      const plus = h.scene.find(`Canvas/TopUI/Bar/${name}/Plus`)!.getBoundingBoxToWorld();
      const box = text.label!.textBox!;
      // Allows 2 units of overhang; the position check below has the same tolerance.
      expect(text.label!.pastBox, `${name} at ${n}`).toBeLessThanOrEqual(2);
      // between the icon and the plus, over neither
      expect([box.x >= icon.x + icon.width - 2, box.x + box.width <= plus.x + 2], `${name} at ${n}`).toEqual([true, true]);
    }
  });

  // Paying 60 leaves 40. At 299.5 s nothing has come yet, and at 300.1 s the period is over and
  // one has been granted.
  it('regenerates below the cap every half second, and not at it', async () => {
    AssetsData.Data.payAsset(Asset.Energy, 60, 'test');
    const bar = await loadBar();
    expect(bar.powerTimeText.string).toBe('05:00');
    await h.advance(299.5);
    expect(wallet().Energy).toBe(40);
    await h.advance(0.6);
    expect(wallet().Energy).toBe(41);
    expect(bar.powerText.string).toBe('41');
    expect(bar.powerTimeText.string).toBe('05:00');

    AssetsData.Data.addAsset(Asset.Energy, 59);
    // More than two periods pass at 100, and neither the balance nor the hidden timer changes.
    await h.advance(700);
    expect(wallet().Energy).toBe(100);
    expect(bar.powerTimeText.node.parent!.opacity).toBe(0);

    // An hour at the cap earns nothing: energy spent then counts a full period from the spend.
    AssetsData.Data.energyAutoResumeTimestamp = TimeManager.getInstance().getTime() - 3600_000;
    await h.advance(1);
    AssetsData.Data.payAsset(Asset.Energy, 10, 'test');
    await h.advance(1);
    expect(wallet().Energy).toBe(90);
    // Accepts 05:00 or a little less, because up to a second of the new period may have passed.
    expect(bar.powerTimeText.string).toMatch(/^0[45]:/);
    await h.advance(300);
    expect(wallet().Energy).toBe(91);
  });

  it('the growth-fund dot shows until the player-level dialog has been opened at this level', async () => {
    // A shared switch, so it is turned off again at the end of the test.
    Constants.EnableIAP = true;
    GameData.Data.level = 6;
    const bar = await loadBar();
    expect(bar.growthFundTip.active).toBe(true);
    // Not awaited yet: the clock has to advance for the dialog to finish opening.
    const p = Dialogs.showDialog<DialogPlayerLevel>(Key.PlayerLevel, { prev_page: 'Home', entry: 'TopUI' });
    await h.advance(1);
    const d = (await p)!;
    // The dialog still shows its own dot on this first opening although the record already holds
    // level 6, so it must judge the dot before storing the level.
    expect(d.growth_fund_tip.active).toBe(true);
    expect(ShopData.Data.growthFundTipLevel).toBe(6);
    expect(bar.growthFundTip.active).toBe(false);
    d.hide();
    await h.advance(1);
    const again = (await Dialogs.showDialog<DialogPlayerLevel>(Key.PlayerLevel, { prev_page: 'Home', entry: 'TopUI' }))!;
    expect(again.growth_fund_tip.active).toBe(false);
    // A new level brings it back once.
    GameData.Data.level = 7;
    GameData.Data.onChange();
    await h.frames(2);
    expect(bar.growthFundTip.active).toBe(true);
    Constants.EnableIAP = false;
  });

  // Energy starts at 0 with the stamp an hour old: 3600 s at 300 s each gives 12, granted while
  // the bar loads.
  it('catches up a long absence at once and restarts from a full period', async () => {
    AssetsData.Data.payAsset(Asset.Energy, 100, 'test');
    AssetsData.Data.energyAutoResumeTimestamp = T0 - 3600_000;
    // Energy at 0 brings up Guide15; marking it finished keeps the guide out of this test.
    GuideData.Data.finishedGuide.add(GuideKey.Guide15);
    const bar = await loadBar();
    expect(wallet().Energy).toBe(12);
    expect(AssetsData.Data.energyAutoResumeTimestamp).toBe(T0);
    expect(bar.powerTimeText.string).toBe('05:00');
  });

  it('follows the server-corrected clock when its offset moves', async () => {
    AssetsData.Data.payAsset(Asset.Energy, 10, 'test');
    const bar = await loadBar();
    const tm = TimeManager.getInstance();
    // Puts the server 900 s ahead, which is three periods, so energy goes from 90 to 93.
    tm.setFetcher(async () => h.clock.time + 900_000);
    await tm.init();
    await h.advance(0.5);
    expect(wallet().Energy).toBe(93);
    // Now the server is an hour behind the local clock, which leaves the stamp from the previous
    // step 4500 s in the future.
    tm.setFetcher(async () => h.clock.time - 3600_000);
    await tm.init();
    await h.advance(0.5);
    // The stamp now lies ahead of the server clock: it is pulled back, not left to stall.
    expect(AssetsData.Data.energyAutoResumeTimestamp).toBeLessThanOrEqual(tm.getTime());
    // The stamp must be close to the present too: pulling it too far back would hand out energy
    // for time that did not pass.
    expect(AssetsData.Data.energyAutoResumeTimestamp).toBeGreaterThan(tm.getTime() - 1000);
    expect(bar.powerTimeText.string).toBe('05:00');
    await h.advance(300);
    expect(wallet().Energy).toBe(94);
  });

  // The payment takes energy from 100 to exactly 0 with the bar alive. The button must both hide
  // the guide and record it as finished, or it could come up again.
  it('shows Guide15 when energy reaches 0, and the energy button hides it', async () => {
    const bar = await loadBar();
    AssetsData.Data.payAsset(Asset.Energy, 100, 'test');
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide15);
    bar.onBtnPower();
    expect(GuideManager.isShown()).toBe(false);
    expect(GuideData.Data.finishedGuide.has(GuideKey.Guide15)).toBe(true);
  });

  it('a second special piece made while the offer runs neither restarts its countdown nor changes its type', async () => {
    Constants.EnableIAP = true;
    GameData.Data.level = 5;
    const bar = await loadBar();
    // Two pairs of equal pieces: moving one onto its twin merges them, so the board can make a
    // special piece twice in one test.
    const loop = new HomeBoardLoop({ data: boardDataFrom('D1L8 D1L8 H1L8 H1L8') });
    loop.model.load();
    const at = (col: number) => new BoardPosition(0, col);
    loop.model.moveItem(at(0), at(1));
    await h.advance(1);
    expect(bar.buySpecialNode.active).toBe(true);
    const shownAt = ShopData.Data.showBuySpecialTime;
    expect(shownAt).toBeGreaterThan(0);
    expect(ShopData.Data.showBuySpecialType).toBe(0);
    await h.advance(60);
    // Ten minutes less the 61 s advanced so far is 539 s, or 8:59.
    expect(bar.buySpecialCountDown.string).toBe('8:59');

    loop.model.moveItem(at(2), at(3));
    await h.advance(1);
    expect(loop.model.pieceAt(at(3))!.id).toBe('H1L9');
    // The second merge did succeed, so the unchanged time and type come from the running offer and
    // not from a failed move.
    expect([ShopData.Data.showBuySpecialTime, ShopData.Data.showBuySpecialType]).toEqual([shownAt, 0]);
    expect(bar.buySpecialCountDown.string).toBe('8:58');
    await h.advance(600);
    expect(bar.buySpecialNode.active).toBe(false);
    // Once the time is up the start time returns to 0 and the type moves from 0 to 1.
    expect([ShopData.Data.showBuySpecialTime, ShopData.Data.showBuySpecialType]).toEqual([0, 1]);
    loop.dispose();
    Constants.EnableIAP = false;
  });

  // Drives the bubble by event, without a board. After 2 s the 600 s countdown reads 9:58, and 600
  // s later it has run out.
  it('the offer bubble hides after ten minutes and moves the offer type on', async () => {
    const bar = await loadBar();
    let hidden = 0;
    EventManager.on(BoardEvent.HideBuySpecialPanel, () => hidden++, OWNER);
    EventManager.emit(BoardEvent.ShowBuySpecialButton, true, 2);
    expect(bar.buySpecialNode.active).toBe(true);
    await h.advance(2);
    expect(bar.buySpecialCountDown.string).toBe('9:58');
    await h.advance(600);
    expect(bar.buySpecialNode.active).toBe(false);
    // The offer began with type 2 and ends by storing 3, ready for the next one.
    expect(TopBarPorts.get().shop()).toMatchObject({ showBuySpecialTime: 0, showBuySpecialType: 3 });
    // The panel is told to close once, not on each tick after the end.
    expect(hidden).toBe(1);
  });
});
