/*
 * Drives the item panel model against boards drawn as text, with a fixed clock and a video host
 * that the tests answer by hand. A test builds a board and a panel, shows a piece, clicks menu
 * entries and then compares the board, the balances and the panel's state. What the panel asks of
 * its view lands in a shared request list, where a test finds a dialog's request and calls its
 * confirm itself. The game's state sits in globals, so the setup before a test must replace them
 * before any board is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoardPosition, Event as BoardEvent, type ItemDataRecord } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Utils } from '../Core/Utils';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Vesko, installVesko, type VeskoApi } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { Asset, AssetsData } from '../Data/AssetsData';
import { PlayData } from '../Data/PlayData';
import { modelFrom } from './testing/BoardFixtures';
import type { BoardModel, BoardPiece } from './BoardModel';
import { ItemPanelModel, type PanelRequest } from './ItemPanelModel';
import type { PanelMenu } from './ItemPanelMenu';

/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 09:00 UTC. Cooldown starts in the
 * records are given relative to it, which fixes the seconds left.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
const at = (row: number, col: number) => new BoardPosition(row, col);

let h: Harness;
let vesko: TestVesko;
let previousVesko: VeskoApi;
let requests: PanelRequest[];
let coinsAnnounced: unknown[][];

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  // The limits and intervals that the menus depend on are pinned here, so the expected seconds and
  // video entries below do not move with the default configuration.
  Config.ServerConfig = {
    ...defaultServerConfig(),
    BubblesTime: 3600,
    BubblesVideoLimit: 5,
    CanBubblesVideo: 10,
    ContainerVideoReduce: 30,
    ContainerVideoLimit: 2,
    AllContainerVideoLimit: 10,
    ContainerVideoInterval: 60,
    SkipCDWithVideoTime: 1800,
  };
  AssetsData.Data = new AssetsData();
  PlayData.Data = new PlayData();
  // One test below switches this off, and the flag is a global, so it has to be set again before
  // the next test.
  Constants.EnableIAP = true;
  Utils.clearQueues();
  // Must be read before installVesko replaces it; otherwise the teardown would put the test double
  // back instead of the earlier one.
  previousVesko = Vesko;
  vesko = new TestVesko();
  installVesko(vesko);
  requests = [];
  coinsAnnounced = [];
  // The owner name is what lets the teardown drop this handler with offAll; a handler left behind
  // would go on collecting in later tests.
  EventManager.on(BoardEvent.GotAssets, (...args: unknown[]) => coinsAnnounced.push(args), 'panel-test');
});

afterEach(() => {
  EventManager.offAll('panel-test');
  installVesko(previousVesko);
  h.dispose();
});

/**
 * Record keys are "row,col" and override fields of the piece drawn in that cell. Guides count as
 * finished, so unfinished tutorial steps do not influence the menus. Panels built in one test
 * write to the same request list.
 */
function panelOn(picture: string, records: Record<string, Partial<ItemDataRecord>> = {}): { model: BoardModel; panel: ItemPanelModel } {
  const model = modelFrom(picture, { records, ports: { isGuideFinished: () => true } });
  const panel = new ItemPanelModel(model);
  panel.onRequest((r) => requests.push(r));
  return { model, panel };
}

/**
 * Hands the piece straight to the panel, without the event hub, so these tests need no attachHub.
 * The non-null assertion means the cell must hold a piece.
 */
function show(model: BoardModel, panel: ItemPanelModel, row: number, col: number): BoardPiece {
  const piece = model.pieceAt(at(row, col))!;
  panel.setItem(piece);
  return piece;
}

/**
 * Flattens a menu to one string, such as "加速: Diamond=3, Video=30 (90)", where the bracket holds
 * the seconds left. A menu without seconds, or with 0, gets no bracket.
 */
function menuLine(menu: PanelMenu): string {
  if (!menu.shown) return 'hidden';
  return `${menu.title}: ${menu.entries.map(([k, v]) => `${k}=${v}`).join(', ')}${menu.seconds ? ` (${menu.seconds})` : ''}`;
}

