/*
 * Drives the mission toast through a booted pass fixture and reads the result from the node tree.
 * The cases cover the text and done mark of a card, its icon and backgrounds, its life from
 * growing in to being destroyed, and its link to board events. Time moves by the harness clock, so
 * the durations are checked just before and just after each edge. The boot helper must run first
 * in each test, because it loads the missions and puts the toast on the canvas.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, Label, Scene, Sprite, SpriteFrame, type Node } from '../../engine';
import { designCanvas } from '../Common/PrefabKit';
import { EventManager } from '../Core/EventManager';
import { Event as BoardEvent } from '../Tables/Board';
import { Pass } from '../Common/Pass';
import { at, bootPass, disposePass, type PassFixture } from '../Common/testing/PassFixture';
import { buildPassMissionProgress, PassMissionProgress } from './PassMissionProgress';
import { addPassToast } from '../Setup/PassSetup';

let fx: PassFixture;
afterEach(() => {
  disposePass(fx);
  vi.restoreAllMocks();
});

const frame = (path: string) => assetEntry(path, SpriteFrame, () => new SpriteFrame(path, 80, 80));

async function boot(): Promise<PassMissionProgress> {
  // A failed icon load is reported through console.error; muting it keeps that output out of the
  // run until the mocks are restored.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootPass({ time: at(2023, 8, 10) });
  // Registered before a card is shown, so that the icon loads can find these pictures. Each frame
  // carries its path as its name, which is what the icon tests compare.
  assetManager.registerBundle('RemoteAssets', () => ({
    assets: ['BoardItem/Power', 'BoardItem/D1L3', 'AssetIcon/PassCombine', 'AssetIcon/PassOrder', 'AssetIcon/PassCoin'].map(frame),
  }));
  await Pass.checkMissions();
  const canvas = fx.h.scene.getChildByName('Canvas')!;
  // Three siblings go in first, so the toast is appended at index 3 or later and has to move
  // itself to reach index 2.
  for (const name of ['a', 'b', 'c']) canvas.addChild(Object.assign(buildPassMissionProgress(), { name }));
  const node = buildPassMissionProgress();
  canvas.addChild(node);
  await fx.h.frames(1);
  return node.getComponent(PassMissionProgress)!;
}

/** The cards on screen, by what they show. */
function cards(t: PassMissionProgress): { text: string; done: boolean }[] {
  // The hidden template is a child of the toast as well, and a destroyed card may still be listed,
  // so both are left out.
  return t.node.children
    .filter((c) => c !== t.itemtemp && c.isValid)
    .map((c) => ({ text: c.getComponentInChildren(Label)!.string, done: c.getChildByName('Done')!.active }));
}

const icon = (card: Node) => card.getChildByName('BgIcon')!.getChildByName('Icon')!;

