/*
 * Drives buttons and toggles with simulated touches on a booted scene and checks what they call
 * and how they look. Each test boots its own scene into the shared harness h, through a local
 * builder or by itself, and the hook below disposes of it. Handlers, the click event, the global
 * hook and the background behind the button write into one log, so comparing a single array shows
 * what ran, in which order, and whether the touch went through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeNode, type Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { input } from '../input/input';
import { bootHarness, type Harness } from '../testing/harness';
import { Button, ButtonTransition } from './Button';
import { EventHandler } from './EventHandler';
import { Sprite } from './Sprite';
import { Toggle, ToggleContainer } from './Toggle';
import { Component } from '../core/Component';

let h: Harness;
afterEach(() => {
  // The hook is a module variable in Button.ts, so without this reset it would outlive the test
  // that set it.
  Button.setGlobalAfterClick(null);
  h?.dispose();
});

/** A full-screen background that counts taps, with a 100×100 button in the middle. */
async function setup(): Promise<{ bg: Node; btn: Button; log: string[] }> {
  const scene = new Scene();
  const bg = makeNode('Bg', { x: 375, y: 667, width: 750, height: 1334 });
  // With Bg centred on (375, 667), the button covers 325 to 425 across and 617 to 717 up. Read the
  // drag points below against these edges.
  const node = makeNode('Btn', { width: 100, height: 100 });
  bg.addChild(node);
  scene.addChild(bg);
  h = await bootHarness({ scene: () => scene });
  const log: string[] = [];
  // Bg is the button's parent, so it logs only when the touch end is not stopped at the button.
  bg.on('touch-end', () => log.push('background'));
  const btn = node.addComponent(Button);
  btn.addClickHandler((_e, data) => log.push(`handler:${data}`), 'd1');
  node.on('click', () => log.push('click-event'));
  Button.setGlobalAfterClick(() => log.push('after-click'));
  return { bg, btn, log };
}

describe('Button', () => {
  it('runs its handlers, then its click event, then the global hook, and keeps the touch', async () => {
    const { btn, log } = await setup();
    await h.tap(btn.node);
    expect(log).toEqual(['handler:d1', 'click-event', 'after-click']);
  });

  it('calls a handler bound by method name with its custom data', async () => {
    const { btn } = await setup();
    class Host extends Component {
      got: unknown[] = [];
      onPick(_e: unknown, data: string): void {
        this.got.push(data);
      }
    }
    // Host sits on Bg and not on the button, so the handler has to reach the component through its
    // target node.
    const host = h.scene.find('Bg')!.addComponent(Host);
    btn.clickEvents.push(new EventHandler({ target: host.node, component: Host, handler: 'onPick', customEventData: '2' }));
    await h.tap(btn.node);
    expect(host.got).toEqual(['2']);
  });

  it('takes a handler bound by method name through addClickHandler, in order with function handlers', async () => {
    const { btn, log } = await setup();
    class Host extends Component {
      onPick(_e: unknown, data: string): void {
        log.push(`pick:${data}`);
      }
    }
    const host = h.scene.find('Bg')!.addComponent(Host);
    const bound = btn.addClickHandler(new EventHandler({ target: host.node, component: Host, handler: 'onPick', customEventData: '3' }));
    btn.addClickHandler(() => log.push('after-pick'));
    await h.tap(btn.node);
    expect(log).toEqual(['handler:d1', 'pick:3', 'after-pick', 'click-event', 'after-click']);
    // The returned handler is the very object in the list, which is what a caller needs to remove
    // it later.
    expect(btn.clickEvents).toContain(bound);
  });

  it('does not click when the finger leaves and lifts outside', async () => {
    const { btn, log } = await setup();
    // y 900 is above the button's top edge at 717 but still over Bg. Even 'background' is missing
    // from the log, because _onEnd stops the touch end whether or not it counts as a click.
    await h.drag(btn.node, [{ x: 375, y: 900 }]);
    expect(log).toEqual([]);
    expect(btn.state).toBe('normal');
  });

  it('clicks when the finger wanders out and comes back in before lifting', async () => {
    const { btn, log } = await setup();
    // Leaving the box clears _inside but keeps _pressed, so the lift at (380, 670), inside again,
    // passes _hit and clicks.
    await h.drag(btn.node, [
      { x: 375, y: 900 },
      { x: 380, y: 670 },
    ]);
    expect(log).toEqual(['handler:d1', 'click-event', 'after-click']);
  });

  // The two cases take different paths: a button that is not interactable returns from _onEnd
  // before stopPropagation, while a disabled one has dropped its listeners in onDisable.
  it.each([
    ['not interactable', (b: Button) => (b.interactable = false)],
    ['disabled', (b: Button) => (b.enabled = false)],
  ])('a %s button does nothing and lets the touch through', async (_n, off) => {
    const { btn, log } = await setup();
    off(btn);
    await h.tap(btn.node);
    expect(log).toEqual(['background']);
  });

  it('shows pressed and disabled looks with a scale transition and grey', async () => {
    const { btn } = await setup();
    const sprite = btn.node.addComponent(Sprite);
    Object.assign(btn, { transition: ButtonTransition.SCALE, zoomScale: 0.9, duration: 0.1, enableAutoGrayEffect: true });
    // The touch is injected in two halves because the held look has to be read before the finger
    // lifts.
    input.injectTouch('start', 9, 375, 667);
    await h.frames(1);
    expect(btn.state).toBe('pressed');
    // This is the full duration, so the transition reaches its end: 1 × 0.9 = 0.9.
    await h.advance(0.1);
    expect(btn.node.scale).toBeCloseTo(0.9);
    input.injectTouch('end', 9, 375, 667);
    await h.advance(0.2);
    expect(btn.node.scale).toBeCloseTo(1);
    // The setter calls _updateState(true), which applies the look at once, so no frame has to run
    // before the checks.
    btn.interactable = false;
    expect(btn.state).toBe('disabled');
    expect(sprite.grayscale).toBe(true);
    btn.interactable = true;
    expect(sprite.grayscale).toBe(false);
  });

  it('tints with the colour transition', async () => {
    const { btn } = await setup();
    Object.assign(btn, { transition: ButtonTransition.COLOR, duration: 0 });
    btn.interactable = false;
    // Comparing hex text compares the channel values; the two colours need not be the same object.
    expect(btn.node.color.toHex()).toBe(btn.disabledColor.toHex());
    btn.interactable = true;
    expect(btn.node.color.toHex()).toBe(btn.normalColor.toHex());
  });
});