/**
 * A function rather than a value, because the setup swaps AssetsData.Data for a new object and the
 * balance has to be read at the moment of the check.
 */
const coins = () => AssetsData.Data.getAsset(Asset.Coin);
const diamonds = () => AssetsData.Data.getAsset(Asset.Diamond);

describe('sale, removal and their undo', () => {
  it('sells a piece, then takes the sale back only for the coins it earned', () => {
    const { model, panel } = panelOn('B1L4 A0L1');
    show(model, panel, 0, 0);
    expect(menuLine(panel.shownMenu)).toBe('卖出: Sell=4');

    expect(panel.clickButton('Sell')).toBe('done');
    expect(model.pieceAt(at(0, 0))).toBeNull();
    expect(coinsAnnounced).toEqual([['出售棋子', { Coin: 4 }, expect.anything()]]);
    expect(panel.state).toEqual({ view: 'empty', text: '已被卖出。', picture: 'B1L4', revokeLabel: '-4' });

    // The sale's 4 coins were announced by event but are not in this balance, so 3 coins stay
    // short of the price of 4. A refused undo leaves both the balance and the offer as they were.
    AssetsData.Data.addAsset(Asset.Coin, 3, true);
    expect(panel.onBtnRevoke()).toBe('coins');
    expect(model.pieceAt(at(0, 0))).toBeNull();
    expect(coins()).toBe(3);

    // 3 + 7 = 10 coins, and paying back 4 leaves 6. The piece must return both as a live piece and
    // as a record in the board data. Success then empties the panel and its backup, so a second
    // undo finds nothing.
    AssetsData.Data.addAsset(Asset.Coin, 7, true);
    expect(panel.onBtnRevoke()).toBe('revoked');
    expect(model.pieceAt(at(0, 0))?.id).toBe('B1L4');
    expect(model.data.itemData[0]![0]?.id).toBe('B1L4');
    expect(coins()).toBe(6);
    expect(panel.state).toMatchObject({ view: 'empty', picture: null });
    expect(panel.onBtnRevoke()).toBe('nothing');
  });

  // The question needs both conditions: checkSell is 1 and the level is at least 5. B1L5 with the
  // check off and B1L4 with it on each miss one of them and are sold at once.
  it.each<[string, 0 | 1, 'done' | 'asked']>([
    ['B1L5', 1, 'asked'],
    ['B1L5', 0, 'done'],
    ['B1L4', 1, 'done'],
  ])('selling %s with checkSell %d: %s', (id, checkSell, outcome) => {
    PlayData.Data.checkSell = checkSell;
    const { model, panel } = panelOn(id);
    show(model, panel, 0, 0);
    expect(panel.clickButton('Sell')).toBe(outcome);
    if (outcome === 'asked') {
      expect(model.pieceAt(at(0, 0))?.id).toBe(id);
      const ask = requests.find((r) => r.kind === 'confirm');
      expect(ask).toMatchObject({ kind: 'confirm', type: 'Sell' });
      // Until this call the piece is still on the board; the confirm callback runs the same
      // removal as a sale without a question, so the checks after it hold for all three rows.
      if (ask?.kind === 'confirm') ask.confirm();
    }
    expect(model.pieceAt(at(0, 0))).toBeNull();
    expect(panel.state).toMatchObject({ view: 'empty', text: '已被卖出。' });
  });

  it('refuses to take a sale back into a cell that was filled meanwhile, and keeps the coins', () => {
    const { model, panel } = panelOn('B1L4 B1L1');
    show(model, panel, 0, 0);
    panel.clickButton('Sell');
    expect(model.moveItem(at(0, 1), at(0, 0))).toBe('move');
    // The 10 coins would cover the price of 4, so the refusal can come from the cell alone. The
    // panel looks at the cell before it takes payment, which is why the balance stays at 10.
    AssetsData.Data.addAsset(Asset.Coin, 10, true);
    expect(panel.onBtnRevoke()).toBe('occupied');
    expect(requests).toContainEqual({ kind: 'tip', text: '位置出现道具，无法撤回' });
    expect(coins()).toBe(10);
    expect(model.pieceAt(at(0, 0))?.id).toBe('B1L1');
  });

  it('removes a piece worth nothing and brings it back for nothing', () => {
    const { model, panel } = panelOn('T1L1', { '0,0': { stock: 5 } });
    show(model, panel, 0, 0);
    expect(menuLine(panel.shownMenu)).toBe(': Destroy=0');
    expect(panel.clickButton('Destroy')).toBe('done');
    expect(panel.state).toEqual({ view: 'empty', text: '已被移除。', picture: 'T1L1', revokeLabel: null });
    expect(model.pieceAt(at(0, 0))).toBeNull();
    expect(panel.onBtnRevoke()).toBe('revoked');
    // The stock of 5 survives because the panel clones the record before the board removes the
    // piece, and the undo places that copy.
    expect(model.pieceAt(at(0, 0))?.data.stock).toBe(5);
  });

  it('ends the undo offer when another piece is shown', () => {
    const { model, panel } = panelOn('B1L4 B1L1');
    show(model, panel, 0, 0);
    panel.clickButton('Sell');
    // Showing any piece goes through setItem, which drops the backup; the sale of the first piece
    // is final from here.
    show(model, panel, 0, 1);
    expect(panel.revokeOffered).toBe(false);
    expect(panel.onBtnRevoke()).toBe('nothing');
  });
});