describe('the mission toast', () => {
  it('stands third among its siblings with its template hidden', async () => {
    const t = await boot();
    expect(t.node.siblingIndex).toBe(2);
    expect(t.itemtemp.active).toBe(false);
  });

  // PassCycle02 repeats with a target of 5: a count of 7 shows the remainder as 2/5, while 10
  // leaves no remainder and shows the done mark instead of 0/5. A mission that does not repeat
  // stays done beyond its target, as PassWeek2_02 does at 60.
  it.each<[string, string, number, { text: string; done: boolean }]>([
    ['below the target', 'PassWeek1_01', 3, { text: '3/30', done: false }],
    ['a repeating mission past its target', 'PassCycle02', 7, { text: '2/5', done: false }],
    ['a repeating mission on a multiple of its target', 'PassCycle02', 10, { text: '', done: true }],
    ['another mission at its target', 'PassSpecial02', 200, { text: '', done: true }],
    ['another mission past its target', 'PassWeek2_02', 60, { text: '', done: true }],
  ])('%s', async (_name, id, count, shown) => {
    const t = await boot();
    t.showProgress(id, count);
    expect(cards(t)).toEqual([shown]);
  });

  it.each<[string, string, string, number]>([
    ['merges', 'PassCycle01', 'AssetIcon/PassCombine', 0],
    ['a named piece', 'PassWeek1_01', 'BoardItem/D1L3', 1],
    ['orders', 'PassCycle02', 'AssetIcon/PassOrder', 1],
    ['coins', 'PassSpecial01', 'AssetIcon/PassCoin', 2],
  ])('%s: its icon and backgrounds', async (_name, id, iconPath, index) => {
    const t = await boot();
    t.showProgress(id, 1);
    // The icon is put on by a promise after the card is shown, so a few frames pass before it is
    // read.
    await fx.h.frames(3);
    const card = t.shownItems.get(id)!;
    expect(icon(card).getComponent(Sprite)!.spriteFrame?.name).toBe(iconPath);
    expect(icon(card).scale).toBe(1);
    expect(card.getComponent(Sprite)!.spriteFrame).toBe(t.bgFrames[index]);
    expect(card.getChildByName('BgIcon')!.getComponent(Sprite)!.spriteFrame).toBe(t.iconBgFrames[index]);
  });

  it('an energy mission shows the energy picture at 0.64', async () => {
    const t = await boot();
    t.showProgress('PassCycle03', 40);
    await fx.h.frames(3);
    const i = icon(t.shownItems.get('PassCycle03')!);
    expect(i.getComponent(Sprite)!.spriteFrame?.name).toBe('BoardItem/Power');
    expect(i.scale).toBeCloseTo(0.64);
  });

  it('a new card grows in, stays and is gone 2.5 s after its step', async () => {
    const t = await boot();
    t.showProgress('PassCycle01', 1);
    const card = t.shownItems.get('PassCycle01')!;
    expect(card.scale).toBeCloseTo(0.01);
    await fx.h.advance(0.3);
    expect(card.scale).toBeCloseTo(1);
    // This makes 2.4 s in all, inside the shrink that runs from 2.25 s to 2.5 s, so the card still
    // exists. The next 0.2 s pass the end.
    await fx.h.advance(2.1);
    expect(card.isValid).toBe(true);
    await fx.h.advance(0.2);
    expect(card.isValid).toBe(false);
    expect(t.shownItems.size).toBe(0);
  });

  it('a second step of one mission 1 s later keeps one card until 2.25 s after it', async () => {
    const t = await boot();
    t.showProgress('PassCycle01', 1);
    await fx.h.advance(1);
    t.showProgress('PassCycle01', 2);
    expect(cards(t)).toEqual([{ text: '2/30', done: false }]);
    // 3.15 s after the first step, whose own run would have ended at 2.5 s, so a card still
    // standing proves that the second step restarted the stay. A refreshed card does not grow,
    // which leaves 2 + 0.25 = 2.25 s.
    await fx.h.advance(2.15);
    expect(cards(t)).toHaveLength(1);
    await fx.h.advance(0.2);
    expect(cards(t)).toHaveLength(0);
  });

  it('a step that catches a shrinking card brings it back to full size', async () => {
    const t = await boot();
    t.showProgress('PassCycle01', 1);
    // The shrink starts at 2.25 s, so the card is 0.1 s into its 0.25 s and visibly smaller, yet
    // not destroyed.
    await fx.h.advance(2.35);
    const card = t.shownItems.get('PassCycle01')!;
    expect(card.scale).toBeLessThan(0.9);
    t.showProgress('PassCycle01', 2);
    expect(t.shownItems.get('PassCycle01')).toBe(card);
    expect(card.scale).toBe(1);
    expect(card.opacity).toBe(255);
  });

  it('steps of different missions show side by side; a merge on the board feeds it', async () => {
    const t = await boot();
    // One merge counts for two missions, the one for merges and the one for this piece, so a
    // single event must give two cards. They stand in the order of the map, at x -75 and 75.
    EventManager.emit(BoardEvent.CombineItem, 'D1L3');
    expect([...t.shownItems.keys()]).toEqual(['PassCycle01', 'PassWeek1_01']);
    const [a, b] = [...t.shownItems.values()];
    expect(a!.x).toBeLessThan(b!.x);
    expect(cards(t)).toEqual([
      { text: '1/30', done: false },
      { text: '1/30', done: false },
    ]);
  });

  it('hears nothing once destroyed', async () => {
    const t = await boot();
    const node = t.node;
    node.destroy();
    // Destruction takes effect at the end of the frame, so the event waits for the next one.
    await fx.h.frames(1);
    // The listener looks showProgress up on the component at each call, so a spy placed this late
    // would still catch a listener left behind.
    const spy = vi.spyOn(t, 'showProgress');
    EventManager.emit(BoardEvent.CombineItem, 'D1L3');
    expect(spy).not.toHaveBeenCalled();
  });

  it.each<[string, number]>([
    ['Home', 1],
    ['Restaurant', 0],
  ])('the %s scene gets %i toast when it starts, never two', async (name, n) => {
    await boot();
    const scene = new Scene(name);
    scene.addChild(designCanvas());
    // Called twice on purpose: the second call must notice the toast that the first one added.
    addPassToast(scene);
    addPassToast(scene);
    expect(scene.getComponentsInChildren(PassMissionProgress)).toHaveLength(n);
  });
});