describe('Toggle groups', () => {
  async function group(allowSwitchOff: boolean): Promise<{ toggles: Toggle[]; picked: string[] }> {
    const scene = new Scene();
    const row = makeNode('Row', { x: 375, y: 667, width: 600, height: 100 });
    scene.addChild(row);
    h = await bootHarness({ scene: () => scene });
    const c = row.addComponent(ToggleContainer);
    c.allowSwitchOff = allowSwitchOff;
    const picked: string[] = [];
    // Row is centred on x 375, so the items stand at 175, 375 and 575. Being 100 wide, they leave
    // gaps of 100, and a tap meets one toggle only.
    const toggles = [0, 1, 2].map((i) => {
      const n = makeNode(`Item${i}`, { x: -200 + 200 * i, width: 100, height: 100 });
      const mark = makeNode('checkmark');
      n.addChild(mark);
      row.addChild(n);
      const t = n.addComponent(Toggle);
      t.checkMark = mark;
      // Set before the handler is added, so this starting value cannot end up in picked.
      t.isChecked = false;
      // An index is recorded only if its toggle is on when the callback runs, so a toggle turned
      // off by its neighbour adds nothing.
      t.checkEvents.push(new EventHandler({ callback: (tg, data) => (tg as Toggle).isChecked && picked.push(data as string), customEventData: String(i) }));
      return t;
    });
    return { toggles, picked };
  }

  it('turning one on turns the others off and tells which one', async () => {
    const { toggles, picked } = await group(true);
    await h.tap(toggles[1]!.node);
    await h.tap(toggles[2]!.node);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(toggles.map((t) => t.checkMark!.active)).toEqual([false, false, true]);
    expect(picked).toEqual(['1', '2']);
  });

  it('without switch-off, exactly one stays on', async () => {
    const { toggles } = await group(false);
    // The builder set each toggle to false, yet one is on: the group's rule wins over the
    // assignments.
    expect(toggles.filter((t) => t.isChecked)).toHaveLength(1);
    await h.tap(toggles[2]!.node);
    // The second tap hits the toggle that is already on, which must not leave the group empty.
    await h.tap(toggles[2]!.node);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    toggles[2]!.isChecked = false;
    expect(toggles[2]!.isChecked).toBe(true);
  });

  it('a lone toggle flips on every tap', async () => {
    const scene = new Scene();
    const n = makeNode('Check', { x: 100, y: 100, width: 50, height: 50 });
    scene.addChild(n);
    h = await bootHarness({ scene: () => scene });
    const t = n.addComponent(Toggle);
    const seen: boolean[] = [];
    n.on('toggle', (tg: Toggle) => seen.push(tg.isChecked));
    await h.tap(n);
    await h.tap(n);
    // The two taps leave the toggle on, so this does change it, yet seen gets no third entry. Its
    // first entry is false because a new toggle starts checked.
    t.setIsCheckedWithoutNotify(false);
    expect(seen).toEqual([false, true]);
  });
});
