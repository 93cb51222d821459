/*
 * Checks the menu rules as plain functions, without engine or scene. ctx and piece supply neutral
 * defaults that a case overrides, and line flattens what panelMenuFor returns into one string, so
 * a table row can state a whole menu. Time enters only through ctx.now, fixed at NOW, and a start
 * time some seconds before it sets how far a cooldown has run. Prices and durations come from the
 * board tables, so the expected strings depend on those. The second group covers captions,
 * description width and button scale.
 */
import { describe, expect, it } from 'vitest';
import { ItemStatus } from '../Tables/Board';
import {
  buttonRowScale,
  canBeSell,
  cooldownMenu,
  descriptionWidth,
  entryLabel,
  panelMenuFor,
  type MenuKey,
  type PanelContext,
  type PanelPiece,
} from './ItemPanelMenu';

const NOW = 1_800_000_000_000;
const s = (seconds: number) => seconds * 1000;

/**
 * ContainerVideoInterval is in seconds, which the rule multiplies by 1000 before comparing.
 * ContainerVideoReduce appears unchanged as the generator's Video value, 600 in the rows below.
 */
const settings = {
  BubblesVideoLimit: 5,
  CanBubblesVideo: 10,
  ContainerVideoReduce: 600,
  ContainerVideoLimit: 2,
  AllContainerVideoLimit: 10,
  ContainerVideoInterval: 60,
  SkipCDWithVideoTime: 1800,
};

function ctx(over: Partial<PanelContext> & { finished?: string[] } = {}): PanelContext {
  // Guide21 and Guide29 make the chest and generator skips free until they are finished, so both
  // count as finished by default and a case sees real prices unless it passes its own list.
  const finished = new Set(over.finished ?? ['Guide21', 'Guide29']);
  return {
    now: NOW,
    unlockedItems: new Set<string>(),
    stepOnScreen: null,
    isGuideFinished: (k) => finished.has(k),
    todayBubbleVideoTimes: 0,
    todayContainerVideoTimes: 0,
    openingChest: 'none',
    settings,
    ...over,
  };
}

/**
 * The default stock of -1 is deliberately not 0: only 0 sends a generator to its cooldown check,
 * so an unfilled one goes to the sale rule instead.
 */
function piece(id: string, over: Partial<PanelPiece> = {}): PanelPiece {
  return { id, status: ItemStatus.Free, bubble: false, stock: -1, cooldownStart: 0, videoTimes: 0, videoTimestamp: 0, ...over };
}

/** The menu as one line: "title: Key=value, … (seconds)", or "hidden". */
function line(p: PanelPiece, c: PanelContext): string {
  // A shown menu with no title and no entries prints as ": ", which keeps it apart from "hidden".
  // Zero seconds are left out, and a description key is added only when it is not the piece's own.
  const { menu, description } = panelMenuFor(p, c);
  const text = !menu.shown ? 'hidden' : `${menu.title}: ${menu.entries.map(([k, v]) => `${k}=${v}`).join(', ')}${menu.seconds ? ` (${menu.seconds})` : ''}`;
  return description === 'own' ? text : `${text} [${description}]`;
}

/**
 * Sets both things the cooldown menu needs, an empty stock and a start time above 0; with the
 * start left at 0 the menu is hidden.
 */
const cooling = (secondsAgo: number, over: Partial<PanelPiece> = {}) => piece('A0L4', { stock: 0, cooldownStart: NOW - s(secondsAgo), ...over });

