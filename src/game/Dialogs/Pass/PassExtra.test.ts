/*
 * Opens the season pop-ups through Dialogs and checks which panel each data type shows, what
 * closing does next, and whether the layout fits phone screens. A test calls boot first, which
 * fills the shared fixture that open, close and the clean-up use. The behaviour tests then compare
 * the calls recorded in panelCalls. The layout tests install PassPanelsSetup and set the frame
 * size before opening, then measure the nodes on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findLayoutProblems, formatFinding } from '../../../../e2e/layoutCheck';
import { PhoneSizes } from '../../../../e2e/layoutTour';
import { Label, screen, ScrollView, type Node } from '../../../engine';
import { layoutSnapshot } from '../../../engine/testing/layoutTree';
import { Config, ShopConfigTable } from '../../Common/Config';
import { Constants } from '../../Common/Constants';
import { GameData } from '../../Data/GameData';
import { Dialogs, Key } from '../../Common/Dialogs';
import { disposePass, type PassFixture } from '../../Common/testing/PassFixture';
import { PassData } from '../../Data/PassData';
import { at, bootSeason, panelCalls, panelOf } from './testing/passSeasonKit';
import { buttonsOffScreen, inside, ribbonsOf, screenRect } from './testing/screenFitKit';
import type { PassExtra, PassExtraData } from './PassExtra';
import { PassExtraPanels } from './PassExtraPanels';
import { PassPanelsSetup } from '../../Setup/PassPanelsSetup';

let fx: PassFixture;
// Undoes what a test may have installed or spied on, so panels and muted console methods do not
// carry over into the next test.
afterEach(() => {
  PassExtraPanels.reset();
  disposePass(fx);
  vi.restoreAllMocks();
});

/**
 * A function, so that each use reads the current PassData.Data instead of an object captured
 * before boot ran.
 */
const data = () => PassData.Data;
const LAUNCH = { prev_page: 'Home', entry: 'autoShow' };

/**
 * The date decides which season is current: 10 August 2023 belongs to Pass202308. The console is
 * muted before the season boots, so messages logged during the boot are silenced too.
 */
async function boot(time = at(2023, 8, 10), iap = true): Promise<void> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootSeason(time, { iap });
}

/**
 * The clock is moved before the dialog's promise is awaited, so the opening can play out on the
 * fixture's time. The result may be null, which is why callers assert or use a non-null mark.
 */
async function open(key: Key, d: PassExtraData, launch = LAUNCH): Promise<PassExtra | null> {
  const p = Dialogs.showDialog<PassExtra>(key, d, launch);
  await fx.h.advance(0.4);
  return p;
}

/** The close buttons on show, the frame's and the panels' own. */
function seenCloses(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    // A hidden node ends the walk for its whole branch, so a close button inside a hidden panel is
    // not counted.
    if (!n.active) return;
    if (/^(ButtonClose|btn_close)$/.test(n.name)) out.push(n);
    n.children.forEach(walk);
  };
  walk(root);
  return out;
}

/**
 * Taps the frame's own button, not one inside a panel, and then gives the hide animation time to
 * end.
 */
const close = async (popup: PassExtra) => {
  await fx.h.tap(popup.node.getChildByName('ButtonClose')!);
  await fx.h.advance(0.4);
};

describe('which panel a type shows', () => {
  // Each row gives the pop-up, its data and the panel calls expected. The first season differs
  // twice: its upgrade panel gets a boolean in place of a view name, and its card types call
  // nothing.
  it.each<[string, Key, PassExtraData, string[]]>([
    ['new missions', Key.Pass202308Extra, { type: 'NewMission' }, ['mission.show(false)']],
    [
      'missions just finished',
      Key.Pass202308Extra,
      { type: 'MissionDone', missions: ['PassCycle01', 'PassCycle01'] },
      ['mission.show(true, ["PassCycle01","PassCycle01"])'],
    ],
    ['the purchase success', Key.Pass202307Extra, { type: 'UpgradePassSuccess' }, ['upgrade.show("buySussecs")']],
    ['a story card', Key.Pass202305Extra, { type: 'RoleTips', missions: ['T2023051'] }, ['newRole.show("T2023051")']],
    ['an item card', Key.Pass202309Extra, { type: 'ItemTips', missions: ['faxing016', '星光长卷发'] }, ['newItem.show(["faxing016","星光长卷发"])']],
    ['a season end', Key.Pass202306Extra, { type: 'PassEnd' }, ['upgrade.showEnd()']],
    ['an unknown type: the empty frame', Key.Pass202308Extra, { type: 'Whatever' }, []],
    ['the first season’s start, as a flag', Key.Pass202303Extra, { type: 'UpgradePass' }, ['upgrade.show(false)']],
    ['the first season’s success, as a flag', Key.Pass202303Extra, { type: 'UpgradePassSuccess' }, ['upgrade.show(true)']],
    ['the first season has no story card', Key.Pass202303Extra, { type: 'RoleTips', missions: ['T1'] }, []],
  ])('%s', async (_name, key, d, calls) => {
    await boot();
    const popup = await open(key, d);
    expect(panelCalls).toEqual(calls);
    // The pop-up hides all four panel nodes before it activates one, so one expected call means
    // one visible panel, and no call means none.
    const visible = ['Missions', 'UpgradePass', 'NewRole', 'NewItem'].filter((n) => popup!.node.getChildByName(n)?.active);
    expect(visible).toHaveLength(calls.length);
  });

  it('a new-missions page marks them shown even with nothing to list', async () => {
    await boot();
    // Cleared first, so the true below can only come from this opening.
    data().NewMissionShown = false;
    await open(Key.Pass202308Extra, { type: 'NewMission' });
    expect(data().NewMissionShown).toBe(true);
  });
});

