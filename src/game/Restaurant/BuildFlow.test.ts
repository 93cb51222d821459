/*
 * Checks how the player changes built decorations: the hold bar, the theme panel, the variant
 * picker and the build effects. Each test boots a director scene, drives it by frames or seconds
 * through the kit, and looks at the map, the records and the emitted events. Choices are also
 * taken through an encoded save, after which the shown items are worked out again from the
 * records. Much of the state is global, such as the tables, event listeners, effect pool and input
 * flags, so the cleanup after each test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, Label, Sprite, type Node } from '../../engine';
import { SkinPart } from '../../engine/ui/Skin';
import { PALETTE, skinPartForFrame } from '../resources/art/ArtSkin';
import { iconForFrame } from '../resources/art/artLookup';
import { contrastRatio } from '../Dialogs/Pass/testing/screenFitKit';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import { loadShippedRestaurantTables } from '../Common/RestaurantContent';
import { Utils } from '../Core/Utils';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import { BuildStarAni, MapItemBuildAni } from './BuildFlowEffects';
import { BuildSelectPannel, BUILD_SELECT_EVENT_NAME, ExchageProgress } from './BuildFlowPanels';
import { MultiSelectBuild } from './BuildFlowPicker';
import { BUILD_EFFECT_ANIMATION, buildExchangeProgress, buildSelectPannel } from './BuildFlowPrefabs';
import { bootDirectorScene, disposeDirectorScene, type DirectorScene } from './testing/BuildFlowTestKit';
import { isSelectAniRunning } from '../Common/MapItemAnimations';
import { MapItem } from './MapItem';
import { PlotDirector, progressView } from './PlotDirector';
import { RestaurantMap } from './RestaurantMap';

/**
 * Kept at module level so that afterEach can dispose of the scene even when a test stops at a
 * failed expectation.
 */
let s: DirectorScene | null = null;
/**
 * The key under which record registers its listeners; one offAll then removes them all.
 */
const owner = 'BuildFlow.test';

afterEach(() => {
  disposeDirectorScene(s);
  s = null;
  EventManager.offAll(owner);
  Utils.clearQueues();
  // The tables are shared by the whole game code, so the shipped ones are put back for the next
  // test.
  Restaurant.installTables(loadShippedRestaurantTables());
  vi.restoreAllMocks();
});

/** T1 (which builds B1) done, B1 in theme 2; variants S1 and S3 owned, S1 shown. */
function records(): void {
  const g = GameData.Data;
  g.currentMission = 'T2';
  g.finishedMission = 'T1';
  g.cameraPosition = { x: 3000, y: -3000 };
  g.buildSelect['B1'] = '2';
  // The order counts: both variants become owned, but S1, added last, is the one shown at the
  // start. The picker tests rely on this when they open on Room2-Item5-1.
  g.addSpecialItem('S3');
  g.addSpecialItem('S1');
}

async function boot(): Promise<DirectorScene> {
  s = await bootDirectorScene({ records });
  return s;
}

/** Every emission of the named restaurant events, in order. */
function record(...names: string[]): [string, unknown[]][] {
  // One log serves all the names, so a test can check the order between different events as well
  // as their arguments.
  const log: [string, unknown[]][] = [];
  for (const n of names) EventManager.on(n, (...args: unknown[]) => log.push([n, args]), owner);
  return log;
}

/** The save encoded, the records changed, then the save loaded again: what survives is what was written. */
function saveRoundTrip(): void {
  const text = UserData.encode();
  // Wiped before loading, so the old values cannot be mistaken for loaded ones.
  GameData.Data.buildSelect = Object.create(null);
  GameData.Data.selectedSpecialItems = [];
  const r = UserData.resetWithData(text);
  expect(r.ok).toBe(true);
}

const E = Restaurant.Event;
/**
 * Sorts a copy, which leaves the live set untouched and makes comparisons independent of insertion
 * order.
 */
const shownSorted = () => [...Restaurant.ShownItemsSet].sort();

