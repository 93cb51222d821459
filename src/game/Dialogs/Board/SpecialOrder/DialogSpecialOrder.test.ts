/*
 * Drives the special order offer and awards dialogs through the real dialog manager, on a harness
 * booted afresh for each test. A test puts an order and status into the save record, opens a
 * dialog by key, acts on it and advances harness time, then reads the dialog's nodes and the
 * action handed to Restaurant. The last group boots again at several screen sizes and compares
 * world boxes, using the longest shipped pre-story as the hardest text to fit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, screen, type ScrollView } from '../../../../engine';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { Action, Restaurant } from '../../../Common/Restaurant';
import { OrderStatus } from '../../../Common/SpecialOrder/SpecialOrder';
import type { DialogSpecialOrderAwards } from '../SpecialOrderAwards/DialogSpecialOrderAwards';
import type { DialogSpecialOrder } from './DialogSpecialOrder';
import { bootSpecial, configs, disposeSpecial, setOrder, type Fixture } from './testing/specialOrderFixture';
import { SpecialOrder } from '../../../Common/SpecialOrder/SpecialOrder';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { findLayoutProblems, formatFinding } from '../../../../../e2e/layoutCheck';
import shippedSpecialOrders from '../../../../../content/restaurant/special_orders.json';

let fx: Fixture;
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootSpecial();
});
afterEach(() => {
  disposeSpecial(fx);
  vi.restoreAllMocks();
});

/**
 * Harness time runs between the call and the await, so the opening can proceed before its result
 * is needed. Callers get the dialog after half a second, with its show animation given time to
 * play.
 */
async function open<T>(key: Key, data?: unknown): Promise<T> {
  const p = Dialogs.showDialog(key, data);
  await fx.h.advance(0.5);
  return (await p)! as T;
}

/**
 * The award template sits in the same content node but is inactive, so the active filter drops it;
 * isValid drops destroyed copies. What remains is in award order.
 */
const labels = (d: { scrollView: ScrollView }) =>
  d.scrollView.content!.children.filter((c) => c.active && c.isValid).map((c) => c.getChildByName('num')!.getComponent(Label)!.string);

describe('the special order offer dialog', () => {
  it('offers the pre-story with the pieces hidden under the cover', async () => {
    setOrder('SV1', OrderStatus.WaitStart);
    const d = await open<DialogSpecialOrder>(Key.SpecialOrder);
    expect(d.orderDescription.string).toBe('SV1 前情');
    // Two pieces centred on the template at a spacing of 150: 150 × (0 − 0.5) = −75 and 150 × (1 −
    // 0.5) = 75.
    expect(d.wanted.map((n) => n.x)).toEqual([-75, 75]);
    // The copies themselves are active; it is their parent row that is transparent until the
    // reveal.
    expect(d.orderItemTemp.node.parent!.opacity).toBe(0);
    expect([d.content1.active, d.content2.active, d.orderCover.active]).toEqual([true, false, true]);
    // The coin reward of 40 comes first, then the 5 diamonds from the order's extra rewards.
    expect(labels(d)).toEqual(['40', '5']);
    expect(d.scrollView.enabled).toBe(false);
  });

  it('its button hides the dialog, then the pre-story mission starts', async () => {
    setOrder('SV1', OrderStatus.WaitStart);
    const d = await open<DialogSpecialOrder>(Key.SpecialOrder);
    await fx.h.tap(d.content1.getChildByName('button')!);
    await fx.h.advance(0.5);
    // The mission starts from the hide callback, so by the time the action is set the dialog must
    // be gone.
    expect(Dialogs.getDialog(Key.SpecialOrder)).toBeNull();
    expect(Restaurant.NextAction).toBe(Action.StartMission);
    expect(Restaurant.ActionOption).toEqual({ mainline: false, specialOrder: true, switchMap1: true });
  });

  it('reopened with "Start", reveals the pieces and sends the card to the board', async () => {
    setOrder('SV1', OrderStatus.InProgress);
    const d = await open<DialogSpecialOrder>(Key.SpecialOrder, 'Start');
    expect([d.content1.active, d.content2.active, d.orderCover.active]).toEqual([false, true, false]);
    expect(d.orderItemTemp.node.parent!.opacity).toBe(255);
    d.onClickButton();
    expect(d.background.active).toBe(false);
    // The flight lasts 1.5 seconds, a 0.5 delay and a 1 second tween, which is 90 frames at 60 a
    // second. Stopping one frame early catches the card almost at its target while the dialog
    // still exists, hence the tolerance of 15.
    await fx.h.frames(89);
    const p = d.order.getWorldPosition();
    expect(Math.abs(p.x - (screen.getVisibleSize().width - 100))).toBeLessThan(15);
    expect(Math.abs(p.y - 150)).toBeLessThan(15);
    await fx.h.advance(0.5);
    expect(Dialogs.getDialog(Key.SpecialOrder)).toBeNull();
    // This is the value the fixture set, so sending the card off started no mission.
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
  });

  it('close hides without starting anything', async () => {
    setOrder('SV1', OrderStatus.WaitStart);
    const d = await open<DialogSpecialOrder>(Key.SpecialOrder);
    d.onBtnClose();
    await fx.h.advance(0.5);
    expect(Dialogs.getDialog(Key.SpecialOrder)).toBeNull();
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
  });

  it('with no configuration it logs and stays empty', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No installed configuration has this id, so show() returns after clearing the old pieces and
    // before filling in any text.
    setOrder('NOPE', OrderStatus.WaitStart);
    const d = await open<DialogSpecialOrder>(Key.SpecialOrder);
    expect(errors.mock.calls[0]?.[0]).toBe('无订单配置');
    expect(d.orderDescription.string).toBe('');
    expect(d.wanted).toEqual([]);
  });
});