describe('the start and buy views', () => {
  // The second column is the analytics event of the start view; null stands for a season whose
  // look has none, where nothing may be tracked.
  it.each<[Key, string | null]>([
    [Key.Pass202308Extra, 'Pass202308_Start'],
    [Key.Pass202305Extra, null],
  ])('%s shows the start view once a season, then the buy view', async (key, event) => {
    await boot();
    const first = await open(key, { type: 'UpgradePass' });
    expect(data().NewPassShown).toBe(true);
    await close(first!);
    // A different launch option from the first opening: had the buy view tracked a start as well,
    // a second entry would show up in the list below.
    await open(key, { type: 'UpgradePass' }, { prev_page: 'DialogPass202308', entry: 'onBtnUnlock' });
    expect(panelCalls).toEqual(['upgrade.show("start")', 'upgrade.show("UpgradePass")']);
    const tracked = fx.vesko.callsOf('Analytics.track').filter((c) => String(c[0]).endsWith('_Start'));
    expect(tracked).toEqual(event ? [[event, LAUNCH]] : []);
  });

  it('hands the opener’s continuation to the upgrade panel', async () => {
    await boot();
    const cb = () => {};
    const popup = await open(Key.Pass202308Extra, { type: 'UpgradePass', callBack: cb });
    expect(panelOf(popup!.node, 'UpgradePass').extraCallBack).toBe(cb);
  });

  // The pop-up shows its view before it looks at EnableIAP, so the start is marked and tracked
  // even though the dialog hides at once. The continuation is taken out before it is called, which
  // keeps it to a single call.
  it('with purchases off still marks the start shown and reports it, closes at once and lets the opener go on', async () => {
    await boot(at(2023, 8, 10), false);
    const calls: number[] = [];
    const popup = await open(Key.Pass202308Extra, { type: 'UpgradePass', callBack: () => calls.push(1) });
    expect(popup).not.toBeNull();
    expect(Dialogs.openKeys()).toEqual([]);
    expect(data().NewPassShown).toBe(true);
    expect(fx.vesko.callsOf('Analytics.track').map((c) => c[0])).toContain('Pass202308_Start');
    expect(calls).toEqual([1]);
    // With purchases back on, the next opening gets the buy view, because the closed one has
    // already used up the season's start.
    Constants.EnableIAP = true;
    await open(Key.Pass202308Extra, { type: 'UpgradePass' });
    expect(panelCalls.at(-1)).toBe('upgrade.show("UpgradePass")');
  });
});