describe('the panel menu as a function of the piece', () => {
  // Several rows sit right at a limit. A video 59 seconds ago is 59000 ms, short of the 60000
  // required, so Video is withheld, while 60 seconds is enough. Five bubble videos used against a
  // limit of 5 already fails, since the count must be below it.
  it.each<[string, PanelPiece, PanelContext, string]>([
    // bubbles: A0L5 costs 8 diamonds, B1L6 costs 12 (above the video limit of 10)
    ['bubble', piece('A0L5', { bubble: true }), ctx(), '购买: Diamond=8, Pin=0, Video=0 [bubble]'],
    ['bubble priced above the video limit', piece('B1L6', { bubble: true }), ctx(), '购买: Diamond=12, Pin=0 [bubble]'],
    ['bubble with the day’s videos used', piece('A0L5', { bubble: true }), ctx({ todayBubbleVideoTimes: 5 }), '购买: Diamond=8, Pin=0 [bubble]'],
    ['bubble during the tutorial', piece('A0L5', { bubble: true }), ctx({ stepOnScreen: 'Guide26' }), '购买: Diamond=0, Pin=0 [bubble]'],
    // A0L4: cooldown 120 s, skip 5 diamonds; 30 s in leaves 90 s, price floor(5 × 90 / 120) = 3
    ['generator cooling', cooling(30), ctx(), '加速: Diamond=3, Video=600 (90)'],
    ['generator cooling, first skip free', cooling(30), ctx({ finished: ['Guide21'] }), '加速: Diamond=0 (90)'],
    ['generator cooling, skip step on screen', cooling(30), ctx({ stepOnScreen: 'Guide29' }), '加速: Diamond=0 (90)'],
    ['generator with its videos used', cooling(30, { videoTimes: 2 }), ctx(), '加速: Diamond=3 (90)'],
    ['generator with the day’s videos used', cooling(30), ctx({ todayContainerVideoTimes: 10 }), '加速: Diamond=3 (90)'],
    ['generator video too recent', cooling(30, { videoTimestamp: NOW - s(59) }), ctx(), '加速: Diamond=3 (90)'],
    ['generator video interval passed', cooling(30, { videoTimestamp: NOW - s(60) }), ctx(), '加速: Diamond=3, Video=600 (90)'],
    ['generator empty, no cooldown', piece('A0L4', { stock: 0 }), ctx(), 'hidden'],
    ['series-0 generator, higher level unknown', piece('A0L4', { stock: 5 }), ctx(), ': '],
    ['series-0 generator, higher level found', piece('A0L4', { stock: 5 }), ctx({ unlockedItems: new Set(['A0L6']) }), '卖出: Sell=20'],
    ['series-1 generator', piece('Y1L1', { stock: 3 }), ctx(), '卖出: Sell=5'],
    ['generator worth nothing', piece('T1L1', { stock: 3 }), ctx(), ': Destroy=0'],
    ['NoMove generator never filled', piece('Y1L1', { status: ItemStatus.NoMove }), ctx(), ': '],
    // Gift1L1: opening 30 s, skip 2 diamonds; 10 s in leaves 20 s, price floor(2 × 20 / 30) = 1
    ['chest closed', piece('Gift1L1'), ctx(), '打开: Open=30'],
    ['chest closed under half sand', piece('Gift1L1', { status: ItemStatus.NoMove }), ctx(), '打开: Open=30'],
    ['chest opening', piece('Gift1L1', { cooldownStart: NOW - s(10) }), ctx({ openingChest: 'this' }), '加速: Diamond=1, Video=20 (20)'],
    ['chest opening, first skip free', piece('Gift1L1', { cooldownStart: NOW - s(10) }), ctx({ openingChest: 'this', finished: [] }), '加速: Diamond=0 (20)'],
    ['chest closed, another opening', piece('Gift1L1'), ctx({ openingChest: 'other' }), 'hidden [otherChestOpening]'],
    ['chest opened', piece('Gift1L1', { cooldownStart: 1, stock: 3 }), ctx(), 'hidden'],
    ['ingredient', piece('B1L3'), ctx(), '卖出: Sell=2'],
    ['ingredient under half sand', piece('B1L3', { status: ItemStatus.NoMove }), ctx(), 'hidden'],
    ['coin piece', piece('Z1L1'), ctx(), 'hidden'],
    ['activity piece', piece('Ac2L1'), ctx(), 'hidden'],
  ])('%s', (_name, p, c, expected) => {
    // Comparing one string also fixes the order of the entries.
    expect(line(p, c)).toBe(expected);
  });

  it('offers a chest’s video only while less time is left than the setting', () => {
    const chest = piece('Gift1L1', { cooldownStart: NOW - s(10) });
    // Ten of the chest's 30 seconds have passed, so 20 remain. The comparison is strict: 20 < 20
    // withholds the video, 20 < 21 offers it.
    const at = (SkipCDWithVideoTime: number) => line(chest, ctx({ openingChest: 'this', settings: { ...settings, SkipCDWithVideoTime } }));
    expect(at(20)).toBe('加速: Diamond=1 (20)');
    expect(at(21)).toBe('加速: Diamond=1, Video=20 (20)');
  });

  it('offers the sale at the end of a cooldown even for a piece worth nothing', () => {
    // Passing 0 seconds takes the branch for a finished cooldown, which gives Sell with 0 where
    // the ordinary generator menu would give Destroy.
    expect(cooldownMenu(piece('T1L1', { stock: 3 }), 0, 0, ctx())).toEqual({ shown: true, title: '卖出', entries: [['Sell', 0]], seconds: 0 });
    // A0L4 is of series 0 and no higher level is unlocked, so it cannot be sold. This path hides
    // the menu, whereas containerMenu shows an empty one.
    expect(cooldownMenu(piece('A0L4', { stock: 12 }), 0, 0, ctx())).toEqual({ shown: false });
  });

  it('never sells a bubble or a piece that is not Free', () => {
    expect(canBeSell(piece('B1L1', { bubble: true }), new Set())).toBe(false);
    expect(canBeSell(piece('B1L1', { status: ItemStatus.Locked }), new Set())).toBe(false);
    // Shows that B1L1 is sellable as such, so the two refusals above come from the bubble and the
    // status alone.
    expect(canBeSell(piece('B1L1'), new Set())).toBe(true);
  });
});