describe('the special order awards dialog', () => {
  // SV2 gives 30 coins and two of a piece. SV3 gives 10 coins, 1 diamond, 3 energy and one piece:
  // an award of one has an empty label, and four awards are past the three that fit without
  // scrolling.
  it.each([
    ['SV2', ['30', '2'], false],
    ['SV3', ['10', '', '3', ''], true],
  ])('%s: its story and awards, scrolling past three', async (id, amounts, scrolls) => {
    setOrder(id, OrderStatus.InProgress);
    const d = await open<DialogSpecialOrderAwards>(Key.SpecialOrderAwards);
    expect(d.text.string).toBe(`${id} 订单`);
    expect(labels(d)).toEqual(amounts);
    expect(d.scrollView.enabled).toBe(scrolls);
    d.onBtnOk();
    await fx.h.advance(0.5);
    expect(Dialogs.getDialog(Key.SpecialOrderAwards)).toBeNull();
  });
});

describe('the special order offer dialog on a phone screen', () => {
  // Sorts a copy, because sort() would otherwise reorder the imported array itself.
  const longest = [...shippedSpecialOrders].sort((a, b) => b.PreStory.length - a.PreStory.length)[0]!;

  it.each([
    [390, 844],
    [750, 1334],
    [1080, 2400],
  ])('at %i × %i its story stays inside the panel, clear of the card, and its button stands on the panel', async (width, height) => {
    // The shared setup has already booted a harness at the default size. It is disposed first, and
    // the new one takes over the variable so that the teardown disposes the right one.
    disposeSpecial(fx);
    fx = await bootSpecial({ width, height });
    // Replaces only SV1's pre-story, in a new list; the fixture's own configurations stay as they
    // were for later tests.
    SpecialOrder.installConfigs(configs.map((c) => (c.SpecialOrder === 'SV1' ? { ...c, PreStory: longest.PreStory } : c)));
    setOrder('SV1', OrderStatus.WaitStart);
    const d = await open<DialogSpecialOrder>(Key.SpecialOrder);
    await fx.h.advance(0.5);
    expect(findLayoutProblems(layoutSnapshot(fx.h.scene)).map(formatFinding)).toEqual([]);
    // Half a unit of slack on each side absorbs rounding in the world transforms.
    const inside = (outer: Box, b: Box) =>
      b.x >= outer.x - 0.5 && b.y >= outer.y - 0.5 && b.x + b.width <= outer.x + outer.width + 0.5 && b.y + b.height <= outer.y + outer.height + 0.5;
    const panel = d.background.getBoundingBoxToWorld();
    const card = d.order.getChildByName('cardBg')!.getBoundingBoxToWorld();
    const lines = d.orderDescription.getLines();
    // Guards the checks below: a story that fits on one line would say little about wrapping or
    // shrinking.
    expect(lines.length).toBeGreaterThan(1);
    const text = textBoxOf(d.orderDescription);
    expect(inside(panel, text), 'the story inside the panel').toBe(true);
    // World y grows upwards, so the top of the text may not rise past the bottom edge of the card.
    expect(text.y + text.height, 'the story below the card').toBeLessThanOrEqual(card.y + 0.5);
    // content2 is hidden during the offer, but its button is measured too, as both panels stand in
    // the same place.
    for (const panelNode of [d.content1, d.content2]) {
      const button = panelNode.getChildByName('button')!.getBoundingBoxToWorld();
      expect(inside(panel, button), `${panelNode.name}'s button on the panel`).toBe(true);
      expect(text.y, `${panelNode.name}'s button under the story`).toBeGreaterThanOrEqual(button.y + button.height - 0.5);
    }
  });
});

type Box = { x: number; y: number; width: number; height: number };

/** The world box of a label's drawn lines. */
function textBoxOf(l: Label): Box {
  const lines = l.getLines();
  const node = l.node;
  // Takes two opposite corners of each line, treating x as the line's left edge and y as its
  // vertical middle. With no lines the minimum would be Infinity, so the caller checks the line
  // count first.
  const pts = lines.flatMap((ln) => [
    node.convertToWorldSpaceAR({ x: ln.x, y: ln.y - l.lineHeight / 2 }),
    node.convertToWorldSpaceAR({ x: ln.x + ln.width, y: ln.y + l.lineHeight / 2 }),
  ]);
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
}
