/*
 * Checks child placement by the layout component, and edge alignment by the widget and safe area
 * components, in a booted scene. Expected values are written as sums so that each padding,
 * spacing, margin or half size can be seen. Some tests ask for a layout directly, while others
 * change something and let a frame or a screen event bring the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeNode, type Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { screen } from '../sys/screen';
import { bootHarness, type Harness } from '../testing/harness';
import { HorizontalDirection, Layout, LayoutAxis, LayoutResizeMode, LayoutType } from './Layout';
import { SafeArea } from './SafeArea';
import { Widget, WidgetAlignMode } from './Widget';

let h: Harness;
afterEach(() => h?.dispose());

/**
 * Children are added in the order given and named by index. The default anchor is the middle, so a
 * box 300 wide spans -150 to 150 in its children's coordinates.
 */
async function container(w: number, ht: number, kids: [number, number][]): Promise<Node> {
  const scene = new Scene();
  const box = makeNode('Box', { x: 375, y: 667, width: w, height: ht });
  kids.forEach(([cw, ch], i) => box.addChild(makeNode(`C${i}`, { width: cw, height: ch })));
  scene.addChild(box);
  h = await bootHarness({ scene: () => scene });
  return box;
}

/**
 * Hidden children are left out because the layout skips them and they keep their old position.
 */
const xs = (n: Node) => n.children.filter((c) => c.active).map((c) => c.x);

describe('Layout', () => {
  it('puts a row left to right with padding and spacing, and sizes the container', async () => {
    const box = await container(0, 50, [
      [100, 40],
      [50, 40],
      [80, 40],
    ]);
    const l = box.addComponent(Layout);
    Object.assign(l, { type: LayoutType.HORIZONTAL, paddingLeft: 10, paddingRight: 20, spacingX: 5, resizeMode: LayoutResizeMode.CONTAINER });
    // The properties are plain fields, so the new values count from this explicit call on.
    l.updateLayout();
    expect(box.width).toBe(10 + 100 + 5 + 50 + 5 + 80 + 20);
    // Box 270 wide centred on its anchor: left edge at -135.
    expect(xs(box)).toEqual([-135 + 10 + 50, -135 + 115 + 25, -135 + 170 + 40]);
  });

  it('goes right to left when asked, and lays out again when a child hides', async () => {
    const box = await container(300, 50, [
      [100, 40],
      [50, 40],
    ]);
    const l = box.addComponent(Layout);
    l.horizontalDirection = HorizontalDirection.RIGHT_TO_LEFT;
    l.updateLayout();
    // The first child ends at the right edge: 150 - 50 = 100. The second ends at 50 and has its
    // middle at 25.
    expect(xs(box)).toEqual([100, 25]);
    box.children[0]!.active = false;
    // Hiding a child just marks the layout dirty; the frame does the work, and the remaining child
    // moves to 150 - 25 = 125.
    await h.frames(1);
    expect(xs(box)).toEqual([125]);
  });

  it('stacks a column from the top', async () => {
    const box = await container(100, 200, [
      [10, 30],
      [10, 50],
    ]);
    const l = box.addComponent(Layout);
    Object.assign(l, { type: LayoutType.VERTICAL, paddingTop: 10, spacingY: 4 });
    l.updateLayout();
    // Children are placed by their middles, so half of each height is taken off below the top edge
    // at 100: the results are 75 and 31.
    expect(box.children.map((c) => c.y)).toEqual([100 - 10 - 15, 100 - 10 - 30 - 4 - 25]);
  });

  it('fills a grid row by row and grows the container to the rows', async () => {
    const box = await container(200, 0, [
      [60, 40],
      [60, 40],
      [60, 40],
      [60, 40],
    ]);
    // With the anchor at the top left the box spans 0 to 200 across and grows downwards from 0, so
    // rows lie at negative y.
    box.setAnchorPoint(0, 1);
    const l = box.addComponent(Layout);
    Object.assign(l, { type: LayoutType.GRID, startAxis: LayoutAxis.HORIZONTAL, spacingX: 10, spacingY: 10, resizeMode: LayoutResizeMode.CONTAINER });
    l.updateLayout();
    // Three children and two gaps fill the 200 exactly, 3 × 60 + 2 × 10, so the fourth wraps. Two
    // rows of 40 and one gap make 90.
    expect(box.height).toBe(90);
    expect(box.children.map((c) => [c.x, c.y])).toEqual([
      [30, -20],
      [100, -20],
      [170, -20],
      [30, -70],
    ]);
  });

  it('relayouts when a child is added, at the end of the frame', async () => {
    const box = await container(0, 50, [[100, 40]]);
    const l = box.addComponent(Layout);
    l.resizeMode = LayoutResizeMode.CONTAINER;
    box.addChild(makeNode('New', { width: 30, height: 10 }));
    await h.frames(1);
    // 100 + 30 without spacing. The resize mode was set after the component's first layout, so the
    // width comes from the pass that the new child caused.
    expect(box.width).toBe(130);
  });
});

