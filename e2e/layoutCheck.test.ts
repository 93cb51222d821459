/*
 * Builds small headless scenes, snapshots them and holds `findLayoutProblems` to the exact kinds
 * and node paths it reports. A fresh harness and a 750 × 1334 canvas are set up before each test
 * and shared through `h` and `canvas`; nodes placed on the canvas count their coordinates from the
 * screen's centre. The first table snapshots without saying what frames are drawn as, so it covers
 * geometry and text. The second group passes `drawnAs`, which turns on the checks for empty
 * ribbons and faceless buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BlockInputEvents,
  Button,
  Label,
  makeNode,
  Mask,
  Overflow,
  parseSkeletonJson,
  Scene,
  ScrollView,
  Skeleton,
  Sprite,
  SpriteFrame,
  type Node,
} from '../src/engine';
import { bootHarness, type Harness } from '../src/engine/testing/harness';
import { layoutSnapshot, type FrameDrawnAs } from '../src/engine/testing/layoutTree';
import { skinPartForFrame } from '../src/game/resources/art/ArtSkin';
import { findLayoutProblems, type LayoutFindingKind } from './layoutCheck';

let h: Harness;
let canvas: Node;

beforeEach(async () => {
  h = await bootHarness({ scene: () => new Scene('LayoutCheck') });
  // the design screen, 750 × 1334, origin bottom-left
  canvas = makeNode('Canvas', { x: 375, y: 667, width: 750, height: 1334 });
  h.scene.addChild(canvas);
});

afterEach(() => h.dispose());

/**
 * Adds the node last in its parent, so the order of calls in a case is the drawing order the check
 * compares. The height is `h2` because a plain `h` would shadow the harness.
 */
function button(name: string, x: number, y: number, parent: Node = canvas, w = 100, h2 = 80): Node {
  const n = makeNode(name, { x, y, width: w, height: h2 });
  n.addComponent(Button);
  parent.addChild(n);
  return n;
}

/**
 * The box is 40 tall with a line height of 36, so a clamped label has room for one line only.
 * Position, width and overflow are set before the node joins its parent, the canvas unless another
 * is given.
 */
function label(name: string, text: string, opts: { x?: number; y?: number; width?: number; overflow?: Overflow; parent?: Node } = {}): Node {
  const n = makeNode(name, { x: opts.x ?? 0, y: opts.y ?? 0, width: opts.width ?? 200, height: 40 });
  const l = n.addComponent(Label);
  l.fontSize = 30;
  l.lineHeight = 36;
  l.overflow = opts.overflow ?? Overflow.NONE;
  l.string = text;
  (opts.parent ?? canvas).addChild(n);
  return n;
}

/**
 * A sprite with no touch listener: it can hide text, but it is no touch area and so cannot make a
 * button `covered`.
 */
function picture(name: string, x: number, y: number, w: number, h2: number): Node {
  const n = makeNode(name, { x, y, width: w, height: h2 });
  n.addComponent(Sprite).spriteFrame = new SpriteFrame(name, w, h2);
  canvas.addChild(n);
  return n;
}

/** A 300 × 200 list whose 600 × 600 content scrolls up by `scrolled` (or sideways only), with a label at `y` from the content's top and a header over the list's top edge, outside it. */
function listUnderHeader(y: number, scrolled: number, horizontal = false): void {
  const list = makeNode('List', { width: 300, height: 200 });
  const view = makeNode('view', { width: 300, height: 200 });
  view.addComponent(Mask);
  // Anchored at its top left and placed at (-150, 100), the content starts level with the top left
  // corner of the 300 × 200 view. Being 600 each way, it has 400 to scroll vertically or 300
  // sideways.
  const content = makeNode('content', { width: 600, height: 600, anchorX: 0, anchorY: 1, x: -150, y: 100 });
  view.addChild(content);
  list.addChild(view);
  canvas.addChild(list);
  const sv = list.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = !horizontal;
  sv.horizontal = horizontal;
  label('Row', '第一行', { x: 150, y: -y, parent: content });
  // The header spans y 50 to 110 and the view -100 to 100. A row 220 down, scrolled by 200, sits
  // at 100 - 220 + 200 = 80, under the header, but scrolling back lowers it as far as -120,
  // passing clear spots such as -20. A row 20 down with no scroll also sits at 80 and can only
  // move up, so it never comes clear.
  picture('Header', 0, 80, 300, 60);
  sv.scrollToOffset({ x: 0, y: scrolled }, 0);
}

