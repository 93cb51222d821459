/*
 * Plays the tutorial on a booted Home with simulated taps and drags, then measures the layout at
 * three screen sizes. enterHome loads Home and fills fx, through which tests read the current step
 * and the finished ones; waitStep moves time on until a given step is up, and drag, cell and away
 * turn board places into input. The layout suites replace the harness made in beforeEach with one
 * of the wanted frame size and compare world boxes through overlap, faceOf and drawnAbove. h and
 * fx are shared by the whole module, so the helpers work only after enterHome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { layoutSnapshot } from '../../engine/testing/layoutTree';
import { findLayoutProblems, formatFinding } from '../../../e2e/layoutCheck';
import { EventManager } from '../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { GuideOverlay } from '../Common/GuideOverlay';
import { Restaurant } from '../Common/Restaurant';
import { GuideData } from '../Data/GuideData';
import { start } from '../../fixtures/boardTutorialFixture';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { DialogItemInfoPanelCheck } from '../Dialogs/Board/ItemInfoPanelCheck/DialogItemInfoPanelCheck';
import { DialogItemStoreHouse } from '../Dialogs/Board/ItemStoreHouse/DialogItemStoreHouse';
import { boardDataFrom } from './testing/BoardFixtures';
import { BoardItem } from './BoardView/BoardItem';
import { Home } from './Home';
import { BoardCustomer } from './Orders/BoardCustomer';

/**
 * Filled in by start while Home boots. step gives the key of the step that is up, or null when
 * there is none; piece gives the code of the piece on a cell, or null.
 */
type Fixture = {
  step(): string | null;
  finished(): string[];
  piece(row: number, col: number): string | null;
  vacancy(): boolean;
};

let h: Harness;
let fx: Fixture;
/**
 * A fixed start gives each run the same day and hour. The month argument counts from zero.
 */
const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  h = await bootHarness({ time: T0 });
  // The guide's state is static and outlives a harness, so it is cleared before a test as well as
  // after it.
  GuideManager.reset();
});

/** Home as the game loads it, for a new player or with records set first. */
async function enterHome(before?: () => void): Promise<void> {
  const state = {} as Fixture;
  // Not awaited yet: the loop below has to pump frames while start works, and it ends once start
  // has put its functions into state.
  const booting = start(state, { before });
  await h.flush();
  while (!('step' in state)) await h.frames(1);
  await booting;
  // Set only after the boot is complete, so no test reads a half-filled fixture.
  fx = state;
  await h.frames(2);
}

/** Every step done but the given ones. */
function finishAllBut(...keys: string[]): void {
  // Everything is marked done first and the named steps are then taken out again; the other order
  // would finish them too. Call it inside enterHome's before, so the record stands when Home
  // loads. A key that isn't in the record is ignored without a word.
  GuideData.Data.finishAll();
  for (const k of keys) GuideData.Data.finishedGuide.delete(k);
}

afterEach(() => {
  GuideManager.reset();
  h.dispose();
  vi.restoreAllMocks();
});

const cell = (r: number, c: number): Node => h.get(`Canvas/SafeArea/GameBoardArea/GameBoard/Blocks/Block${r}_${c}`);
/** A point above the board and under the top bar, where nothing of the tutorial waits for a tap. */
const away = () => {
  // Measured from a block and not from the screen, so the point follows the board when the layout
  // moves.
  const p = h.pointOf(cell(0, 3));
  return { x: p.x, y: p.y + 150 };
};

async function waitStep(key: string | null, seconds = 5): Promise<void> {
  // Looks ten times a second, so the default of 5 seconds gives up to 50 looks, and no time passes
  // if the step is already up. A null key waits for the tutorial to have no step. On a timeout the
  // expect below names the step that was up instead.
  for (let i = 0; i < seconds * 10 && fx.step() !== key; i++) await h.advance(0.1);
  expect(fx.step()).toBe(key);
}

/** Lets every flying piece land, so a drag finds its piece at home. */
async function settle(): Promise<void> {
  // Waits at most 5 seconds and doesn't fail when a piece is still travelling after that.
  for (let i = 0; i < 50 && h.findComponents(BoardItem).some((it) => it.travelling); i++) await h.advance(0.1);
}

