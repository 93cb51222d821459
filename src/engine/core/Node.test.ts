/*
 * Checks how nodes behave on trees built in memory, with no scene running: transforms,
 * reparenting, draw order, path lookup, change events and colours. World values are computed
 * lazily and cached, so several tests read a value, change a node and read again to show the cache
 * was dropped.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './Color';
import { Rect, Vec2 } from './math';
import { makeNode, Node } from './Node';

/**
 * Rotation goes through floating-point trigonometry, so coordinates are rounded to six decimals
 * before the exact toEqual comparison.
 */
const close = (p: { x: number; y: number }) => [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6];

describe('node transforms', () => {
  it('children sit relative to the parent anchor point, through rotation and scale', () => {
    const parent = makeNode('P', { x: 100, y: 200, angle: 90, scale: 2, width: 50, height: 50, anchorX: 0 });
    const child = makeNode('C', { x: 10, y: 0 });
    parent.addChild(child);
    // 90° counter-clockwise turns +x into +y; scale 2 doubles the offset.
    expect(close(child.getWorldPosition())).toEqual([100, 220]);
    expect(close(child.convertToNodeSpaceAR(new Vec2(100, 220)))).toEqual([0, 0]);
    expect(close(parent.convertToWorldSpaceAR(new Vec2(10, 0)))).toEqual([100, 220]);
  });

  it('world boxes include rotation and scale, and follow parent moves', () => {
    const parent = makeNode('P', { x: 0, y: 0 });
    const box = makeNode('B', { x: 10, y: 10, width: 20, height: 10, angle: 90 });
    parent.addChild(box);
    // Centred on (10, 10), the 20×10 box spans ±10 by ±5; turned 90° it spans ±5 by ±10, so x runs
    // 5 to 15 and y 0 to 20.
    expect(box.getBoundingBoxToWorld().equals(new Rect(5, 0, 10, 20), 1e-9)).toBe(true);
    // Must be read after the box query above: invalidation stops early at a node whose world
    // matrix is already dirty, so without that query the version would not rise.
    const v = box.transformVersion;
    parent.x = 100;
    expect(box.transformVersion).toBeGreaterThan(v);
    expect(box.getBoundingBoxToWorld().equals(new Rect(105, 0, 10, 20), 1e-9)).toBe(true);
  });

  it('setParent keeping the world transform leaves the node in place', () => {
    const a = makeNode('A', { x: 50, y: 50, scale: 2 });
    const b = makeNode('B', { x: -20, y: 30, angle: 45 });
    const n = makeNode('N', { x: 5, y: 5 });
    a.addChild(n);
    const before = n.getWorldPosition();
    // N stands at 50 + 2 × 5 = 60 on both axes; B has scale 1, so N's own scale must become 2.
    n.setParent(b, true);
    expect(close(n.getWorldPosition())).toEqual(close(before));
    expect(n.getWorldScale().x).toBeCloseTo(2, 9);
  });

  it('draw order is sibling order stable-sorted by zIndex', () => {
    const p = new Node('P');
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => makeNode(n));
    for (const n of [a!, b!, c!, d!]) p.addChild(n);
    b!.zIndex = 2;
    a!.zIndex = 1;
    // c and d share zIndex 0 and keep their sibling order, ahead of a (1) and b (2).
    expect(p.getChildrenInDrawOrder().map((n) => n.name)).toEqual(['c', 'd', 'a', 'b']);
    d!.setSiblingIndex(0);
    expect(p.children.map((n) => n.name)).toEqual(['d', 'a', 'b', 'c']);
    expect(p.getChildrenInDrawOrder().map((n) => n.name)).toEqual(['d', 'c', 'a', 'b']);
  });

  it('finds by path and refuses cycles', () => {
    const root = makeNode('Canvas', {}, [makeNode('SafeArea', {}, [makeNode('TopBG')])]);
    expect(root.find('SafeArea/TopBG')?.path).toBe('SafeArea/TopBG');
    expect(root.find('SafeArea/Nope')).toBeNull();
    const top = root.find('SafeArea/TopBG')!;
    expect(() => top.addChild(root)).toThrow(/own ancestor/);
  });

  it('emits size and child notices', () => {
    const n = new Node('N');
    const seen: string[] = [];
    n.on('size-changed', () => seen.push('size'));
    n.on('child-added', (c) => seen.push(`add ${c.name}`));
    n.setContentSize(10, 10);
    // An unchanged size returns before emitting, so only one 'size' is recorded.
    n.setContentSize(10, 10);
    n.addChild(new Node('K'));
    expect(seen).toEqual(['size', 'add K']);
  });

  it('colours take hex and reject garbage', () => {
    const n = new Node('N');
    n.color = '#FF8000';
    expect(n.color.equals(new Color(255, 128, 0, 255))).toBe(true);
    expect(() => Color.fromHex('#12')).toThrow(/not a colour/);
  });
});