/**
 * A 300 × 200 list, scrolling `way` (or not at all, its content no taller than
 * it), with a 120 × 80 card at (`x`, `y`) of the content's top left.
 */
function listWithCard(way: 'vertical' | 'horizontal' | 'none', x: number, y: number): void {
  const list = makeNode('List', { width: 300, height: 200 });
  const view = makeNode('view', { width: 300, height: 200 });
  view.addComponent(Mask);
  // Only the scrolling axis gets content larger than the view: 600 - 200 = 400 of range
  // vertically, or 900 - 300 = 600 sideways. With `none` the content equals the view and neither
  // axis has range, which is what makes a cut there final.
  const size = way === 'none' ? { width: 300, height: 200 } : way === 'vertical' ? { width: 300, height: 600 } : { width: 900, height: 200 };
  const content = makeNode('content', { ...size, anchorX: 0, anchorY: 1, x: -150, y: 100 });
  view.addChild(content);
  list.addChild(view);
  canvas.addChild(list);
  const sv = list.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = way === 'vertical';
  sv.horizontal = way === 'horizontal';
  // Half the card's size is added because the node is placed by its centre, so `x` and `y` name
  // its top left corner. At x = 240 it spans 240 to 360 and is cut 60 past the 300 wide view; at y
  // = 160 it spans 160 to 240, 40 past the bottom; at x = 320 it starts beyond the edge, so it is
  // out of view rather than cut.
  const card = makeNode('Card', { x: x + 60, y: -y - 40, width: 120, height: 80 });
  card.addComponent(Sprite).spriteFrame = new SpriteFrame('card', 120, 80);
  content.addChild(card);
}

const CARD = 'Canvas/List/view/content/Card';

/**
 * Drops the `detail` text, so wording can change without touching the cases. No `drawnAs` is
 * passed, which leaves the ribbon and button face checks out of these results.
 */
const found = (): [LayoutFindingKind, string][] => findLayoutProblems(layoutSnapshot(h.scene)).map((f) => [f.kind, f.path]);

