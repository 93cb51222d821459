/*
 * Drives the story dialog through a booted engine harness with a fake SDK, using taps, drags and
 * direct button calls. Each test swaps its own rows into the shared dialog table, opens the dialog
 * by id and then reads the row nodes, the end-event counter, the tracked analytics and the queued
 * events. The table is put back afterwards, because it is static state shared with other code. The
 * later groups reboot the harness at several window sizes and compare world bounding boxes to
 * catch overlap and clipping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, makeNode, Scene, screen } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { installVesko, Vesko } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import '../../DialogsBundleEntry';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Restaurant } from '../../../Common/Restaurant';
import type { DialogRow } from '../../../Tables/RestaurantTables';
import { Utils } from '../../../Core/Utils';
import { DialogPlotDialog } from './DialogPlotDialog';
import { PlotDialogImage } from './PlotDialogImage';
import { bubblePath, PlotDialogItem, portraitPath, rowText } from './PlotDialogItem';
import { designCanvas } from '../../../Common/PrefabKit';

/**
 * Builds a plain type 1 row; extra is spread last, so it can override any default.
 */
const row = (RoleId: string, DialogContent: string, extra: Partial<DialogRow> = {}): DialogRow => ({
  RoleId,
  RoleName: RoleId === 'player' ? '我' : '然然',
  ActionId: 'idle',
  DialogContent,
  Type: 1,
  ...extra,
});

/**
 * One row for each path: a single placeholder, a repeated placeholder in the player's own line,
 * and a picture row without text.
 */
const CONVERSATION: DialogRow[] = [
  row('ranran', '欢迎，[player]！'),
  row('player', '[player]来了，[player]很饿。', { Type: 2 }),
  row('ranran', '', { Image: 'menu_photo' }),
];
/**
 * Launch options given to the dialog; the analytics tests expect both fields back unchanged in the
 * tracked event.
 */
const LAUNCH = { prev_page: 'NewPlayer', entry: 'autoShow' };

let h: Harness;
let sdk: TestVesko;
let ends: number;
/**
 * The real table, kept so that afterEach can restore it.
 */
let saved: Map<string, DialogRow[]>;

beforeEach(async () => {
  // The fake SDK and the nickname are in place before the harness boots and any dialog asks for
  // them.
  sdk = new TestVesko();
  installVesko(sdk);
  Vesko.Info.nickname = '小厨';
  saved = Restaurant.DialogConfigMap;
  Restaurant.DialogConfigMap = new Map([['DTEST', CONVERSATION]]);
  // Drops events queued by earlier tests, so pendingEvents holds only what this test sends.
  Utils.clearQueues();
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Test');
      s.addChild(designCanvas());
      return s;
    },
  });
  ends = 0;
  // The tag lets afterEach remove this listener; left behind, it would go on counting in later
  // tests.
  EventManager.on(Restaurant.Event.PlotDialogEnd, () => void (ends += 1), 'plot-test');
});
afterEach(() => {
  EventManager.offAll('plot-test');
  Restaurant.DialogConfigMap = saved;
  h.dispose();
});

/**
 * Starts the opening, runs two frames and only then awaits the promise, so the frames the opening
 * may need are already supplied.
 */
async function open(id = 'DTEST'): Promise<DialogPlotDialog> {
  const p = Dialogs.showDialog<DialogPlotDialog>(Key.PlotDialog, id, LAUNCH);
  await h.frames(2);
  const d = await p;
  expect(d).toBeTruthy();
  return d!;
}

/**
 * Copies keep their template's name, so filtering by name counts text and picture rows and leaves
 * out other children such as the spacer.
 */
const rows = (d: DialogPlotDialog) => d.scrollview!.content!.children.filter((n) => n.name === 'dialogItem' || n.name === 'dialogImage');
const list = (d: DialogPlotDialog) => d.scrollview!.node;