describe('skips with diamonds', () => {
  // 30 of the 120 seconds have passed, so 90 are left and the price is floor(5 × 90 / 120) = 3
  // diamonds.
  const coolingA0L4 = { '0,0': { stock: 0, cooldownStart: T0 - 30_000 } };

  it('offers the diamond shortage and changes nothing without the diamonds', () => {
    const { model, panel } = panelOn('A0L4', coolingA0L4);
    const piece = show(model, panel, 0, 0);
    expect(menuLine(panel.shownMenu)).toBe('加速: Diamond=3, Video=30 (90)');
    expect(panel.clickButton('Diamond')).toBe('shortage');
    expect(requests).toEqual([{ kind: 'shortage', asset: 'Diamond', launch: { prev_page: 'BoardItemInfoPannel', entry: 'onClickButton' } }]);
    expect(piece.stock).toBe(0);

    // With purchases disabled the panel returns before it asks for the shortage offer, so the list
    // keeps its single request from the first click.
    Constants.EnableIAP = false;
    expect(panel.clickButton('Diamond')).toBe('ignored');
    expect(requests).toHaveLength(1);
  });

  it('ends a cooldown for its price, and the generator’s menu follows', () => {
    const { model, panel } = panelOn('A0L4', coolingA0L4);
    model.data.unlockedItems.add('A0L5');
    const piece = show(model, panel, 0, 0);
    AssetsData.Data.addAsset(Asset.Diamond, 5, true);
    // The panel does not show a generator anew after a paid skip, as it does a chest. The new menu
    // has to arrive through the piece's own cooldown report, so this also checks that the panel is
    // still listening.
    expect(panel.clickButton('Diamond')).toBe('done');
    expect(diamonds()).toBe(2);
    expect(piece.stock).toBe(12);
    expect(menuLine(panel.shownMenu)).toBe('卖出: Sell=20');
  });

  it('counts the cooldown down every half second, then offers the sale', async () => {
    const { model, panel } = panelOn('A0L4', coolingA0L4);
    model.data.unlockedItems.add('A0L5');
    show(model, panel, 0, 0);
    // The harness advances in seconds: 90 − 10 = 80 left, and floor(5 × 80 / 120) is still 3.
    await h.advance(10);
    expect(menuLine(panel.shownMenu)).toBe('加速: Diamond=3, Video=30 (80)');
    await h.advance(50);
    // 30 s left of 120: floor(5 × 30 / 120) = 1
    expect(menuLine(panel.shownMenu)).toBe('加速: Diamond=1, Video=30 (30)');
    // One second beyond the 30 that were left, so the cooldown has surely ended and the menu can
    // no longer be a speed-up.
    await h.advance(31);
    expect(menuLine(panel.shownMenu)).toBe('卖出: Sell=20');
  });

  it('opens a chest for its price and shows it opened', () => {
    const { model, panel } = panelOn('Gift1L1', { '0,0': { stock: 0, cooldownStart: T0 - 10_000 } });
    const chest = show(model, panel, 0, 0);
    expect(menuLine(panel.shownMenu)).toBe('加速: Diamond=1, Video=20 (20)');
    AssetsData.Data.addAsset(Asset.Diamond, 1, true);
    expect(panel.clickButton('Diamond')).toBe('done');
    expect(diamonds()).toBe(0);
    expect(chest.stock).toBe(3);
    expect(model.openingChest).toBeNull();
    // After the skip the panel shows the chest again with setItem, so the menu is decided afresh
    // from the opened chest and not from its last timer report.
    expect(menuLine(panel.shownMenu)).toBe('hidden');
  });
});