describe('the hold bar', () => {
  // Columns: title, item held, seconds until the finger lifts (null for never), and the exact
  // events expected. The last two rows differ only in the item, which decides whether the theme
  // panel or the variant picker opens.
  it.each([
    ['lifted after 0.5 s opens nothing', 'Room1-Item2-2', 0.5, []],
    ['held to the end opens the theme panel', 'Room1-Item2-2', null, [[E.ShowBuildSelectPannel, ['Room1-Item2-2']]]],
    ['held on a replaced item opens the variant picker', 'Room2-Item4-1', null, [[E.ShowMultiSelectBuild, ['S1', 'Room2-Item4-1']]]],
  ])('%s', async (_name, uuid, liftAt, expected) => {
    const d = await boot();
    const node = buildExchangeProgress();
    d.canvas.addChild(node);
    await d.h.frames(1);
    const bar = node.getComponent(ExchageProgress)!;
    const log = record(E.ShowBuildSelectPannel, E.ShowMultiSelectBuild);
    EventManager.emit(E.ShowExchangeProgress, uuid, { x: 400, y: 600 });
    expect(bar.isShown()).toBe(true);
    // The touch is given from the screen's corner, the node's position from its centre. On a 750
    // by 1334 canvas (400, 600) becomes (25, -67), and the bar sits 100 higher, at (25, 33).
    expect({ x: node.x, y: node.y }).toEqual({ x: 400 - 375, y: 600 - 667 + 100 });
    if (liftAt !== null) {
      await d.h.advance(liftAt);
      EventManager.emit(E.HideExchangeProgress);
    }
    // Long enough for a full hold. In the lifted case it brings the total to 1.6 s, which shows
    // that the cancelled bar does not fire late.
    await d.h.advance(1.1);
    expect(log).toEqual(expected);
    expect(bar.isShown()).toBe(false);
  });
});

