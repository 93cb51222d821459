/*
 * Runs a ScrollView in a booted scene and drives it with simulated drags, wheel turns, taps and
 * passing time. Every test first awaits `list`, which builds the scene, stores the harness in the
 * shared `h` and returns the view, its content and a log of node events in the order they fire.
 * The checks then compare the scroll offset, the state flags and that log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeNode } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import { Button } from './Button';
import { ScrollView } from './ScrollView';

let h: Harness;
// The optional call covers a test that fails before any harness has booted.
afterEach(() => h?.dispose());

/** A 400×600 vertical list in the middle of the screen over 1500 units of content (max offset 900). */
async function list(opts: Partial<Pick<ScrollView, 'elastic' | 'inertia' | 'bounceDuration'>> = {}) {
  const scene = new Scene();
  const node = makeNode('List', { x: 375, y: 667, width: 400, height: 600 });
  // With anchorY 1 the node's y is its top edge, so y 300 lines it up with the top of the 600-high
  // view: offset 0, with 1500 - 600 = 900 left to scroll.
  const content = makeNode('content', { y: 300, width: 400, height: 1500, anchorY: 1 });
  node.addChild(content);
  scene.addChild(node);
  h = await bootHarness({ scene: () => scene });
  const sv = node.addComponent(ScrollView);
  sv.content = content;
  Object.assign(sv, opts);
  const events: string[] = [];
  // 'scrolling' is left out because it fires on every offset change and would flood the log.
  for (const e of ['scroll-to-top', 'scroll-to-bottom', 'bounce-top', 'bounce-bottom', 'scroll-began', 'scroll-ended', 'touch-up']) {
    node.on(e, () => events.push(e));
  }
  return { sv, content, events };
}

/**
 * Rounded to three decimals so that floating-point noise does not break exact comparisons.
 */
const y = (sv: ScrollView) => Math.round(sv.getScrollOffset().y * 1000) / 1000;