describe('closing the pop-up', () => {
  // The frame's close runs the continuation, while closeByPanel only closes, so the second opening
  // adds nothing to the list.
  it('its own close calls the continuation once; a panel’s own button calls none', async () => {
    await boot();
    const calls: string[] = [];
    const a = await open(Key.Pass202308Extra, { type: 'NewMission', callBack: () => calls.push('own') });
    await close(a!);
    const b = await open(Key.Pass202308Extra, { type: 'NewMission', callBack: () => calls.push('panel') });
    panelOf(b!.node, 'Missions').closeByPanel();
    await fx.h.advance(0.4);
    expect(calls).toEqual(['own']);
    expect(Dialogs.openKeys()).toEqual([]);
  });

  // The last column is the pop-up expected for the new month, which need not bear the season's
  // name: April 2028 starts Pass202804 but opens Pass202308Extra.
  it.each<[number, number, string, Key]>([
    [2023, 8, 'Pass202308', Key.Pass202308Extra],
    [2028, 4, 'Pass202804', Key.Pass202308Extra],
  ])('after a season end opens the new month’s season on its start view, the opener going on first (%i-%i)', async (y, m, season, nextKey) => {
    await boot(at(y, m, 10));
    data().startSeason('Pass202306', []);
    // Set to true for the old season, so the start view expected at the end proves that the new
    // season cleared the flag.
    data().NewPassShown = true;
    const order: string[] = [];
    // Records which dialogs are open at the moment of the call. The ended season's pop-up must
    // still be there, since the continuation runs before hide and before the next pop-up is
    // opened.
    const popup = await open(Key.Pass202306Extra, { type: 'PassEnd', callBack: () => order.push(`callback:${Dialogs.openKeys().join()}`) });
    expect(data().CurrentPass).toBe('Invalid');
    await close(popup!);
    expect(order).toEqual(['callback:Pass202306Extra']);
    expect(data().CurrentPass).toBe(season);
    const next = Dialogs.getDialog(nextKey)!;
    // The page comes from the ended season's look, not from the new season or from the launch
    // option the pop-up was opened with.
    expect(next.launchOption).toEqual({ prev_page: 'DialogPass202306', entry: 'autoShow' });
    expect(panelCalls).toEqual(['upgrade.showEnd()', 'upgrade.show("start")']);
  });

  it('after a season end with no new season, nothing more opens', async () => {
    await boot(at(2023, 10, 3));
    // Puts the player one level below PassLevel, so that closing the season end on this date leads
    // to no further pop-up.
    GameData.Data.level = Config.ServerConfig.PassLevel - 1;
    data().startSeason('Pass202309', []);
    const popup = await open(Key.Pass202309Extra, { type: 'PassEnd' });
    await close(popup!);
    expect(Dialogs.openKeys()).toEqual([]);
  });
});

describe('a long list of new missions at phone sizes', () => {
  it.each(PhoneSizes.map((s) => [s.name, s] as const))('at %s six rows scroll above the start button, nothing cut or covered', async (_n, size) => {
    await boot(at(2023, 8, 20));
    PassPanelsSetup.install();
    // The size is set before the opening, so the pop-up is laid out for this screen.
    screen.setFrameSize(size.width, size.height);
    // Six missions, two for each of three weeks, all at progress 0. The map is made without a
    // prototype, so it holds these keys and no inherited ones.
    data().MissionProgress = Object.assign(
      Object.create(null),
      Object.fromEntries(['PassWeek1_01', 'PassWeek1_02', 'PassWeek2_01', 'PassWeek2_02', 'PassWeek3_01', 'PassWeek3_02'].map((id) => [id, 0])),
    );
    const popup = await open(Key.Pass202308Extra, { type: 'NewMission' });
    await fx.h.advance(1);
    // Inactive children of the list are left out, so only rows a player can see count towards the
    // six.
    const rows = popup!.node
      .getChildByName('Missions')!
      .getChildByName('missionView')!
      .getComponent(ScrollView)!
      .content!.children.filter((c) => c.active);
    expect(rows).toHaveLength(6);
    // Findings are turned into text before the comparison, so a failure prints each problem in
    // readable form.
    expect(findLayoutProblems(layoutSnapshot(popup!.node)).map(formatFinding)).toEqual([]);
    expect(buttonsOffScreen(popup!.node)).toEqual([]);
  });
});