describe('the theme panel', () => {
  async function openPanel(d: DirectorScene, uuid: string) {
    const holder = buildSelectPannel();
    d.canvas.addChild(holder);
    await d.h.frames(1);
    const panel = holder.getComponent(BuildSelectPannel)!;
    // Given an item, the panel re-themes a built decoration; given undefined, it works for the
    // mission build in progress.
    EventManager.emit(E.ShowBuildSelectPannel, uuid || undefined);
    // Lets the opening finish before a test looks at the toggles.
    await d.h.advance(0.4);
    return panel;
  }

  it('re-themes a built decoration: opens on its theme, swaps on a toggle, stores the choice through a save', async () => {
    const d = await boot();
    const map = d.map();
    await d.h.advance(0.5);
    const panel = await openPanel(d, 'Room1-Item2-2');
    // records put B1 in theme 2, so the second of the three toggles must be on.
    expect(panel.toggles.map((t) => t.isChecked)).toEqual([false, true, false]);
    expect(isSelectAniRunning(map.findItem('Room1-Item2-2')!.node)).toBe(true);
    // While the panel is open the rest of the interface is hidden and the map cannot be dragged;
    // both flags must return when it closes.
    expect([Restaurant.EnableUIShown, RestaurantMap.EnableMoveMap]).toEqual([false, false]);

    // Setting isChecked stands in for a tap. The item's last number is its theme, so Room1-Item2-2
    // must give way to Room1-Item2-3 even before OK.
    panel.toggles[2]!.isChecked = true;
    await d.h.frames(2);
    expect(map.findItem('Room1-Item2-3')).toBeDefined();
    expect(map.findItem('Room1-Item2-2')).toBeUndefined();

    panel.onBtnOK();
    await d.h.advance(0.4);
    expect(panel.panel!.active).toBe(false);
    expect(GameData.Data.buildSelect['B1']).toBe('3');
    // The queue may hold other events too, so it is filtered by name; exactly one report of the
    // choice is expected.
    expect(
      Utils.pendingEvents()
        .filter((e) => e.name === BUILD_SELECT_EVENT_NAME)
        .map((e) => e.params),
    ).toEqual([{ Id: 'B1', Theme: '3' }]);
    // Asked of the new item, since the swap has already taken the old one off the map.
    expect(isSelectAniRunning(map.findItem('Room1-Item2-3')!.node)).toBe(false);
    expect([Restaurant.EnableUIShown, RestaurantMap.EnableMoveMap]).toEqual([true, true]);
    // The camera stays on the build's view.
    expect({ x: Math.round(d.cam.node.x), y: Math.round(d.cam.node.y), zoom: d.cam.zoomRatio }).toEqual({ x: 3100, y: -3050, zoom: 1.5 });

    saveRoundTrip();
    expect(GameData.Data.buildSelect['B1']).toBe('3');
    // Rebuilds the shown items from the loaded records, which proves that the stored theme and not
    // the earlier swap decides what appears.
    progressView.checkAndRecoveryBuildItems(Restaurant.ShownItemsSet);
    expect(Restaurant.ShownItemsSet.has('Room1-Item2-3')).toBe(true);
    expect(Restaurant.ShownItemsSet.has('Room1-Item2-2')).toBe(false);
  });

  it('in a mission build reports each toggle, and OK untouched confirms theme 1', async () => {
    const d = await boot();
    const log = record(E.BuildSelect, E.BuildSelectConfirm);
    const panel = await openPanel(d, '');
    // Opening switches the first theme on.
    expect(log.splice(0)).toEqual([[E.BuildSelect, ['1']]]);
    // The splice above emptied the log, so what follows is logged from here: OK confirms 1,
    // showing again reports 1, the second toggle reports 2, and OK confirms 2.
    panel.onBtnOK();
    panel.show('');
    await d.h.advance(0.2);
    panel.toggles[1]!.isChecked = true;
    panel.onBtnOK();
    expect(log).toEqual([
      [E.BuildSelectConfirm, ['1']],
      [E.BuildSelect, ['1']],
      [E.BuildSelect, ['2']],
      [E.BuildSelectConfirm, ['2']],
    ]);
    // The panel itself leaves the records to the director.
    expect(GameData.Data.buildSelect['B1']).toBe('2');
  });

  it('the theme numbers read clearly on the panel', async () => {
    const d = await boot();
    const panel = await openPanel(d, '');
    const ground = Color.fromHex(PALETTE.panel);
    expect(panel.toggles.map((t) => t.node.getChildByName('Label')!.getComponent(Label)!.string)).toEqual(['1', '2', '3']);
    for (const t of panel.toggles) {
      // Compares the label's set colour with the palette's panel colour. It reads no drawn pixels,
      // so a change of the panel's actual background has to reach PALETTE.panel to be noticed.
      const fill = t.node.getChildByName('Label')!.color;
      expect(contrastRatio(fill, ground), 'text against the panel').toBeGreaterThanOrEqual(4.5);
    }
  });

  it("the chosen style's mark leaves its swatch in view, and only the chosen one is marked", async () => {
    const d = await boot();
    const panel = await openPanel(d, '');
    panel.toggles[1]!.isChecked = true;
    await d.h.frames(1);
    for (const [i, t] of panel.toggles.entries()) {
      const swatch = t.node.getBoundingBoxToWorld();
      const c = { x: swatch.center.x, y: swatch.center.y };
      // the mark's pictures the player sees; a ring, open in its middle, hides nothing
      const drawn = t.checkMark!.getComponentsInChildren(Sprite).filter((p) => p.enabledInHierarchy && p.spriteFrame);
      // A ring's bounding box covers the swatch's centre although its middle is open, so it would
      // fail the distance check below and is left out. A frame that has an icon never counts as a
      // ring.
      const ring = (p: Sprite) => !iconForFrame(p.spriteFrame!.name) && skinPartForFrame(p.spriteFrame!.name) === SkinPart.Ring;
      // Checked for every swatch, so a mark left on an unchosen one fails just as a missing one
      // does.
      expect(drawn.length > 0, `swatch ${i + 1} marked`).toBe(i === 1);
      for (const n of drawn.filter((p) => !ring(p)).map((p) => p.node)) {
        const b = n.getBoundingBoxToWorld();
        // The point of the mark's box closest to the swatch's centre, found by clamping the centre
        // to the box. For a swatch 80 wide centred on (0, 0) the limit is 20: a box from 25 to 45
        // on both axes has its nearest point at (25, 25), about 35 away, and passes; one starting
        // at 10 is about 14 away and fails.
        const nearest = { x: Math.max(b.xMin, Math.min(c.x, b.xMax)), y: Math.max(b.yMin, Math.min(c.y, b.yMax)) };
        // nothing of it comes nearer the swatch's centre than half its radius
        expect(Math.hypot(nearest.x - c.x, nearest.y - c.y), n.name).toBeGreaterThanOrEqual(swatch.width / 4);
      }
    }
  });

  it('closes at once for an item without a build', async () => {
    const d = await boot();
    const panel = await openPanel(d, 'Room1-Item1-1');
    expect(panel.isOpen()).toBe(false);
    // Closing early must also hand back the interface and the map, or the player would be stuck
    // without either.
    expect([Restaurant.EnableUIShown, RestaurantMap.EnableMoveMap]).toEqual([true, true]);
  });
});