async function drag(from: [number, number], to: [number, number]): Promise<void> {
  await settle();
  await h.drag(cell(...from), [cell(...to)], { steps: 8 });
  // Half a second for the board to act on the drop before the caller looks at the step or the
  // pieces.
  await h.advance(0.5);
}

describe("a new player's first Home, played with taps", () => {
  it('the board steps lead to the first delivery at a customer whose order is ready, and the tutorial ends there', async () => {
    await enterHome();
    await waitStep('Guide2');
    await h.tap(away());
    // Each drag starts on the cell where the one before ended, so the piece moves on from (3, 1)
    // to (4, 3). The taps of Guide5 rely on it being there.
    for (const [key, from, to] of [
      ['Guide3', [3, 1], [4, 1]],
      ['Guide4', [4, 1], [4, 2]],
      ['Guide4_2', [4, 2], [4, 3]],
    ] as [string, [number, number], [number, number]][]) {
      await waitStep(key);
      await drag(from, to);
    }
    await waitStep('Guide4_3');
    await h.tap(away());
    await waitStep('Guide5');
    // Taps until the step gives way, since the number needed isn't fixed here. The limit of 20
    // makes a stuck step fail in waitStep below and not hang the test.
    for (let taps = 0; taps < 20 && fx.step() === 'Guide5'; taps++) {
      await h.tap(cell(4, 3));
      await h.advance(0.5);
    }
    await waitStep('Guide5_1');
    await h.tap(away());
    await waitStep('Guide6');
    await drag([3, 1], [4, 1]);
    await waitStep('Guide6_1');
    await h.tap(away());
    await waitStep('Guide6_2');
    // The piece to drag is the one that matches (3, 2). If (4, 2) holds the same code it is taken,
    // otherwise the one on (4, 1), where the drag before ended.
    const from: [number, number] = fx.piece(4, 2) === fx.piece(3, 2) ? [4, 2] : [4, 1];
    await drag(from, [3, 2]);
    await waitStep('Guide6_3');
    await h.tap(away());

    await waitStep('Guide7');
    // A customer counts as ready when its done button is really on show, with all its parents
    // active.
    const ready = h.findComponents(BoardCustomer).filter((c) => c.btnDone.node.activeInHierarchy);
    expect(ready.length).toBeGreaterThan(0);
    // Read before the tap, because the tap ends this step and GuideManager.step moves on.
    const shown = GuideManager.step!.options;
    // the lit done button is a ready customer's, and it takes the tap
    const lit = ready.find((c) => (shown.shownNodes ?? []).includes(c.node));
    expect(lit, 'the step lights a customer whose order is ready').toBeDefined();
    await h.tap(lit!.btnDone.node);
    // The delivery has to play out before the next step comes, so the wait is twice the default.
    await waitStep('Guide7_1', 10);
    await h.tap(away());
    await waitStep(null);
    expect(fx.finished()).toEqual(expect.arrayContaining(['Guide6_3', 'Guide7', 'Guide7_1']));
    // The list above comes from the fixture; this looks at the player's own record, which decides
    // what is still to be done.
    expect(GuideData.Data.finishedGuide.has('Guide7')).toBe(true);
  });

  it('the first bubble: its step, the pin step, then the free open whose confirm stands above the darkening and is answered', async () => {
    await enterHome(() => {
      finishAllBut('Guide25', 'Guide26', 'Guide27');
      // bubbles come once five orders are done; the first chance always takes one
      const data = boardDataFrom(`
        B1L2 B1L2 .    .
        .    .    .    .
      `);
      data.finishOrders = 5;
      GameBoardData.Data = data;
    });
    // Drags one B1L2 onto the other in the top row; this merge is what brings the bubble.
    await drag([0, 0], [0, 1]);
    await waitStep('Guide25');
    const bubble = h.findComponents(BoardItem).find((it) => it.piece?.bubble)!;
    await h.tap(bubble.node);
    await waitStep('Guide26');
    // the pin step lights a button that takes no tap: its words say what comes
    expect(h.findComponent(GuideOverlay)!.tipWords).toContain('免费');
    await h.tap(away());
    await waitStep('Guide27');
    const diamond = h.findAll((n) => n.name === 'ButtonDiamond' && n.activeInHierarchy)[0]!;
    // Taken before the bubble is opened, so the comparison at the end shows that nothing was paid.
    const diamonds = AssetsData.Data.getAsset(Asset.Diamond);
    await h.tap(diamond);
    await h.advance(0.5);
    const check = h.findComponent(DialogItemInfoPanelCheck);
    expect(check, 'the confirm is open').not.toBeNull();
    expect(check!.itemLabel.string).toContain('是否花费0钻石获取气泡内物品');
    // whatever step is up, the confirm is drawn above it and takes the tap
    const overlay = h.find('GuideOverlay');
    // The overlay may already be gone or inactive at this point, and then there is no order to
    // compare.
    if (overlay?.activeInHierarchy) expect(drawnAbove(check!.node, overlay)).toBe(true);
    await h.tap(h.findAll((n) => n.name === 'confirm' && n.activeInHierarchy)[0]!);
    await h.advance(1);
    expect(h.findComponent(DialogItemInfoPanelCheck)).toBeNull();
    // The bubble must be gone from the board too, not just the dialog closed.
    expect(h.findComponents(BoardItem).some((it) => it.piece?.bubble)).toBe(false);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(diamonds);
    await waitStep(null);
    expect(fx.finished()).toEqual(expect.arrayContaining(['Guide25', 'Guide26', 'Guide27']));
  });

  it('the bag step lights the bag, says what it is for, and a tap anywhere ends it; the bag then opens on its own tap', async () => {
    await enterHome(() => {
      finishAllBut('Guide30');
      // The level is set before Home loads, together with the guide record, so the bag step can
      // come up by itself.
      GameData.Data.level = 4;
    });
    await waitStep('Guide30', 10);
    const overlay = h.findComponent(GuideOverlay)!;
    expect(overlay.tipWords).toContain('背包');
    expect(overlay.hand.active).toBe(true);
    await h.tap(away());
    await waitStep(null);
    expect(fx.finished()).toContain('Guide30');
    // The tap that ended the step landed away from the bag and must not have opened it.
    expect(h.findComponent(DialogItemStoreHouse)).toBeNull();
    await h.tap(h.findComponent(Home)!.btnBag);
    await h.advance(1);
    expect(h.findComponent(DialogItemStoreHouse), 'the bag is open').not.toBeNull();
  });

  it('the first step, with nothing lit, tells the player what to do', async () => {
    await enterHome();
    await waitStep('Guide2');
    const overlay = h.findComponent(GuideOverlay)!;
    expect(overlay.tipWords).toContain('点击任意位置继续');
    // whole on the screen, above the darkening
    const tip = overlay.tip.getBoundingBoxToWorld();
    // The tip's box and the visible size are both in world units with the origin at the lower
    // left, so the four checks together keep the whole box on the screen.
    const size = screen.getVisibleSize();
    expect(tip.x).toBeGreaterThanOrEqual(0);
    expect(tip.y).toBeGreaterThanOrEqual(0);
    expect(tip.x + tip.width).toBeLessThanOrEqual(size.width);
    expect(tip.y + tip.height).toBeLessThanOrEqual(size.height);
    await h.tap(away());
    await waitStep('Guide3');
    expect(overlay.tipWords).toBe('');
  });
});