describe('bubbles', () => {
  it('buys a bubble at once when not asked to confirm', () => {
    PlayData.Data.checkBubble = 0;
    const { model, panel } = panelOn('A0L5*');
    const piece = show(model, panel, 0, 0);
    expect(menuLine(panel.shownMenu)).toBe('购买: Diamond=8, Pin=0, Video=0');
    // The description shrinks to 0.8 because the bubble's menu has a video entry; without one it
    // would stay at 1.
    expect(panel.state).toMatchObject({ descriptionScale: 0.8 });
    AssetsData.Data.addAsset(Asset.Diamond, 8, true);
    expect(panel.clickButton('Diamond')).toBe('done');
    expect(piece.bubble).toBe(false);
    expect(diamonds()).toBe(0);
    expect(panel.currentItem).toBe(piece);
  });

  it('opens nothing when the diamonds are gone by the time the purchase is confirmed', () => {
    const { model, panel } = panelOn('A0L5*');
    const piece = show(model, panel, 0, 0);
    AssetsData.Data.addAsset(Asset.Diamond, 8, true);
    expect(panel.clickButton('Diamond')).toBe('asked');
    const ask = requests.find((r) => r.kind === 'confirm');
    expect(ask).toMatchObject({ type: 'openBubble', price: 8 });
    // Spends 5 of the 8 diamonds between the question and the answer. The confirm callback must
    // pay again at that moment: 3 cannot cover 8, so nothing is taken, the bubble stays and a
    // shortage is asked for.
    AssetsData.Data.payAsset(Asset.Diamond, 5, 'elsewhere');
    if (ask?.kind === 'confirm') ask.confirm();
    expect(piece.bubble).toBe(true);
    expect(diamonds()).toBe(3);
    expect(requests.at(-1)).toMatchObject({ kind: 'shortage', asset: 'Diamond' });
  });

  it('holds the bubble while its video plays and opens it only for a watched video', async () => {
    const { model, panel } = panelOn('A0L5* B1L1*');
    const first = show(model, panel, 0, 0);
    expect(panel.clickButton('Video')).toBe('videoStarted');
    expect(first.bubblePause).toBe(true);
    // One video at a time: the running flag refuses this click until the host has answered.
    expect(panel.clickButton('Video')).toBe('ignored');
    const skipped = await vesko.hostUI.next('video');
    expect(skipped.payload.tag).toBe('打开泡泡');
    skipped.answer('skipped');
    await h.flush();
    expect(first.bubblePause).toBe(false);
    expect(first.bubble).toBe(true);
    expect(model.data.todayBubbleVideoTimes).toBe(0);

    // This click can start a video because the skipped one also cleared the running flag and
    // resumed the bubble's timer. A reward alone opens the bubble and counts towards the daily
    // total.
    panel.clickButton('Video');
    (await vesko.hostUI.next('video')).answer('completed');
    await h.flush();
    expect(first.bubble).toBe(false);
    expect(model.data.todayBubbleVideoTimes).toBe(1);
    expect(panel.currentItem).toBe(first);
  });

  it('clears itself when the shown bubble bursts, also through the pin', async () => {
    // Set before the board is built, and as a new object, so the bubbles live 10 seconds and the
    // 11 advanced below outlast them.
    Config.ServerConfig = { ...Config.ServerConfig, BubblesTime: 10 };
    const { model, panel } = panelOn('B1L1* B1L2*');
    show(model, panel, 0, 0);
    await h.advance(11);
    expect(model.pieceAt(at(0, 0))?.id).toBe('Z1L1');
    expect(panel.state.view).toBe('empty');

    const { model: m2, panel: p2 } = panelOn('B1L2*');
    show(m2, p2, 0, 0);
    expect(p2.clickButton('Pin')).toBe('asked');
    const pin = requests.find((r) => r.kind === 'pinBubble');
    // The click merely asked; the bubble is pricked here, and its own report to the panel is what
    // empties the view.
    if (pin?.kind === 'pinBubble') pin.confirm();
    expect(m2.pieceAt(at(0, 0))?.id).toBe('Z1L1');
    expect(p2.state.view).toBe('empty');
  });
});