describe('the variant picker', () => {
  async function openPicker(d: DirectorScene, buildId: string, uuid: string): Promise<MultiSelectBuild> {
    // The promise is not awaited; stepping three frames is what brings the picker onto the canvas.
    void d.director.ShowMultiSelectBuild(buildId, uuid);
    await d.h.frames(3);
    return d.canvas.getComponentInChildren(MultiSelectBuild)!;
  }
  // Collects every cell that is on, with the default cell last. Comparing with a one-element list
  // therefore also proves that nothing else is checked.
  const cellOn = (p: MultiSelectBuild) =>
    [...p.cells]
      .filter(([, t]) => t.isChecked)
      .map(([id]) => id)
      .concat(p.defaultItem!.isChecked ? ['default'] : []);

  it('lists only owned variants; the default cell and OK bring the replaced items back, through a save', async () => {
    const d = await boot();
    expect(Restaurant.ShownItemsSet.has('Room2-Item5-1')).toBe(true);
    const picker = await openPicker(d, 'S1', 'Room2-Item5-1');
    // S2 is not owned here and must be missing. S1 comes first although records added S3 before
    // it, so the list does not follow the order of acquisition.
    expect([...picker.cells.keys()]).toEqual(['S1', 'S3']);
    expect(cellOn(picker)).toEqual(['S1']);
    expect(isSelectAniRunning(d.map().findItem('Room2-Item5-1')!.node)).toBe(true);

    // The default cell stands for no variant: S1's Room2-Item5-1 leaves the map and the replaced
    // Room2-Item4-1 returns.
    picker.defaultItem!.isChecked = true;
    await d.h.frames(1);
    expect(d.map().findItem('Room2-Item5-1')).toBeUndefined();
    expect(d.map().findItem('Room2-Item4-1')).toBeDefined();

    picker.onBtnOK();
    await d.h.frames(2);
    expect(picker.isValid).toBe(false);
    // Going back to the default clears the selection but not the ownership, so S1 can be chosen
    // again later.
    expect(GameData.Data.selectedSpecialItems).toEqual([]);
    expect(GameData.Data.ownSpecialItem('S1')).toBe(true);
    // The picker holds three input flags, one more than the theme panel: touching map items is
    // released too.
    expect([Restaurant.EnableUIShown, RestaurantMap.EnableMoveMap, MapItem.EnableTouch]).toEqual([true, true, true]);
    expect(isSelectAniRunning(d.map().findItem('Room2-Item4-1')!.node)).toBe(false);

    saveRoundTrip();
    expect(GameData.Data.selectedSpecialItems).toEqual([]);
    // Works out the shown items from the loaded records. With nothing selected, only the replaced
    // item may be left in Room2.
    PlotDirector.helper.checkAndRecoveryBuildItems(Restaurant.ShownItemsSet);
    expect(shownSorted().filter((u) => u.startsWith('Room2'))).toEqual(['Room2-Item4-1']);
  });

  it('a chosen variant is granted and shown, and stays so through a save', async () => {
    const d = await boot();
    const picker = await openPicker(d, 'S1', 'Room2-Item5-1');
    picker.cells.get('S3')!.isChecked = true;
    await d.h.frames(1);
    expect(d.map().findItem('Room2-Item7-1')).toBeDefined();
    expect(d.map().findItem('Room2-Item5-1')).toBeUndefined();
    // Closed with the close button instead of OK: the choice made in the cells is kept all the
    // same.
    picker.onBtnClose();
    expect(GameData.Data.selectedSpecialItems).toEqual(['S3']);
    saveRoundTrip();
    expect(GameData.Data.selectedSpecialItems).toEqual(['S3']);
    PlotDirector.helper.checkAndRecoveryBuildItems(Restaurant.ShownItemsSet);
    expect(shownSorted().filter((u) => u.startsWith('Room2'))).toEqual(['Room2-Item7-1']);
  });

  it('opened on an item that the variants replace starts on the default cell', async () => {
    // Boots with its own records rather than the shared ones. The selection is emptied after S2 is
    // added, which leaves a variant that is owned but not shown.
    const d = await bootDirectorScene({
      records: () => {
        GameData.Data.cameraPosition = { x: 3000, y: -3000 };
        GameData.Data.addSpecialItem('S2');
        GameData.Data.selectedSpecialItems = [];
      },
    });
    // boot was bypassed, so the scene is handed over here for afterEach to dispose of.
    s = d;
    const picker = await openPicker(d, 'S2', 'Room2-Item4-1');
    expect(picker.currentBuildId).toBe('');
    expect(cellOn(picker)).toEqual(['default']);
    expect([...picker.cells.keys()]).toEqual(['S2']);
    // Nothing changed: closing stops the animation and grants nothing.
    picker.onBtnOK();
    expect(GameData.Data.selectedSpecialItems).toEqual([]);
  });
});