/** Whether `a` is drawn after (above) `b`: the later of the two in the scene's draw order. */
function drawnAbove(a: Node, b: Node): boolean {
  // Numbers the nodes in the order they are drawn, a parent before its children. With the overlay
  // at 40 and a dialog at 55 the dialog is above. A node that isn't in the scene keeps -1, so a
  // missing `a` gives false.
  let order = 0;
  let ia = -1;
  let ib = -1;
  const visit = (n: Node): void => {
    if (n === a) ia = order;
    if (n === b) ib = order;
    order++;
    for (const k of n.getChildrenInDrawOrder()) visit(k);
  };
  visit(h.scene);
  return ia > ib;
}

describe('the first Home at every phone size', () => {
  it.each([
    [390, 844],
    [750, 1334],
    [1080, 2400],
  ])('at %i × %i nothing a player taps is covered and no text is cut or off screen', async (width, height) => {
    // The frame size is given at boot, so the harness from beforeEach can't be resized and must go
    // first. afterEach disposes of the new one through the same variable.
    h.dispose();
    h = await bootHarness({ time: T0, frameSize: { width, height } });
    // With the whole tutorial done, no overlay darkens or covers what is measured.
    await enterHome(() => GuideData.Data.finishAll());
    await h.advance(2);
    // Findings are turned into words first, so a failure prints what is wrong and not bare
    // objects.
    expect(findLayoutProblems(layoutSnapshot(h.scene)).map(formatFinding)).toEqual([]);
  });
});