describe('how the menu looks', () => {
  // Open rounds down, so 90 seconds reads 1 minute; Video rounds to the nearest, so 150 seconds
  // (2.5) reads 3. Video changes to minutes at 100 rather than 60: 99 stays in seconds, 100 (about
  // 1.67) becomes 2. An empty string blanks the caption, while null keeps the button's own.
  it.each<[MenuKey, number, string | null]>([
    ['Sell', 16, '+16'],
    ['Open', 45, '45秒'],
    ['Open', 90, '1分'],
    ['Open', 7200, '2时'],
    ['Diamond', 0, '免费'],
    ['Diamond', 7, '7'],
    ['Video', 40, '-40秒'],
    ['Video', 150, '-3分'],
    ['Video', 99, '-99秒'],
    ['Video', 100, '-2分'],
    ['Video', 0, ''],
    ['Pin', 0, null],
    ['Destroy', 0, null],
  ])('%s %d reads %j', (key, value, label) => {
    expect(entryLabel(key, value)).toBe(label);
  });

  it.each<[number, number]>([
    [0, 640],
    [1, 540],
    [2, 420],
    [3, 400],
    [4, 640],
  ])('%d entries leave the description %d wide', (n, width) => {
    // Only the number of entries decides the width, so the same Pin entry is repeated. Four
    // entries fall to the default and get the full 640, as none do.
    const entries = Array.from({ length: n }, () => ['Pin', 0] as const);
    expect(descriptionWidth({ shown: true, title: '', entries, seconds: 0 })).toBe(width);
  });

  it('shrinks the buttons for a countdown or more than two entries', () => {
    expect(descriptionWidth({ shown: false })).toBe(640);
    // A single entry with 5 seconds left shows that a countdown alone is enough to shrink the row.
    expect(buttonRowScale({ shown: true, title: '', entries: [['Diamond', 1]], seconds: 5 })).toBe(0.8);
    expect(
      buttonRowScale({
        shown: true,
        title: '',
        entries: [
          ['Diamond', 1],
          ['Pin', 0],
          ['Video', 0],
        ],
        seconds: 0,
      }),
    ).toBe(0.8);
    // Two entries without a countdown keep full size, as the row shrinks only from the third entry
    // on.
    expect(
      buttonRowScale({
        shown: true,
        title: '',
        entries: [
          ['Diamond', 1],
          ['Pin', 0],
        ],
        seconds: 0,
      }),
    ).toBe(1);
  });
});