describe('build effects', () => {
  it('every sparkle star has ended within 2 s', async () => {
    const d = await boot();
    const parent = d.map().node;
    // A marker value that tells a promise still open from one that resolved with something other
    // than true.
    let result: unknown = 'pending';
    // Not awaited, since the effect needs the test itself to advance the time.
    void BuildStarAni.showWithPromise(parent, [
      { x: 1, y: 1 },
      { x: 2, y: 2 },
      { x: 3, y: 3 },
    ]).then((r) => (result = r));
    await d.h.frames(2);
    expect(parent.children.filter((c) => c.name === 'BuildStarAni').map((c) => c.zIndex)).toEqual([10000, 10000, 10000]);
    // A little over the 2 s limit; by then the promise must have resolved and all three stars must
    // have left the map.
    await d.h.advance(2.05);
    expect(result).toBe(true);
    expect(parent.children.some((c) => c.name === 'BuildStarAni')).toBe(false);
  });

  it('plays the build effect once, passes its events on and pools it for the next build', async () => {
    const d = await boot();
    // The pool is static and may hold nodes from earlier tests; emptied, it makes the size of 1
    // below count this effect alone.
    MapItemBuildAni.pool.clear();
    const parent = d.map().node;
    const events: string[] = [];
    const node = (await MapItemBuildAni.show('Build', BUILD_EFFECT_ANIMATION, parent, { x: 10, y: 20 }, (_e, ev) => events.push(ev.name)))!;
    expect([node.parent, node.zIndex, node.x, node.y]).toEqual([parent, 8000, 10, 20]);
    await d.h.advance(1);
    expect(events).toEqual(['build']);
    // The finished effect has taken itself off the map and gone into the pool, without any call
    // from the test.
    expect(node.parent).toBeNull();
    expect(MapItemBuildAni.pool.size()).toBe(1);
    const again: Node | null = await MapItemBuildAni.show('Clean', BUILD_EFFECT_ANIMATION, parent, { x: 0, y: 0 });
    // The very same node comes back although the first argument is now "Clean" and not "Build", so
    // pooled nodes are shared between the two kinds.
    expect(again).toBe(node);
  });
});