describe('the item panel and the customers at every phone size', () => {
  it.each([
    [390, 844],
    [750, 1334],
    [1080, 2400],
  ])('at %i × %i the panel stands clear under the board, and the customers stay under the top bar', async (width, height) => {
    h.dispose();
    h = await bootHarness({ time: T0, frameSize: { width, height } });
    await enterHome(() => GuideData.Data.finishAll());
    await h.advance(2);
    const home = h.scene.getComponentInChildren(Home)!;
    const panel = home.itemPanel!.getBoundingBoxToWorld();
    const board = home.gameBoardArea.getBoundingBoxToWorld();
    // y grows upwards and a box starts at its lower edge, so y plus height is the top. The half
    // unit absorbs rounding: with the board's lower edge at 280, a panel top of 280.4 passes and
    // 281 fails.
    expect(panel.y + panel.height, 'panel top under the board').toBeLessThanOrEqual(board.y + 0.5);
    const bar = h.scene.find('Canvas/TopUI/Bar/LevelBadge/ExpBar')!.getBoundingBoxToWorld();
    for (const c of h.scene.getComponentsInChildren(BoardCustomer)) {
      const b = c.node.getBoundingBoxToWorld();
      expect(b.y + b.height, 'customer under the top bar').toBeLessThanOrEqual(bar.y + 0.5);
    }
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The shared part of two boxes, or null when they are apart, only touch, or share a strip of 0.5
 * or less. A 100 by 100 box at (0, 0) and another at (60, 80) give x 60, y 80, width 40, height
 * 20.
 */
const overlap = (a: Box, b: Box): Box | null => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const w = Math.min(a.x + a.width, b.x + b.width) - x;
  const hgt = Math.min(a.y + a.height, b.y + b.height) - y;
  return w > 0.5 && hgt > 0.5 ? { x, y, width: w, height: hgt } : null;
};
/** The upper part of a role's figure, where its face is drawn. */
const faceOf = (role: Box): Box => ({ x: role.x, y: role.y + role.height * 0.55, width: role.width, height: role.height * 0.45 });

describe('the order strip at every phone size', () => {
  const sizes: [number, number][] = [
    [390, 844],
    [750, 1334],
    [1080, 2400],
  ];

  it.each(sizes)(
    'at %i × %i the first order step lights a done button that stands clear of the face, over its role, its rewards whole above the board',
    async (width, height) => {
      h.dispose();
      h = await bootHarness({ time: T0, frameSize: { width, height } });
      await enterHome(() => {
        finishAllBut('Guide7', 'Guide7_1');
        GameBoardData.Data = boardDataFrom(`
        B1L2 B1L2 .    .
        .    .    .    .
      `);
      });
      await h.advance(3);
      // Guide6_3 is already marked done, so it won't be played and won't end by itself. Its finish
      // is announced by hand to bring up Guide7, which follows it.
      EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide6_3);
      await waitStep('Guide7');
      const customer = h.findComponents(BoardCustomer).find((c) => c.btnDone.node.activeInHierarchy)!;
      expect(customer, 'a customer with its order ready').toBeDefined();
      const role = customer.roleNode!;
      const done = customer.btnDone.node.getBoundingBoxToWorld();
      const figure = role.getChildByName('role')!;
      // The button may cover the body but not the face. For a figure 200 high standing at y 0 the
      // face runs from 110 to 200, so a button whose top is at 110 is still clear.
      expect(overlap(done, faceOf(figure.getBoundingBoxToWorld())), 'the done button across the face').toBeNull();
      // raised above the darkening, the role still stands behind its tray and button
      expect(drawnAbove(customer.btnDone.node, role)).toBe(true);
      const boardTop = (() => {
        const b = h.findComponent(Home)!.gameBoardArea.getBoundingBoxToWorld();
        return b.y + b.height;
      })();
      // Badges that are switched off are left out, as their boxes say nothing about what the
      // player sees.
      for (const badge of customer.awardNodes.filter((n) => n.activeInHierarchy)) {
        expect(badge.getBoundingBoxToWorld().y, `${badge.name} above the board's top edge`).toBeGreaterThanOrEqual(boardTop - 0.5);
      }
    },
  );

  it.each(sizes)('at %i × %i no customer in view stands with its face under the shop button', async (width, height) => {
    h.dispose();
    h = await bootHarness({ time: T0, frameSize: { width, height } });
    await enterHome(() => {
      GuideData.Data.finishAll();
      GameData.Data.level = 8;
    });
    await h.advance(3);
    const shop = h.findAll((n) => n.name === 'BtnShop' && n.activeInHierarchy)[0]!.getBoundingBoxToWorld();
    const customers = h.findComponents(BoardCustomer);
    expect(customers.length).toBeGreaterThan(1);
    // Three parents up from a customer is the strip's visible window. A layer added or removed
    // between them changes which box is measured here and in the end-button suite below.
    const view = customers[0]!.node.parent!.parent!.parent!.getBoundingBoxToWorld();
    const covered = customers.filter((c) => {
      // The face is cut to the window first, so a customer scrolled out of view can't count as
      // covered. What is left of the face is then held against the shop button.
      const face = overlap(faceOf(c.roleNode!.getChildByName('role')!.getBoundingBoxToWorld()), view);
      return face !== null && overlap(face, shop) !== null;
    });
    // Compares ids, so a failure names the customers that are covered.
    expect(covered.map((c) => c.customer.id)).toEqual([]);
  });
});

describe('the order strip with its end buttons', () => {
  it.each([
    [390, 844],
    [750, 1334],
    [1080, 2400],
  ])(
    'at %i × %i, with the mission and special-order buttons and the award box up, the first customer stands whole in view and the next one shows',
    async (width, height) => {
      h.dispose();
      h = await bootHarness({ time: T0, frameSize: { width, height } });
      await enterHome(() => {
        GuideData.Data.finishAll();
        GameData.Data.level = 8;
        // a mission the coins cover: its button shows
        GameData.Data.currentMission = Restaurant.DailyConfigMap.get(GameData.Data.currentDay)!.TaskId[0]!;
        AssetsData.Data.addAsset(Asset.Coin, 100000, true);
        GameBoardData.Data.addAwardItem('A0L1');
      });
      await h.advance(3);
      const shown = (name: string) => h.findAll((n) => n.name === name && n.activeInHierarchy)[0];
      const ends = ['BoardMissionCheck', 'BoardSpecialOrderButton', 'BoardAwards'].map((n) => shown(n));
      // One flag for each name in the order above, so a failure shows which of the three is
      // absent. It also keeps the later loop from measuring a missing node.
      expect(ends.map((n) => !!n)).toEqual([true, true, true]);
      // Sorted from left to right on the screen, because the tests below mean the first and the
      // next as the player sees them.
      const customers = h.findComponents(BoardCustomer).sort((a, b) => a.node.getWorldPosition().x - b.node.getWorldPosition().x);
      expect(customers.length).toBeGreaterThan(1);
      const view = customers[0]!.node.parent!.parent!.parent!.getBoundingBoxToWorld();
      const visible = (c: BoardCustomer) => {
        const b = c.tray.getBoundingBoxToWorld();
        // The share of the tray's width inside the window, from 0 to 1. A tray 200 wide at x 700
        // in a window from 0 to 750 shows 50, which is 0.25 and just too little for the second
        // tray. The max keeps a tray wholly outside at 0 and not below.
        return Math.max(0, Math.min(b.x + b.width, view.x + view.width) - Math.max(b.x, view.x)) / b.width;
      };
      expect(visible(customers[0]!), 'the first tray whole').toBeCloseTo(1, 2);
      expect(visible(customers[1]!), 'the next tray shows').toBeGreaterThan(0.25);
      // The tray can be whole inside the window and still lie under a button, so each of the three
      // is checked against it.
      for (const end of ends) expect(overlap(end!.getBoundingBoxToWorld(), customers[0]!.tray.getBoundingBoxToWorld())).toBeNull();
    },
  );
});