describe('a conversation', () => {
  // Opening shows row one and two taps add rows two and three. The third tap finds no row left, so
  // it only reveals the continue button and the count stays at 3.
  it('shows the first row at once and one more per tap; the continue button ends it once', async () => {
    const d = await open();
    expect(rows(d)).toHaveLength(1);
    const first = rows(d)[0]!.getComponent(PlotDialogItem)!;
    expect(first.content!.string).toBe('欢迎，小厨！');
    expect(first.roleName!.string).toBe('然然');

    await h.tap(list(d));
    expect(rows(d)).toHaveLength(2);
    // Only the first placeholder in a line is replaced; the second stays as written.
    expect(rows(d)[1]!.getComponent(PlotDialogItem)!.content!.string).toBe('小厨来了，[player]很饿。');
    expect(PlotDialogItem.CurrentItem).toBe(rows(d)[1]!.getComponent(PlotDialogItem));

    await h.tap(list(d));
    expect(rows(d)[2]!.getComponent(PlotDialogImage)).toBeTruthy();
    expect(d.btnContinue!.active).toBe(false);
    await h.tap(list(d));
    expect(d.btnContinue!.active).toBe(true);
    expect(rows(d)).toHaveLength(3);

    d.onBtnContinue();
    // The second call meets the ended flag and returns, which is why the end event is counted
    // once.
    d.onBtnContinue();
    await h.frames(2);
    expect(ends).toBe(1);
    expect(Dialogs.isShown()).toBe(false);
    expect(sdk.callsOf('Analytics.track')).toContainEqual(['story_finish', { story_id: 'DTEST', ...LAUNCH }]);
    expect(Utils.pendingEvents().map((e) => e.name)).toContain('外围场景-对话【继续】按键');
  });

  it('a drag on the list scrolls and reveals no row', async () => {
    const d = await open();
    const at = h.pointOf(list(d));
    // A drag of 120 units gives a squared distance of 14400, far over the tap limit of 200.
    await h.drag(at, [{ x: at.x, y: at.y + 120 }]);
    expect(rows(d)).toHaveLength(1);
  });

  it('the first skip only swaps the button; the second closes and reports the skip', async () => {
    const d = await open();
    d.onBtnSkip1();
    expect(d.btnSkip1!.active).toBe(false);
    expect(d.btnSkip2!.active).toBe(true);
    // The first press is only a request for confirmation, so nothing has ended yet.
    expect(ends).toBe(0);
    d.onBtnSkip2();
    await h.frames(2);
    expect(ends).toBe(1);
    expect(sdk.callsOf('Analytics.track')).toContainEqual(['story_skip', { story_id: 'DTEST', ...LAUNCH }]);
    expect(Utils.pendingEvents().map((e) => e.name)).toContain('外围场景-【剧情跳过】按键');
  });

  it('a conversation without rows shows nothing, and the skip still ends it', async () => {
    // This id isn't in the table, so the dialog gets an empty list and stays open with no rows.
    const d = await open('DNONE');
    expect(rows(d)).toHaveLength(0);
    d.onBtnSkip1();
    d.onBtnSkip2();
    // Checked without running a frame: hide emits the end event synchronously.
    expect(ends).toBe(1);
  });
});

describe('rows', () => {
  // The last case guards against replacement patterns: a literal $& in the content must come
  // through untouched while the placeholder beside it is filled.
  it.each([
    ['[player]你好[player]', '小厨你好[player]'],
    ['没有名字', '没有名字'],
    ['$&[player]', '$&小厨'],
  ])('%s reads %s', (content, shown) => {
    expect(rowText(content, '小厨')).toBe(shown);
  });

  // The portrait depends on the role alone, with a separate folder for the player. The type
  // changes the bubble: type 2 uses the text_bg2 prefix.
  it.each([
    ['player', 1, 'Plot/player/skeleton', 'Decoration/text_bg_player'],
    ['ranran', 2, 'DialogAvatar/ranran/skeleton', 'Decoration/text_bg2_ranran'],
  ])('%s (type %i) uses %s and %s', (RoleId, Type, portrait, bubble) => {
    expect(portraitPath(RoleId)).toBe(portrait);
    expect(bubblePath({ RoleId, Type })).toBe(bubble);
  });

  it('the player speaks from the right with the text mirrored back; others from the left', async () => {
    const d = await open();
    await h.tap(list(d));
    const [other, player] = rows(d).map((n) => n.getComponent(PlotDialogItem)!);
    expect(other!.avatarBg!.node.x).toBeLessThan(0);
    expect(player!.avatarBg!.node.x).toBeGreaterThan(0);
    // Gives the rows time to settle before their scales are read.
    await h.advance(0.5);
    expect(player!.textBg!.node.scaleX).toBe(-1);
    // Two flips cancel: -1 on the bubble times -1 on the text is 1, so the words read normally
    // inside a mirrored bubble.
    expect(player!.content!.node.scaleX).toBe(-1);
    expect(other!.textBg!.node.scaleX).toBe(1);
    expect(player!.textBg!.node.y).toBe(257);
    expect(player!.content!.node.getComponent(Label)!.string).toContain('小厨');
  });
});

/** The harness again at a phone's window size. */
async function bootPhone(width: number, height: number): Promise<void> {
  // The harness from beforeEach is released before its replacement boots; afterEach then disposes
  // of the new one through the same variable.
  h.dispose();
  h = await bootHarness({
    frameSize: { width, height },
    // The window size is read inside this factory so that it reflects the frame size passed to
    // this boot, not the previous one.
    scene: () => {
      // the scenes' canvas covers the window, as Home's and the restaurant's do
      const v = screen.getVisibleSize();
      const s = new Scene('Test');
      s.addChild(makeNode('Canvas', { x: v.width / 2, y: v.height / 2, width: v.width, height: v.height }));
      return s;
    },
  });
}