describe('the layout check', () => {
  // Each row is a name, a builder and the full list of expected findings. The comparison is exact,
  // so an extra finding of another kind fails a case just as a missing one does.
  it.each<[string, () => void, [LayoutFindingKind, string][]]>([
    [
      'two buttons side by side: nothing',
      () => {
        button('A', -100, 0);
        button('B', 100, 0);
      },
      [],
    ],
    [
      'a button drawn over the centre of another covers it',
      () => {
        button('Done', 0, 0);
        // The card spans -50 to 110 by -50 to 70, which takes in the centre of Done at (0, 0).
        // Done also lies over the card's centre, but it is drawn earlier, so only Done is
        // reported.
        button('Card', 30, 10, canvas, 160, 120);
      },
      [['covered', 'Canvas/Done']],
    ],
    [
      'a see-through node that lets touches pass covers nothing',
      () => {
        button('Done', 0, 0);
        // Small enough not to count as a modal layer, so it is `swallowTouches: false` alone that
        // keeps it from covering the button.
        const glass = makeNode('Glass', { width: 300, height: 300, swallowTouches: false });
        glass.on('touch-start', () => {});
        canvas.addChild(glass);
      },
      [],
    ],
    [
      "an open dialog's shade hides what is under it from the check",
      () => {
        button('Done', 0, 0);
        // As large as the screen, the shade passes the 0.9 share that marks a modal layer, so
        // Done, drawn before it, is skipped instead of being reported as covered. Confirm is added
        // after the shade and is still checked.
        const shade = makeNode('Shade', { width: 750, height: 1334 });
        shade.addComponent(BlockInputEvents);
        canvas.addChild(shade);
        button('Confirm', 0, -200, canvas);
      },
      [],
    ],
    ['a label in its box: nothing', () => void label('Fits', '在3级解锁', { width: 160, overflow: Overflow.CLAMP }), []],
    [
      'a clamped label too narrow for its text is cut',
      () => void label('Suit', '一套很长很长的衣服名字', { width: 120, overflow: Overflow.CLAMP }),
      [['text-cut', 'Canvas/Suit']],
    ],
    [
      'a one-line label wider than its box runs past it',
      () => {
        // With wrapping off the text stays on one line and is still drawn whole, so it counts as
        // running past its box and not as cut.
        label('Price', '50% 折扣', { width: 60, overflow: Overflow.CLAMP }).getComponent(Label)!.enableWrapText = false;
      },
      [['text-past-box', 'Canvas/Price']],
    ],
    ['a label that runs past the right edge', () => void label('Tip', '在3级解锁', { x: 340 }), [['text-off-screen', 'Canvas/Tip']]],
    ['a button half off the bottom', () => void button('Low', 0, -667), [['outside-safe-area', 'Canvas/Low']]],
    [
      'a map the player drags, larger than the screen: nothing, it is in reach wherever it shows; one short of an edge is not',
      () => {
        for (const [name, x] of [
          ['Map', 300],
          ['Strip', 0],
        ] as const) {
          // Strip is 700 wide and centred, so it spans 25 to 725 and leaves 25 of the screen bare
          // at each side, while its 2048 height runs past top and bottom. It neither fits in the
          // safe area nor covers it. Map spans -349 to 1699 across and covers the full width.
          const map = makeNode(name, { x, width: name === 'Map' ? 2048 : 700, height: 2048 });
          map.on('touch-move', () => {});
          canvas.addChild(map);
        }
      },
      [['outside-safe-area', 'Canvas/Strip']],
    ],
    [
      'a label under a mirrored figure reads backwards',
      () => {
        const figure = makeNode('Figure', { x: 0, y: 0, width: 200, height: 200 });
        // The flip is on the parent, so the check has to see the scale a label inherits and not
        // just its own.
        figure.scaleX = -1;
        canvas.addChild(figure);
        label('Name', '顾客', { parent: figure });
      },
      [['text-mirrored', 'Canvas/Figure/Name']],
    ],
    [
      'a label scrolled out of its clipping view is not on show',
      () => {
        const view = makeNode('View', { width: 300, height: 100 });
        // Gives the children a clip box without a Mask or a ScrollView. Both sit 600 to the right
        // of a view that reaches only 150, so they are passed over before the screen and safe area
        // checks, which they would fail.
        view.clipChildrenHits = true;
        canvas.addChild(view);
        label('Far', '远处', { x: 600, parent: view });
        button('FarButton', 600, 0, view);
      },
      [],
    ],
    [
      'a panel drawn before the board it sits under is hidden',
      () => {
        // The title goes in first and the board after it, over the middle of the text. In the
        // other order the board would be a mere background.
        label('Title', '竹条', { y: -100 });
        picture('Board', 0, 0, 600, 400);
      },
      [['text-covered', 'Canvas/Title']],
    ],
    [
      'a label on its own background, or under a faint picture: nothing',
      () => {
        picture('Card', 0, 0, 300, 100);
        label('Name', '套装1');
        // An opacity of 120 is under the 200 from which a picture counts as hiding text. Glow is
        // drawn before the tip and Glow2 after it, so it is Glow2 that needs this limit.
        picture('Glow', 0, -300, 300, 100).opacity = 120;
        label('Tip', '提示', { y: -300 });
        picture('Glow2', 0, -300, 300, 100).opacity = 120;
      },
      [],
    ],
    [
      "a tutorial overlay's pointing hand over the text of the button it lights: nothing",
      () => {
        // the overlay listens to the whole screen and lets the lit button's touches through
        label('Start', '开始');
        // Three things together excuse the hand: this ancestor listens for touches, lets them
        // through and fills the screen. The hand itself takes no touches.
        const overlay = makeNode('Overlay', { width: 750, height: 1334, swallowTouches: false });
        overlay.on('touch-start', () => {});
        canvas.addChild(overlay);
        const hand = makeNode('Hand', { x: 0, y: 0, width: 90, height: 110 });
        hand.addComponent(Sprite).spriteFrame = new SpriteFrame('hand', 90, 110);
        overlay.addChild(hand);
      },
      [],
    ],
    [
      'a picture drawn over a label of another layer still hides it',
      () => {
        label('Start', '开始');
        // Unlike the overlay above, this layer has no touch listener and is far smaller than the
        // screen, so the hand inside it gets no exemption.
        const layer = makeNode('Layer', { width: 300, height: 300 });
        canvas.addChild(layer);
        const hand = makeNode('Hand', { width: 90, height: 110 });
        hand.addComponent(Sprite).spriteFrame = new SpriteFrame('hand', 90, 110);
        layer.addChild(hand);
      },
      [['text-covered', 'Canvas/Start']],
    ],
    ['a row scrolled under a header outside its list: nothing, scrolling brings it clear', () => listUnderHeader(220, 200), []],
    ["the list's first row under the header at the top end: hidden for good", () => listUnderHeader(20, 0), [['text-covered', 'Canvas/List/view/content/Row']]],
    ['a card inside its list: nothing', () => listWithCard('vertical', 90, 60), []],
    ["a card cut at a list's side edge, which the list does not scroll to", () => listWithCard('vertical', 240, 60), [['cut-by-list', CARD]]],
    ["a card cut at the list's bottom edge, scrolled partly out of view: nothing", () => listWithCard('vertical', 90, 160), []],
    ['a card cut at the right of a list that scrolls sideways: nothing', () => listWithCard('horizontal', 240, 60), []],
    ['a card cut at the bottom of a list too short to scroll', () => listWithCard('none', 90, 160), [['cut-by-list', CARD]]],
    ['a card wholly past the side edge is not on show', () => listWithCard('vertical', 320, 60), []],
    [
      'a list that scrolls only sideways cannot bring its row out from under a header as wide as it',
      () => listUnderHeader(20, 0, true),
      [['text-covered', 'Canvas/List/view/content/Row']],
    ],
  ])('%s', async (_n, build, want) => {
    build();
    await h.frames(1);
    expect(found()).toEqual(want);
  });
});