describe('ScrollView', () => {
  it('reads its offset from the content and knows how far it can go', async () => {
    const { sv, content } = await list();
    expect(y(sv)).toBe(0);
    expect(sv.getMaxScrollOffset().y).toBe(900);
    content.y += 250;
    expect(y(sv)).toBe(250);
  });

  it('scrolls to an offset over the given time and ends exactly there', async () => {
    const { sv, events } = await list();
    sv.scrollToOffset({ x: 0, y: 400 }, 0.5);
    expect(sv.isAutoScrolling()).toBe(true);
    await h.advance(0.25);
    // The default easing runs ahead of time, so half the duration covers more than half the way; a
    // linear one would be at about 200.
    expect(y(sv)).toBeGreaterThan(200);
    expect(y(sv)).toBeLessThan(400);
    await h.advance(0.25);
    expect(y(sv)).toBe(400);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(sv.isScrolling()).toBe(false);
    // A scroll-to marks the view as scrolling without emitting 'scroll-began', so only the end is
    // logged.
    expect(events).toEqual(['scroll-ended']);
  });

  it('clamps scroll-to targets and reports reaching the bottom', async () => {
    const { sv, events } = await list();
    sv.scrollToOffset({ x: 0, y: 5000 }, 0);
    expect(y(sv)).toBe(900);
    sv.scrollToTop(0.24);
    await h.advance(0.24);
    expect(y(sv)).toBe(0);
    sv.scrollToPercentVertical(0.5);
    expect(y(sv)).toBe(450);
    // The jump to 450 touches neither end and adds no event.
    expect(events.filter((e) => e.startsWith('scroll-to'))).toEqual(['scroll-to-bottom', 'scroll-to-top']);
  });

  it('stopAutoScroll leaves the content where it is', async () => {
    const { sv } = await list();
    sv.scrollToBottom(1);
    await h.advance(0.2);
    sv.stopAutoScroll();
    const at = y(sv);
    await h.advance(0.5);
    expect(y(sv)).toBe(at);
    expect(sv.isScrolling()).toBe(false);
  });

  it('follows a drag and cannot be dragged past the ends without elasticity', async () => {
    const { sv } = await list({ elastic: false, inertia: false });
    await h.drag({ x: 375, y: 600 }, [{ x: 375, y: 800 }], { steps: 4 });
    // The finger rises 200 and the content follows it, with no inertia to add to that. The 500
    // back down would reach -300 but is clamped at 0.
    expect(y(sv)).toBe(200);
    await h.drag({ x: 375, y: 800 }, [{ x: 375, y: 300 }], { steps: 4 });
    expect(y(sv)).toBe(0);
  });

  it('springs back after being pulled past the top, within the bounce time', async () => {
    const { sv, events } = await list({ bounceDuration: 0.5 });
    await h.drag({ x: 375, y: 700 }, [{ x: 375, y: 500 }], { steps: 4 });
    // Movement past an end is halved, so the 200-unit pull brings the content roughly 100 past the
    // top.
    expect(y(sv)).toBeLessThan(-50);
    await h.advance(0.5);
    expect(y(sv)).toBe(0);
    // 'bounce-top' fires when the spring back finishes, not when it starts. There is no
    // 'scroll-to-top', since a view pulled past its top still counts as being there.
    expect(events).toEqual(['scroll-began', 'touch-up', 'bounce-top', 'scroll-ended']);
  });

  it('keeps gliding after a fling, slows down and stops inside the content', async () => {
    const { sv } = await list({ elastic: false });
    await h.drag({ x: 375, y: 500 }, [{ x: 375, y: 700 }], { steps: 4 });
    const released = y(sv);
    await h.frames(5);
    expect(y(sv)).toBeGreaterThan(released);
    await h.advance(5);
    expect(sv.isAutoScrolling()).toBe(false);
    const rest = y(sv);
    expect(rest).toBeLessThanOrEqual(900);
    await h.frames(10);
    expect(y(sv)).toBe(rest);
  });

  it('a slow drag that ends still does not glide', async () => {
    const { sv } = await list();
    // The second leg ends where it began, so the finger rests before lifting and its earlier
    // movement is too old to count toward a fling.
    await h.drag(
      { x: 375, y: 500 },
      [
        { x: 375, y: 600 },
        { x: 375, y: 600 },
      ],
      { steps: 10 },
    );
    expect(y(sv)).toBe(100);
    await h.frames(10);
    expect(y(sv)).toBe(100);
  });

  it('the wheel scrolls, clamped', async () => {
    const { sv } = await list();
    await h.wheel({ x: 375, y: 667 }, -120);
    // The offset moves against the wheel amount: 0 + 120 = 120, then 120 - 500 is clamped to 0.
    expect(y(sv)).toBe(120);
    await h.wheel({ x: 375, y: 667 }, 500);
    expect(y(sv)).toBe(0);
  });

  it('a drag that starts on a button scrolls and takes the click away; a tap still clicks', async () => {
    const { sv, content } = await list({ inertia: false });
    const btnNode = makeNode('Btn', { y: -100, width: 300, height: 100 });
    content.addChild(btnNode);
    const btn = btnNode.addComponent(Button);
    let clicks = 0;
    btn.addClickHandler(() => clicks++);
    const at = h.pointOf(btnNode);
    await h.drag(at, [{ x: at.x, y: at.y + 60 }], { steps: 6 });
    expect(clicks).toBe(0);
    expect(y(sv)).toBe(60);
    await h.tap(btnNode);
    expect(clicks).toBe(1);
    expect(sv.isScrolling()).toBe(false);
    // The button has moved up with the content by 60, so its position is read afresh; the drag
    // covers the other 40, giving 100.
    await h.drag(h.pointOf(btnNode), [{ x: at.x, y: at.y + 100 }], { steps: 4 });
    expect(y(sv)).toBe(100);
  });

  it('a child outside the view cannot be touched', async () => {
    const { content } = await list();
    const below = makeNode('Below', { y: -1000, width: 300, height: 100 });
    content.addChild(below);
    let hits = 0;
    below.on('touch-start', () => hits++);
    // The child's box is at world y 667 + 300 - 1000 = -33 ± 50: its top edge shows nothing, being outside the view.
    await h.tap({ x: 375, y: 10 });
    // The touch at y 10 is inside the child's box but below the view's lower edge at 667 - 300 =
    // 367. Assigning the content turned on `clipChildrenHits` for the view, which refuses it.
    expect(hits).toBe(0);
  });
});