describe('generator videos', () => {
  it('cuts the cooldown for a watched video and then waits the interval before offering another', async () => {
    const { model, panel } = panelOn('A0L4', { '0,0': { stock: 0, cooldownStart: T0 - 30_000 } });
    const piece = show(model, panel, 0, 0);
    panel.clickButton('Video');
    const video = await vesko.hostUI.next('video');
    expect(video.payload.tag).toBe('跳过CD');
    video.answer('completed');
    await h.flush();
    expect(model.data.todayContainerVideoTimes).toBe(1);
    expect(piece.data.videoTimes).toBe(1);
    // 90 s left, cut by 30; the next video waits 60 s
    expect(menuLine(panel.shownMenu)).toMatch(/^加速: Diamond=\d+ \(60\)$/);
    await h.advance(30);
    expect(menuLine(panel.shownMenu)).toMatch(/^加速: Diamond=\d+ \(30\)$/);
  });
});

describe('following the board', () => {
  it('shows the selected piece, listens only to it and stops on dispose', () => {
    const { model, panel } = panelOn('B1L1 B1L2');
    // Without the hub the panel would not hear model.select; the tests above pass pieces in
    // directly instead.
    panel.attachHub('panel-hub');
    const a = model.pieceAt(at(0, 0))!;
    const b = model.pieceAt(at(0, 1))!;
    model.select(a);
    expect(panel.currentItem).toBe(a);
    model.select(b);
    expect(a.listeners.has(panel)).toBe(false);
    expect(b.listeners.has(panel)).toBe(true);
    panel.dispose();
    expect(b.listeners.has(panel)).toBe(false);
    // The panel has left the hub by now, so a new selection must not give it a piece again.
    model.select(a);
    expect(panel.currentItem).toBeNull();
  });

  it('asks for the detail dialog of the shown piece', () => {
    Constants.CurrentSceneName = 'Home';
    const { model, panel } = panelOn('C0L4');
    show(model, panel, 0, 0);
    panel.onBtnItemInfo();
    // An exact comparison: the detail dialog is the sole request, and the scene name set above is
    // passed on as the previous page.
    expect(requests).toEqual([{ kind: 'detail', data: { item: 'C0L4' }, launch: { prev_page: 'Home', entry: 'onBtnItemInfo' } }]);
    expect(Utils.pendingEvents().map((e) => [e.name, e.params])).toContainEqual(['合成界面-【详细信息】按键', { ID: 'C0L4' }]);
  });
});