describe('the face checks, where the page says what each frame is drawn as', () => {
  // frames under "icon/" are catalogued icons; the rest go by the game's own skin rules
  const drawnAs: FrameDrawnAs = (name) => {
    // The frame name alone decides a case: `icon/` gives a picture, a name the skin rules know
    // gives that skin part, and anything else is a placeholder, which the button check leaves
    // alone.
    if (name.startsWith('icon/')) return { as: 'icon' };
    const part = skinPartForFrame(name);
    return part ? { as: 'skin', part } : { as: 'placeholder' };
  };
  // Keeps only the two face kinds, so a stray finding about position or text does not decide these
  // cases.
  const faces = (): [LayoutFindingKind, string][] =>
    findLayoutProblems(layoutSnapshot(h.scene, drawnAs))
      .filter((f) => f.kind === 'ribbon-empty' || f.kind === 'button-faceless')
      .map((f) => [f.kind, f.path]);
  // Sits at its parent's centre, so a sprite nested in another, or added after it under the same
  // parent, has its own centre over it. That is what the check looks for in a title or an icon.
  const sprite = (name: string, frame: string, parent: Node, w = 120, h2 = 80): Node => {
    const n = makeNode(name, { width: w, height: h2 });
    n.addComponent(Sprite).spriteFrame = new SpriteFrame(frame, w, h2);
    parent.addChild(n);
    return n;
  };
  const dialog = () => {
    // The ribbon rule applies only to paths with a node below one named `Dialog_…`, so the cases
    // build inside the inner root.
    const holder = makeNode('Dialog_Test', { width: 600, height: 800 });
    canvas.addChild(holder);
    const root = makeNode('Test', { width: 600, height: 800 });
    holder.addChild(root);
    return root;
  };
  // Returns the node it was given, so a case can nest the call inside another helper.
  const tappable = (n: Node) => (n.addComponent(Button), n);
  // a banner figure: a ribbon part, and on top of it a part with the given picture (or none), the ribbon's alpha as given
  const banner = (root: Node, top: string | null, ribbonAlpha = 'FF'): Node => {
    const n = makeNode('banner', { y: 300, width: 500, height: 150 });
    // Slots are drawn in list order, and only a part after the ribbon can serve as its title. An
    // alpha of `00` leaves the ribbon under the least visible opacity of 10, so it is not asked
    // for one.
    const slots = [{ name: 'ribbon', bone: 'root', attachment: 'ribbon', color: `#FFFFFF${ribbonAlpha}` }];
    const attachments: Record<string, Record<string, { width: number; height: number; path: string }>> = {
      ribbon: { ribbon: { width: 500, height: 120, path: 'Test/banner_ribbon' } },
    };
    if (top) {
      // On the same bone as the ribbon, its 300 × 60 picture is centred over the 500 × 120 one.
      // Whether it counts as a title then rests on the frame name in `top`: `icon/words` is a
      // picture, `Test/banner_glow` only a skin body.
      slots.push({ name: 'words', bone: 'root', attachment: 'words', color: '#FFFFFFFF' });
      attachments.words = { words: { width: 300, height: 60, path: top } };
    }
    const data = { bones: [{ name: 'root' }], slots, skins: [{ name: 'default', attachments }], animations: [] };
    n.addComponent(Skeleton).skeletonData = parseSkeletonJson(data, 'Test/banner');
    root.addChild(n);
    return n;
  };

  it.each<[string, (root: Node) => void, [LayoutFindingKind, string][]]>([
    ['a title ribbon with no text on it', (root) => void sprite('title', 'Test/title', root, 500, 120), [['ribbon-empty', 'Canvas/Dialog_Test/Test/title']]],
    ['a title ribbon with its title', (root) => void label('titleText', '成长基金', { parent: sprite('title', 'Test/title', root, 500, 120) }), []],
    ['a tab whose lit ribbon carries its icon', (root) => void sprite('icon', 'icon/all', sprite('tab_selected', 'Test/tab_title', root, 60, 60), 40, 40), []],
    ["a banner figure's ribbon with no text on it", (root) => void banner(root, null), [['ribbon-empty', 'Canvas/Dialog_Test/Test/banner/ribbon']]],
    [
      "a banner figure's ribbon under a part that is only a skin body",
      (root) => void banner(root, 'Test/banner_glow'),
      [['ribbon-empty', 'Canvas/Dialog_Test/Test/banner/ribbon']],
    ],
    ["a banner figure's ribbon with its title over it", (root) => void label('title', '恭喜获得', { parent: banner(root, null) }), []],
    ['a banner figure whose ribbon carries a picture part', (root) => void banner(root, 'icon/words'), []],
    ["a banner figure's ribbon not yet faded in", (root) => void banner(root, null, '00'), []],
    [
      'a button on a skin body alone',
      (root) => void tappable(sprite('btnTips', 'Test/btn_tips', root)),
      [['button-faceless', 'Canvas/Dialog_Test/Test/btnTips']],
    ],
    ['a button with its label', (root) => void label('Label', '领取', { parent: tappable(sprite('btnGet', 'Test/btn_get', root)) }), []],
    ['a button with an icon on it', (root) => void sprite('icon', 'icon/info', tappable(sprite('btnInfo', 'Test/btn_info', root)), 40, 40), []],
    [
      'a button whose icon is drawn over it from its parent',
      (root) => {
        tappable(sprite('btnRole', 'Test/btn_role', root));
        // A sibling and not a child of the button: it counts because it is drawn later, shares the
        // parent and has its centre inside the button.
        sprite('roleIcon', 'icon/role', root, 40, 40);
      },
      [],
    ],
    ['a button that is an icon itself', (root) => void tappable(sprite('btnMail', 'icon/mail', root)), []],
    ['a button that is a picture the skin paints (a code to scan)', (root) => void tappable(sprite('btnCode', 'remote/community/code', root)), []],
    ['a touch area that paints nothing', (root) => void root.addChild(tappable(makeNode('hit', { width: 200, height: 200 }))), []],
    ['a button left to the placeholder drawer (counted apart)', (root) => void tappable(sprite('btnOdd', 'Test/odd_thing', root)), []],
  ])('%s', (_, build, want) => {
    build(dialog());
    expect(faces()).toEqual(want);
  });

  // The same ribbon and banner placed straight on the canvas have no dialog in their path and are
  // let be, while the button rule holds everywhere. The last check repeats the snapshot without
  // `drawnAs`, and then neither kind is reported.
  it('holds a scene strip to no title and finds nothing without the page', () => {
    sprite('title', 'Test/title', canvas, 500, 120);
    banner(canvas, null);
    tappable(sprite('btnTips', 'Test/btn_tips', canvas));
    expect(faces()).toEqual([['button-faceless', 'Canvas/btnTips']]);
    expect(findLayoutProblems(layoutSnapshot(h.scene)).filter((f) => f.kind === 'ribbon-empty' || f.kind === 'button-faceless')).toEqual([]);
  });
});