describe('Widget and safe area', () => {
  // Boots with the given frame size and centres a canvas over the visible area. Its children
  // therefore measure from the middle, with the canvas edges at plus and minus half its size.
  async function canvas(frame: { width: number; height: number }, insets = {}): Promise<Node> {
    const scene = new Scene();
    const c = makeNode('Canvas');
    scene.addChild(c);
    h = await bootHarness({ scene: () => scene, frameSize: frame });
    screen.setSafeAreaInsets(insets);
    const v = screen.getVisibleSize();
    c.set({ x: v.width / 2, y: v.height / 2, width: v.width, height: v.height });
    return c;
  }

  it('keeps a bottom bar at its margin, above the home bar when asked', async () => {
    // 375×812 CSS px → 750×1624 design units (scale 0.5); a 34 px home bar = 68 units.
    const c = await canvas({ width: 375, height: 812 }, { bottom: 34, top: 44 });
    // An anchor at the bottom makes the bar's y its lower edge, which can be compared with the
    // margin directly.
    const bar = makeNode('Bottom', { width: 750, height: 100, anchorY: 0 });
    c.addChild(bar);
    const w = bar.addComponent(Widget);
    Object.assign(w, { isAlignBottom: true, bottom: 20 });
    w.updateAlignment();
    expect(bar.y).toBe(-812 + 20);
    w.isAlignSafeArea = true;
    w.updateAlignment();
    expect(bar.y).toBe(-812 + 68 + 20);
  });

  it('stretches between both sides with percent margins and follows a window resize', async () => {
    const c = await canvas({ width: 750, height: 1334 });
    const n = makeNode('Strip', { height: 10 });
    c.addChild(n);
    const w = n.addComponent(Widget);
    Object.assign(w, { isAlignLeft: true, isAlignRight: true, left: 0.1, isAbsoluteLeft: false, right: 25, isAlignTop: true, top: 0 });
    w.updateAlignment();
    // The left margin is 10% of 750, so 75, and the right one is 25, leaving a width of 650 and a
    // middle at x 25.
    expect([n.width, n.x, n.y]).toEqual([750 - 75 - 25, -375 + 75 + 325, 667 - 5]);
    w.alignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
    // The parent gets its new size before the frame changes, because the widget aligns during the
    // resize and measures against the parent. A 375×700 frame at scale 0.5 is 750×1400 units, with
    // the top at 700.
    c.setContentSize(750, 1400);
    screen.setFrameSize(375, 700);
    expect(n.y).toBe(700 - 5);
    w.alignMode = WidgetAlignMode.ONCE;
    c.setContentSize(750, 1334);
    screen.setFrameSize(750, 1334);
    // In ONCE mode the second resize is ignored, so the strip stays where the first one put it.
    expect(n.y).toBe(700 - 5);
  });

  it('SafeArea fits its node to the safe rectangle', async () => {
    const c = await canvas({ width: 375, height: 812 }, { top: 44, bottom: 34 });
    const n = makeNode('SafeArea');
    c.addChild(n);
    n.addComponent(SafeArea);
    // The insets of 44 and 34 pixels double to 88 and 68 units. No alignment call is needed after
    // adding the component, nor after the insets are cleared below.
    expect([n.width, n.height]).toEqual([750, 1624 - 88 - 68]);
    expect(n.getBoundingBoxToWorld().yMin).toBe(68);
    screen.setSafeAreaInsets({});
    expect(n.height).toBe(1624);
  });
});