describe('the pop-up fits the phone screen', () => {
  const POPUPS: [Key, PassExtraData][] = [
    [Key.Pass202303Extra, { type: 'UpgradePass' }],
    [Key.Pass202304Extra, { type: 'NewMission' }],
    [Key.Pass202306Extra, { type: 'PassEnd' }],
    [Key.Pass202308Extra, { type: 'UpgradePass' }],
    [Key.Pass202309Extra, { type: 'PassEnd' }],
  ];
  const SIZES: [number, number][] = [
    [390, 844],
    [750, 1334],
  ];
  // Crosses the five pop-ups with the two sizes into ten cases. The type is repeated as its own
  // column only to appear in the test's title.
  const cases = POPUPS.flatMap(([key, d]) => SIZES.map(([w, hh]) => [key, d.type, w, hh, d] as const));

  it.each(cases)('%s (%s) at %ix%i: the panel and its close button lie on screen', async (key, _type, w, hh, d) => {
    await boot(at(2023, 9, 10));
    PassPanelsSetup.install();
    screen.setFrameSize(w, hh);
    // the start page was seen: an upgrade opening shows the buy view
    data().NewPassShown = true;
    // A price of 3000 in the shop table must read as ￥30 on the button, so the amount is shown
    // divided by 100.
    Config.ShopConfig = new ShopConfigTable(new Map([['Pass', { productId: 'Pass', productName: '通行证', productDesc: '', price: 3000, itemList: [] }]]));
    const popup = await open(key, d);
    // The pop-up scales up as it opens; boxes measured before that has ended would be too small
    // and could pass wrongly.
    expect(popup!.shownComplete).toBe(true);
    const view = screenRect();
    const panel = popup!.node.getBoundingBoxToWorld();
    // Half a unit of slack absorbs rounding in the world boxes.
    expect(panel.width).toBeLessThanOrEqual(view.width + 0.5);
    expect(panel.height).toBeLessThanOrEqual(view.height + 0.5);
    // one close a player sees: the frame's, or the upgrade view's own in its place
    const closes = seenCloses(popup!.node);
    // Two would mean the frame's button was not hidden beside the panel's own, and none would
    // leave the player without a way out.
    expect(closes).toHaveLength(1);
    const closeBox = closes[0]!.getBoundingBoxToWorld();
    expect(inside(view, closeBox), `close ${JSON.stringify(closeBox)} outside ${JSON.stringify(view)}`).toBe(true);
    expect(buttonsOffScreen(popup!.node)).toEqual([]);
    if (key === Key.Pass202308Extra) {
      // the buy view's price stands on its buy button
      const buy = popup!.node.getChildByName('UpgradePass')!.getChildByName('buyNode')!.getChildByName('btn_buy')!;
      const price = buy.getChildByName('priceText')!;
      expect(price.getComponent(Label)!.string).toBe('￥30');
      expect(inside(buy.getBoundingBoxToWorld(), price.getBoundingBoxToWorld())).toBe(true);
    }
    // Taps whichever close is on show, so this covers the panel's own button as well as the
    // frame's; either must end with the node destroyed.
    await fx.h.tap(closes[0]!);
    await fx.h.advance(0.4);
    expect(popup!.node.isValid).toBe(false);
  });
});

describe('what each season’s pop-up shows', () => {
  // The literal types kept by "as const" let the template string further down index Key without a
  // cast.
  const SEASONS = ['Pass202303', 'Pass202304', 'Pass202305', 'Pass202306', 'Pass202307', 'Pass202308', 'Pass202309'] as const;
  // Seven seasons in two views make 14 cases.
  const cases = SEASONS.flatMap((s) => [[s, 'UpgradePass'] as const, [s, 'PassEnd'] as const]);

  it.each(cases)('%s (%s): one title-sized ribbon; the start page shows the awards side by side', async (season, type) => {
    await boot(at(2023, 9, 10));
    PassPanelsSetup.install();
    screen.setFrameSize(390, 844);
    // Makes the upgrade opening show the start view. The first season does not read this flag and
    // gets its start from the type alone.
    data().NewPassShown = false;
    const popup = await open(Key[`${season}Extra`], { type });
    const frame = popup!.node.getBoundingBoxToWorld();
    const ribbons = ribbonsOf(popup!.node).map((p) => nodeAt(popup!.node, p));
    // one title, not the season's name twice
    expect(ribbons).toHaveLength(1);
    // A ribbon may take at most a sixth of the pop-up's height: in a frame 600 high, 100 still
    // passes.
    for (const r of ribbons) expect(r.getBoundingBoxToWorld().height, r.name).toBeLessThanOrEqual(frame.height / 6);
    const awards = shownPictures(popup!.node, 'passcontent');
    if (type === 'UpgradePass') {
      expect(awards.length).toBeGreaterThanOrEqual(3);
      const boxes = awards.map((n) => n.getBoundingBoxToWorld());
      for (const [i, b] of boxes.entries()) {
        expect(inside(frame, b)).toBe(true);
        // Comparing each box only with the later ones checks every pair once and never a box with
        // itself; three awards give three pairs.
        for (const o of boxes.slice(i + 1)) expect(b.intersects(o), 'two awards drawn on one another').toBe(false);
      }
    } else expect(awards).toEqual([]);
  });
});

/** The node at a holder path as `ribbonsOf` gives it. */
function nodeAt(dialog: Node, path: string): Node {
  // The first two segments of the path are dropped, and the rest is followed by name from the
  // dialog's node: "a/b/UpgradePass/title" looks up UpgradePass and then title.
  const rest = path.split('/').slice(2);
  return rest.reduce<Node>((n, name) => n.getChildByName(name)!, dialog);
}

/** The pictures on show in the first shown node of that name under `root`. */
function shownPictures(root: Node, name: string): Node[] {
  let row: Node | null = null;
  root.walk((n) => {
    // The walk goes on after a match, so the check on row keeps the first shown node and ignores
    // later ones of the same name.
    if (!row && n.name === name && n.activeInHierarchy) row = n;
  });
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // still takes row for null. Without a shown node the list is empty, which is what the season-end
  // cases expect.
  return row ? (row as Node).children.filter((c) => c.activeInHierarchy) : [];
}