describe('rows on a phone screen', () => {
  const LONG = '[player]，你看，大家都在笑呢。奶奶一定也会很高兴的。我们明天再把露台收拾一下吧。';
  // Mixes one-word, long and doubled lines from both sides and in both bubble types, so bubbles of
  // very different heights follow one another.
  const TALK: DialogRow[] = [
    row('ranran', LONG),
    row('player', LONG, { Type: 2 }),
    row('pika', '好！'),
    row('player', '嗯。'),
    row('ranran', LONG, { Type: 2 }),
    row('player', LONG),
    row('ranran', LONG + LONG),
    row('player', LONG + LONG, { Type: 2 }),
  ];

  it.each([
    ['390x844', 390, 844],
    ['750x1334', 750, 1334],
    ['1080x2400', 1080, 2400],
  ])('at %s every text sits in its bubble, every bubble on screen, and the list fills the window', async (_n, width, height) => {
    Restaurant.DialogConfigMap = new Map([['DTALK', TALK]]);
    await bootPhone(width, height);
    const d = await open('DTALK');
    // Starts at 1 because opening the dialog has already revealed the first row.
    for (let i = 1; i < TALK.length; i++) await h.tap(list(d));
    // One second is well past the 0.24 second scroll, so the boxes are measured at rest.
    await h.advance(1);
    const win = screen.getVisibleSize();
    const items = rows(d).map((n) => n.getComponent(PlotDialogItem)!);
    expect(items).toHaveLength(TALK.length);
    // Half a unit of slack absorbs rounding: with an outer left edge at 0, an inner edge at -0.4
    // passes and one at -0.6 fails.
    const within = (outer: { x: number; y: number; width: number; height: number }, b: typeof outer) =>
      b.x >= outer.x - 0.5 && b.y >= outer.y - 0.5 && b.x + b.width <= outer.x + outer.width + 0.5 && b.y + b.height <= outer.y + outer.height + 0.5;
    for (const item of items) {
      const bubble = item.textBg!.node.getBoundingBoxToWorld();
      const text = item.content!.node.getBoundingBoxToWorld();
      expect(within(bubble, text), `"${item.content!.string}" in its bubble`).toBe(true);
      expect(bubble.x, 'bubble left edge').toBeGreaterThanOrEqual(0);
      expect(bubble.x + bubble.width, 'bubble right edge').toBeLessThanOrEqual(win.width);
      // the bubble stays clear of the speaker's portrait frame
      const avatar = item.avatarBg!.node.getBoundingBoxToWorld();
      // Either side will do, since the player's portrait is on the right and the others' on the
      // left.
      expect(bubble.x >= avatar.x + avatar.width - 0.5 || bubble.x + bubble.width <= avatar.x + 0.5, 'bubble beside the portrait').toBe(true);
    }
    // each row keeps its bubble, portrait and name plate inside itself, so none covers another row's
    const boxes = items.map((item) => item.node.getBoundingBoxToWorld());
    items.forEach((item, i) => {
      for (const part of [item.textBg!.node, item.avatarBg!.node, item.nameBg!.node]) {
        expect(within(boxes[i]!, part.getBoundingBoxToWorld()), `row ${i}: ${part.name} inside its row`).toBe(true);
      }
      // World y grows upwards, so a row's top edge must not exceed the bottom of the row before. A
      // row at y 300 with height 200 just fits under one at y 500.
      if (i > 0) expect(boxes[i]!.y + boxes[i]!.height, `row ${i} below row ${i - 1}`).toBeLessThanOrEqual(boxes[i - 1]!.y + 0.5);
    });
    const shown = list(d).getBoundingBoxToWorld();
    // Here the list is the outer box and the window the inner one: the list may be larger but must
    // leave no edge uncovered.
    expect(within(shown, { x: 0, y: 0, width: win.width, height: win.height }), 'the list covers the window').toBe(true);
  });
});

describe('the skip button on a phone screen', () => {
  it.each([
    ['390x844', 390, 844],
    ['750x1334', 750, 1334],
    ['1080x2400', 1080, 2400],
  ])('at %s it stands clear of the first row: its bubble and its portrait', async (_n, width, height) => {
    await bootPhone(width, height);
    const d = await open();
    await h.advance(1);
    const first = rows(d)[0]!.getComponent(PlotDialogItem)!;
    // Two boxes are clear when they are separated along at least one axis, again with half a unit
    // of slack.
    const clear = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
    // The second button is still inactive at this point, but both were positioned on load, so its
    // box can be checked too.
    for (const skip of [d.btnSkip1!, d.btnSkip2!]) {
      const box = skip.getBoundingBoxToWorld();
      expect(clear(box, first.textBg!.node.getBoundingBoxToWorld()), `${skip.name} over the first bubble`).toBe(true);
      expect(clear(box, first.avatarBg!.node.getBoundingBoxToWorld()), `${skip.name} over the first portrait`).toBe(true);
      expect(box.y + box.height, `${skip.name} on screen`).toBeLessThanOrEqual(screen.getVisibleSize().height);
    }
  });
});
